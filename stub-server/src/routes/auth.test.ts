/*
 * Runs the stub server's sign-in, account and first-open routes over real HTTP and checks both the
 * answers and the state behind them. A stub is started before each test and closed after it, so a
 * test may change passwords, tokens or scenarios without disturbing the next. Requests go through
 * a helper that hands back refusals as ordinary results, while direct reads of the stub's state
 * confirm what a token is worth after a request. Scenarios are switched on with a state reset, and
 * control routes under `/__stub` prepare tokens without a login. The later group walks through
 * whole account flows, where the order of requests is part of what is tested.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { authTokens, issueTokens, userOfAccessToken } from '../tokens';
import {
  DEV_GOOGLE_ID_TOKEN,
  EXPIRED_OTP,
  FIXED_OTP,
  RATE_LIMIT_SECONDS,
  RATE_LIMITED_EMAIL,
  SEEDED_PASSWORD,
  SeededEmails,
} from './auth';
import { firstOpens } from './first_open';

/**
 * Reassigned before each test, so helpers must read it when called and must not keep its address
 * from an earlier test.
 */
let stub: StubServer;

// The tests count on starting from the seeds: one of them changes the seeded player's password,
// and the others still log in with the original one.
beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

/**
 * Posts to the running stub and returns just status and body. The `validateStatus` callback
 * accepts all statuses; without it axios would reject on a 4xx answer and the refusal tests could
 * not look at the result.
 */
