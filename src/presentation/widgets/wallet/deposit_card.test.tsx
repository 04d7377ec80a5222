/*
 * Checks the text and routing helpers of the deposit card with tables of cases, then renders the
 * card itself and presses its buttons. Deposits are built from JSON fields as the model parses
 * them, so the parsing is exercised as well. A fake navigator, installed fresh for each test,
 * records the calls that the assertions read, and a small stateful wrapper plays the part of the
 * parent that opens and closes the attempts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { registry } from '../../../core/services/registry';
import { DepositModel } from '../../../data/models/wallet_models';
import type { WalletRepository } from '../../../data/repositories/wallet_repository';
import { WalletController } from '../../controllers/wallet_controller';
import { RecordingWalletDialogs } from '../../../testing/wallet_test_kit';
import {
  bonusChipText,
  DepositCard,
  goToUploadProof,
  rejectionNotice,
  supportUtr,
} from './deposit_card';

/**
 * Shared by the rendered cards. The repository is null, so these tests may only reach controller
 * methods that do not use it, such as the ones deciding whether a deposit can be continued and for
 * how long.
 */
const wallet = new WalletController(
  null as unknown as WalletRepository,
  { isLoggedIn: true, generation: 0 },
  new RecordingWalletDialogs(),
);

/**
 * The given fields are spread last, so a test can replace the default order id or amount as well
 * as add to them.
 */
function deposit(fields: Record<string, unknown>): DepositModel {
  return DepositModel.fromJson({ order_id: 'ABC123', amount: '500.00', ...fields });
}

let nav: FakeNavigator;
beforeAll(() => loadFonts());
// A new navigator starts with no recorded calls, which the checks on `nav.calls[0]` and on the
// number of calls rely on.
beforeEach(() => {
  nav = new FakeNavigator('/deposit-history').install();
});
afterEach(() => {
  nav.uninstall();
  registry.reset();
});

// The text is parsed as a number first: "25.00" loses its decimals, "12.5" is padded to two, and
// zero or text that is no number gives no chip.
test.each([
  ['25', '+25 Bonus'],
  ['25.00', '+25 Bonus'],
  ['12.5', '+12.50 Bonus'],
  ['0', null],
  ['0.00', null],
  ['n/a', null],
])('a bonus of %p shows %p', (bonus, chip) => {
  expect(bonusChipText(bonus)).toBe(chip);
});

// Only exactly 1 takes the singular, so 0 reads "attempts" like 2.
test.each([
  [1, 'Previous attempt rejected: Blurry screenshot. 1 attempt left.'],
  [2, 'Previous attempt rejected: Blurry screenshot. 2 attempts left.'],
  [0, 'Previous attempt rejected: Blurry screenshot. 0 attempts left.'],
])('%p attempts remaining read as in %p', (left, text) => {
  const d = deposit({
    status: 'resubmit',
    attempts_remaining: left,
    attempts: [{ attempt_number: 1, status: 'rejected', rejection_reason: 'Blurry screenshot' }],
  });
  expect(rejectionNotice(d)).toBe(text);
});

// In the third row the latest attempt's empty string still counts as its value: it wins over the
// deposit's own "111" and then yields null, so there is no fallback.
test.each([
  ['the latest attempt has none: the deposit’s own', [{ attempt_number: 2 }], '111', '111'],
  [
    'the latest attempt has one',
    [
      { attempt_number: 1, utr: '9' },
      { attempt_number: 2, utr: '222' },
    ],
    '111',
    '222',
  ],
  ['the latest attempt’s is empty', [{ attempt_number: 1, utr: '' }], '111', null],
  ['none anywhere', [], null, null],
])('support UTR when %s', (_name, attempts, own, expected) => {
  expect(supportUtr(deposit({ status: 'failed', attempts, utr: own }))).toBe(expected);
});

