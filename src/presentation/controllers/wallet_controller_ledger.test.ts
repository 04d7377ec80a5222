/*
 * Checks how the wallet's ledger and balance behave when loads fail, overlap or outlive their
 * session. A rig supplies the controller and its stub server, whose faults can hold a request
 * under a name until the test releases it. A test can therefore fix the exact order of answers,
 * without timed waits, and look at the rows and busy flags in between. Row ids then show which
 * answers were recorded.
 */
import type { StubServer } from '../../../stub-server/src/server';
import { startWalletRig, type WalletRig } from '../../testing/wallet_test_kit';
import type { WalletController } from './wallet_controller';

const LEDGER = '/wallet/api/transactions';
const BALANCE = '/wallet/api/balance';

let rig: WalletRig;

beforeEach(async () => {
  rig = await startWalletRig('/transaction-history');
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

/** Ledger rows `from`..`to` as the server sends them. */
function rows(from: number, to: number): Record<string, unknown>[] {
  // Both ends are included, and a row's id depends only on its number, so overlapping ranges share
  // rows: `rows(1, 20)` and `rows(11, 30)` have t11 to t20 in common.
  const list = [];
  for (let n = from; n <= to; n += 1) list.push({ id: `t${n}`, transaction_type: 'credit' });
  return list;
}

/** The next ledger request answers `data`, whatever it asked for. */
function answerLedger(stub: StubServer, data: Record<string, unknown>[]): void {
  // The fault serves one request, so call this directly before the load it is meant for.
  stub.state.addFault({
    path: LEDGER,
    status: 200,
    body: { status: 'success', data },
    times: 1,
  });
}

const ids = (wallet: WalletController) => wallet.transactions.map((t) => t.id);
/**
 * The offset of each ledger request in the order sent; a request without one counts as 0.
 */
const offsets = (stub: StubServer) =>
  stub.state.log.filter((e) => e.path === LEDGER).map((e) => Number(e.query.offset ?? 0));

test('a refresh keeps the rows until its first page answers, then replaces them', async () => {
  const { wallet, stub } = rig;
  await wallet.loadTransactions({ refresh: true });
  await wallet.loadMoreTransactions();
  // The first page of 20 and a second of 7, which gives the refresh below more rows than one page
  // to replace.
  expect(wallet.transactions).toHaveLength(27);

  stub.state.addFault({ path: LEDGER, hold: 'refresh', times: 1 });
  const refresh = wallet.loadTransactions({ refresh: true, showErrors: false });
  // Waits until the request is at the server. From here to the release the refresh is certainly
  // unanswered, so the 27 rows seen are the old ones.
  await stub.state.whenHeld('refresh');
  expect([wallet.transactions.length, wallet.isRefreshingLedger]).toEqual([27, true]);
  stub.state.release('refresh');
  await refresh;
  // The offset falls back from 27 to 20 and `hasMore` is up again: a refresh restarts the paging
  // along with the rows.
  expect([wallet.transactions.length, wallet.currentOffset, wallet.hasMore]).toEqual([
    20,
    20,
    true,
  ]);
  expect(wallet.isRefreshingLedger).toBe(false);
});

test('a failed refresh keeps the rows; a failed first load holds only its reason', async () => {
  const { wallet, stub } = rig;
  await wallet.loadTransactions({ refresh: true });
  stub.state.addFault({ path: LEDGER, status: 500, body: { message: 'Ledger down' }, times: 1 });
  await wallet.loadTransactions({ refresh: true, showErrors: false });
  expect([wallet.transactions.length, wallet.transactionsError]).toEqual([20, 'Ledger down']);

  // Empties the ledger so that the dropped connection below meets a first load, with no rows to
  // fall back on.
  wallet.clearWalletData();
  stub.state.addFault({ path: LEDGER, drop: true, times: 1 });
  await wallet.loadTransactions({ refresh: true, showErrors: false });
  expect([wallet.transactions.length, wallet.transactionsError]).toEqual([
    0,
    'Network error occurred',
  ]);
  // A load that succeeds also removes the reason left by the failed one.
  await wallet.loadTransactions({ refresh: true, showErrors: false });
  expect([wallet.transactions.length, wallet.transactionsError]).toEqual([20, null]);
});

describe('overlapping ledger loads', () => {
  test('a refresh during a further page: that page is dropped and no flag stays up', async () => {
    const { wallet, stub } = rig;
    await wallet.loadTransactions({ refresh: true });
    stub.state.addFault({ path: LEDGER, holdAnswer: 'more', times: 1 });
    const more = wallet.loadMoreTransactions();
    await stub.state.whenHeld('more');
    expect(wallet.isLoadingMore).toBe(true);

    const refresh = wallet.loadTransactions({ refresh: true, showErrors: false });
    // Read before anything is awaited: starting the refresh lowers the further page's flag at
    // once, although that page's request is still out.
    expect([wallet.isLoadingMore, wallet.isRefreshingLedger]).toEqual([false, true]);
    await refresh;
    // Released after the refresh has finished, the worst order for the rows: an answer recorded
    // now would be added to the new list.
    stub.state.release('more');
    await more;

    expect(ids(wallet)).toHaveLength(20);
    expect(new Set(ids(wallet)).size).toBe(20);
    expect([wallet.isLoading, wallet.isLoadingMore, wallet.isRefreshingLedger]).toEqual([
      false,
      false,
      false,
    ]);
    // The page after the refreshed one is asked from the rows shown.
    await wallet.loadMoreTransactions();
    expect(ids(wallet)).toHaveLength(27);
  });

  // The earlier refresh is given a row of its own, `stale`, and answers after the later one is
  // done. Were the last answer to win, the 20 rows would shrink to that one.
  test('of two refreshes the later decides, even when the earlier answers last', async () => {
    const { wallet, stub } = rig;
    stub.state.addFault({
      path: LEDGER,
      holdAnswer: 'earlier',
      status: 200,
      body: { status: 'success', data: [{ id: 'stale', transaction_type: 'credit' }] },
      times: 1,
    });
    const earlier = wallet.loadTransactions({ refresh: true, showErrors: false });
    await stub.state.whenHeld('earlier');
    await wallet.loadTransactions({ refresh: true, showErrors: false });
    stub.state.release('earlier');
    await earlier;
    expect(wallet.transactions).toHaveLength(20);
    expect(ids(wallet)).not.toContain('stale');
    expect([wallet.isLoading, wallet.isRefreshingLedger]).toEqual([false, false]);
  });
});

describe('ledger pages go on from the rows shown', () => {
  // The next offset is the number of rows held, 21, and not a fixed step of 20, which would ask
  // for the last row again.
  test('after a first page longer than 20 rows the next is asked at its length', async () => {
    const { wallet, stub } = rig;
    answerLedger(stub, rows(1, 21));
    await wallet.loadTransactions({ refresh: true });
    await wallet.loadMoreTransactions();
    expect(offsets(stub)).toEqual([0, 21]);
  });

  // In the first case t11 to t20 are already shown, so the page adds ten rows and makes 30. In the
  // second nothing is new; the offset would stay at 20 and the same page would be asked again, so
  // the list ends.
  test.each<[string, Record<string, unknown>[], number, boolean]>([
    ['a page shifted by newer rows adds only the new ones', rows(11, 30), 30, true],
    ['a page of rows all shown already adds none and ends the list', rows(1, 20), 20, false],
  ])('%s', async (_name, page, shown, more) => {
    const { wallet, stub } = rig;
    answerLedger(stub, rows(1, 20));
    await wallet.loadTransactions({ refresh: true });
    answerLedger(stub, page);
    await wallet.loadMoreTransactions();
    expect(ids(wallet)).toEqual(rows(1, shown).map((r) => r.id));
    expect(wallet.hasMore).toBe(more);
  });
});

describe('the balance across a session change', () => {
  test('an answer of the ended session records nothing and leaves the new load busy', async () => {
    const { wallet, stub } = rig;
    // Two holds for one path, each good for one request: the first load takes `old`, the second
    // `new`.
    stub.state.addFault({ path: BALANCE, hold: 'old', times: 1 });
    stub.state.addFault({ path: BALANCE, hold: 'new', times: 1 });
    const old = wallet.loadWalletBalance();
    await stub.state.whenHeld('old');
    rig.endSession();
    // Clearing the wallet detaches the old load, so the busy flag seen after the new sign-in
    // belongs to the new load alone.
    wallet.clearUserData();
    rig.signIn();
    const fresh = wallet.loadWalletBalance();
    await stub.state.whenHeld('new');

    stub.state.release('old');
    await old;
    // The old answer arrives while the new load is held. It must neither fill in the former
    // session's wallet nor lower the flag, which would show the new load as finished too early.
    expect([wallet.wallet, wallet.isLoading, wallet.balanceFailure]).toEqual([null, true, null]);

    stub.state.release('new');
    await fresh;
    expect(wallet.wallet).not.toBeNull();
    expect(wallet.isLoading).toBe(false);
  });
});