async function call(path: string, data?: unknown, headers: Record<string, string> = {}) {
  const res = await axios.post(stub.url + path, data, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

test('a refresh rotates the tokens; the used refresh token is refused afterwards', async () => {
  // The token is issued straight into the state for user '7', who has no account. Refreshing works
  // from the token record alone, so no login or seeded player is needed.
  const { refresh_token } = issueTokens(stub.state, '7');
  const first = await call('/auth/api/refresh-token', { refresh_token });
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({
    status: 'success',
    data: { access_token: expect.any(String), refresh_token: expect.any(String) },
  });
  expect(first.body.data.refresh_token).not.toBe(refresh_token);
  const access = first.body.data.access_token as string;
  expect(userOfAccessToken(stub.state, access)).toBe('7');

  // The first refresh deleted this token from the state, so presenting it again finds no record
  // and gets 401.
  const again = await call('/auth/api/refresh-token', { refresh_token });
  expect(again).toMatchObject({ status: 401, body: { error: 'invalid_refresh_token' } });
});

test('control routes issue, expire and refuse', async () => {
  // The id is sent as the number 3 and turned into a string by the route, which is why the owner
  // is compared with '3' below.
  const issued = await call('/__stub/auth/tokens', { user_id: 3 });
  expect(issued.status).toBe(200);
  const access = issued.body.access_token as string;
  expect(userOfAccessToken(stub.state, access)).toBe('3');

  // No `user_id` is sent, so the tokens of all users expire. The count is 1 because this test has
  // issued a single access token.
  expect((await call('/__stub/auth/expire', {})).body).toEqual({ expired: 1 });
  expect(userOfAccessToken(stub.state, access)).toBeNull();

  // This sets the same switch as the `refresh_refused` scenario, but on the running state and
  // without a reset, so the tokens issued above stay part of the test.
  await call('/__stub/auth/refresh', { refused: true });
  const refused = await call('/auth/api/refresh-token', {
    refresh_token: issued.body.refresh_token,
  });
  expect(refused.status).toBe(401);
  expect(stub.state.slice(authTokens).refreshRefused).toBe(true);
});

test("the session control route gives a seeded player's tokens and record, as a login would", async () => {
  // Tokens and player record come back in one body, so a client can start signed in. The profile
  // request below proves that the access token really works.
  const session = await call('/__stub/auth/session', { email: SeededEmails.player });
  expect(session.status).toBe(200);
  expect(session.body.user).toMatchObject({ email: SeededEmails.player });
  expect(session.body.user).not.toHaveProperty('password');
  // Plain `axios.get` keeps its default status check here: a refusal would reject the promise and
  // fail the test before the body is compared.
  const profile = await axios.get(stub.url + '/auth/api/profile', {
    headers: { Authorization: `Bearer ${session.body.access_token}` },
  });
  expect(profile.data).toMatchObject({ user: { email: SeededEmails.player } });
  // The stub logs the requests it receives, so a missing login path shows that the session was
  // made without one.
  expect(stub.state.log.map((e) => e.path)).not.toContain('/auth/api/login');

  expect((await call('/__stub/auth/session', { email: 'nobody@grivon.test' })).status).toBe(404);
});

test('the refresh_refused scenario refuses every refresh', async () => {
  stub.state.reset('refresh_refused');
  // The token is genuine and unused, so the 401 can only come from the scenario's switch, not from
  // an unknown token.
  const { refresh_token } = issueTokens(stub.state, '1');
  expect((await call('/auth/api/refresh-token', { refresh_token })).status).toBe(401);
});

test('first-open reports are recorded; one without an installation ID is refused', async () => {
  const body = { install_id: 'abc', download_token: null, locale: 'en_IN' };
  expect((await call('/api/app/first-open', body)).body).toMatchObject({
    status: 'success',
    data: { install_id: 'abc', first_open: true },
  });
  // The same installation reports twice. The second answer says it is no longer a first open, yet
  // both reports are kept, as the two equal ids in the next check show.
  expect((await call('/api/app/first-open', body)).body.data.first_open).toBe(false);
  expect(stub.state.slice(firstOpens).map((r) => r.installId)).toEqual(['abc', 'abc']);

  // An id of one space counts as missing, so a blank value is refused like an absent one.
  const refused = await call('/api/app/first-open', { install_id: ' ' });
  expect(refused).toMatchObject({
    status: 422,
    body: { error: 'validation_failed', errors: { install_id: [expect.any(String)] } },
  });
});

describe('accounts', () => {
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

  // Uses the seeded password unless a test gives its own, so most calls need only the address.
  async function login(email: string, password = SEEDED_PASSWORD) {
    return call('/auth/api/login', { email, password });
  }

  test('a seeded player logs in with the whole login body at the top level', async () => {
    const res = await login(SeededEmails.player);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      message: 'Login successful',
      user: { id: 101, email: SeededEmails.player, ff_profile_complete: true },
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      deletion_cancelled: false,
    });
    expect(res.body.user).not.toHaveProperty('password');
    // The token from the login body is used at once, which ties the login answer to the account
    // the profile route finds for it.
    const profile = await axios.get(stub.url + '/auth/api/profile', {
      headers: bearer(res.body.access_token),
    });
    expect(profile.data.user.username).toBe('ace_player');
  });

  // Each row reaches a different step of the login. A wrong password and an unknown address get
  // the same error, so the answer does not tell which part was wrong. The rate-limited row still
  // needs a non-empty password, because missing fields are answered with 422 before the limit is
  // looked at. The banned row needs the right password, because the ban is checked after the
  // credentials.
  test.each([
    ['a wrong password', SeededEmails.player, 'nope-nope', 400, { error: 'invalid_credentials' }],
    [
      'an unknown e-mail',
      'nobody@grivon.test',
      SEEDED_PASSWORD,
      400,
      { error: 'invalid_credentials' },
    ],
    [
      'an unverified e-mail',
      SeededEmails.unverified,
      SEEDED_PASSWORD,
      403,
      { verification_required: true, email: SeededEmails.unverified },
    ],
    [
      'the rate-limited e-mail',
      RATE_LIMITED_EMAIL,
      'anything',
      429,
      { error: 'rate_limited', retry_after: RATE_LIMIT_SECONDS },
    ],
    ['a banned account', SeededEmails.banned, SEEDED_PASSWORD, 403, { error: 'account_banned' }],
  ])('%s is refused, never with 401', async (_case, email, password, status, body) => {
    const res = await login(email, password);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', success: false, ...body });
  });

  test('a returning player’s login cancels the pending deletion once', async () => {
    // The first login reports the cancelled deletion and clears the mark on the account, so the
    // second one has nothing left to cancel.
    expect((await login(SeededEmails.returning)).body.deletion_cancelled).toBe(true);
    expect((await login(SeededEmails.returning)).body.deletion_cancelled).toBe(false);
  });

  test('registration, the e-mail code, then login', async () => {
    const form = {
      username: 'rookie',
      email: 'rookie@grivon.test',
      phone: null,
      password: 'Secret@123',
      terms_accepted: '1',
    };
    const made = await call('/auth/api/register', form);
    expect(made).toMatchObject({ status: 201, body: { email: 'rookie@grivon.test' } });
    // Sending the same form again before verification does not produce field errors such as a
    // taken username. The unverified account is found first and its address is returned, so the
    // app can go on to the code step.
    expect((await call('/auth/api/register', form)).body).toMatchObject({
      email_not_verified: true,
      email: 'rookie@grivon.test',
    });
    // The password is right, but the address is not verified yet, hence 403 and not 400.
    expect((await login('rookie@grivon.test', 'Secret@123')).status).toBe(403);
    // A wrong code leaves the account unverified and does not block the next attempt, so the right
    // code works directly afterwards.
    const wrong = await call('/auth/api/verify-email', { email: form.email, otp: '000000' });
    expect(wrong).toMatchObject({ status: 400, body: { error: 'invalid_otp' } });
    expect(
      (await call('/auth/api/verify-email', { email: form.email, otp: FIXED_OTP })).status,
    ).toBe(200);
    const res = await login('rookie@grivon.test', 'Secret@123');
    // Registration creates the account without game details, so the profile stays incomplete even
    // after verification.
    expect(res.body.user.ff_profile_complete).toBe(false);
  });

  test('a registration with bad fields answers 422 with a message per field', async () => {
    const res = await call('/auth/api/register', {
      username: 'ace_player',
      email: SeededEmails.player,
      phone: null,
      password: 'short',
      terms_accepted: '0',
    });
    expect(res.status).toBe(422);
    // The order matters: errors are collected in the order of the checks, and the first one also
    // becomes the message. The null phone is optional and adds no entry.
    expect(Object.keys(res.body.errors)).toEqual([
      'username',
      'email',
      'password',
      'terms_accepted',
    ]);
  });

  test('a password reset with the code changes the password and ends every session', async () => {
    // This session is opened before the reset so that its token can be shown to be dead
    // afterwards.
    const before = await login(SeededEmails.player);
    expect((await call('/auth/api/forgot-password', { email: SeededEmails.player })).status).toBe(
      200,
    );
    const reset = await call('/auth/api/reset-password', {
      email: SeededEmails.player,
      otp: FIXED_OTP,
      new_password: 'Fresh@1234',
    });
    expect(reset.status).toBe(200);
    expect(userOfAccessToken(stub.state, before.body.access_token)).toBeNull();
    // The old password must now fail with 400 and the new one succeed, which proves that the
    // password was replaced and not added.
    expect((await login(SeededEmails.player)).status).toBe(400);
    expect((await login(SeededEmails.player, 'Fresh@1234')).status).toBe(200);
  });

  const register = {
    username: 'rookie',
    email: 'rookie@grivon.test',
    phone: null,
    password: 'Secret@123',
    terms_accepted: '1',
  };
  // Each row carries the fields its route checks before the rate limit, such as a valid `type` or
  // a long enough new password. Without them the answer would be 422 instead of 429.
  const codeRequests: [string, string, Record<string, unknown>][] = [
    ['register', '/auth/api/register', register],
    ['verify-email', '/auth/api/verify-email', { otp: FIXED_OTP }],
    ['resend-otp', '/auth/api/resend-otp', { type: 'registration' }],
    ['forgot-password', '/auth/api/forgot-password', {}],
    ['reset-password', '/auth/api/reset-password', { otp: FIXED_OTP, new_password: 'Fresh@1234' }],
  ];

  test.each(codeRequests)(
    '%s is rate limited for the limited e-mail and in auth_rate_limited',
    async (_name, path, fields) => {
      // The address is spread in last, so it replaces the one in the registration form.
      const limited = await call(path, { ...fields, email: RATE_LIMITED_EMAIL });
      expect(limited).toMatchObject({
        status: 429,
        body: { error: 'rate_limited', retry_after: RATE_LIMIT_SECONDS },
      });
      stub.state.reset('auth_rate_limited');
      // This address is not limited by itself, so the 429 comes from the scenario.
      const everyone = await call(path, { ...fields, email: SeededEmails.unverified });
      expect(everyone.status).toBe(429);
    },
  );

  // The verification row uses the unverified player on purpose: a verified account is answered
  // with 200 before the code is compared.
  test.each([
    ['verify-email', '/auth/api/verify-email', { email: SeededEmails.unverified }],
    [
      'reset-password',
      '/auth/api/reset-password',
      { email: SeededEmails.player, new_password: 'Fresh@1234' },
    ],
  ])('%s refuses a wrong and an expired code apart', async (_name, path, fields) => {
    const wrong = await call(path, { ...fields, otp: '000000' });
    const expired = await call(path, { ...fields, otp: EXPIRED_OTP });
    expect(wrong).toMatchObject({ status: 400, body: { error: 'invalid_otp' } });
    expect(expired).toMatchObject({ status: 400, body: { error: 'otp_expired' } });
    expect(expired.body.message).not.toBe(wrong.body.message);

    // With this scenario the same wrong code comes back as status 200, and only `success` and
    // `error` in the body tell the refusal.
    stub.state.reset('soft_code_refusals');
    const soft = await call(path, { ...fields, otp: '000000' });
    expect(soft).toMatchObject({ status: 200, body: { success: false, error: 'invalid_otp' } });
  });

  // The code and new password are valid, so the 404 is due to the address alone.
  test.each([
    ['forgot-password', '/auth/api/forgot-password', {}],
    ['reset-password', '/auth/api/reset-password', { otp: FIXED_OTP, new_password: 'Fresh@1234' }],
  ])('%s answers 404 for an address with no account', async (_name, path, fields) => {
    const res = await call(path, { ...fields, email: 'nobody@grivon.test' });
    expect(res).toMatchObject({ status: 404, body: { error: 'not_found' } });
  });

  test.each([
    [DEV_GOOGLE_ID_TOKEN, SeededEmails.google, false],
    [`${DEV_GOOGLE_ID_TOKEN}:sunny`, 'sunny@gmail.test', true],
  ])('Google token %s signs in %s (new: %s)', async (idToken, email, isNew) => {
    const res = await call('/auth/api/google', { id_token: idToken, terms_accepted: true });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ user: { email }, is_new_user: isNew });
    const again = await call('/auth/api/google', { id_token: idToken, terms_accepted: true });
    expect(again.body.is_new_user).toBe(false);
  });

  test('an unknown Google token is refused without 401', async () => {
    const res = await call('/auth/api/google', { id_token: 'forged', terms_accepted: true });
    expect(res).toMatchObject({ status: 400, body: { error: 'invalid_google_token' } });
  });

  test('profile updates validate and complete the game profile', async () => {
    const { access_token } = (await login(SeededEmails.incomplete)).body;
    // 'Xy' has two characters where three are needed, and '12' is shorter than the five the id
    // needs, so both fields are reported together.
    const bad = await call(
      '/auth/api/profile',
      { ff_name: 'Xy', ff_id: '12' },
      bearer(access_token),
    );
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors)).toEqual(['ff_name', 'ff_id']);
    const good = await call(
      '/auth/api/profile',
      { ff_name: 'Rookie', ff_id: '700000001' },
      bearer(access_token),
    );
    expect(good.body.user).toMatchObject({ ff_name: 'Rookie', ff_profile_complete: true });
  });

  test('a photo upload needs a "photo" image part', async () => {
    const { access_token } = (await login(SeededEmails.player)).body;
    const form = new FormData();
    // Three arbitrary bytes are enough, because the stub looks at the part's name and content type
    // and not at the picture data.
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
    const res = await call('/auth/api/profile/upload-photo', form, bearer(access_token));
    expect(res.status).toBe(200);
    // The file name is the player's id 101 followed by the upload counter, which is 1 after the
    // first accepted photo.
    expect(res.body.avatar).toBe(`${stub.url}/media/avatars/101-1.png`);
    const picture = await axios.get(res.body.avatar, { responseType: 'arraybuffer' });
    expect(picture.headers['content-type']).toBe('image/png');
    const none = await call('/auth/api/profile/upload-photo', new FormData(), bearer(access_token));
    expect(none.status).toBe(422);
  });

  test('logout ends one session; logout everywhere ends them all', async () => {
    // Two logins of one player give two separate sessions, so ending the first can be checked
    // against the second.
    const a = (await login(SeededEmails.player)).body;
    const b = (await login(SeededEmails.player)).body;
    expect((await call('/auth/api/logout', undefined, bearer(a.access_token))).status).toBe(200);
    expect(userOfAccessToken(stub.state, a.access_token)).toBeNull();
    // Logout also ends the refresh token of that session; otherwise the client could simply fetch
    // a new access token.
    expect((await call('/auth/api/refresh-token', { refresh_token: a.refresh_token })).status).toBe(
      401,
    );
    expect(userOfAccessToken(stub.state, b.access_token)).toBe('101');

    const c = (await login(SeededEmails.player)).body;
    // The request is made with session b, yet session c must end too, since tokens are revoked by
    // player and not by session.
    expect((await call('/auth/api/logout-all', undefined, bearer(b.access_token))).status).toBe(
      200,
    );
    for (const t of [b.access_token, c.access_token])
      expect(userOfAccessToken(stub.state, t)).toBeNull();
    expect((await call('/auth/api/logout', undefined, bearer(c.access_token))).status).toBe(401);
  });

  test('in the session_expired scenario a fresh login’s token is expired and refresh refused', async () => {
    stub.state.reset('session_expired');
    const { access_token, refresh_token } = (await login(SeededEmails.player)).body;
    // The login itself succeeds here; its token is already expired when it arrives. The status
    // check is opened up so that the 401 can be read instead of being thrown.
    const profile = await axios.get(stub.url + '/auth/api/profile', {
      headers: bearer(access_token),
      validateStatus: () => true,
    });
    expect(profile.status).toBe(401);
    expect((await call('/auth/api/refresh-token', { refresh_token })).status).toBe(401);
  });
});
