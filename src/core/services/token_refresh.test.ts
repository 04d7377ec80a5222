/*
 * Drives the network stack against a local fake back end whose valid access token differs from the
 * one the client holds, and checks what a 401 leads to: a token refresh, one resend, or the end of
 * the session. Before each test a new back end and rig are built and a login is stored, so the
 * first "/api/" request is normally refused and sets off the refresh. Tests steer the back end by
 * replacing its refresh answer or adding per-path answers, then compare the requests it saw with
 * the stored tokens and the recorded hooks. The stack, server, hooks and rig are shared module
 * variables; the maintenance group at the end points them at a stub server instead.
 */
import { expireAccessTokens, issueTokens } from '../../../stub-server/src/tokens';
import { startStub, type StubServer } from '../../../stub-server/src/server';
import {
  createNetworkStack,
  RecordingHooks,
  settle,
  startTestRig,
  type Answer,
  type NetworkStack,
  type SeenRequest,
  type TestRig,
  type TestServer,
} from '../../testing/network_test_kit';
import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from './error_mapping';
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
  /**
   * Called through an arrow for each refresh request, so a test can assign another function at any
   * point, even between two requests.
   */
  refreshAnswer: (req: SeenRequest) => Answer = () => this.rotate();
  /**
   * Keeps a refresh open for a moment, so that the 401s of parallel requests can arrive while it
   * still runs.
   */
  refreshDelayMs = 30;
  /** Extra answers per path, before the token check. */
  overrides = new Map<string, (req: SeenRequest) => Answer | undefined>();
  /**
   * Starts at 1 to match "access-1" and "refresh-1", so the first rotation hands out "access-2"
   * and "refresh-2".
   */
  private counter = 1;

  /**
   * The new token becomes the valid one as soon as the answer is built, before any delay has
   * passed. With `withRefresh` false the answer carries no refresh token and `validRefresh` keeps
   * its value.
   */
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

  /**
   * An arrow property because it is handed to the rig as a bare function; an ordinary method would
   * lose `this` there.
   */
  handle = (req: SeenRequest): Answer => {
    if (req.path === '/auth/api/refresh-token') {
      this.refreshes.push(req);
      // The spread comes second, so a `delayMs` in the answer wins over the default: the time-out
      // case's 800 ms replaces the 30 ms.
      return { delayMs: this.refreshDelayMs, ...this.refreshAnswer(req) };
    }
    // An override that returns undefined falls through to the token check, which lets it answer
    // one token specially and leave the others to the normal rule. The refresh path has returned
    // by now, so overrides do not reach it.
    const override = this.overrides.get(req.path)?.(req);
    if (override) return override;
    // A request without the header fails this comparison too, so guests get the same 401 as
    // holders of an old token.
    if (req.headers.authorization !== `Bearer ${this.validAccess}`) {
      return { status: 401, body: { status: 'error', message: 'Unauthenticated.' } };
    }
    return { body: { status: 'success', data: { path: req.path } } };
  };
}

/**
 * Set anew before each test; the helpers below read them when called, so they follow a later
 * reassignment.
 */
let backend: AuthBackend;
let server: TestServer;
let stack: NetworkStack;
let hooks: RecordingHooks;
let rig: TestRig;

beforeEach(async () => {
  backend = new AuthBackend();
  // The 300 ms limit lies above the delays of up to 150 ms used for slow answers and below the 800
  // ms of the time-out case.
  rig = await startTestRig(backend.handle, { timeoutMs: 300 });
  ({ server, stack, hooks } = rig);
  stack.storage.saveTokens('access-1', 'refresh-1');
  backend.validAccess = 'access-2-not-yet-issued'; // the held token has expired
});

afterEach(() => rig.close());

/**
 * Matches the start of the path, so calls to "/auth/api/..." such as the refresh are left out. The
 * order of arrival is kept, which lets tests read the first try and the resend as a sequence.
 */
function apiCalls(path?: string): SeenRequest[] {
  return server.requests.filter((r) => r.path.startsWith('/api/') && (!path || r.path === path));
}

/**
 * Any success counts as 200, whatever its real status. A failure gives the mapped status, which is
 * null when the request ended without a usable answer.
 */
function statusOf(outcome: { ok: boolean; error?: unknown }): number | null {
  return outcome.ok ? 200 : stack.network.handleError(outcome.error).statusCode;
}

