/*
 * Checks the app-wide endpoints of the stub over HTTP: maintenance mode, feature switches, the
 * update check and important messages. A test usually resets the server to a named scenario
 * through the control route, then asks the public endpoints what the app would see. Both helpers
 * go through axios; the control helper also asserts success, so a failed setup stops the test
 * right there.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { MESSAGE_OF_EACH_TYPE } from './app';

let stub: StubServer;

beforeEach(async () => {
  // The bypass code is set here, so the tests know which header value the server accepts.
  stub = await startStub({ maintenanceCode: 'code-from-setting' });
});
afterEach(async () => {
  await stub.close();
});

async function get(path: string, headers: Record<string, string> = {}) {
  // Lets error statuses through, as many tests expect 404, 422 or 503.
  const res = await axios.get(stub.url + path, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data, headers: res.headers };
}

async function control(path: string, data: unknown = {}) {
  const res = await axios.post(stub.url + '/__stub' + path, data, { validateStatus: () => true });
  expect(res.status).toBe(200);
  return res.data;
}

describe('maintenance', () => {
  // Runs after the outer beforeEach, so the server is already up when the scenario is set.
  beforeEach(() => control('/reset', { scenario: 'maintenance' }));

  test('the config announces it with its message; the config, messages and update check still answer', async () => {
    const config = await get('/api/app/config');
    expect(config.status).toBe(200);
    expect(config.body).toMatchObject({
      status: true,
      data: {
        app: {
          maintenance_mode: true,
          maintenance_msg: 'We are upgrading our servers. Back soon!',
        },
      },
    });
    expect((await get('/api/app/important-messages')).status).toBe(200);
    expect((await get('/api/app/check-update?version_code=11')).status).toBe(200);
  });

  test.each([
    ['no code', {}],
    ['a wrong code', { 'X-Maintenance-Bypass': 'guess' }],
    ['an empty code', { 'X-Maintenance-Bypass': '' }],
  ])('every other request answers 503 with %s', async (_name, headers) => {
    // No login token is sent, yet the answer is 503 and not 401: the maintenance check comes
    // before the one for a user.
    for (const path of ['/api/tournaments?limit=1', '/api/app/first-open', '/wallet/api/balance']) {
      const res = await get(path, headers);
      expect(res.status).toBe(503);
      expect(res.body).toMatchObject({
        maintenance_mode: true,
        message: 'We are upgrading our servers. Back soon!',
      });
    }
  });

  test('the code of the setting passes the code check and lets other requests through', async () => {
    const check = await get('/api/tournaments?limit=1', {
      'X-Maintenance-Bypass': 'code-from-setting',
    });
    expect(check.status).toBe(200);
    // The list is empty and sits under `tournaments`, which is the shape of the code check's own
    // answer.
    expect(check.body).toMatchObject({ status: 'success', data: { tournaments: [] } });
    // Routed as usual (nothing serves this path in the stub).
    const other = await get('/api/nothing-here', { 'X-Maintenance-Bypass': 'code-from-setting' });
    // A 404 instead of 503 shows that the request got past the maintenance check and reached the
    // routes.
    expect(other.status).toBe(404);
  });

  test('a 503 without a message falls back to the server text; switching it off ends it', async () => {
    // An empty message is still text, so it replaces the scenario's message and brings out the
    // fallback.
    await control('/app/maintenance', { enabled: true, message: '' });
    expect((await get('/api/tournaments?limit=1')).body.message).toBe(
      'Server maintenance in progress.',
    );
    await control('/app/maintenance', { enabled: false });
    expect((await get('/api/app/config')).body.data.app.maintenance_mode).toBe(false);
    // Only the absence of 503 matters; what the route answers belongs to another module.
    expect((await get('/api/tournaments?limit=1')).status).not.toBe(503);
  });
});

test('without maintenance nothing is refused, and the code check is not answered by this module', async () => {
  const res = await get('/api/tournaments?limit=1', {
    'X-Maintenance-Bypass': 'code-from-setting',
  });
  // The tournament module's own list, not the code check's empty answer.
  expect(res.status).toBe(200);
  // Here `data` is the list itself, with one entry for limit=1, whereas the code check wraps its
  // list in an object.
  expect(res.body.data).toHaveLength(1);
  expect(res.body).toHaveProperty('pagination');
});

test('deposits_off switches deposits off and leaves withdrawals on', async () => {
  await control('/reset', { scenario: 'deposits_off' });
  const { data } = (await get('/api/app/config')).body;
  // toEqual compares the whole object, so it also proves that withdrawals were left on.
  expect(data.features).toEqual({ deposit_enabled: false, withdrawal_enabled: true });
});

describe('update check', () => {
  // The latest build is 12. Build 11 is older, so the scenario decides the answer; build 12 isn't
  // older, so even force_update offers nothing.
  test.each([
    ['normal', 11, { needs_update: false, is_force_update: false }],
    ['optional_update', 11, { needs_update: true, is_force_update: false }],
    ['force_update', 11, { needs_update: true, is_force_update: true }],
    // A build as new as the latest needs nothing, whatever the scenario.
    ['force_update', 12, { needs_update: false, is_force_update: false }],
  ])('%s for build %d', async (scenario, build, expected) => {
    await control('/reset', { scenario });
    const res = await get(`/api/app/check-update?version_code=${build}`);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      status: 'success',
      data: { ...expected, current_version: build, latest_version: { version_code: 12 } },
    });
  });

  test('the package address points at a download this stub serves', async () => {
    await control('/reset', { scenario: 'force_update' });
    const { apk_url } = (await get('/api/app/check-update?version_code=3')).body.data
      .latest_version;
    // The address is built from the Host header of the request, so its origin must equal the
    // address the test used to reach the stub.
    const url = new URL(apk_url);
    expect(url.origin).toBe(stub.url);
    expect(url.searchParams.get('channel')).toBe('stub');
    // Sent with a different query than the address had, to show that the path alone picks the
    // download.
    const download = await get(url.pathname + '?src=in_app_update');
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  test('a missing or non-numeric version code is a validation error', async () => {
    // The first query leaves the parameter out, the second gives letters; both fail the same
    // digits-only check.
    for (const query of ['', '?version_code=abc']) {
      const res = await get('/api/app/check-update' + query);
      expect(res.status).toBe(422);
      expect(res.body.errors.version_code).toHaveLength(1);
    }
  });
});

test('important_messages serves one message of each type', async () => {
  // The default state comes first: the feature is on but has no messages, so what follows stems
  // from the scenario.
  expect((await get('/api/app/important-messages')).body.data).toEqual({
    enabled: true,
    messages: [],
  });
  await control('/reset', { scenario: 'important_messages' });
  const { data } = (await get('/api/app/important-messages')).body;
  expect(data.enabled).toBe(true);
  // The order counts too, since toEqual compares the lists position by position.
  expect(data.messages.map((m: { type: string }) => m.type)).toEqual([
    'success',
    'warning',
    'error',
    'info',
  ]);
  expect(data.messages).toEqual(MESSAGE_OF_EACH_TYPE);
});
