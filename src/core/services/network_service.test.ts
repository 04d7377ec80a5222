/*
 * Sends requests through the network stack to a local test server and checks both directions: what
 * the server received, and which exception handleError makes of a failure. A test sets the shared
 * answer, makes a call and then reads the recorded requests or the mapped error. Server, stack and
 * recording hooks are rebuilt for each test, so tokens, requests and maintenance messages do not
 * carry over. The last tests cover the mapping of failure codes and what a failed request may
 * write to the log.
 */
import { AxiosError } from 'axios';

import { ApiException, NetworkException, ValidationException } from '../exceptions/api_exception';
import {
  createNetworkStack,
  RecordingHooks,
  settle,
  startTestRig,
  startTestServer,
  type Answer,
  type NetworkStack,
  type TestRig,
  type TestServer,
} from '../../testing/network_test_kit';
import { CANCELLED_TEXT, failureKind, NO_CONNECTION_TEXT, TIMEOUT_TEXT } from './error_mapping';
import { serializeQuery } from './network_service';
import { registry } from './registry';

let server: TestServer;
let stack: NetworkStack;
let hooks: RecordingHooks;
let answer: Answer;
let rig: TestRig;

beforeEach(async () => {
  answer = { status: 200, body: { status: 'success', data: null } };
  // The rig gets a function rather than the object, so a test can replace the whole answer after
  // set-up. The 150 ms limit lies between the delays used below: 600 ms must time out, while 100
  // ms must not.
  rig = await startTestRig(() => answer, { timeoutMs: 150 });
  ({ server, stack, hooks } = rig);
});

afterEach(() => rig.close());