test('three requests failing together share one refresh and are each resent once', async () => {
  // The back end sees seven requests: three refused with "access-1", one refresh that rotates to
  // "access-2", and three resends.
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
  // The refresh token travels in the body only; the expired access token must not go along as a
  // bearer token.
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
  // Tokens change in memory at once but reach the secure store in the background, so that store
  // can be compared only after a flush.
  await stack.storage.flush();
  expect(stack.secure.values.get('access_token')).toBe('access-2');
  expect(hooks.sessionEnds).toBe(0);
});

test.each([
  ['under "data"', 'data', true, 'refresh-2'],
  ['at the top level', 'top', true, 'refresh-2'],
  ['without a new refresh token', 'data', false, 'refresh-1'],
] as const)('a refresh answer %s is accepted', async (_name, where, withRefresh, refreshAfter) => {
  // `renewTokens` stores the refresh token it is given, even null. When the answer brings none,
  // the caller therefore has to pass "refresh-1" back in, or the next refresh would have nothing
  // to send.
  backend.refreshAnswer = () => backend.rotate(where, withRefresh);
  await stack.network.get('/api/a');
  expect(stack.storage.accessToken).toBe('access-2');
  expect(stack.storage.refreshToken).toBe(refreshAfter);
});

/** What a refresh answer leads to: the session, the tokens, and what the waiting requests get. */
interface RefreshCase {
  /** "tokens": new ones, rotated by the back end. */
  answer: Answer | 'tokens';
  /**
   * True when the refresh answer itself ends the login: tokens cleared, one toast, one session
   * end.
   */
  ended: boolean;
  /** The waiting requests: resent and answered, or the failure they end with. */
  waiting: 'resent' | { status: number | null; message: string };
}

/**
 * The waiting request's own 401 from the back end, not the refresh answer: a refresh refused with
 * "Revoked" still gives its callers "Unauthenticated."
 */
const EXPIRED = { status: 401, message: 'Unauthenticated.' };
/**
 * Used for refresh answers that settle nothing about the login, even those with a status such as
 * 404 or 500; callers see a connection failure without a status.
 */
const OFFLINE = { status: null, message: NO_CONNECTION_TEXT };

/**
 * The session ends only on a clear refusal: 400, 401, 403, or a 200 whose envelope says `success:
 * false`, even with an access token beside it. Unreadable, missing, busy or server-error answers
 * keep the tokens, so a later request can try again. The 429 and 503 rows pass their own status
 * and message on to the waiting requests.
 */
