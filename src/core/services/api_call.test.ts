/*
 * Runs ApiCall against a test server, so sending, envelope reading and error mapping are tested
 * together. Each test sets the shared `answer` before it calls; the server's callback reads that
 * variable when asked, which lets one test change it between two calls. The registry is reset
 * before and after each test so that no network stack carries over.
 */
import {
  ApiException,
  NetworkException,
  UnreadableAnswerException,
  ValidationException,
} from '../exceptions/api_exception';
import { isOutcomeUnknown } from './action_outcome';
import { ApiCall } from './api_call';
import {
  createNetworkStack,
  startTestServer,
  type Answer,
  type TestServer,
} from '../../testing/network_test_kit';
import { registry } from './registry';

let server: TestServer;
let answer: Answer;

beforeEach(async () => {
  registry.reset();
  server = await startTestServer(() => answer);
  await createNetworkStack(server.url, { timeoutMs: 1000 });
});

afterEach(async () => {
  await server.close();
  registry.reset();
});

// A `data` key wins even when its value is null; only an object without that key comes back whole.
test.each<[string, unknown, unknown]>([
  ['the "data" value', { status: 'success', data: { id: 1 } }, { id: 1 }],
  ['none for a null "data"', { status: 'success', data: null }, null],
  [
    'the whole object without "data"',
    { status: 'success', count: 2 },
    { status: 'success', count: 2 },
  ],
  ['a list as it is', [1, 2], [1, 2]],
])('a 2xx answer gives %s', async (_name, body, expected) => {
  answer = { body };
  expect(await ApiCall.get('/api/x', { page: 1 })).toEqual(expected);
  expect(server.requests[0].query.get('page')).toBe('1');
});

test.each<[string, Answer]>([
  [
    'an HTML page',
    { body: '<html><body>Hi</body></html>', headers: { 'Content-Type': 'text/html' } },
  ],
  ['an empty body', { status: 200, body: '' }],
  ['a bare text', { status: 201, body: 'OK' }],
  ['a JSON list', { body: [1, 2] }],
])(
  'a POST answered 2xx with %s leaves its outcome unknown; a GET reads it',
  async (_name, reply) => {
    answer = reply;
    // Turning the rejection into a value lets one error go through both checks; had the call
    // succeeded, its answer would fail the first.
    const error = await ApiCall.post('/api/x', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableAnswerException);
    expect(isOutcomeUnknown(error)).toBe(true);
    await expect(ApiCall.get('/api/x')).resolves.not.toBeInstanceOf(Error);
  },
);

test('a 2xx error envelope throws with its message, status and code', async () => {
  answer = { body: { success: false, message: 'Deposit required', error: 'deposit_required' } };
  await expect(ApiCall.post('/api/x', { a: 1 })).rejects.toMatchObject({
    message: 'Deposit required',
    statusCode: 200,
    error: 'deposit_required',
    retryAfter: null,
  });

  // This envelope fails through `status` and has no message, so the generic text steps in; the
  // number 42 becomes '42' and the text '9' becomes 9.
  answer = { status: 201, body: { status: 'error', error: 42, retry_after: '9' } };
  const error = await ApiCall.post('/api/x').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({
    message: 'Something went wrong',
    statusCode: 201,
    error: '42',
    retryAfter: 9,
  });
});

// The time-out row delays its answer by 2500 ms, past the 1000 ms limit given to the network
// stack, so the client gives up first.
test.each<[string, Answer, unknown]>([
  ['an HTTP failure', { status: 404 }, ApiException],
  ['a 422', { status: 422, body: { errors: { name: 'Bad' } } }, ValidationException],
  ['a time-out', { delayMs: 2500 }, NetworkException],
])('%s leaves as its mapped kind', async (_name, reply, kind) => {
  answer = reply;
  const error = await ApiCall.get('/api/x').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(kind as typeof ApiException);
});
