/*
 * Drives the withdrawal routes over HTTP against a stub that is started anew for each test. The
 * helpers sign in as a seeded player and return status and body, so refusals can be checked like
 * successes. Where HTTP alone is not enough, a test sets the stage through the stub's control
 * route or through stub.state.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import { NO_DEPOSIT_PLAYER_ID, TWO_UPI_PLAYER_ID, WALLET_PLAYER_ID } from './wallet';
import { WithdrawalTexts, withdrawals } from './wallet_withdrawals';

let stub: StubServer;

// The tests change balances, history and fee settings, so a shared stub would let one test decide
// the result of the next.
beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

/**
 * Tokens are issued from the running stub's state, so this works after beforeEach has set stub.
 */
function as(userId: string): Record<string, string> {
  return { Authorization: `Bearer ${issueTokens(stub.state, userId).access_token}` };
}

async function get(path: string, userId = WALLET_PLAYER_ID) {
  const res = await axios.get(stub.url + path, {
    headers: as(userId),
    // Axios rejects on statuses outside 2xx by default; accepting them all lets a test read a 400
    // or 429 as a plain result.
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data };
}

async function post(path: string, data: unknown, userId = WALLET_PLAYER_ID) {
  const res = await axios.post(stub.url + path, data, {
    headers: as(userId),
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data };
}

const UPI = { upi_id: 'test.player@okbank', upi_name: 'Test Player' };

/**
 * The extra fields are spread last and so replace the defaults, as save_method: 1 does in a later
 * test.
 */
function request(amount: unknown, extra: Record<string, unknown> = {}) {
  return post('/wallet/api/withdrawals/request', {
    amount,
    withdrawal_method: 'upi',
    account_details: UPI,
    save_method: 0,
    ...extra,
  });
}

// The seed has 24 rows, so the second page holds the remaining four. They cycle through seven
// statuses, which is why both pages together show each of them.
test('the history: first page of 20, every status, details as an object or as a JSON text', async () => {
  const first = (await get('/wallet/api/withdrawals/history?limit=20&offset=0')).body.data;
  const rest = (await get('/wallet/api/withdrawals/history?limit=20&offset=20')).body.data;
  expect(first).toHaveLength(20);
  expect(rest.length).toBeGreaterThan(0);
  const rows = [...first, ...rest] as Record<string, unknown>[];
  expect(new Set(rows.map((r) => r.status))).toEqual(
    new Set(['pending', 'processing', 'completed', 'rejected', 'cancelled', 'failed', 'on_hold']),
  );
  for (const row of rows.filter((r) => r.status === 'completed')) {
    expect(row.transaction_id).toEqual(expect.any(String));
  }
  for (const row of rows.filter((r) => r.status === 'rejected')) {
    expect(row.rejection_reason).toEqual(expect.any(String));
  }
  expect(rows.some((r) => typeof r.account_details === 'string')).toBe(true);
  expect(rows.some((r) => typeof r.account_details === 'object')).toBe(true);
});

// 1.5 % of 1000 is 15.00. For 500 it would be 7.50 and for 50 it would be 0.75, so the floor of 10
// applies. For 2001 it is 30.015, which rounds to 30.02 and leaves 1970.98.
test.each([
  [1000, '15.00', '985.00'],
  [500, '10.00', '490.00'],
  [50, '10.00', '40.00'],
  [2001, '30.02', '1970.98'],
])('the fee of %p is 1.5 %% with a floor of 10: %p', async (amount, fee, net) => {
  const res = await post('/wallet/api/withdrawals/calculate', { amount, method: 'bank' });
  expect(res.status).toBe(200);
  expect(res.body.data).toMatchObject({ fee, net_amount: net });
});

test('the fee can wait and can fail', async () => {
  await axios.post(`${stub.url}/__stub/wallet/fee`, { failing: true });
  const failed = await post('/wallet/api/withdrawals/calculate', { amount: 1000, method: 'upi' });
  expect(failed.status).toBe(500);

  // A delayed answer is overtaken by one asked for after it.
  const order: string[] = [];
  // The failure has to be switched off as well, since the setting stays until it is changed.
  await axios.post(`${stub.url}/__stub/wallet/fee`, { failing: false, delayMs: 300 });
  const late = post('/wallet/api/withdrawals/calculate', { amount: 1000, method: 'upi' }).then(
    (res) => order.push(res.body.data.fee),
  );
  // Gives the first request time to reach the stub and pick up its 300 ms delay before the next
  // call sets the delay to 0. Without the pause the first could run undelayed and the order would
  // be left to chance.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await axios.post(`${stub.url}/__stub/wallet/fee`, { delayMs: 0 });
  await post('/wallet/api/withdrawals/calculate', { amount: 500, method: 'upi' }).then((res) =>
    order.push(res.body.data.fee),
  );
  await late;
  expect(order).toEqual(['10.00', '15.00']);
});

test('saved methods: a bank first and a primary UPI second; two UPI IDs, the second primary', async () => {
  // The primary flag comes as 0, '1', false and true across the two players, so these expectations
  // also pin the mixed types a client has to read.
  const mine = (await get('/wallet/api/payment-methods')).body.data;
  expect(mine.map((m: Record<string, unknown>) => [m.method_type, m.is_primary])).toEqual([
    ['bank', 0],
    ['upi', '1'],
  ]);
  const two = (await get('/wallet/api/payment-methods', TWO_UPI_PLAYER_ID)).body.data;
  expect(two.map((m: Record<string, unknown>) => [m.upi_id, m.is_primary])).toEqual([
    ['meera.old@oksbi', false],
    ['meera.iyer@okicici', true],
  ]);
});

test('a request makes a pending withdrawal, lowers the winnings and refuses a second one', async () => {
  const res = await request(1000, { save_method: 1 });
  expect(res.status).toBe(200);
  expect(res.body.data).toMatchObject({
    amount: '1000.00',
    fee: '15.00',
    net_amount: '985.00',
    status: 'pending',
    account_details: UPI,
  });
  // The whole 1000 leaves the winnings, 1250.00 down to 250.00, and not the net 985. The fee comes
  // out of the payout.
  const balance = (await get('/wallet/api/balance')).body.data;
  expect(balance).toMatchObject({ winning_balance: '250.00', coins_balance: '1825.50' });
  const [newest] = (await get('/wallet/api/withdrawals/history?limit=20&offset=0')).body.data;
  expect(newest).toMatchObject({ amount: '1000.00', status: 'pending' });
  const saved = (await get('/wallet/api/payment-methods')).body.data;
  expect(saved.at(-1)).toMatchObject({ method_type: 'upi', upi_id: UPI.upi_id });

  // 100 would fit the remaining 250 and the daily limit, so the open request is the reason for
  // this refusal.
  const again = await request(100);
  expect(again.status).toBe(400);
  expect(again.body.message).toBe(WithdrawalTexts.pending);
});

// Each row has to pass the checks that come before the one it names. 10001 is also more than the
// winnings and the daily limit, but the maximum is tested earlier.
test.each([
  ['no deposit ever', NO_DEPOSIT_PLAYER_ID, 100, 403, 'deposit_required'],
  ['more than the winnings', WALLET_PLAYER_ID, 1300, 400, 'insufficient_balance'],
  ['below the minimum', WALLET_PLAYER_ID, 40, 400, 'amount_too_low'],
  ['above the maximum', WALLET_PLAYER_ID, 10001, 400, 'amount_too_high'],
])('refused: %s', async (_what, userId, amount, status, code) => {
  const res = await post(
    '/wallet/api/withdrawals/request',
    { amount, withdrawal_method: 'upi', account_details: UPI, save_method: 0 },
    userId,
  );
  expect([res.status, res.body.error]).toEqual([status, code]);
});

test('the daily limit, field errors without a message, and a 429 with its delay', async () => {
  // The scenario starts the day at 4,900 coins, so 200 more makes 5,100 and goes over the 5,000.
  stub.state.reset('withdrawal_daily_limit');
  const limited = await request(200);
  expect([limited.status, limited.body.message]).toEqual([400, WithdrawalTexts.dailyLimit]);

  const fields = await post('/wallet/api/withdrawals/request', {
    amount: 100,
    withdrawal_method: 'bank',
    account_details: { bank_name: 'SBI', account_number: '1234', ifsc_code: 'SBIN01' },
  });
  // The holder name is missing and the IFSC code has six characters instead of 11. The short
  // account number passes, since it just has to be present.
  expect(fields.status).toBe(422);
  expect(fields.body.message).toBeUndefined();
  expect(Object.keys(fields.body.errors).sort()).toEqual([
    'account_details.account_holder_name',
    'account_details.ifsc_code',
  ]);

  // The numbers serve as five slots: Date.now ignores its arguments, so the list holds five
  // current times and the next request is one too many.
  stub.state.slice(withdrawals).requestTimes.set(WALLET_PLAYER_ID, [1, 2, 3, 4, 5].map(Date.now));
  const busy = await request(100);
  expect([busy.status, busy.body.retry_after]).toEqual([429, 60]);
});
