/*
 * Renders the withdrawal card from raw JSON fields, so that the parsing of the model and the
 * drawing of the card are checked together. Each test changes a few fields of one pending UPI
 * request, opens the card where needed and looks for exact texts. The clipboard is a fake in the
 * registry and the toast is a spy, which lets the copy tests read both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { Clipboard } from '../../../core/platform/clipboard.types';
import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { WithdrawalModel } from '../../../data/models/wallet_models';
import { MemoryClipboard } from '../../../testing/fakes';
import { WithdrawalCard } from './withdrawal_card';

let clipboard: MemoryClipboard;
let showSuccess: jest.SpyInstance;

beforeAll(() => loadFonts());
// The registry is emptied before the fake goes in, so each test starts with a clipboard that has
// no copies.
beforeEach(() => {
  registry.reset();
  clipboard = new MemoryClipboard();
  registry.put(Clipboard, clipboard);
  showSuccess = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

/**
 * The given fields come last in the spread, so they replace the defaults, and a null replaces one
 * too.
 */
function card(fields: Record<string, unknown>) {
  const withdrawal = WithdrawalModel.fromJson({
    amount: '500.00',
    fee: '15',
    net_amount: '485',
    withdrawal_method: 'upi',
    status: 'pending',
    created_at: '2025-01-05 18:30:00',
    account_details: { upi_id: 'test.player@okbank', upi_name: 'Test Player' },
    ...fields,
  });
  render(<WithdrawalCard withdrawal={withdrawal} />);
}

function expand(): void {
  fireEvent.press(screen.getByText('Show Details'));
}

// The header is checked before the card opens, because `getByText` throws on two matches: with
// 980.50 the breakdown repeats the header's text. For the same reason the row without a fee lists
// no figure, as request and net amount both read 500.00 coins.
test.each<[string, Record<string, unknown>, string, string[], string[]]>([
  // fields, header figure, breakdown texts shown, texts absent
  ['a fee of 15', {}, '485 coins', ['- 15.00 coins', '485.00 coins', '500.00 coins'], []],
  ['no fee', { fee: '0.00', net_amount: '500.00' }, '500 coins', [], ['Processing Fee']],
  ['a net amount that does not read', { net_amount: 'n/a' }, '0 coins', ['0.00 coins'], []],
  ['a fractional net amount, exactly', { net_amount: '980.50' }, '980.50 coins', [], []],
])('%s', (_name, fields, header, shown, absent) => {
  card(fields);
  expect(screen.getByText(header)).toBeTruthy();
  expand();
  expect(screen.getByText('Amount Breakdown')).toBeTruthy();
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

// A status without a text of its own is shown in capitals, and known ones are matched in either
// case.
test.each([
  ['on_hold', 'ON_HOLD'],
  ['COMPLETED', 'Success'],
  ['processing', 'Processing'],
])('the status %p reads %p', (status, text) => {
  card({ status });
  expect(screen.getByText(text)).toBeTruthy();
});

// The account details arrive here as a JSON string instead of an object. The date's "N/A" is
// looked up while the card is closed, since the missing bank fields add more of them once it
// opens.
test('the method in capitals and "N/A" for a missing date; "Show Less" when open', () => {
  card({ created_at: null, withdrawal_method: 'bank', account_details: '{"bank_name":"SBI"}' });
  expect(screen.getByText('BANK')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
  expand();
  expect(screen.getByText('Show Less')).toBeTruthy();
  expect(screen.getByText('SBI')).toBeTruthy();
});

test('a rejection reason shows only when expanded, and only for a rejected request', () => {
  card({ status: 'rejected', rejection_reason: 'Name does not match' });
  expect(screen.queryByText('Name does not match')).toBeNull();
  expand();
  expect(screen.getByText('Rejection Reason')).toBeTruthy();
  expect(screen.getByText('Name does not match')).toBeTruthy();
});

// Copying is asynchronous, so each press is awaited inside `act`; the toast has then been shown
// before the next press, and the order of the calls can be compared.
test('copies change the clipboard only on a tap, each with its toast', async () => {
  card({ status: 'completed', transaction_id: 'UTR402811223344' });
  expand();
  expect(clipboard.copies).toEqual([]);
  await act(async () => fireEvent.press(screen.getByLabelText('Copy UPI ID')));
  await act(async () => fireEvent.press(screen.getByLabelText('Copy Transaction ID (UTR)')));
  expect(clipboard.copies).toEqual(['test.player@okbank', 'UTR402811223344']);
  expect(showSuccess.mock.calls).toEqual([
    ['Copied', 'UPI ID copied to clipboard', { duration: 2000 }],
    ['Copied', 'Transaction ID (UTR) copied', { duration: 2000 }],
  ]);
});

// The account number is a JSON number here and must still show as text. An empty transaction id
// counts as no reference.
test('a bank request without an IFSC shows and copies "N/A"; no reference, no tile', async () => {
  card({
    withdrawal_method: 'bank',
    transaction_id: '',
    account_details: { bank_name: 'SBI', account_holder_name: 'A B', account_number: 12345 },
  });
  expand();
  expect(screen.getByText('12345')).toBeTruthy();
  expect(screen.queryByText('Transaction ID (UTR)')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Copy IFSC')));
  expect(clipboard.copies).toEqual(['N/A']);
  expect(showSuccess).toHaveBeenCalledWith('Copied', 'IFSC copied to clipboard', {
    duration: 2000,
  });
});

// The spy lets the real animation run and records its target. No call before the first tap shows
// that a closed card starts no animation.
test('the arrow turns over as the details open, and back as they close', () => {
  const turns = jest.spyOn(Animated, 'timing');
  card({});
  expect(turns).not.toHaveBeenCalled();
  expand();
  expect(turns).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 1, duration: 300 }),
  );
  fireEvent.press(screen.getByText('Show Less'));
  expect(turns).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 0, duration: 300 }),
  );
  expect(turns).toHaveBeenCalledTimes(2);
});
