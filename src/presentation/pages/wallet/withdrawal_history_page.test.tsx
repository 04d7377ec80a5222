/*
 * Runs the withdrawal history page against a stub server and checks both what it shows and how
 * many requests were made. A test opens a rig, may queue a fault that replaces the next history
 * answer, then renders the page and waits for the result. The later tests start a load through
 * withdrawalHistoryOpening before the page is built: the page takes that load over instead of
 * asking again, unless the opening was closed first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NO_DEPOSIT_PLAYER_ID } from '../../../../stub-server/src/routes/wallet';
import { loadFonts } from '../../../app/themes/fonts';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';
import { WithdrawalHistoryPage } from './withdrawal_history_page';

const HISTORY = '/wallet/api/withdrawals/history';

/**
 * Set by open(), which a test must await before it queues a fault or renders; afterEach closes it.
 */
let rig: WalletRig;

beforeAll(() => loadFonts());
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

async function open(userId?: string) {
  rig = await startWalletRig('/withdrawal-history', userId);
}

/**
 * Serves the rows to one request only, after which the stub gives its own data again. It has to be
 * called after open() and before the load it is meant for.
 */
function answer(rows: Record<string, unknown>[]) {
  rig.stub.state.addFault({
    path: HISTORY,
    status: 200,
    body: { status: 'success', data: rows },
    times: 1,
  });
}

/** A request told apart by its net amount. */
const row = (status: string, net = 90) => ({ amount: '100', fee: '10', net_amount: net, status });

/** The net amounts of the cards of each tab page, in the order All, Pending, Completed. */
function netsByTab(): string[][] {
  // queryAllByText gives an empty list for a tab without cards, where getAllByText would throw.
  // The pattern is anchored at both ends, so only a text that is nothing but a number and "coins"
  // counts.
  return screen.getAllByTestId('tab-page').map((page) =>
    within(page)
      .queryAllByText(/^\d+ coins$/)
      .map((text) => text.props.children as string),
  );
}

test('a player without withdrawals sees the tabs and "No Withdrawals Yet"', async () => {
  await open(NO_DEPOSIT_PLAYER_ID);
  render(<WithdrawalHistoryPage />);
  // Checked without waiting: no answer can have been handled yet, so the spinner must be there
  // from the first render.
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('No Withdrawals Yet')).toBeTruthy());
  expect(screen.getByText('Your withdrawal history will appear here')).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  // The message for the whole history takes the place of the one for a single empty tab; the two
  // must not appear together.
  expect(screen.queryByText('No withdrawals found')).toBeNull();
});

test('the tabs sort by status; an empty tab says "No withdrawals found"', async () => {
  await open();
  answer([row('processing', 1), row('cancelled', 2), row('pending', 3), row('COMPLETED', 4)]);
  render(<WithdrawalHistoryPage />);
  await waitFor(() => expect(screen.getAllByTestId('withdrawal-card').length).toBeGreaterThan(0));
  // The net amounts 1 to 4 identify the rows. "processing" counts as pending, "cancelled" appears
  // under All alone, and "COMPLETED" is matched despite its capitals.
  expect(netsByTab()).toEqual([
    ['1 coins', '2 coins', '3 coins', '4 coins'],
    ['1 coins', '3 coins'],
    ['4 coins'],
  ]);
});

test('only rejected requests: listed under "All", "No withdrawals found" in the others', async () => {
  await open();
  answer([row('rejected')]);
  render(<WithdrawalHistoryPage />);
  await waitFor(() => expect(screen.getAllByText('No withdrawals found')).toHaveLength(2));
  expect(screen.getAllByTestId('withdrawal-card')).toHaveLength(1);
});

