import { startWalletRig, type WalletRig } from '../../testing/wallet_test_kit';

const LEDGER = '/wallet/api/transactions';

let rig: WalletRig;

beforeEach(async () => {
  rig = await startWalletRig('/transaction-history');
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

test('a refresh keeps the rows until its first page answers, then replaces them', async () => {
  const { wallet, stub } = rig;
  await wallet.loadTransactions({ refresh: true });
  await wallet.loadMoreTransactions();
  expect(wallet.transactions).toHaveLength(27);

  stub.state.addFault({ path: LEDGER, delayMs: 200, times: 1 });
  const refresh = wallet.loadTransactions({ refresh: true, showErrors: false });
  expect([wallet.transactions.length, wallet.isRefreshingLedger]).toEqual([27, true]);
  await refresh;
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

  wallet.clearWalletData();
  stub.state.addFault({ path: LEDGER, drop: true, times: 1 });
  await wallet.loadTransactions({ refresh: true, showErrors: false });
  expect([wallet.transactions.length, wallet.transactionsError]).toEqual([
    0,
    'Network error occurred',
  ]);
  await wallet.loadTransactions({ refresh: true, showErrors: false });
  expect([wallet.transactions.length, wallet.transactionsError]).toEqual([20, null]);
});

test('of two refreshes the later decides, even when the earlier answers last', async () => {
  const { wallet, stub } = rig;
  stub.state.addFault({
    path: LEDGER,
    delayMs: 300,
    status: 200,
    body: { status: 'success', data: [{ id: 'stale', transaction_type: 'credit' }] },
    times: 1,
  });
  const earlier = wallet.loadTransactions({ refresh: true, showErrors: false });
  await new Promise((r) => setTimeout(r, 50));
  const later = wallet.loadTransactions({ refresh: true, showErrors: false });
  await Promise.all([earlier, later]);
  expect(wallet.transactions).toHaveLength(20);
  expect(wallet.transactions.map((t) => t.id)).not.toContain('stale');
  expect([wallet.isLoading, wallet.isRefreshingLedger]).toEqual([false, false]);
});
