/**
 * Node only (tests, never bundled): a programmable HTTP server on 127.0.0.1 and a network
 * stack (storage, device identity, HTTP client) wired to in-memory platform fakes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiException } from '../core/exceptions/api_exception';
import { cryptoProvider } from '../core/platform/crypto.web';
import { FixedAppInfo, FixedDeviceFacts, MemoryFileStore, MemorySecureStore } from './fakes';
import { DeviceInfoService } from '../core/services/device_info_service';
import { NetworkService, type NetworkOptions } from '../core/services/network_service';
import { navigation } from '../core/services/navigation_service';
import { ErrorToast, MaintenanceState, SessionEndHandler } from '../core/services/network_hooks';
import { sessionEndpoints } from '../data/providers/auth_endpoints';
import { AppRoutes } from '../core/constants/app_routes';
import { memoryStorage } from './storage_test_kit';
import { registry } from '../core/services/registry';
import { StorageService } from '../core/services/storage_service';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Lower-case names. */
  headers: http.IncomingHttpHeaders;
  /**
   * The body bytes joined and read as UTF-8, before any parsing; an empty string when the request
   * carried none.
   */
  rawBody: string;
  /**
   * The parsed JSON, or `undefined` for an empty body, or the raw text when it does not parse:
   * `{"a":1}` gives an object, `a=1` stays a string.
   */
  body: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits before answering (longer than the client's time-out gives a time-out). */
  delayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
}

export type TestHandler = (req: SeenRequest) => Answer | Promise<Answer>;

export interface TestServer {
  url: string;
  requests: SeenRequest[];
  /**
   * Looked up anew for each request, so a test can assign another handler while the server runs.
   */
  handler: TestHandler;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening, with the object that the request callback itself reads.
 * Each request is collected to its end, recorded in `requests`, handed to the current handler and
 * answered at once or after the asked delay.
 */
export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  // Delayed answers not sent yet; `close` cancels them so that no timer outlives the test.
  const timers = new Set<NodeJS.Timeout>();
  const state: TestServer = {
    url: '',
    requests,
    handler,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        // `server.close` calls back only when every connection has ended, so a client still
        // waiting for its answer would hold up the close without this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // `req.url` holds just the path and query, and `URL` needs a base to parse them; the host
      // given here is never used.
      const url = new URL(req.url ?? '/', 'http://test.local');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown = rawBody;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = rawBody;
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body,
      };
      // Recorded before the handler runs, so a request that is dropped or answered late is already
      // in the list.
      requests.push(seen);
      // `Promise.resolve` lets a handler return its answer directly or as a promise.
      void Promise.resolve(state.handler(seen)).then((answer) => {
        const send = () => {
          if (answer.drop) {
            req.socket.destroy();
            return;
          }
          // During a delay the client may have timed out and hung up; there is nobody left to
          // write to then.
          if (res.destroyed) return;
          const text =
            answer.body === undefined
              ? ''
              : typeof answer.body === 'string'
                ? answer.body
                : JSON.stringify(answer.body);
          // Objects, arrays and `null` are sent as JSON with the matching content type, while a
          // string goes out as it is with no type set. The answer's own headers are spread last,
          // so they win over that default.
          res.writeHead(answer.status ?? 200, {
            ...(typeof answer.body === 'object' ? { 'Content-Type': 'application/json' } : {}),
            ...answer.headers,
          });
          res.end(text);
        };
        if (answer.delayMs) {
          const t = setTimeout(() => {
            timers.delete(t);
            send();
          }, answer.delayMs);
          timers.add(t);
        } else {
          send();
        }
      });
    });
  });
  server.keepAliveTimeout = 500;
  // Port 0 makes the system pick a free port, so servers of parallel tests do not collide. The
  // port is known only after listening starts, which is why `url` is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/**
 * What the session expiry and the maintenance switch asked of the app. `register()` plugs a
 * recording navigator into the navigation service; `unregister()` unplugs it.
 */
export class RecordingHooks {
  toasts: { title: string; message: string; durationMs: number }[] = [];
  navigations: string[] = [];
  currentRoute: string = AppRoutes.main;
  maintenanceMessages: string[] = [];
  /**
   * Read through a getter on every access, so a test may change it after `register()`.
   */
  bypassToken: string | null = null;
  sessionEnds = 0;
  googleSignOuts = 0;