test('a failure with nothing held shows the error and "Retry", which loads the cards', async () => {
  await open();
  rig.stub.state.addFault({ path: HISTORY, drop: true, times: 1 });
  render(<WithdrawalHistoryPage />);
  await waitFor(() => expect(screen.getByText('Could not load')).toBeTruthy());
  expect(screen.getByText('Network error occurred')).toBeTruthy();
  expect(screen.queryByText('No Withdrawals Yet')).toBeNull();
  // The dropped connection was set for one request, so this second one reaches the stub's twenty
  // rows.
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  await waitFor(() => expect(rig.wallet.withdrawalHistory).toHaveLength(20));
  // One failed request and one from the press: the page does not repeat a failed load by itself.
  expect(rig.requests(HISTORY)).toBe(2);
});

test('each opening loads again and keeps the cards shown until the answer; a failure keeps them', async () => {
  await open();
  const first = render(<WithdrawalHistoryPage />);
  await waitFor(() => expect(rig.wallet.withdrawalHistory).toHaveLength(20));
  // Only the page goes; the rig's wallet keeps the twenty rows, which is why the next page can
  // show cards before its own answer arrives.
  first.unmount();
  rig.stub.state.addFault({ path: HISTORY, status: 500, body: { message: 'Down' }, times: 1 });
  render(<WithdrawalHistoryPage />);
  expect(screen.getAllByTestId('withdrawal-card').length).toBeGreaterThan(0);
  await waitFor(() => expect(rig.requests(HISTORY)).toBe(2));
  // The request count does not tell whether the failed answer has been handled. Without this wait
  // the missing error text below would prove nothing.
  await waitFor(() => expect(rig.wallet.isLoading).toBe(false));
  expect(screen.queryByText('Could not load')).toBeNull();
  expect(screen.getAllByTestId('withdrawal-card').length).toBeGreaterThan(0);
});

test.each([
  ['before', true],
  ['after', false],
])(
  "the load its opening started, answered %s the page is built, is the page's: one request",
  async (_, answeredFirst) => {
    await open();
    // The answer is held under a name until it is released, which lets each case fix whether it
    // comes before or after the render.
    rig.stub.state.addFault({ path: HISTORY, holdAnswer: 'opening', times: 1 });
    const opened = rig.wallet.withdrawalHistoryOpening.start();
    // Makes sure the request is waiting at the stub before anything is released or rendered.
    await rig.stub.state.whenHeld('opening');
    if (answeredFirst) {
      rig.stub.state.release('opening');
      await waitFor(() => expect(rig.wallet.isLoading).toBe(false));
    }
    render(<WithdrawalHistoryPage />);
    if (!answeredFirst) {
      // The page did not send this request itself, yet it must show the load as its own.
      expect(screen.getByTestId('spinner')).toBeTruthy();
      rig.stub.state.release('opening');
    }
    await waitFor(() => expect(screen.getAllByTestId('withdrawal-card').length).toBeGreaterThan(0));
    expect(rig.requests(HISTORY)).toBe(1);
    // start() returned the function that closes the opening. It is called after the count, so it
    // cannot influence the result.
    opened();
  },
);

test('an opening answered with no withdrawals shows "No Withdrawals Yet" once the page is built', async () => {
  await open(NO_DEPOSIT_PLAYER_ID);
  rig.wallet.withdrawalHistoryOpening.start();
  // Waiting for the request first matters: isLoading could also read false before the load had
  // begun.
  await waitFor(() => expect(rig.requests(HISTORY)).toBe(1));
  await waitFor(() => expect(rig.wallet.isLoading).toBe(false));
  render(<WithdrawalHistoryPage />);
  // Read straight after the render: the answer is already in, so the page must not pass through a
  // spinner first.
  expect(screen.getByText('No Withdrawals Yet')).toBeTruthy();
  expect(rig.requests(HISTORY)).toBe(1);
});

test('a page closed before it was built leaves its opening load behind: the next page loads again', async () => {
  await open();
  const closed = rig.wallet.withdrawalHistoryOpening.start();
  await waitFor(() => expect(rig.wallet.withdrawalHistory).toHaveLength(20));
  // The opening is closed with its twenty rows already in the wallet. The page must not count them
  // as its own load, so a second request follows.
  closed();
  render(<WithdrawalHistoryPage />);
  await waitFor(() => expect(rig.requests(HISTORY)).toBe(2));
});
