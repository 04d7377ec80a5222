/*
 * Runs the stub's HTTP server and decides how a request is answered. The state header picks the
 * `StubState` a request works on, while the router and its routes are shared by all states. From
 * there a request passes through fixed stages: preflight, body parsing, health, control routes,
 * then for app requests a fault, the modules' `before` hooks and the router. App requests are
 * logged in their state, with status 0 when the connection is dropped on purpose. Control routes
 * change that same state, which is how a test steers the app requests that follow.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BadBody, parseBody, readRaw } from './body';
import { fail } from './envelope';
import { modules } from './modules';
import { Router } from './router';
import { StubState, type StubSettings } from './state';
import type { Fault, StubRequest, StubResponse } from './types';

/** Control routes for tests and development; never used by the app. */
export const CONTROL_PREFIX = '/__stub';

/**
 * Requests carrying this header (browser tests set it on every request of a worker) see a state
 * of their own, named by the header's value: seeded data, scenario, faults and request log.
 * Requests without it share the default state.
 */
export const STATE_HEADER = 'x-stub-state';

/** Distinct states one stub keeps at most; browser-test workers need one each. */
const MAX_STATES = 64;

export interface StubServer {
  url: string;
  port: number;
  /** The state of requests without the state header. */
  state: StubState;
  /** The state named `key` (made on first use, seeded like the default one). */
  stateFor(key: string): StubState;
  /**
   * Also cuts connections that are still open, so requests parked on a hold get no answer.
   */
  close(): Promise<void>;
}

export interface StubOptions extends Partial<StubSettings> {
  /**
   * Left out, it is 0 and the system assigns a free port; read the real one from
   * `StubServer.port`.
   */
  port?: number;
  host?: string;
  /**
   * Applies to the default state and to every keyed state when it is made; a later reset without a
   * name goes to `normal` instead.
   */
  scenario?: string;
  /** Prints one line per request (method, path, status); never headers or bodies. */
  verbose?: boolean;
}

export async function startStub(options: StubOptions = {}): Promise<StubServer> {
  const settings: StubSettings = {
    maintenanceCode: options.maintenanceCode ?? 'staff-access-dev',
  };
  const fresh = (): StubState => {
    const state = new StubState(settings, modules);
    // `reset` returns false for an unknown name. The default state is built before the server
    // listens, so a wrong option rejects `startStub` without leaving a port open.
    if (!state.reset(options.scenario ?? 'normal')) {
      throw new Error(`Unknown scenario "${options.scenario}"`);
    }
    return state;
  };
  const state = fresh();
  const keyed = new Map<string, StubState>();
  const stateFor = (key: string): StubState => {
    let found = keyed.get(key);
    if (!found) {
      // The limit counts keyed states, not the default one. Nothing removes a key, so a 65th
      // distinct key fails until the stub is restarted; keys already known keep working.
      if (keyed.size >= MAX_STATES) throw new Error('Too many stub states');
      found = fresh();
      keyed.set(key, found);
    }
    return found;
  };
  const router = new Router();
  for (const m of modules) m.routes(router);

  const server = http.createServer((req, res) => {
    const key = req.headers[STATE_HEADER];
    let own = state;
    if (typeof key === 'string' && key !== '') {
      // Checked here as well because `stateFor` would throw inside the server callback, outside
      // the `catch` below. The client gets a 400 instead.
      if (!keyed.has(key) && keyed.size >= MAX_STATES) {
        send(res, 400, { message: 'Too many stub states' }, corsHeaders(req));
        return;
      }
      own = stateFor(key);
    }
    handle(req, res, own, router, options.verbose ?? false).catch(() => {
      // Once headers are out the status can no longer change, so closing the connection is the one
      // way left to signal the failure.
      if (!res.headersSent) send(res, 500, { status: 'error', message: 'Stub failure' });
      else res.destroy();
    });
  });
  // Keep-alive sockets would hold close() open in tests.
  server.keepAliveTimeout = 1000;
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Must be read after listening has begun: with port 0 the number does not exist before that.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    stateFor,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a request parked on a hold would keep it
        // waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  // Origin and requested header names are echoed back, so a client may send new headers without a
  // change here. `Vary` keeps caches from reusing an answer for another origin, and `retry-after`
  // must be exposed for browser scripts to read it.
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ?? '*',
    'Access-Control-Expose-Headers': 'retry-after',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Files (a stored screenshot) go out as they are.
  if (Buffer.isBuffer(body)) {
    res.writeHead(status, headers);
    res.end(body);
    return;
  }
  // Strings go out unchanged and without a content type, undefined becomes an empty body, and
  // anything else is sent as JSON. The caller's headers are spread last, so a `Content-Type` given
  // there wins.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    ...(text && typeof body !== 'string' ? { 'Content-Type': 'application/json' } : {}),
    ...headers,
  });
  res.end(text);
}

