import {
  settle,
  startTestRig,
  type Answer,
  type NetworkStack,
  type RecordingHooks,
  type SeenRequest,
  type TestRig,
  type TestServer,
} from '../../testing/network_test_kit';
import { ErrorToast } from './network_hooks';
import { NetworkService } from './network_service';
import { registry } from './registry';

/**
 * A back end with one valid access token at a time. "/api/..." answers 401 to any other
 * bearer token; the refresh endpoint answers as `refreshAnswer` says.
 */
class AuthBackend {
  validAccess = 'access-1';
  validRefresh = 'refresh-1';
  refreshes: SeenRequest[] = [];
  refreshAnswer: (req: SeenRequest) => Answer = () => this.rotate();
  refreshDelayMs = 30;
  /** Extra answers per path, before the token check. */
  overrides = new Map<string, (req: SeenRequest) => Answer | undefined>();
  private counter = 1;

  rotate(where: 'data' | 'top' = 'data', withRefresh = true): Answer {
    this.counter += 1;
    this.validAccess = `access-${this.counter}`;
    if (withRefresh) this.validRefresh = `refresh-${this.counter}`;
    const tokens: Record<string, string> = { access_token: this.validAccess };
    if (withRefresh) tokens.refresh_token = this.validRefresh;
    return {
      body: where === 'data' ? { status: 'success', data: tokens } : { success: true, ...tokens },
    };
  }

  handle = (req: SeenRequest): Answer => {
    if (req.path === '/auth/api/refresh-token') {
      this.refreshes.push(req);
      return { delayMs: this.refreshDelayMs, ...this.refreshAnswer(req) };
    }
    const override = this.overrides.get(req.path)?.(req);
    if (override) return override;
    if (req.headers.authorization !== `Bearer ${this.validAccess}`) {
      return { status: 401, body: { status: 'error', message: 'Unauthenticated.' } };
    }
    return { body: { status: 'success', data: { path: req.path } } };
  };
}

let backend: AuthBackend;
let server: TestServer;
let stack: NetworkStack;
let hooks: RecordingHooks;
let rig: TestRig;

beforeEach(async () => {
  backend = new AuthBackend();
  rig = await startTestRig(backend.handle, { timeoutMs: 300 });
  ({ server, stack, hooks } = rig);
  stack.storage.saveTokens('access-1', 'refresh-1');
  backend.validAccess = 'access-2-not-yet-issued'; // the held token has expired
});

afterEach(() => rig.close());

function apiCalls(path?: string): SeenRequest[] {
  return server.requests.filter((r) => r.path.startsWith('/api/') && (!path || r.path === path));
}

function statusOf(outcome: { ok: boolean; error?: unknown }): number | null {
  return outcome.ok ? 200 : stack.network.handleError(outcome.error).statusCode;
}

