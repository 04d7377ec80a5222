/*
 * Runs the transfer repository against the stub server's wallet routes, so limits, refusals and
 * duplicates come from the stub's own logic and seeded data. Where a test needs a reply those
 * routes would not give, it adds a fault for one path to the stub's state. Failures are expected
 * as thrown errors of the `ApiException` family. Each test starts its own rig, so transfers and
 * faults do not carry over.
 */
import { SEEDED_PASSWORD } from '../../../stub-server/src/routes/auth';
import { FRIEND_PLAYER_ID } from '../../../stub-server/src/routes/ledger_seeds';
import {
  ApiException,
  NetworkException,
  ValidationException,
} from '../../core/exceptions/api_exception';
import { settle } from '../../testing/network_test_kit';
import { startTransferRig, type TransferRig } from '../../testing/transfer_test_kit';
import type { TransferRequest } from '../models/transfer_models';

/**
 * Has to be a well-formed UUID, since the server refuses others with a 422. Sending it twice
 * within a test makes the second transfer a duplicate.
 */
const ID = '00000000-0000-4000-8000-00000000abcd';

let rig: TransferRig;

beforeEach(async () => {
  rig = await startTransferRig('/send-coins', undefined, { timeoutMs: 500 });
});
afterEach(async () => {
  await rig.close();
  // Puts the console methods back after the password test, even when that test fails.
  jest.restoreAllMocks();
});

/**
 * A transfer that goes through as it stands: 50 is below the 300 allowed now. Given fields are
 * spread last and so replace the defaults.
 */
function request(fields: Partial<TransferRequest> = {}): TransferRequest {
  return { to: Number(FRIEND_PLAYER_ID), amount: 50, note: '', requestId: ID, ...fields };
}

test('limits and a lookup by e-mail, sent trimmed as one query value', async () => {
  expect((await rig.repository.limits()).maxNow).toBe(300);
  const found = await rig.repository.lookup('  friend@grivon.test ');
  expect([found.userId, found.displayName, found.foundBy]).toEqual([2024, 'sniper_sam', 'email']);
  expect(rig.requests('/wallet/api/transfer/lookup')[0].query).toEqual({
    to: 'friend@grivon.test',
  });
});

test('a transfer sends its body in order and reads the result; a repeat is a duplicate', async () => {
  const first = await rig.repository.send(request({ note: ' match fee ' }));
  // Same request ID as before, so the server reports a duplicate.
  const again = await rig.repository.send(request({ note: ' match fee ' }));
  expect([first.amount, first.fromWinning, first.duplicate, again.duplicate]).toEqual([
    50,
    50,
    false,
    true,
  ]);
  const [sent] = rig.requests('/wallet/api/transfer');
  // No `password` key may appear when the request has none.
  expect(Object.keys(sent.body as object)).toEqual(['to', 'amount', 'note', 'request_id']);
});

test('the history asks 20 from the offset and reads both directions', async () => {
  const page = await rig.repository.history(20);
  expect(rig.requests('/wallet/api/transfers')[0].query).toEqual({ limit: '20', offset: '20' });
  expect(page).toHaveLength(4);
  expect(new Set(page.map((t) => t.outgoing))).toEqual(new Set([true, false]));
  rig.stub.state.addFault({
    path: '/wallet/api/transfers',
    status: 200,
    body: { status: 'success', data: { items: [] } },
  });
  // An empty page is a normal result, not an error.
  expect(await rig.repository.history(0)).toEqual([]);
});

// The calls are wrapped in functions because the table is built while the file loads, before
// `beforeEach` has set `rig`.
test.each([
  [
    'a refusal with its code',
    () => rig.repository.send(request({ amount: 400 })),
    { kind: ApiException, statusCode: 400, error: 'daily_limit' },
  ],
  [
    'a transfer to oneself',
    () => rig.repository.send(request({ to: 101 })),
    { kind: ApiException, statusCode: 400, error: 'self' },
  ],
  [
    'fields refused one by one',
    () => rig.repository.send(request({ requestId: 'not-a-uuid' })),
    { kind: ValidationException, statusCode: 422, error: null },
  ],
  [
    'an unknown player',
    () => rig.repository.lookup('424242'),
    { kind: ApiException, statusCode: 404, error: 'not_found' },
  ],
])('%s is thrown as the ApiException family', async (_name, call, expected) => {
  const outcome = await settle<unknown>(call());
  expect(outcome.ok).toBe(false);
  const error = (outcome as { error: ApiException }).error;
  expect(error).toBeInstanceOf(expected.kind);
  // The code tells refusals apart: 400 exceeds the 300 allowed and gives 'daily_limit'. The 422
  // carries no code, so null is expected.
  expect([error.statusCode, error.error]).toEqual([expected.statusCode, expected.error]);
  expect(error.message).not.toBe('');
});

test('a 2xx error envelope, a 429 with its delay and a dropped connection', async () => {
  // Status 200 alone is no success; the envelope's `success: false` must still reject. `times: 1`
  // limits the fault to one request.
  rig.stub.state.addFault({
    path: '/wallet/api/transfer/limits',
    status: 200,
    body: { success: false, message: 'Transfers paused', error: 'disabled' },
    times: 1,
  });
  await expect(rig.repository.limits()).rejects.toMatchObject({
    message: 'Transfers paused',
    error: 'disabled',
  });

  rig.stub.state.addFault({
    path: '/wallet/api/transfer',
    status: 429,
    body: { status: 'error', error: 'rate_limited', message: 'Slow down', retry_after: 12 },
    times: 1,
  });
  // `retryAfter` comes from `retry_after` in the body.
  await expect(rig.repository.send(request())).rejects.toMatchObject({
    statusCode: 429,
    error: 'rate_limited',
    retryAfter: 12,
  });

  rig.stub.state.addFault({ path: '/wallet/api/transfer', drop: true, times: 1 });
  // Only the first "a" is replaced, giving an ID that ends in "bbcd": still a valid UUID, but a
  // new transfer.
  const dropped = await settle(rig.repository.send(request({ requestId: ID.replace('a', 'b') })));
  expect((dropped as { error: unknown }).error).toBeInstanceOf(NetworkException);
});

test('the password travels in the body only and reaches no log', async () => {
  // The spies must be in place before the transfer is sent, or output during the call would be
  // missed.
  const consoles = (['info', 'warn', 'error', 'log', 'debug'] as const).map((m) =>
    jest.spyOn(console, m),
  );
  await rig.repository.send(request({ password: SEEDED_PASSWORD }));
  const [sent] = rig.requests('/wallet/api/transfer');
  // An empty query shows that the password did not end up in the URL's parameters.
  expect(sent.query).toEqual({});
  expect(sent.body).toMatchObject({ password: SEEDED_PASSWORD });
  const printed = consoles
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map(String).join(' '));
  expect(printed.join('\n')).not.toContain(SEEDED_PASSWORD);
});