async function handle(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  state: StubState,
  router: Router,
  verbose: boolean,
): Promise<void> {
  // `req.url` holds just path and query; the base merely makes it parseable.
  const url = new URL(req.url ?? '/', 'http://stub.local');
  const method = (req.method ?? 'GET').toUpperCase();
  const cors = corsHeaders(req);
  // Preflights end here, before faults and logging, so they neither use up a `times` count nor
  // appear in the log.
  if (method === 'OPTIONS') {
    res.writeHead(204, cors);
    res.end();
    return;
  }

  let raw: Buffer;
  let parsed: ReturnType<typeof parseBody>;
  // The body is read before a fault is taken, so a malformed one gets 400 without using up a fault
  // or leaving a log entry.
  try {
    raw = await readRaw(req);
    parsed = parseBody(req.headers['content-type'], raw);
  } catch (e) {
    send(
      res,
      400,
      { status: 'error', message: e instanceof BadBody ? e.message : 'Bad body' },
      cors,
    );
    return;
  }

  if (url.pathname === '/health') {
    send(res, 200, { status: 'ok', scenario: state.scenario }, cors);
    return;
  }
  if (url.pathname.startsWith(CONTROL_PREFIX + '/')) {
    // `/__stub/reset` becomes `/reset`. Control requests return before faults are looked up, so
    // even a fault on path `*` cannot block the route that clears it.
    const out = control(method, url.pathname.slice(CONTROL_PREFIX.length), parsed.body, url, state);
    send(res, out.status, out.body, cors);
    return;
  }

  const request: StubRequest = {
    method,
    path: url.pathname,
    params: {},
    query: url.searchParams,
    headers: req.headers,
    body: parsed.body,
    files: parsed.files,
  };
  // Call this once per request, since it counts `times` down. The fault is used up on arrival,
  // even if the request then waits on a hold.
  const fault = state.takeFault(method, url.pathname);
  let answer: StubResponse;
  let early: StubResponse | undefined;
  // Fault fields combine in this order: delay, hold, then drop or status. With `delayMs: 150` and
  // `status: 503` the client gets the 503 after 150 ms.
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault?.hold) await state.waitOnHold(fault.hold);
  if (fault?.drop) {
    log(state, request, 0);
    req.socket.destroy();
    return;
  }
  if (fault?.status !== undefined) {
    // A forced status skips hooks and handler, so the stub's data stays as it was.
    answer = { status: fault.status, body: fault.body, headers: fault.headers };
  } else if ((early = beforeHooks(request, state))) {
    answer = early;
  } else {
    const found = router.match(method, url.pathname);
    if (found === undefined) answer = fail(404, 'Not found', { error: 'not_found' });
    else if (found === 'method') answer = fail(405, 'Method not allowed');
    else answer = await found.handler({ ...request, params: found.params }, state);
  }
  // By now the handler has run and its changes are in the state; just the answer is kept back.
  if (fault?.holdAnswer) await state.waitOnHold(fault.holdAnswer);
  if (fault?.dropAfter) {
    log(state, request, 0);
    // The answer begins and never ends: a client that has started to read an answer does not
    // send the request again by itself, as a browser does for a connection closed unanswered.
    res.writeHead(answer.status, {
      ...cors,
      'Content-Type': 'application/json',
      'Content-Length': '100000',
    });
    // Destroying the socket in the write callback lets the first byte be handed over before the
    // connection breaks.
    res.write('{', () => req.socket.destroy());
    return;
  }
  // Logged before sending, so a client that has its answer will find the request in the log.
  log(state, request, answer.status);
  if (verbose) console.log(`${method} ${url.pathname} ${answer.status}`);
  send(res, answer.status, answer.body, { ...cors, ...(answer.headers ?? {}) });
}