const REFRESH_OUTCOMES: [string, RefreshCase][] = [
  ['200 with tokens', { answer: 'tokens', ended: false, waiting: 'resent' }],
  [
    '200 HTML page',
    {
      answer: {
        body: '<html><body>Log in to the Wi-Fi</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      ended: false,
      waiting: OFFLINE,
    },
  ],
  ['200 {}', { answer: { body: {} }, ended: false, waiting: OFFLINE }],
  [
    '200 truncated JSON',
    {
      answer: {
        body: '{"status":"success","data":{"access_tok',
        headers: { 'Content-Type': 'application/json' },
      },
      ended: false,
      waiting: OFFLINE,
    },
  ],
  ['204 no body', { answer: { status: 204 }, ended: false, waiting: OFFLINE }],
  [
    '200 error envelope',
    {
      answer: { body: { success: false, error: 'invalid_refresh_token', access_token: 'x' } },
      ended: true,
      waiting: EXPIRED,
    },
  ],
  [
    '400',
    { answer: { status: 400, body: { message: 'Invalid token' } }, ended: true, waiting: EXPIRED },
  ],
  ['401', { answer: { status: 401, body: { message: 'Expired' } }, ended: true, waiting: EXPIRED }],
  ['403', { answer: { status: 403, body: { message: 'Revoked' } }, ended: true, waiting: EXPIRED }],
  [
    '404',
    { answer: { status: 404, body: '<html>Not Found</html>' }, ended: false, waiting: OFFLINE },
  ],
  ['408', { answer: { status: 408 }, ended: false, waiting: OFFLINE }],
  [
    '429',
    {
      answer: { status: 429, body: { message: 'Slow down', retry_after: 30 } },
      ended: false,
      waiting: { status: 429, message: 'Slow down' },
    },
  ],
  ['500', { answer: { status: 500, body: { message: 'Oops' } }, ended: false, waiting: OFFLINE }],
  [
    '503 maintenance',
    {
      answer: { status: 503, body: { maintenance_mode: true, message: 'Back at 6' } },
      ended: false,
      waiting: { status: 503, message: 'Back at 6' },
    },
  ],
  [
    'a time-out',
    { answer: { delayMs: 800 }, ended: false, waiting: { status: null, message: TIMEOUT_TEXT } },
  ],
  ['a dropped connection', { answer: { drop: true }, ended: false, waiting: OFFLINE }],
];

test.each(REFRESH_OUTCOMES)('a refresh answered with %s', async (_name, c) => {
  // The rotation has to happen when the refresh arrives; done earlier, it would change the valid
  // token before the first requests are refused.
  backend.refreshAnswer = () => (c.answer === 'tokens' ? backend.rotate() : c.answer);
  // `settle` turns a rejection into an outcome, so both requests are waited for and checked
  // instead of stopping at the first failure.
  const outcomes = await Promise.all(['/api/a', '/api/b'].map((p) => settle(stack.network.get(p))));
  expect(backend.refreshes).toHaveLength(1);

  for (const outcome of outcomes) {
    if (c.waiting === 'resent') {
      expect(outcome.ok).toBe(true);
    } else {
      expect(outcome.ok).toBe(false);
      // The `!outcome.ok &&` part narrows the type so that `error` can be read; a success has
      // already failed the expectation above.
      const error = stack.network.handleError(!outcome.ok && outcome.error);
      expect({ status: error.statusCode, message: error.message }).toEqual(c.waiting);
    }
  }
  await stack.storage.flush();
  if (c.ended) {
    // Two requests were waiting, yet the end of the session and its toast must happen once.
    expect(hooks.sessionEnds).toBe(1);
    expect(hooks.toasts.map((t) => t.title)).toEqual(['Session Expired']);
    expect(stack.storage.accessToken).toBeNull();
    expect(stack.storage.refreshToken).toBeNull();
    expect(stack.secure.values.has('refresh_token')).toBe(false);
    expect(stack.storage.isLoggedIn).toBe(false);
  } else {
    expect(hooks.sessionEnds).toBe(0);
    expect(hooks.toasts).toEqual([]);
    expect(stack.storage.refreshToken).toBe(
      c.waiting === 'resent' ? backend.validRefresh : 'refresh-1',
    );
    expect(stack.secure.values.get('refresh_token')).toBe(stack.storage.refreshToken);
  }
  // The row's title doubles as the key here, so renaming the "503 maintenance" row changes what is
  // expected.
  expect(hooks.maintenanceMessages).toEqual(_name === '503 maintenance' ? ['Back at 6'] : []);
});

test('after a refresh that failed, the next 401 tries again', async () => {
  backend.refreshAnswer = () => ({ status: 502 });
  expect((await settle(stack.network.get('/api/a'))).ok).toBe(false);
  // The failed exchange left "access-1" and "refresh-1" in place, so the next request is refused
  // again and needs a second exchange, which now succeeds.
  backend.refreshAnswer = () => backend.rotate();
  expect((await stack.network.get('/api/a')).statusCode).toBe(200);
  expect(backend.refreshes).toHaveLength(2);
  expect(hooks.sessionEnds).toBe(0);
});

test('a 401 on the retry ends the session once and the second failure reaches the caller', async () => {
  // Refuses the renewed token as well. The message depends on the bearer token, which shows
  // whether the caller received the failure of the first try or of the resend.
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
  // The login of the setup is still stored here, so it is the public path, not a lack of tokens,
  // that keeps this 401 from starting a refresh.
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
  // An access token without a refresh token still counts as a login, unlike the guest above, so
  // the 401 has a session to end.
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
  // Navigation follows 500 ms after the expiry; 550 ms leaves a small margin on real timers.
  await new Promise((r) => setTimeout(r, 550));
  expect(hooks.navigations).toEqual(['/main']);
});

test('a late 401 within the session is resent with the renewed token, without a second refresh', async () => {
  // The first answer comes after 150 ms, when the refresh set off by "/api/fast" (30 ms) is done.
  // The held token is then already newer than the one this request was sent with, so a resend is
  // enough. For "access-2" the override returns undefined and the normal check answers 200.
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
    // Gives the request time to leave with "access-1", while its 100 ms answer is still out when
    // the players change.
    await new Promise((r) => setTimeout(r, 20));
    stack.storage.clearAuthData(); // logout
    // Logout and login each start a new generation, so the pending request belongs to neither the
    // guest phase nor the new player.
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
    // Waits until the refresh has reached the back end, so that the logout falls inside its 100 ms
    // delay.
    while (backend.refreshes.length === 0) await new Promise((r) => setTimeout(r, 5));
    stack.storage.clearAuthData();

    expect(statusOf(await pending)).toBe(401);
    expect(stack.storage.accessToken).toBeNull();
    await stack.storage.flush();
    expect(stack.secure.values.has('access_token')).toBe(false);
    // Its generation has ended, so the request is not resent and its caller gets the first 401.
    expect(apiCalls('/api/a')).toHaveLength(1);
    expect(hooks.sessionEnds).toBe(0);
  });

  test('a refresh of the old session is not shared with the new one', async () => {
    backend.refreshDelayMs = 100;
    const old = settle(stack.network.get('/api/a'));
    while (backend.refreshes.length === 0) await new Promise((r) => setTimeout(r, 5));
    stack.storage.clearAuthData();
    // The old refresh has already rotated the back end to "access-2". This token is refused, a
    // second refresh with "refresh-b" rotates to "access-3", and "/api/b" is resent with that. The
    // old answer must not overwrite the new player's tokens.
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
  // Outer setup runs before this and outer teardown after the hook below, so the rig starts and
  // closes on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Timeline: both expiries at 0 ms, navigation at 500 ms, a third expiry at 1499 ms still
  // swallowed, and the guard lifted at 1500 ms, after which a new expiry shows its toast.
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
    // Swaps the registered toast for one that throws, so the expiry fails before it can navigate.
    registry.delete(ErrorToast, { force: true });
    registry.put(ErrorToast, {
      showError: () => {
        throw new Error('no overlay');
      },
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    stack.network._handleUnauthorized();
    // No timer has been advanced, so the guard was cleared within the call itself and not by the
    // 1.5 s delay.
    expect(stack.network.isExpiring).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('Failed to navigate to login: Error: no overlay'),
    );
    errors.mockRestore();
  });
});

