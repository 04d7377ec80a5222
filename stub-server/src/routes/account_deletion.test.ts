/*
 * Checks account deletion over HTTP against a running stub server: what the info endpoint says,
 * how a request is refused or accepted, and what an accepted one leaves behind. The helpers log
 * in, pass the bearer token on and unwrap the answers. A few tests also read the server's state
 * directly or change it through a control route.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import {
  DELETE_RETRY_SECONDS,
  DeletionTexts,
  GRACE_DAYS,
  WRONG_PASSWORD_LIMIT,
  deletion,
} from './account_deletion';
import { SEEDED_PASSWORD, SeededEmails } from './auth';

let stub: StubServer;

// Each test starts its own server, because the tests change state such as wrong-password counts
// and revoked tokens.
beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

async function login(email: string): Promise<string> {
  const res = await axios.post(`${stub.url}/auth/api/login`, { email, password: SEEDED_PASSWORD });
  return res.data.access_token as string;
}

async function googleLogin(): Promise<string> {
  const res = await axios.post(`${stub.url}/auth/api/google`, {
    id_token: 'dev-google-id-token',
    terms_accepted: true,
  });
  return res.data.access_token as string;
}

function headers(token: string) {
  return { Authorization: `Bearer ${token}` };
}

async function info(token: string) {
  const res = await axios.get(`${stub.url}/auth/api/account/delete-info`, {
    headers: headers(token),
  });
  return res.data.data as Record<string, unknown>;
}

async function requestDeletion(token: string, body: Record<string, unknown>) {
  const res = await axios.post(`${stub.url}/auth/api/account/delete`, body, {
    headers: headers(token),
    // axios rejects answers outside 2xx by default; the refusals are what these tests look at, so
    // every status is let through.
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data, headers: res.headers };
}

test.each([
  [
    'the seeded player may delete',
    SeededEmails.player,
    { can_delete: true, blockers: [], owns_group: false, requires_password: true },
  ],
  [
    'the blocked player has three blockers',
    SeededEmails.blocked,
    {
      can_delete: false,
      blockers: [
        expect.objectContaining({ key: 'winning_balance' }),
        expect.objectContaining({ key: 'tournament_registered' }),
        expect.objectContaining({ key: 'open_report' }),
      ],
    },
  ],
  [
    'the group owner would lose coins and the group',
    SeededEmails.owner,
    { can_delete: true, will_lose: { deposit_balance: 1250, bonus_balance: 40 }, owns_group: true },
  ],
])('%s', async (_case, email, expected) => {
  // toMatchObject ignores fields a case doesn't list, but an array must match in length, so the
  // blocked player has exactly three blockers and the seeded player none.
  expect(await info(await login(email))).toMatchObject({ grace_days: GRACE_DAYS, ...expected });
});

test('a Google account is not asked for a password, and deletes without one', async () => {
  const token = await googleLogin();
  expect(await info(token)).toMatchObject({ requires_password: false });
  // The body has no password at all; for an account with one, the same body would be answered with
  // 400.
  expect((await requestDeletion(token, { confirm: 'DELETE' })).status).toBe(200);
});

test('refusals: wrong password, open blockers, then too many attempts; never 401', async () => {
  const token = await login(SeededEmails.player);
  const wrong = await requestDeletion(token, { confirm: 'DELETE', password: 'nope' });
  expect(wrong).toMatchObject({
    status: 400,
    body: { error: 'wrong_password', message: DeletionTexts.wrongPassword },
  });

  // The right password is needed here, since the blockers are looked at only after the password
  // check.
  const blocked = await requestDeletion(await login(SeededEmails.blocked), {
    confirm: 'DELETE',
    password: SEEDED_PASSWORD,
  });
  expect(blocked).toMatchObject({ status: 409, body: { error: 'cannot_delete' } });

  // One wrong password was already sent above, so starting at 1 adds four more and reaches the
  // limit of 5.
  for (let i = 1; i < WRONG_PASSWORD_LIMIT; i++) {
    await requestDeletion(token, { confirm: 'DELETE', password: 'nope' });
  }
  // Even the right password is refused now, because the attempt count is checked before the
  // password.
  const limited = await requestDeletion(token, { confirm: 'DELETE', password: SEEDED_PASSWORD });
  expect(limited).toMatchObject({
    status: 429,
    body: { error: 'rate_limited', retry_after: DELETE_RETRY_SECONDS },
  });
  expect(limited.headers['retry-after']).toBe(String(DELETE_RETRY_SECONDS));
});

test('a deletion revokes the tokens and stays pending until the next login cancels it', async () => {
  const token = await login(SeededEmails.player);
  const done = await requestDeletion(token, {
    confirm: 'DELETE',
    password: SEEDED_PASSWORD,
    reason: 'Taking a break',
  });
  expect(done).toMatchObject({ status: 200, body: { data: { grace_days: GRACE_DAYS } } });
  // Ids are stored as strings, and toEqual on the whole list also proves that the request was
  // recorded just once.
  expect(stub.state.slice(deletion).requests).toEqual([
    { userId: '101', reason: 'Taking a break' },
  ]);
  // Uses the token from before the deletion, which must no longer be accepted.
  const after = await axios.get(`${stub.url}/auth/api/profile`, {
    headers: headers(token),
    validateStatus: () => true,
  });
  expect(after.status).toBe(401);

  const again = await axios.post(`${stub.url}/auth/api/login`, {
    email: SeededEmails.player,
    password: SEEDED_PASSWORD,
  });
  expect(again.data.deletion_cancelled).toBe(true);
});

test('the control route lets blockers appear after the page has loaded', async () => {
  const token = await login(SeededEmails.player);
  expect(await info(token)).toMatchObject({ can_delete: true });
  await axios.post(`${stub.url}/__stub/account/deletion`, {
    email: SeededEmails.player,
    blockers: [{ key: 'winning_balance', message: 'Withdraw first.' }],
  });
  // The token is the one from before the change: blockers are read on each request, so no new
  // login is needed for them to count.
  const refused = await requestDeletion(token, { confirm: 'DELETE', password: SEEDED_PASSWORD });
  expect(refused).toMatchObject({ status: 409, body: { error: 'cannot_delete' } });
  expect(await info(token)).toMatchObject({ can_delete: false });
});
