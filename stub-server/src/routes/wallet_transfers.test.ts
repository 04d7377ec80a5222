/*
 * Runs the transfer routes over real HTTP against a stub started for each test, and checks what
 * the sender, the recipient and the ledgers show afterwards. Most requests go from the wallet
 * player to the friend through `transfer`, which fills in a valid body that a test overrides field
 * by field. Tests also reach into `stub.state`, which lives in the same process, to sign players
 * in, change a balance, add a fault or count stored transfers. The expected amounts are exact, so
 * they depend on the seeded balances.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import { SEEDED_PASSWORD } from './auth';
import { FRIEND_PLAYER_ID, LEDGER_PLAYER_ID, LONG_LEDGER_SIZE } from './ledger_seeds';
import { WALLET_PLAYER_ID, wallet } from './wallet';
import { GONE_PLAYER_ID, TRANSFERS_PER_MINUTE, transfers } from './wallet_transfers';

/**
 * Shared by the helpers below, which read it at call time and so use the stub of the running test.
 */
let stub: StubServer;

// A new stub for each test keeps the coins, daily limits and rate counts of one from reaching the
// next.
beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

function as(userId: string): Record<string, string> {
  // Issues a token straight from the stub's state, so no test has to log in first or know a
  // password to act as a player.
  return { Authorization: `Bearer ${issueTokens(stub.state, userId).access_token}` };
}

async function get(path: string, userId = WALLET_PLAYER_ID) {
  // Accepting every status stops axios from throwing on 4xx answers, which many tests want to
  // inspect.
  const res = await axios.get(stub.url + path, { headers: as(userId), validateStatus: () => true });
  return { status: res.status, body: res.data };
}

