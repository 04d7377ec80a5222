/*
 * Checks that server answers are read alike by the envelope reader and by `ApiCall` over real
 * HTTP. One table of bodies and expected outcomes drives both: first through `readEnvelope` on a
 * reply built by hand, then through a local test server that sends the same body. Outcomes are
 * reduced to a payload or a failure message so the two can be compared directly. The retry delay
 * has its own cases.
 */
import { ApiException } from '../exceptions/api_exception';
import {
  createNetworkStack,
  startTestServer,
  type TestServer,
} from '../../testing/network_test_kit';
import { ApiCall } from './api_call';
import { readEnvelope, retryAfterOf, type RawResponse } from './envelope';
import { registry } from './registry';

const HTML = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';

/** A 2xx body as the server sends it, and what every road reads from it. */
const ENVELOPES: [string, unknown, { payload: unknown } | { failure: string }][] = [
  [
    '"success" false',
    { success: false, message: 'Slot taken', data: 1 },
    { failure: 'Slot taken' },
  ],
  ['"status" "error"', { status: 'error', errors: { a: ['Bad a'] } }, { failure: 'Bad a' }],
  ['"status" "error" without text', { status: 'error' }, { failure: 'Something went wrong' }],
  ['"status" true', { status: true, data: { on: 1 } }, { payload: { on: 1 } }],
  ['"status" "success", "data" null', { status: 'success', data: null }, { payload: null }],
  ['no status, no "data"', { count: 2 }, { payload: { count: 2 } }],
  ['"success" given as a text', { success: 'false', data: 3 }, { payload: 3 }],
  ['a list', [{ success: false }], { payload: [{ success: false }] }],
  ['a text', 'fine', { payload: 'fine' }],
  ['null', null, { payload: null }],
  ['an HTML page', HTML, { payload: HTML }],
];

function replyOf(body: unknown): RawResponse {
  return { statusCode: 200, statusText: 'OK', headers: {}, data: body };
}

/**
 * Only an `ApiException` counts as a reported failure; anything else is thrown on, so a
 * programming error cannot pass as an expected outcome.
 */
function outcome(read: () => unknown): { payload: unknown } | { failure: string } {
  try {
    return { payload: read() };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { failure: error.message };
  }
}

test.each(ENVELOPES)('the reader: %s', (_name, body, expected) => {
  expect(outcome(() => readEnvelope(replyOf(body)))).toEqual(expected);
});

test('an error envelope keeps its status, body, code and retry delay from body or header', () => {
  const body = { success: false, message: 'Slow down', error: 'rate_limited' };
  const fromHeader = outcome(() =>
    readEnvelope({ ...replyOf(body), headers: { 'retry-after': '7' } }),
  );
  expect(fromHeader).toEqual({ failure: 'Slow down' });
  try {
    readEnvelope({ ...replyOf({ ...body, retry_after: '45' }), statusCode: 202 });
  } catch (error) {
    expect(error).toMatchObject({ statusCode: 202, error: 'rate_limited', retryAfter: 45 });
  }
  // The check inside the catch would be skipped silently if `readEnvelope` did not throw;
  // demanding two assertions makes that fail the test.
  expect.assertions(2);
});

// The header counts only when "retry_after" is missing or null, so "soon" gives null despite the
// header's 10. For a list only the first entry is read: [null, 5] gives null, ["8"] gives 8. Forty
// nines exceed the safe integer range and give null.
test.each([
  [{ retry_after: null }, '10, 20', 10],
  [{ retry_after: 12.7 }, '3', 12],
  [{}, 'Wed, 21 Oct 2025 07:28:00 GMT', null],
  [{ retry_after: 'soon' }, '10', null],
  [{ retry_after: [] }, '10', null],
  [{ retry_after: [null, 5] }, undefined, null],
  [{ retry_after: ['8'] }, undefined, 8],
  [{ retry_after: '9'.repeat(40) }, undefined, null],
  [null, undefined, null],
])('retry delay of %j with header %j is %j', (body, header, expected) => {
  expect(retryAfterOf(body, header)).toBe(expected);
});

describe('over HTTP', () => {
  let server: TestServer;
  let body: unknown;

  beforeAll(async () => {
    registry.reset();
    // The handler reads `body` at each request, so a test sets it before calling. A text starting
    // with "<" goes out as an HTML page, everything else as JSON, which keeps the plain text and
    // null rows valid JSON.
    server = await startTestServer(() =>
      typeof body === 'string' && body.startsWith('<')
        ? { body, headers: { 'Content-Type': 'text/html' } }
        : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } },
    );
    await createNetworkStack(server.url);
  });
  afterAll(async () => {
    await server.close();
    registry.reset();
  });

  test.each(ENVELOPES)('ApiCall reads %s as the reader does', async (_name, sent, expected) => {
    body = sent;
    const read = await ApiCall.get('/api/x').then(
      (payload) => ({ payload }),
      (error: ApiException) => ({ failure: error.message }),
    );
    expect(read).toEqual(expected);
  });

  test('ApiCall takes the retry delay of an error envelope from the Retry-After header', async () => {
    body = { success: false, message: 'Slow down' };
    // Replaces the handler for good, so this test has to stay after the table above.
    server.handler = () => ({ body, headers: { 'Retry-After': '12' } });
    // Status 200 shows that the rejection comes from the envelope, not from an HTTP error status.
    await expect(ApiCall.post('/api/x')).rejects.toMatchObject({ statusCode: 200, retryAfter: 12 });
  });
});
