/*
 * Tests the deposit history in two layers. The filter and the totals are checked as plain
 * functions on models built from small JSON objects. The page is then rendered on a rig with a
 * stubbed server to cover the empty, failed and reloaded history, and the back arrow when no page
 * lies below.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { registry } from '../../../core/services/registry';
import { DepositModel } from '../../../data/models/wallet_models';
import { FakeBackKey } from '../../../testing/fakes';
import { DepositHistoryPage, depositTotals, filterDeposits } from './deposit_history_page';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';

const HISTORY = '/wallet/api/purchase-history';

/**
 * The status doubles as the order id, so ids repeat in a list; neither tested function looks at
 * them. Amounts are passed as text.
 */
const d = (status: string, amount = '0', coins = '0') =>
  DepositModel.fromJson({ order_id: status, status, amount, coins_credited: coins });

// Mixed case shows that comparison ignores it: 'PENDING' belongs to pending and 'Success' to
// success. The expected lists also fix the order, which must follow the input.
test.each([
  ['all', ['pending', 'PENDING', 'processing', 'resubmit', 'success', 'failed', 'Success']],
  ['pending', ['pending', 'PENDING', 'processing', 'resubmit']],
  ['success', ['success', 'Success']],
  ['failed', ['failed']],
] as const)('the %s tab', (filter, expected) => {
  const list = ['pending', 'PENDING', 'processing', 'resubmit', 'success', 'failed', 'Success'].map(
    (s) => d(s),
  );
  expect(filterDeposits(list, filter).map((x) => x.status)).toEqual(expected);
});

// Counted are 100 and 250.50, together 350.50 and so 351; for coins 110 and 250.50 give 360.50 and
// so 361. The 'n/a' row adds nothing. 'Success' with a capital is left out of these sums, although
// the success tab lists it.
test('the summary sums the successful deposits in paise and rounds half up', () => {
  const totals = depositTotals([
    d('success', '100', '110'),
    d('success', '250.50', '250.50'),
    d('failed', '999', '999'),
    d('pending', '500'),
    d('Success', '1000', '1000'),
    d('success', 'n/a', 'n/a'),
  ]);
  expect(totals).toEqual({ invested: 351, coins: 361 });
});

describe('the page', () => {
  let rig: WalletRig;
  beforeAll(() => loadFonts());
  beforeEach(async () => {
    rig = await startWalletRig('/deposit-history');
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  test('an empty history shows the empty state of every tab', async () => {
    // The fault mechanism serves here to plant a normal answer with an empty list.
    rig.stub.state.addFault({ path: HISTORY, status: 200, body: { status: 'success', data: [] } });
    render(<DepositHistoryPage />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('No deposits')).toBeTruthy());
    // The pages of the four tabs are mounted together, so their texts are found without switching,
    // and the shared line appears four times.
    for (const text of ['No pending deposits', 'No success deposits', 'No failed deposits']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Your deposit history will appear here')).toHaveLength(4);
  });

  test('a failed first load shows the error with "Retry", which loads the cards', async () => {
    rig.stub.state.addFault({ path: HISTORY, drop: true, times: 1 });
    render(<DepositHistoryPage />);
    await waitFor(() => expect(screen.getByText('Could not load')).toBeTruthy());
    expect(screen.getByText('Network error occurred')).toBeTruthy();
    // A failed load must not pass for an empty history.
    expect(screen.queryByText('No deposits')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() =>
      expect(screen.getAllByText('Continue Deposit (11m left)').length).toBeGreaterThan(0),
    );
    // One request that was dropped and one from Retry.
    expect(rig.requests(HISTORY)).toBe(2);
  });

  test('each opening loads again; a failed reload keeps the cards', async () => {
    const first = render(<DepositHistoryPage />);
    await waitFor(() => expect(rig.wallet.purchaseHistory.length).toBe(20));
    // The controller outlives the page, so the second opening begins with the 20 deposits already
    // there.
    first.unmount();
    rig.stub.state.addFault({ path: HISTORY, status: 500, body: { message: 'Down' }, times: 1 });
    render(<DepositHistoryPage />);
    await waitFor(() => expect(rig.requests(HISTORY)).toBe(2));
    // The request is counted before its answer is handled; waiting for the flag makes sure the
    // failure has arrived before its absence on screen is checked.
    await waitFor(() => expect(rig.wallet.isLoading).toBe(false));
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.getAllByText('Continue Deposit (11m left)').length).toBeGreaterThan(0);
  });

  test.each([
    ['android', 'leaves the app', 1, '/deposit-history'],
    ['web', 'opens the main shell', 0, '/main'],
  ] as const)('%s: alone on the stack, the back arrow %s', async (os, _what, exits, route) => {
    // The restoreAllMocks call after each test puts the real platform back.
    jest.replaceProperty(Platform, 'OS', os);
    const key = new FakeBackKey();
    // The page looks the back key up in the registry, so the fake receives the exit and counts it.
    registry.put(BackKey, key);
    render(<DepositHistoryPage />);
    await waitFor(() => expect(rig.wallet.isLoading).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(key.exits).toBe(exits);
    // On Android the stack stays as it was, because leaving is the platform's job; on the web the
    // main shell replaces the sole entry.
    expect(rig.nav.stack.map((entry) => entry.name)).toEqual([route]);
  });
});
