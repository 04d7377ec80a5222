import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { authTokens, issueTokens, userOfAccessToken } from './auth';
import { firstOpens } from './first_open';

let stub: StubServer;

beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

async function call(path: string, data?: unknown, headers: Record<string, string> = {}) {
  const res = await axios.post(stub.url + path, data, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

test('a refresh rotates the tokens; the used refresh token is refused afterwards', async () => {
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

  const again = await call('/auth/api/refresh-token', { refresh_token });
  expect(again).toMatchObject({ status: 401, body: { error: 'invalid_refresh_token' } });
});

test('control routes issue, expire and refuse', async () => {
  const issued = await call('/__stub/auth/tokens', { user_id: 3 });
  expect(issued.status).toBe(200);
  const access = issued.body.access_token as string;
  expect(userOfAccessToken(stub.state, access)).toBe('3');

  expect((await call('/__stub/auth/expire', {})).body).toEqual({ expired: 1 });
  expect(userOfAccessToken(stub.state, access)).toBeNull();

  await call('/__stub/auth/refresh', { refused: true });
  const refused = await call('/auth/api/refresh-token', {
    refresh_token: issued.body.refresh_token,
  });
  expect(refused.status).toBe(401);
  expect(stub.state.slice(authTokens).refreshRefused).toBe(true);
});

test('the refresh_refused scenario refuses every refresh', async () => {
  stub.state.reset('refresh_refused');
  const { refresh_token } = issueTokens(stub.state, '1');
  expect((await call('/auth/api/refresh-token', { refresh_token })).status).toBe(401);
});

test('first-open reports are recorded; one without an installation ID is refused', async () => {
  const body = { install_id: 'abc', download_token: null, locale: 'en_IN' };
  expect((await call('/api/app/first-open', body)).body).toMatchObject({
    status: 'success',
    data: { install_id: 'abc', first_open: true },
  });
  expect((await call('/api/app/first-open', body)).body.data.first_open).toBe(false);
  expect(stub.state.slice(firstOpens).map((r) => r.installId)).toEqual(['abc', 'abc']);

  const refused = await call('/api/app/first-open', { install_id: ' ' });
  expect(refused).toMatchObject({
    status: 422,
    body: { error: 'validation_failed', errors: { install_id: [expect.any(String)] } },
  });
});