test.each([
  [
    'with a payee: the QR code again',
    { upi_id: 'pay@ok', upi_deep_link: 'upi://pay?am=500.00' },
    '/upi-payment',
  ],
  [
    'without a payment link: straight to the proof',
    { upi_id: 'pay@ok', upi_deep_link: '' },
    '/payment-proof-upload',
  ],
])('continuing %s', (_name, payee, route) => {
  goToUploadProof(deposit({ status: 'pending', ...payee }));
  expect(nav.calls).toHaveLength(1);
  expect(nav.calls[0].name).toBe(route);
  // Only the proof screen receives plain fields. The amount arrives as the number 500, parsed from
  // the text "500.00".
  if (route === '/payment-proof-upload') {
    expect(nav.calls[0].args).toEqual({ order_id: 'ABC123', amount: 500 });
  }
});

/**
 * The card holds no open state of its own, so this wrapper keeps it. It ignores the order id
 * passed to `onToggle`, as it has just one card to open.
 */
function Card({ d }: { d: DepositModel }) {
  const [open, setOpen] = useState(false);
  return (
    <DepositCard deposit={d} expanded={open} onToggle={() => setOpen((o) => !o)} wallet={wallet} />
  );
}

describe('the action block', () => {
  // The two ages mark out a window of 15 minutes: 15 - 4 leaves 11, and at 15 nothing is left, so
  // the button is gone.
  test('a pending order 4 minutes old continues with 11 minutes left; at 15 none', () => {
    const { rerender } = render(
      <Card d={deposit({ needs_proof_submission: true, minutes_ago: 4 })} />,
    );
    fireEvent.press(screen.getByText('Continue Deposit (11m left)'));
    // The order carries no payee fields, hence the proof screen and not the QR code.
    expect(nav.calls[0].name).toBe('/payment-proof-upload');
    rerender(
      <Card d={deposit({ order_id: 'X2', needs_proof_submission: true, minutes_ago: 15 })} />,
    );
    expect(screen.queryByText(/Continue Deposit/)).toBeNull();
  });

  // The status alone would call for the support block; this pins that a deposit still open for
  // proof is handled before a failed one.
  test('a failed deposit that still takes proof after a rejection resubmits, without the support block', () => {
    render(
      <Card
        d={deposit({ status: 'failed', needs_proof_submission: true, proof_attempts_count: 1 })}
      />,
    );
    expect(screen.getByText('Resubmit Payment Proof')).toBeTruthy();
    expect(screen.queryByText('Deposit failed')).toBeNull();
  });

  test('"Report a problem" names the order to support', () => {
    render(<Card d={deposit({ status: 'failed', utr: '402812340013' })} />);
    expect(screen.getByText('Reason: No reason was provided by admin.')).toBeTruthy();
    // The same number also stands alone in the card's upper row. A string given to `getByText` has
    // to match the whole text, so this finds only the support block's line.
    expect(screen.getByText('UTR: 402812340013')).toBeTruthy();
    fireEvent.press(screen.getByText('Report a problem'));
    expect(nav.calls).toEqual([
      {
        op: 'toNamed',
        name: '/send-feedback',
        args: { category: 'payment', context: 'deposit:ABC123', contextLabel: 'Deposit ABC123' },
      },
    ]);
  });
});

test('the attempts fold and unfold; only web addresses are shown as screenshots', () => {
  render(
    <Card
      d={deposit({
        status: 'processing',
        attempts: [
          {
            attempt_number: 1,
            status: 'rejected',
            rejection_reason: 'Blurry',
            screenshot_url: 'https://cdn.test/a.png',
          },
          { attempt_number: 2, status: 'pending', screenshot_url: 'javascript:alert(1)' },
        ],
      })}
    />,
  );
  // The wrapper starts closed, so the attempts are not rendered at all until the row is pressed.
  expect(screen.queryByText('Attempt 1')).toBeNull();
  fireEvent.press(screen.getByText('Attempts (2)'));
  expect(screen.getByText('Reason: Blurry')).toBeTruthy();
  expect(screen.getByLabelText('Screenshot of attempt 1')).toBeTruthy();
  // The second attempt's address has a `javascript:` scheme, so the row shows a placeholder that
  // has no label and cannot be pressed.
  expect(screen.queryByLabelText('Screenshot of attempt 2')).toBeNull();
  fireEvent.press(screen.getByText('Attempts (2)'));
  expect(screen.queryByText('Attempt 1')).toBeNull();
});
