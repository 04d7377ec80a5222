/*
 * Exercises a running stub over real HTTP. The hooks start a stub before a test and close it
 * afterwards, so no scenario, fault or log entry carries over. `call` sends a request and
 * `control` sends one under the control prefix; tests arrange a state through control routes, make
 * app requests, then check the answers or the request log. Where HTTP cannot show the moment they
 * need, they reach into the stub's state object directly.
 */
import axios from 'axios';

import { STATE_HEADER, startStub, type StubServer } from './server';

let stub: StubServer;

beforeEach(async () => {
  // The port defaults to 0, so the system picks a free one and parallel runs do not collide.
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

async function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; data?: unknown } = {},
) {
  const res = await axios.request({
    url: stub.url + path,
    method: init.method ?? 'GET',
    headers: init.headers,
    data: init.data,
    // axios rejects on a status outside 2xx by default; accepting them lets tests read a 400, 404
    // or 503 as a plain result.
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data, headers: res.headers };
}

function control(path: string, data?: unknown, method = 'POST') {
  return call('/__stub' + path, { method, data });
}

test('serves the configuration and switches scenario on reset', async () => {
  const normal = await call('/api/app/config');
  expect(normal.status).toBe(200);
  expect(normal.body.status).toBe(true);
  expect(normal.body.data.app.maintenance_mode).toBe(false);

  expect((await control('/reset', { scenario: 'maintenance' })).status).toBe(200);
  const maintenance = await call('/api/app/config');
  expect(maintenance.body.data.app.maintenance_mode).toBe(true);

  // Reset checks the name before it clears anything, so this 400 leaves maintenance on. The empty
  // body sent next falls back to `normal`, which is what turns it off.
  expect((await control('/reset', { scenario: 'no_such' })).status).toBe(400);
  await control('/reset', {});
  expect((await call('/api/app/config')).body.data.app.maintenance_mode).toBe(false);
});

test('logs requests with headers and body, and clears the log', async () => {
  await call('/api/app/config?version_code=12', { headers: { 'X-App': 'player' } });
  await call('/api/anything', {
    method: 'POST',
    data: { a: 1 },
  });
  // Control requests return before the logging step, so reading the log adds no entry to it.
  const log = (await call('/__stub/requests')).body;
  expect(log).toEqual([
    expect.objectContaining({
      method: 'GET',
      path: '/api/app/config',
      query: { version_code: '12' },
      headers: expect.objectContaining({ 'x-app': 'player' }),
      status: 200,
    }),
    expect.objectContaining({ method: 'POST', path: '/api/anything', body: { a: 1 }, status: 404 }),
  ]);
  await control('/requests', undefined, 'DELETE');
  expect((await call('/__stub/requests')).body).toEqual([]);
});

test.each([
  ['status with body', { status: 503, body: { maintenance_mode: true } }, 503],
  ['status only once', { status: 500, times: 1 }, 500],
])('injects a fault: %s', async (_name, fault, expected) => {
  await control('/faults', { path: '/api/app/*', ...fault });
  const first = await call('/api/app/config');
  expect(first.status).toBe(expected);
  const second = await call('/api/app/config');
  // Without `times` the fault stays and hits the second call too. With `times: 1` the first call
  // counts it down to 0 and removes it, so the second reaches the route and gets 200.
  expect(second.status).toBe('times' in fault ? 200 : expected);
});

test('a dropped connection gives no answer, a delay answers late', async () => {
  await control('/faults', { path: '/api/app/config', drop: true, times: 1 });
  // The socket closes with no status to judge, so the request rejects instead of resolving.
  await expect(axios.get(stub.url + '/api/app/config')).rejects.toMatchObject({
    code: 'ECONNRESET',
  });

  await control('/faults', { path: '/api/app/config', delayMs: 150, times: 1 });
  const started = Date.now();
  expect((await call('/api/app/config')).status).toBe(200);
  // The bound sits 10 ms under the delay to leave room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
});

test.each([
  ['before the request is carried out', 'hold'],
  ['after the request was carried out', 'holdAnswer'],
])('a held request waits %s until its hold is released', async (_name, kind) => {
  await control('/faults', { method: 'POST', path: '/api/anything', [kind]: 'h', times: 1 });
  let answered = false;
  const pending = call('/api/anything', { method: 'POST', data: {} }).then((res) => {
    answered = true;
    return res;
  });
  // Waits until the request is parked. Without this, `answered` could be false merely because the
  // request had not reached the stub yet.
  await stub.state.whenHeld('h');
  expect(answered).toBe(false);
  expect((await call('/__stub/held?hold=h')).body).toEqual({ held: 1 });
  expect((await control('/release', { hold: 'h' })).body).toEqual({ released: 1 });
  // A hold changes the timing and not the outcome: the path has no route, so the released request
  // still ends in 404.
  expect((await pending).status).toBe(404);
  expect(stub.state.heldCount('h')).toBe(0);
});

test('answers CORS preflight with the requested headers', async () => {
  const res = await call('/api/app/config', {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:9999',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-app,authorization',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers['access-control-allow-headers']).toBe('x-app,authorization');
  expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:9999');
});

test('parses multipart uploads into fields and files', async () => {
  const boundary = 'xyzBOUNDARY';
  // The CRLF before the closing boundary belongs to the delimiter, so the file counts 10 bytes and
  // not 12.
  const data = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\n` +
        `Content-Type: image/png\r\n\r\n`,
    ),
    Buffer.alloc(10),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  await call('/api/upload', {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    data,
  });
  const [entry] = (await call('/__stub/requests')).body;
  expect(entry.body).toEqual({ note: 'hello' });
  expect(entry.files).toEqual([
    { field: 'photo', filename: 'p.png', contentType: 'image/png', size: 10 },
  ]);
});

test('each state header names a state of its own: scenario, faults and log; none is the default', async () => {
  const as = (key: string) => ({ [STATE_HEADER]: key });
  const maintenanceOf = async (headers?: Record<string, string>) =>
    (await call('/api/app/config', { headers })).body.data?.app?.maintenance_mode;

  // `control` takes no headers, so requests that name a state go through `call`.
  await call('/__stub/reset', {
    method: 'POST',
    headers: as('w1'),
    data: { scenario: 'maintenance' },
  });
  await call('/__stub/faults', {
    method: 'POST',
    headers: as('w2'),
    data: { path: '/api/app/config', status: 500 },
  });

  expect(await maintenanceOf(as('w1'))).toBe(true);
  expect((await call('/api/app/config', { headers: as('w2') })).status).toBe(500);
  expect(await maintenanceOf()).toBe(false);
  expect(stub.stateFor('w1').scenario).toBe('maintenance');
  expect(stub.state.scenario).toBe('normal');

  const paths = async (headers?: Record<string, string>) =>
    ((await call('/__stub/requests', { headers })).body as { status: number }[]).map(
      (e) => e.status,
    );
  // One app request was made under each key and one without a key, so a longer list would mean
  // that states leak into each other.
  expect(await paths(as('w1'))).toEqual([200]);
  expect(await paths(as('w2'))).toEqual([500]);
  expect(await paths()).toEqual([200]);
});