function beforeHooks(req: StubRequest, state: StubState): StubResponse | undefined {
  for (const m of modules) {
    // The first module to answer wins and later ones are not asked.
    const answer = m.before?.(req, state);
    if (answer) return answer;
  }
  return undefined;
}

function log(state: StubState, req: StubRequest, status: number): void {
  const query: Record<string, string | string[]> = {};
  // The `Set` visits a repeated key once: `a=1&a=2&b=3` becomes `{ a: ['1', '2'], b: '3' }`.
  for (const key of new Set(req.query.keys())) {
    const all = req.query.getAll(key);
    query[key] = all.length === 1 ? all[0] : all;
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  // `at` is the time of logging, so a delayed or held request is stamped, and placed in the log,
  // when it finishes and not when it arrived.
  state.record({
    at: Date.now(),
    method: req.method,
    path: req.path,
    query,
    headers,
    body: req.body,
    files: req.files,
    status,
  });
}

function control(
  method: string,
  route: string,
  body: unknown,
  url: URL,
  state: StubState,
): StubResponse {
  // A missing or non-object body becomes `{}`, so the cases below can test fields without a null
  // check.
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  switch (`${method} ${route}`) {
    case 'POST /reset': {
      const scenario = typeof input.scenario === 'string' ? input.scenario : 'normal';
      if (!state.reset(scenario)) {
        return { status: 400, body: { message: 'Unknown scenario', known: state.scenarioNames() } };
      }
      return { status: 200, body: { scenario } };
    }
    case 'GET /scenarios':
      return { status: 200, body: { current: state.scenario, known: state.scenarioNames() } };
    case 'POST /faults': {
      // `takeFault` calls string methods on `path` for matching, so a fault must not be stored
      // without one.
      if (typeof input.path !== 'string') return { status: 400, body: { message: 'path needed' } };
      const fault = state.addFault(input as unknown as Omit<Fault, 'id'>);
      return { status: 200, body: fault };
    }
    case 'GET /faults':
      return { status: 200, body: state.faults };
    case 'POST /release': {
      if (typeof input.hold !== 'string') return { status: 400, body: { message: 'hold needed' } };
      // `one` has to be exactly true; any other value releases everyone waiting on the hold.
      return {
        status: 200,
        body: { released: state.release(input.hold, { one: input.one === true }) },
      };
    }
    case 'GET /held': {
      const name = url.searchParams.get('hold') ?? '';
      return { status: 200, body: { held: state.heldCount(name) } };
    }
    case 'DELETE /faults':
      // Requests that have already taken a fault keep it, so a parked one still needs `/release`.
      state.faults = [];
      return { status: 200, body: {} };
    case 'GET /requests': {
      const path = url.searchParams.get('path');
      const entries = path ? state.log.filter((e) => e.path === path) : state.log;
      return { status: 200, body: entries };
    }
    case 'DELETE /requests':
      state.log = [];
      return { status: 200, body: {} };
    default: {
      // Module routes are looked up last, so a built-in route with the same method and path takes
      // precedence.
      const handler = state.moduleControl(method, route);
      if (handler) return handler(input, state);
      return { status: 404, body: { message: 'Unknown control route' } };
    }
  }
}