test('three requests failing together share one refresh and are each resent once', async () => {
  const results = await Promise.all(
    ['/api/a', '/api/b', '/api/c'].map((p) => stack.network.get(p)),
  );
  expect(results.map((r) => (r.data as { data: { path: string } }).data.path)).toEqual([
    '/api/a',
    '/api/b',
    '/api/c',
  ]);
  expect(backend.refreshes).toHaveLength(1);
  const refresh = backend.refreshes[0];
  expect(refresh.body).toEqual({ refresh_token: 'refresh-1' });
  expect(refresh.headers.authorization).toBeUndefined();
  expect(refresh.headers['x-app']).toBe('player');
  for (const path of ['/api/a', '/api/b', '/api/c']) {
    expect(apiCalls(path).map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  }
  expect(stack.storage.accessToken).toBe('access-2');
  expect(stack.storage.refreshToken).toBe('refresh-2');
  await stack.storage.flush();
  expect(stack.secure.values.get('access_token')).toBe('access-2');
  expect(hooks.sessionEnds).toBe(0);
});

test.each([
  ['under "data"', 'data', true, 'refresh-2'],
  ['at the top level', 'top', true, 'refresh-2'],
  ['without a new refresh token', 'data', false, 'refresh-1'],
] as const)('a refresh answer %s is accepted', async (_name, where, withRefresh, refreshAfter) => {
  backend.refreshAnswer = () => backend.rotate(where, withRefresh);
  await stack.network.get('/api/a');
  expect(stack.storage.accessToken).toBe('access-2');
  expect(stack.storage.refreshToken).toBe(refreshAfter);
});

test.each<[string, Answer]>([
  ['400', { status: 400, body: { message: 'Invalid token' } }],
  ['401', { status: 401, body: { message: 'Expired' } }],
  ['2xx without an access token', { body: { status: 'success', data: {} } }],
  ['2xx with an error envelope', { body: { success: false, access_token: 'x' } }],
])('a refresh refused with %s ends the session once', async (_name, refused) => {
  backend.refreshAnswer = () => refused;
  const outcomes = await Promise.all(['/api/a', '/api/b'].map((p) => settle(stack.network.get(p))));
  expect(outcomes.map(statusOf)).toEqual([401, 401]);
  expect(backend.refreshes).toHaveLength(1);
  expect(apiCalls()).toHaveLength(2); // nothing resent
  expect(hooks.sessionEnds).toBe(1);
  expect(hooks.googleSignOuts).toBe(1);
  expect(hooks.toasts).toEqual([
    { title: 'Session Expired', message: 'Please login again to continue', durationMs: 3000 },
  ]);
  expect(stack.storage.accessToken).toBeNull();
  expect(stack.storage.isLoggedIn).toBe(false);
});

test.each<[string, Answer]>([
  ['429', { status: 429, body: { retry_after: 30 } }],
  ['500', { status: 500 }],
  ['a time-out', { delayMs: 800 }],
  ['no connection', { drop: true }],
])('a refresh failing with %s keeps the session', async (_name, failed) => {
  backend.refreshAnswer = () => failed;
  const outcomes = await Promise.all(['/api/a', '/api/b'].map((p) => settle(stack.network.get(p))));
  expect(outcomes.map(statusOf)).toEqual([401, 401]);
  expect(backend.refreshes).toHaveLength(1);
  expect(hooks.sessionEnds).toBe(0);
  expect(hooks.toasts).toEqual([]);
  expect(stack.storage.accessToken).toBe('access-1');
});

test('a 401 on the retry ends the session once and the second failure reaches the caller', async () => {
  backend.overrides.set('/api/always', (req) => ({
    status: 401,
    body: { message: req.headers.authorization === 'Bearer access-2' ? 'second' : 'first' },
  }));
  const outcome = await settle(stack.network.get('/api/always'));
  expect(outcome.ok).toBe(false);
  expect(stack.network.handleError(!outcome.ok && outcome.error).message).toBe('second');
  expect(apiCalls('/api/always')).toHaveLength(2);
  expect(hooks.sessionEnds).toBe(1);
  expect(hooks.toasts).toHaveLength(1);
});

test('public paths and guest requests never refresh or end a session', async () => {
  backend.overrides.set('/auth/api/login', () => ({ status: 401, body: { message: 'Wrong' } }));
  const login = await settle(stack.network.post('/auth/api/login', { email: 'a', password: 'b' }));
  expect(statusOf(login)).toBe(401);

  stack.storage.clearAuthData();
  const guest = await settle(stack.network.get('/api/a'));
  expect(statusOf(guest)).toBe(401);
  expect(apiCalls('/api/a')[0].headers.authorization).toBeUndefined();

  expect(backend.refreshes).toHaveLength(0);
  expect(hooks.sessionEnds).toBe(0);
  expect(hooks.toasts).toEqual([]);
});

test('without a refresh token a 401 ends the session without an exchange', async () => {
  stack.storage.saveTokens('access-1', null);
  await settle(stack.network.get('/api/a'));
  expect(backend.refreshes).toHaveLength(0);
  expect(hooks.sessionEnds).toBe(1);
});

test('a 403 "account_deleted" ends a session; the same answer to a guest changes nothing', async () => {
  backend.overrides.set('/api/me', () => ({ status: 403, body: { error: 'account_deleted' } }));
  stack.storage.clearAuthData();
  await settle(stack.network.get('/api/me'));
  expect(hooks.sessionEnds).toBe(0);

  stack.storage.saveTokens('access-1', 'refresh-1');
  const outcome = await settle(stack.network.get('/api/me'));
  expect(statusOf(outcome)).toBe(403);
  expect(hooks.sessionEnds).toBe(1);
  expect(hooks.toasts).toEqual([
    { title: 'Session Expired', message: 'This account has been deleted.', durationMs: 3000 },
  ]);
  await new Promise((r) => setTimeout(r, 550));
  expect(hooks.navigations).toEqual(['/main']);
});

test('a late 401 within the session is resent with the renewed token, without a second refresh', async () => {
  backend.overrides.set('/api/slow', (req) =>
    req.headers.authorization === 'Bearer access-1' ? { status: 401, delayMs: 150 } : undefined,
  );
  const [fast, slow] = await Promise.all([
    stack.network.get('/api/fast'),
    stack.network.get('/api/slow'),
  ]);
  expect([fast.statusCode, slow.statusCode]).toEqual([200, 200]);
  expect(backend.refreshes).toHaveLength(1);
  expect(apiCalls('/api/slow').map((r) => r.headers.authorization)).toEqual([
    'Bearer access-1',
    'Bearer access-2',
  ]);
});

describe('a request of an ended session', () => {
  test("is never resent with the next player's token and ends nothing", async () => {
    backend.overrides.set('/api/slow', () => ({ status: 401, delayMs: 100 }));
    const pending = settle(stack.network.get('/api/slow'));
    await new Promise((r) => setTimeout(r, 20));
    stack.storage.clearAuthData(); // logout
    stack.storage.saveTokens('player-b', 'refresh-b'); // another player logs in

    expect(statusOf(await pending)).toBe(401);
    expect(apiCalls('/api/slow').map((r) => r.headers.authorization)).toEqual(['Bearer access-1']);
    expect(backend.refreshes).toHaveLength(0);
    expect(hooks.sessionEnds).toBe(0);
    expect(hooks.toasts).toEqual([]);
    expect(stack.storage.accessToken).toBe('player-b');
  });

  test('a refresh answered after a logout does not bring the tokens back', async () => {
    backend.refreshDelayMs = 100;
    const pending = settle(stack.network.get('/api/a'));
    while (backend.refreshes.length === 0) await new Promise((r) => setTimeout(r, 5));
    stack.storage.clearAuthData();

    expect(statusOf(await pending)).toBe(401);
    expect(stack.storage.accessToken).toBeNull();
    await stack.storage.flush();
    expect(stack.secure.values.has('access_token')).toBe(false);
    expect(apiCalls('/api/a')).toHaveLength(1);
    expect(hooks.sessionEnds).toBe(0);
  });

  test('a refresh of the old session is not shared with the new one', async () => {
    backend.refreshDelayMs = 100;
    const old = settle(stack.network.get('/api/a'));
    while (backend.refreshes.length === 0) await new Promise((r) => setTimeout(r, 5));
    stack.storage.clearAuthData();
    stack.storage.saveTokens('player-b-expired', 'refresh-b');
    const fresh = await settle(stack.network.get('/api/b'));
    await old;

    expect(fresh.ok).toBe(true);
    expect(backend.refreshes.map((r) => r.body)).toEqual([
      { refresh_token: 'refresh-1' },
      { refresh_token: 'refresh-b' },
    ]);
  });
});

describe('session expiry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two expiries within 1.5 s show one toast and navigate once', () => {
    const network: NetworkService = stack.network;
    network._handleUnauthorized();
    network._handleUnauthorized();
    expect(hooks.toasts).toHaveLength(1);
    expect(hooks.sessionEnds).toBe(1);

    jest.advanceTimersByTime(499);
    expect(hooks.navigations).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(hooks.navigations).toEqual(['/main']);
    jest.advanceTimersByTime(999);
    network._handleUnauthorized();
    expect(hooks.toasts).toHaveLength(1);

    jest.advanceTimersByTime(1);
    expect(network.isExpiring).toBe(false);
    network._handleUnauthorized('Again');
    expect(hooks.toasts.map((t) => t.message)).toEqual(['Please login again to continue', 'Again']);
  });

  test('a toast that fails clears the guard at once', () => {
    registry.delete(ErrorToast, { force: true });
    registry.put(ErrorToast, {
      showError: () => {
        throw new Error('no overlay');
      },
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    stack.network._handleUnauthorized();
    expect(stack.network.isExpiring).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('Failed to navigate to login: Error: no overlay'),
    );
    errors.mockRestore();
  });
});