describe('during maintenance, against the stub', () => {
  let stub: StubServer;
  let staff: TestRig;

  beforeEach(async () => {
    // The outer setup has already started a rig; it is closed and the registry emptied so that the
    // stack and hooks built here do not mix with the earlier ones.
    await rig.close();
    registry.reset();
    stub = await startStub({ scenario: 'maintenance', maintenanceCode: 'staff-code' });
    const network = await createNetworkStack(stub.url, { timeoutMs: 2000 });
    const recording = new RecordingHooks().register();
    staff = {
      server,
      stack: network,
      hooks: recording,
      close: async () => {
        recording.unregister();
        await stub.close();
        registry.reset();
      },
    };
    ({ stack, hooks } = staff);
    // The outer teardown closes whatever `rig` holds, so this assignment is what shuts the stub
    // down after each test.
    rig = staff;
    const tokens = issueTokens(stub.state, '101');
    // Must follow the issuing, since it expires tokens that exist. The refresh token stays usable,
    // as the exchange below is answered with 200.
    expireAccessTokens(stub.state, '101');
    stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
  });

  // Reads the stub's own log, because `server` still refers to the earlier back end and sees none
  // of these requests.
  function refreshesSeen() {
    return stub.state.log.filter((entry) => entry.path === '/auth/api/refresh-token');
  }

  test('a staff member whose token ran out is refreshed past maintenance with the bypass header', async () => {
    // The same code the stub was started with. The refresh needs the header as much as the profile
    // request does, or maintenance would stop it before the token could be renewed.
    hooks.bypassToken = 'staff-code';
    const reply = await stack.network.get('/auth/api/profile');

    expect(reply.statusCode).toBe(200);
    const refreshes = refreshesSeen();
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers['x-maintenance-bypass']).toBe('staff-code');
    expect(refreshes[0].status).toBe(200);
    expect(hooks.sessionEnds).toBe(0);
  });
});