/**
 * Calls reject with an error that is not yet mapped, so it is passed through handleError here. A
 * request that succeeds throws, so a test cannot pass by accident when no failure happened.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const outcome = await settle(promise);
  if (outcome.ok) throw new Error('expected a failure');
  return stack.network.handleError(outcome.error);
}

describe('request headers', () => {
  test('identity headers on every request, bearer token from the moment tokens are saved', async () => {
    await stack.network.get('/api/a');
    // Saved between two requests on the same stack: the first goes out without a bearer token and
    // the next carries it, with no new set-up in between.
    stack.storage.saveTokens('access-1', 'refresh-1');
    await stack.network.post('/api/b', { x: 1 });
    await stack.network.delete('/api/c');

    // Requests are recorded in order of arrival, and each call above was awaited, so the positions
    // match the calls.
    const [guest, first, second] = server.requests;
    for (const req of server.requests) {
      expect(req.headers).toMatchObject({
        'x-app': 'player',
        'x-edition': 'pro',
        'x-app-version': '2.4.0',
        'x-app-build': '24',
        'x-platform': 'android',
        'x-device-hash': expect.stringMatching(/^[0-9a-f]{64}$/),
        'x-install-id': expect.stringMatching(/^[0-9a-f-]{36}$/),
        'x-device-model': 'Pixel 7',
        'x-os-version': '14',
        accept: 'application/json',
      });
      expect(req.headers['x-maintenance-bypass']).toBeUndefined();
    }
    expect(guest.headers.authorization).toBeUndefined();
    expect(first.headers.authorization).toBe('Bearer access-1');
    expect(first.body).toEqual({ x: 1 });
    expect(second.method).toBe('DELETE');
    expect(second.headers.authorization).toBe('Bearer access-1');
  });

  test('the four device headers are left out while empty', async () => {
    // The stack already exists at this point, so the values must be read when a request is made.
    // An empty value leaves the header out altogether instead of sending it blank.
    stack.device.deviceHash = '';
    stack.device.installId = '';
    stack.device.model = '';
    stack.device.osVersion = '';
    await stack.network.get('/api/a');
    const headers = server.requests[0].headers;
    expect(headers['x-app']).toBe('player');
    for (const name of ['x-device-hash', 'x-install-id', 'x-device-model', 'x-os-version']) {
      expect(headers).not.toHaveProperty(name);
    }
  });

  test('a valid bypass token and a background call add their headers', async () => {
    hooks.bypassToken = 'staff-code';
    await stack.network.get('/api/a', undefined, { extra: { background_call: true } });
    // The bypass token is looked up for each request, so clearing it affects the very next one.
    // The background mark belongs to the single call that passed it in its options.
    hooks.bypassToken = null;
    await stack.network.get('/api/b');
    expect(server.requests[0].headers['x-maintenance-bypass']).toBe('staff-code');
    expect(server.requests[0].headers['x-background']).toBe('1');
    expect(server.requests[1].headers['x-maintenance-bypass']).toBeUndefined();
    expect(server.requests[1].headers['x-background']).toBeUndefined();
  });

  test('query values are percent-encoded and lists repeat their name', async () => {
    // The characters &, #, = and + have a meaning of their own in a query; sent raw, this value
    // would be cut into pieces or have its plus read as a space.
    await stack.network.get('/api/search', { search: 'a&b #c=d+e', status: ['open', 'live'] });
    const query = server.requests[0].query;
    expect(query.getAll('search')).toEqual(['a&b #c=d+e']);
    expect(query.getAll('status')).toEqual(['open', 'live']);
    // Null and undefined drop the name, but 0 is a real value and stays, so the test for leaving
    // out cannot be mere falsiness.
    expect(serializeQuery({ a: null, b: undefined, c: 0 })).toBe('c=0');
  });

  test('FormData goes out as multipart with the boundary set by the HTTP stack', async () => {
    const form = new FormData();
    form.append('note', 'hello');
    form.append('photo', new Blob([new Uint8Array(8)], { type: 'image/png' }), 'p.png');
    await stack.network.post('/api/upload', form);
    const req = server.requests[0];
    // The boundary in this header has to be the one that separates the parts of the body, so a
    // content type set by hand, without it, would make the upload unreadable.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.rawBody).toContain('name="note"');
    expect(req.rawBody).toContain('filename="p.png"');
  });

  test('get, post and delete return the plain reply', async () => {
    answer = { status: 201, body: { ok: true }, headers: { 'X-Thing': '7' } };
    const reply = await stack.network.post('/api/x');
    expect(reply).toMatchObject({ statusCode: 201, data: { ok: true } });
    // Sent as X-Thing and read back in lower case: callers look reply headers up by their
    // lower-case name.
    expect(reply.headers['x-thing']).toBe('7');
  });
});

describe('handleError', () => {
  // Each row gives an answer and only the fields worth checking; without a kind, ApiException is
  // expected. A message from the server wins over the default for the status, but a bare text body
  // such as "Bad" is not used as one. A delay of "45" becomes the number 45, 12.7 is cut to 12,
  // and the Retry-After header serves when the body has no delay.
  test.each<[string, Answer, Partial<ApiException> & { kind?: unknown }]>([
    ['time-out', { delayMs: 600 }, { kind: NetworkException, message: TIMEOUT_TEXT }],
    ['404 without text', { status: 404 }, { message: 'Not available right now.', statusCode: 404 }],
    [
      '404 with a message',
      { status: 404, body: { message: 'No such tournament' } },
      { message: 'No such tournament', statusCode: 404 },
    ],
    [
      '403 with an error code',
      { status: 403, body: { message: 'Banned', error: 'banned' } },
      { message: 'Banned', statusCode: 403, error: 'banned' },
    ],
    [
      '429 with a body delay',
      { status: 429, body: { retry_after: '45' } },
      { message: 'Too many requests. Please wait and try again.', retryAfter: 45 },
    ],
    [
      '429 with a header delay',
      { status: 429, body: {}, headers: { 'Retry-After': '10' } },
      { retryAfter: 10 },
    ],
    [
      '429 with a fractional delay',
      { status: 429, body: { retry_after: 12.7 } },
      { retryAfter: 12 },
    ],
    [
      '500 without text',
      { status: 500, body: '' },
      { message: 'Server problem. Please try again.' },
    ],
    [
      '503 without the maintenance flag',
      { status: 503, body: {} },
      { message: 'Server problem. Please try again.', statusCode: 503 },
    ],
    ['400 without text', { status: 400, body: 'Bad' }, { message: 'Something went wrong' }],
    ['connection dropped', { drop: true }, { kind: NetworkException, message: NO_CONNECTION_TEXT }],
  ])('%s', async (_name, reply, expected) => {
    answer = reply;
    // The kind is taken out because it names the class to expect and is not a field of the error.
    const { kind, ...fields } = expected;
    const error = await failureOf(stack.network.get('/api/thing'));
    expect(error).toBeInstanceOf((kind as typeof ApiException) ?? ApiException);
    expect(error).toMatchObject(fields);
    // Holds for each row, and matters most for the 503 without the flag: the status alone must not
    // switch maintenance on.
    expect(hooks.maintenanceMessages).toEqual([]);
  });

  test('422 reads the per-field messages and skips the "error" entry', async () => {
    // The blank message is passed over, then the first e-mail entry as it is empty, and " Taken "
    // is trimmed to give the message. The field map keeps the e-mail list untouched, turns the
    // number 7 into the list ["7"] and drops the entry named "error".
    answer = {
      status: 422,
      body: {
        message: ' ',
        errors: { email: ['', ' Taken '], error: 'x', age: 7 },
        error: 'validation_failed',
      },
    };
    const error = await failureOf(stack.network.post('/api/x', {}));
    expect(error).toBeInstanceOf(ValidationException);
    expect(error).toMatchObject({
      message: 'Taken',
      statusCode: 422,
      error: 'validation_failed',
      data: null,
      retryAfter: null,
    });
    expect((error as ValidationException).errors).toEqual({ email: ['', ' Taken '], age: ['7'] });
  });

  test('422 with only a text "messages" has no field errors and that text', async () => {
    // Here "messages" is a plain text and not a map of fields, so it serves as the message and the
    // field map stays empty instead of null.
    answer = { status: 422, body: { messages: 'Check your input' } };
    const error = (await failureOf(stack.network.post('/api/x', {}))) as ValidationException;
    expect(error.errors).toEqual({});
    expect(error.message).toBe('Check your input');
  });

  test('503 maintenance sets the maintenance state and opens the maintenance screen', async () => {
    answer = { status: 503, body: { maintenance_mode: true, message: 'Back at 6' } };
    // failureOf is not used here: awaiting it would give the queued navigation time to run before
    // the check that nothing has been opened yet.
    const outcome = await settle(stack.network.get('/api/thing'));
    const error = stack.network.handleError(!outcome.ok && outcome.error);
    expect(error).toMatchObject({ message: 'Back at 6', statusCode: 503, error: null });
    expect(hooks.maintenanceMessages).toEqual(['Back at 6']);
    expect(hooks.navigations).toEqual([]); // after the current task
    // One turn of the microtask queue is enough for the navigation to happen.
    await Promise.resolve();
    expect(hooks.navigations).toEqual(['/maintenance']);

    // The error code "maintenance" counts as much as the flag does, and with no message in the
    // body a default text is given.
    answer = { status: 503, body: { error: 'maintenance' } };
    const again = await failureOf(stack.network.get('/api/thing'));
    await Promise.resolve();
    expect(again.message).toBe('Server maintenance in progress.');
    expect(hooks.navigations).toEqual(['/maintenance']); // already there
  });

  test('a refused connection', async () => {
    // A server is started and closed again just to get a local address where nothing listens any
    // more, so that the connection is refused. The registry is emptied before a second stack is
    // built for that address.
    const closed = await startTestServer(() => ({}));
    const url = closed.url;
    await closed.close();
    registry.reset();
    const offline = await createNetworkStack(url);
    const outcome = await settle(offline.network.get('/api/thing'));
    expect(outcome.ok).toBe(false);
    // The condition only narrows the type; the line above has already established that the request
    // failed.
    const error = offline.network.handleError(!outcome.ok && outcome.error);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe(NO_CONNECTION_TEXT);
  });

  test.each([
    ['before it is sent', 'before'],
    ['in the same call', 'sync'],
    ['while it is answered', 'later'],
  ] as const)('a request cancelled %s', async (_name, when) => {
    // The answer takes 100 ms, below the 150 ms limit, so the abort at 20 ms lands while the
    // request is open and cannot be mistaken for a time-out.
    answer = { delayMs: 100 };
    const controller = new AbortController();
    if (when === 'before') controller.abort();
    const pending = stack.network.get('/api/thing', undefined, { signal: controller.signal });
    if (when === 'sync') controller.abort();
    if (when === 'later') setTimeout(() => controller.abort(), 20);
    const error = await failureOf(pending);
    // Cancelling is the caller's own doing, so it must be distinguishable from a lost connection,
    // both by class and by text.
    expect(error).not.toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ message: CANCELLED_TEXT, statusCode: null });
    // With the signal already aborted, nothing may reach the server at all.
    if (when === 'before') expect(server.requests).toHaveLength(0);
  });

  test('an ApiException passes unchanged; another error gives its text', () => {
    const original = new ApiException('Kept', { statusCode: 418 });
    // The very same object comes back, so mapping an error twice does no harm and keeps its
    // status.
    expect(stack.network.handleError(original)).toBe(original);
    expect(stack.network.handleError(new TypeError('bad'))).toMatchObject({
      message: 'TypeError: bad',
      statusCode: null,
    });
  });
});

// The errors are built from a code alone, with no response, so the code decides the kind. The same
// trouble has different codes on different platforms: a time-out is ECONNABORTED in one and
// ETIMEDOUT in another, yet both give one text. A code that is not known counts as "unknown" and
// reads as a missing connection.
test.each([
  // XMLHttpRequest on the phone and in the browser
  ['ERR_NETWORK', 'connectionError', NO_CONNECTION_TEXT],
  ['ECONNABORTED', 'receiveTimeout', TIMEOUT_TEXT],
  // Node's http
  ['ECONNREFUSED', 'connectionError', NO_CONNECTION_TEXT],
  ['ECONNRESET', 'connectionError', NO_CONNECTION_TEXT],
  ['ETIMEDOUT', 'connectionTimeout', TIMEOUT_TEXT],
  ['ERR_CANCELED', 'cancelled', CANCELLED_TEXT],
  ['CERT_HAS_EXPIRED', 'badCertificate', NO_CONNECTION_TEXT],
  ['ERR_SOMETHING_NEW', 'unknown', NO_CONNECTION_TEXT],
])('failure code %s is the kind %s with "%s"', (code, kind, text) => {
  const error = new AxiosError('failed', code);
  expect(failureKind(error)).toBe(kind);
  expect(stack.network.handleError(error).message).toBe(text);
});

test('a failed request is logged by method, path, status and kind, nothing else', async () => {
  const lines: string[] = [];
  // All four console levels are replaced, so a line written at any of them is collected and
  // checked.
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  try {
    // Tokens, a password in the request and another in the reply give the log something it could
    // leak.
    stack.storage.saveTokens('secret-access', 'secret-refresh');
    answer = { status: 500, body: { message: 'boom', password: 'hunter2' } };
    await settle(stack.network.post('/api/thing?x=1', { password: 'hunter2' }));
  } finally {
    // Restored before the expectations, and also when the request code throws, so that later
    // output is not swallowed.
    for (const spy of spies) spy.mockRestore();
  }
  // Exactly one line is expected, and its path has lost the "?x=1" of the request, since query
  // values may be private too.
  expect(lines).toEqual([expect.stringContaining('POST /api/thing failed: 500 badResponse')]);
  expect(lines.join('\n')).not.toMatch(/secret|hunter2|boom/);
});