  register(): this {
    // Both kinds of navigation end here: the route is logged and becomes the current one, so later
    // reads of `currentRoute` see the move.
    const go = (route: string) => {
      this.navigations.push(route);
      this.currentRoute = route;
    };
    // Arrow functions keep `this` on the recorder; inside the getters below, `this` would be the
    // object literal.
    const route = () => this.currentRoute;
    const bypass = () => this.bypassToken;
    registry.put(ErrorToast, {
      showError: (title: string, message: string, durationMs: number) =>
        this.toasts.push({ title, message, durationMs }),
    });
    navigation.setNavigator({
      get currentRoute() {
        return route();
      },
      arguments: undefined,
      toNamed: go,
      offAllNamed: go,
      back: () => undefined,
      canGoBack: () => false,
      popUntil: () => undefined,
    });
    registry.put(MaintenanceState, {
      get bypassToken() {
        return bypass();
      },
      enterMaintenance: (message: string) => this.maintenanceMessages.push(message),
    });
    registry.put(SessionEndHandler, {
      signOutGoogle: () => {
        this.googleSignOuts += 1;
      },
      sessionEnded: () => {
        this.sessionEnds += 1;
      },
    });
    return this;
  }

  /**
   * Takes back the navigator alone; the three registry entries stay until the registry is reset,
   * as the rig's `close` does.
   */
  unregister(): void {
    navigation.setNavigator(null);
  }
}

export interface NetworkStack {
  network: NetworkService;
  storage: StorageService;
  device: DeviceInfoService;
  secure: MemorySecureStore;
  files: MemoryFileStore;
}

/**
 * The three omitted options are supplied by `createNetworkStack` itself. Passing the stores of an
 * earlier stack builds a new one over the same data, as after a restart.
 */
export type NetworkStackOptions = Omit<NetworkOptions, 'storage' | 'device' | 'baseUrl'> & {
  secure?: MemorySecureStore;
  files?: MemoryFileStore;
};

/** Storage, device identity and HTTP client over fakes, registered as the shared instances. */
export async function createNetworkStack(
  baseUrl: string,
  options: NetworkStackOptions = {},
): Promise<NetworkStack> {
  // One secure store serves both the storage and the device identity, so its `failing` switch
  // affects both.
  const secure = options.secure ?? new MemorySecureStore();
  const files = options.files ?? new MemoryFileStore();
  const storage = await memoryStorage({ files, secure, register: false });
  const device = new DeviceInfoService({
    appInfo: new FixedAppInfo(),
    device: new FixedDeviceFacts(),
    crypto: cryptoProvider,
    secureStore: secure,
  });
  await device.init();
  // The options are spread first, so they cannot replace the storage, device and address built
  // here.
  const network = new NetworkService({ ...options, storage, device, baseUrl });
  network.init(sessionEndpoints);
  registry.put(StorageService, storage, { permanent: true });
  registry.put(DeviceInfoService, device, { permanent: true });
  registry.put(NetworkService, network, { permanent: true });
  return { network, storage, device, secure, files };
}

export interface TestRig {
  server: TestServer;
  stack: NetworkStack;
  hooks: RecordingHooks;
  /** Unplugs the hooks, closes the server and empties the registry. */
  close(): Promise<void>;
}

/** On an empty registry: a test server, the network stack over it and the recording hooks. */
export async function startTestRig(
  handler: TestHandler,
  options: NetworkStackOptions = {},
): Promise<TestRig> {
  // Must come before the stack and the hooks, since both put their entries into this registry.
  registry.reset();
  const server = await startTestServer(handler);
  const stack = await createNetworkStack(server.url, options);
  const hooks = new RecordingHooks().register();
  return {
    server,
    stack,
    hooks,
    // Waits for the server to close before emptying the registry, so the services stay registered
    // until the connections are gone.
    close: async () => {
      hooks.unregister();
      await server.close();
      registry.reset();
    },
  };
}

/** Settles `promise` and tells how: the value, or the error it failed with. */
export async function settle<T>(
  promise: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    // The `await` inside the `try` is what turns a rejection into the `ok: false` result;
    // returning the bare promise as the value would let it escape.
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The `ApiException` a call was refused with; fails the test when it succeeded or threw else. */
export async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const outcome = await settle(call);
  if (outcome.ok) throw new Error('the call succeeded');
  // Any other error is rethrown unchanged, so the test reports the real cause with its own stack.
  if (!(outcome.error instanceof ApiException)) throw outcome.error;
  return outcome.error;
}