async function post(path: string, data: unknown, userId = WALLET_PLAYER_ID) {
  const res = await axios.post(stub.url + path, data, {
    headers: as(userId),
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data };
}

/**
 * Not reset between tests, so an ID is not handed out twice in this run of the file.
 */
let ids = 0;
function requestId(): string {
  ids += 1;
  // Padded to twelve digits to keep the shape of a version 4 UUID; the first one ends in
  // 000000000001.
  return `00000000-0000-4000-8000-${String(ids).padStart(12, '0')}`;
}

/**
 * The given fields come last and win, the request ID included, which is how a test repeats a
 * transfer. A fresh ID is made for each call otherwise.
 */
function transfer(fields: Record<string, unknown> = {}, userId = WALLET_PLAYER_ID) {
  return post(
    '/wallet/api/transfer',
    { to: FRIEND_PLAYER_ID, amount: 50, request_id: requestId(), ...fields },
    userId,
  );
}

async function balance(userId: string) {
  return (await get('/wallet/api/balance', userId)).body.data as Record<string, string>;
}

test('limits: the seeded player has 300 left today of winnings and deposit; the friend needs the password', async () => {
  // 2750.00 is deposit 1500.00 plus winnings 1250.00; the bonus of 75.50 cannot be sent. The 300
  // left today is below the maximum of 500, so the daily limit is the one that bites first.
  expect((await get('/wallet/api/transfer/limits')).body.data).toMatchObject({
    enabled: true,
    min_amount: 10,
    max_amount: 500,
    left_today: 300,
    sendable_balance: '2750.00',
    require_password: false,
  });
  expect((await get('/wallet/api/transfer/limits', FRIEND_PLAYER_ID)).body.data).toMatchObject({
    left_today: 1000,
    sendable_balance: '500.00',
    require_password: true,
  });
});

// The second row expects the address to be trimmed and matched regardless of case. The player who
// is gone must look the same as an ID that never existed.
test.each([
  [FRIEND_PLAYER_ID, 200, { user_id: 2024, username: 'sniper_sam', found_by: 'id' }],
  [' FRIEND@grivon.test ', 200, { user_id: 2024, found_by: 'email' }],
  ['424242', 404, { error: 'not_found' }],
  [String(GONE_PLAYER_ID), 404, { error: 'not_found' }],
  [WALLET_PLAYER_ID, 400, { error: 'self' }],
  ['two words', 422, { errors: { to: [expect.any(String)] } }],
])('a lookup of %p answers %p', async (to, status, shape) => {
  // Encoding matters here, as some rows contain spaces and an @ sign.
  const res = await get(`/wallet/api/transfer/lookup?to=${encodeURIComponent(to)}`);
  expect(res.status).toBe(status);
  // A found player is compared with the data of the envelope, a refusal with the whole body, where
  // the error code sits.
  expect(status === 200 ? res.body.data : res.body).toMatchObject(shape);
});

test('a transfer moves the coins, winnings first, and writes both ledger entries', async () => {
  const res = await transfer({ amount: 50, note: ' match fee ' });
  expect(res.status).toBe(200);
  expect(res.body.data).toMatchObject({
    amount: '50.00',
    from_winning: '50.00',
    from_deposit: '0.00',
    duplicate: false,
  });
  // 1250.00 − 50 = 1200.00 of winnings, and 2825.50 − 50 = 2775.50 in all.
  expect(await balance(WALLET_PLAYER_ID)).toMatchObject({
    winning_balance: '1200.00',
    coins_balance: '2775.50',
  });
  // The coins came out of the sender's winnings but arrive in the friend's deposit balance, which
  // goes from 200.00 to 250.00.
  expect(await balance(FRIEND_PLAYER_ID)).toMatchObject({
    deposit_balance: '250.00',
    coins_balance: '570.00',
  });
  // Taking the first entry relies on the new one being put at the front of each ledger.
  const [out] = (await get('/wallet/api/transactions?limit=20&offset=0')).body.data;
  const [into] = (await get('/wallet/api/transactions?limit=20&offset=0', FRIEND_PLAYER_ID)).body
    .data;
  expect(out).toMatchObject({
    transaction_type: 'debit',
    source: 'transfer_out',
    amount: '50.00',
    balance_before: '2825.50',
    balance_after: '2775.50',
  });
  expect(into).toMatchObject({ transaction_type: 'credit', source: 'transfer_in' });
  expect(into.description).toContain('match fee');
  // Of the 300 left before, 50 are used.
  expect((await get('/wallet/api/transfer/limits')).body.data.left_today).toBe(250);
  const [received] = (await get('/wallet/api/transfers?limit=20&offset=0', FRIEND_PLAYER_ID)).body
    .data;
  // The note was sent with spaces around it and must come back trimmed.
  expect(received).toMatchObject({
    direction: 'received',
    amount: '50.00',
    from: { user_id: 101, username: 'ace_player' },
    note: 'match fee',
  });
});

test('a repeated request ID answers the first result as a duplicate and moves nothing again', async () => {
  const id = requestId();
  const first = await transfer({ request_id: id, amount: 40 });
  // Even with other values, and after the limits would refuse it.
  const again = await transfer({ request_id: id, amount: 400 });
  // The whole first answer must return with only `duplicate` changed, so the 400 sent the second
  // time may not show anywhere.
  expect(again.body.data).toEqual({ ...first.body.data, duplicate: true });
  // Only the first 40 left: 2825.50 − 40 = 2785.50.
  expect((await balance(WALLET_PLAYER_ID)).coins_balance).toBe('2785.50');
  // Looks at the stored records, as a second one might not show in the balance. The seeded history
  // must keep its IDs below 700 for this count to hold.
  expect(stub.state.slice(transfers).transfers.filter((t) => t.id >= 700)).toHaveLength(1);
});

test('a transfer carried out before its answer was dropped is found by its request ID', async () => {
  // The fault applies once, so the connection drops on the first request and the retry with the
  // same ID gets its answer.
  stub.state.addFault({ path: '/wallet/api/transfer', dropAfter: true, times: 1 });
  const id = requestId();
  await expect(
    axios.post(
      stub.url + '/wallet/api/transfer',
      { to: FRIEND_PLAYER_ID, amount: 50, request_id: id },
      { headers: as(WALLET_PLAYER_ID) },
    ),
  ).rejects.toThrow();
  // The coins have already moved although the sender saw an error; the same sum after the retry
  // proves that they did not move twice.
  expect((await balance(FRIEND_PLAYER_ID)).coins_balance).toBe('570.00');
  expect((await transfer({ request_id: id })).body.data.duplicate).toBe(true);
  expect((await balance(FRIEND_PLAYER_ID)).coins_balance).toBe('570.00');
});

// Each row gives the balance change, the changed fields, the status and the error code. The 400
// coins are within the maximum of 500 but over the 300 left today. The 422 row expects no code,
// because a validation answer lists its errors by field instead.
test.each([
  ['below the minimum', {}, { amount: 5 }, 400, 'amount'],
  ['above the maximum', {}, { amount: 600 }, 400, 'amount'],
  ['over what is left today', {}, { amount: 400 }, 400, 'daily_limit'],
  [
    'over the sendable coins',
    { winning: '0.00', deposit: '20.00' },
    { amount: 30 },
    400,
    'insufficient',
  ],
  ['a text amount and no request ID', {}, { amount: '50', request_id: 'x' }, 422, undefined],
  ['an unknown recipient', {}, { to: '424242' }, 404, 'not_found'],
  ['to oneself', {}, { to: WALLET_PLAYER_ID }, 400, 'self'],
])('a transfer %s is refused', async (_what, balanceChange, fields, status, code) => {
  // Needed for the row about sendable coins: with the seeded 2750.00 the other limits would refuse
  // first. With 20.00 left, 30 is above the minimum of 10 and fails only for lack of coins.
  if ('winning' in balanceChange) {
    Object.assign(stub.state.slice(wallet).balances.get(WALLET_PLAYER_ID)!, {
      winning_balance: balanceChange.winning,
      deposit_balance: balanceChange.deposit,
    });
  }
  const res = await transfer(fields);
  expect([res.status, res.body.error]).toEqual([status, code]);
  // Refusals carry a message, validation answers carry `errors`; one of them must be there to show
  // to the player.
  expect(res.body.message ?? res.body.errors).toBeTruthy();
  // 520.00 is the friend's seeded total, so a refused transfer has paid out nothing.
  expect((await balance(FRIEND_PLAYER_ID)).coins_balance).toBe('520.00');
});

test('the friend sends only with the right password, refused with 400, never 401', async () => {
  const from = FRIEND_PLAYER_ID;
  // Status 400 matters because 401 is what a player who is not signed in gets; a mistyped password
  // must not look like a lost session.
  const missing = await transfer({ to: WALLET_PLAYER_ID }, from);
  const wrong = await transfer({ to: WALLET_PLAYER_ID, password: 'nope' }, from);
  expect([missing.status, missing.body.error, wrong.status, wrong.body.error]).toEqual([
    400,
    'password',
    400,
    'password',
  ]);
  // Also shows that the two refusals before it do not block the right password.
  const right = await transfer({ to: WALLET_PLAYER_ID, password: SEEDED_PASSWORD }, from);
  expect(right.status).toBe(200);
});

test('too many transfers a minute get 429 with a delay; the scenario refuses without one', async () => {
  // Sends the smallest amount allowed, so that the sum stays within the 300 left today and the
  // next refusal comes from the rate, not from the daily limit.
  for (let i = 0; i < TRANSFERS_PER_MINUTE; i += 1) await transfer({ amount: 10 });
  const limited = await transfer({ amount: 10 });
  expect([limited.status, limited.body.error, limited.body.retry_after]).toEqual([
    429,
    'rate_limited',
    60,
  ]);

  // Puts the state into a scenario in which the very first transfer is refused. The helper issues
  // a new token on the next call, so the reset does not leave it with an old one.
  stub.state.reset('transfers_rate_limited');
  const bare = await transfer();
  // Tests for the key itself, as a client has to cope with a refusal that names no delay.
  expect([bare.status, bare.body.error, 'retry_after' in bare.body]).toEqual([
    429,
    'rate_limited',
    false,
  ]);
});

test('the history pages both directions, newest first, with a reversed one and a player gone', async () => {
  const first = (await get('/wallet/api/transfers?limit=20&offset=0')).body.data;
  const second = (await get('/wallet/api/transfers?limit=20&offset=20')).body.data;
  // 24 seeded transfers: one full page and a second, shorter one that ends the list.
  expect([first.length, second.length]).toEqual([20, 4]);
  const all = [...first, ...second];
  expect(new Set(all.map((t: { direction: string }) => t.direction))).toEqual(
    new Set(['sent', 'received']),
  );
  expect(all.filter((t: { status: string }) => t.status === 'reversed')).toHaveLength(1);
  // A player who is gone keeps the ID in the history, but the name is null.
  expect(all).toContainEqual(
    expect.objectContaining({ to: { user_id: GONE_PLAYER_ID, username: null } }),
  );
  // Works on the times as plain texts, so it needs a format whose alphabetical order is also the
  // order in time. The list is copied before sorting, because `sort` changes the array it is
  // called on.
  const times = all.map((t: { created_at: string }) => t.created_at);
  expect([...times].sort().reverse()).toEqual(times);
});

test('the long ledger holds 1,000 entries of every kind and time', async () => {
  const entries: Record<string, unknown>[] = [];
  // Steps by 100, the largest page the route gives. With 1,000 entries the last request starts at
  // offset 1000 and must come back empty, so the count below also shows that nothing lies beyond
  // the expected size.
  for (let offset = 0; offset < LONG_LEDGER_SIZE + 20; offset += 100) {
    entries.push(
      ...(await get(`/wallet/api/transactions?limit=100&offset=${offset}`, LEDGER_PLAYER_ID)).body
        .data,
    );
  }
  expect(entries).toHaveLength(LONG_LEDGER_SIZE);
  const sources = new Set(entries.map((e) => e.source));
  for (const s of ['deposit', 'winning', 'bonus', 'withdrawal', 'refund', 'purchase']) {
    expect(sources).toContain(s);
  }
  for (const s of ['transfer_in', 'transfer_out', 'transfer_reversal', 'adjustment']) {
    expect(sources).toContain(s);
  }
  const references = new Set(entries.map((e) => e.reference_type));
  // The prize reference is wanted in both spellings, lower and upper case, so that a client's
  // handling of either can be tried.
  for (const r of [
    'tournament_entry',
    'tournament_refund',
    'tournament_prize',
    'TOURNAMENT_PRIZE',
  ]) {
    expect(references).toContain(r);
  }
  // At least one entry must have no time or one that cannot be read as a date.
  expect(entries.some((e) => e.created_at === null || e.created_at === 'soon')).toBe(true);
  expect(entries.every((e) => Number(e.balance_before) >= 0)).toBe(true);
  // Compared as texts: the newest entry has to end at the very balance the wallet shows.
  expect((await balance(LEDGER_PLAYER_ID)).coins_balance).toBe(entries[0].balance_after);
});
