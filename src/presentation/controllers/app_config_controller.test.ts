/*
 * Drives AppConfigController through the app's network stack against a local HTTP server, with
 * files, secure values, lifecycle and navigation replaced by fakes the tests can inspect. `stubUp`
 * runs a named scenario and `serverUp` a scripted handler; both call `setUp`, which must come
 * before `register` or `started` because the controller is built from the stack created there.
 * Results are read from the controller's fields, the requests the server recorded, the stored
 * cache and the recorded routes. The registry, LoadGate and navigation are shared between tests,
 * so the hooks clear them.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../../../stub-server/src/server';
import { AppLifecycle } from '../../core/platform/app_lifecycle.types';
import { AppInfo } from '../../core/platform/app_info.types';
import { FixedAppInfo, ManualAppLifecycle, MemoryFileStore } from '../../testing/fakes';
import { LoadGate } from '../../core/services/load_gate';
import { navigation } from '../../core/services/navigation_service';
import { MaintenanceState } from '../../core/services/network_hooks';
import {
  createNetworkStack,
  startTestServer,
  type Answer,
  type NetworkStack,
  type TestServer,
} from '../../testing/network_test_kit';
import { registry } from '../../core/services/registry';
import { SecureKeys, StorageKeys } from '../../core/services/storage_service';
import type { JsonMap } from '../../core/utils/json_utils';
import { AppConfigProvider } from '../../data/providers/app_config_provider';
import { AppConfigRepository } from '../../data/repositories/app_config_repository';
import { AppConfigController, BYPASS_LIFETIME_MS } from './app_config_controller';

const STAFF_CODE = 'staff-code-under-test';
const MINUTE = 60_000;

/** Records where the controller sent the app. */
class RecordingNavigator {
  currentRoute = '/splash';
  routes: string[] = [];
  readonly arguments = undefined;
  toNamed = (name: string) => this.go(name);
  offAllNamed = (name: string) => this.go(name);
  back = () => undefined;
  canGoBack = () => false;
  popUntil = () => undefined;
  /**
   * Both ways of opening a page end here, so `routes` tells where the app was sent but not by
   * which call. Moving `currentRoute` along lets later code see that the page is already open.
   */
  private go(name: string): void {
    this.routes.push(name);
    this.currentRoute = name;
  }
}

let stack: NetworkStack;
let lifecycle: ManualAppLifecycle;
let nav: RecordingNavigator;
/**
 * Closers of the servers a test has started. They are registered as soon as a server is up, so
 * `afterEach` closes it even when the test fails halfway.
 */
const cleanups: (() => Promise<void>)[] = [];

async function setUp(baseUrl: string, files?: MemoryFileStore): Promise<void> {
  stack = await createNetworkStack(baseUrl, { files, timeoutMs: 2000 });
  registry.put(AppInfo, new FixedAppInfo({ build: '11' }));
  lifecycle = new ManualAppLifecycle();
  registry.put(AppLifecycle, lifecycle);
  nav = new RecordingNavigator();
  navigation.setNavigator(nav);
}

/** Registered as at start-up: its first lookup starts it (and its first load). */
function register(): AppConfigController {
  const repository = new AppConfigRepository(new AppConfigProvider(stack.network.client));
  return registry.put(AppConfigController, new AppConfigController(repository, stack.storage), {
    permanent: true,
  });
}

/** The controller after its start-up load has finished. */
async function started(): Promise<AppConfigController> {
  const controller = register();
  // Registration has already started a load, and this call waits for it without causing a second
  // one: the request counts below stay at one configuration request after `started()`.
  await controller.loadConfig();
  return controller;
}

async function stubUp(scenario = 'normal'): Promise<StubServer> {
  // The stub is told the staff code, so a request that carries it in the bypass header gets past
  // the maintenance answer.
  const stub = await startStub({ scenario, maintenanceCode: STAFF_CODE });
  cleanups.push(() => stub.close());
  await setUp(stub.url);
  return stub;
}

async function serverUp(
  handler: (path: string) => Answer,
  files?: MemoryFileStore,
): Promise<TestServer> {
  const server = await startTestServer((req) => handler(req.path));
  cleanups.push(() => server.close());
  await setUp(server.url, files);
  return server;
}

/**
 * The configuration answer needs the boolean true as its `status`. The messages and update answers
 * below use the text "success", which the configuration load treats as a failure.
 */
function configAnswer(data: unknown): Answer {
  return { status: 200, body: { status: true, data } };
}

const noMessages: Answer = { body: { status: 'success', data: { enabled: true, messages: [] } } };
const noUpdate: Answer = { body: { status: 'success', data: { needs_update: false } } };

/** Answers the configuration and the messages; anything else as the update check. */
function appRoutes(
  config: Answer,
  messages: () => Answer = () => noMessages,
  update: () => Answer = () => noUpdate,
): (path: string) => Answer {
  return (path) => {
    if (path === '/api/app/config') return config;
    return path === '/api/app/important-messages' ? messages() : update();
  };
}

/** A server with this configuration, no messages and no update. */
function configServer(data: unknown, files?: MemoryFileStore): Promise<TestServer> {
  return serverUp(appRoutes(configAnswer(data)), files);
}

const unreachable = (): Answer => ({ drop: true });

/** Fakes the date only; timers stay real, as the HTTP server and client need them. */
function fakeDate(): void {
  // The faked date stands still until a test calls `setSystemTime`, so ages and expiries can be
  // checked to the millisecond. `afterEach` brings the real clock back.
  jest.useFakeTimers({
    now: new Date('2025-03-01T10:00:00Z'),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
}

function configRequests(server: TestServer): number {
  return server.requests.filter((r) => r.path === '/api/app/config').length;
}

async function stubControl(stub: StubServer, path: string, data: unknown): Promise<void> {
  // Sent with plain axios, so the app's own client neither sees the control request nor adds a
  // header to it.
  await axios.post(`${stub.url}/__stub${path}`, data);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  registry.reset();
  // Without this, a load made by an earlier test could still count as recent, and the controller
  // under test would skip its first request.
  LoadGate.clear();
  // Kept in a variable because the bypass expiry test also searches the warnings for the token.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  registry.reset();
  navigation.setNavigator(null);
  // `splice(0)` hands over the closers and empties the list in one go, so the next test does not
  // close the same servers again.
  for (const close of cleanups.splice(0)) await close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  test('registering starts the load and the lifecycle watch; release stops the watch', async () => {
    const stub = await stubUp();
    const controller = register();
    // Checked before anything is awaited: the lifecycle watch has to be in place as soon as the
    // controller is registered, not after its first load.
    expect(lifecycle.attached).toBe(true);
    await controller.loadConfig();

    // The whole log is compared, so this proves the order of the three requests and also that the
    // explicit `loadConfig` added no second round to the start-up load.
    expect(stub.state.log.map((e) => e.path)).toEqual([
      '/api/app/config',
      '/api/app/important-messages',
      '/api/app/check-update',
    ]);
    expect(stub.state.log[2].query).toEqual({ version_code: '11' });
    expect(controller.socialLinks.map((l) => l.platform)).toEqual([
      'youtube',
      'telegram',
      'instagram',
    ]);
    expect(controller.updateInfo?.needsUpdate).toBe(false);
    expect(stack.storage.read(StorageKeys.appConfigCache)).toMatchObject({
      features: { deposit_enabled: true },
    });

    registry.delete(AppConfigController, { force: true });
    expect(lifecycle.attached).toBe(false);
    // Releasing the controller must also take the MaintenanceState entry out of the registry, or a
    // released controller could still be found through it.
    expect(registry.isRegistered(MaintenanceState)).toBe(false);
  });

  test('a load that reached the server is not repeated within 30 minutes unless forced', async () => {
    const stub = await stubUp();
    const controller = await started();
    await controller.refresh();
    await controller.loadConfig();
    // One request covers the start-up load, the refresh and the unforced call, since the last
    // success is still young. The forced call below ignores that age and brings the count to two.
    expect(stub.state.log.filter((e) => e.path === '/api/app/config')).toHaveLength(1);
    await controller.loadConfig({ force: true });
    expect(stub.state.log.filter((e) => e.path === '/api/app/config')).toHaveLength(2);
  });

  test('first start offline keeps the initial values and tries the server at the next call', async () => {
    const server = await serverUp(unreachable);
    const controller = await started();
    expect(controller).toMatchObject({
      isMaintenanceMode: false,
      maintenanceMessage: '',
      depositEnabled: true,
      withdrawalEnabled: true,
      liveStreamEnabled: false,
      socialLinks: [],
      importantMessages: [],
      updateInfo: null,
    });
    expect(nav.routes).toEqual([]);
    // Neither the messages nor the update check run after a failed load.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/app/config']);

    // A failed load does not start the 30-minute wait. The start-up attempt and this refresh
    // therefore make two requests, although hardly any time has passed between them.
    await controller.refresh();
    expect(configRequests(server)).toBe(2);
  });

  test('the cached copy is applied when the server is unreachable, and the next call asks again', async () => {
    const files = new MemoryFileStore({
      [StorageKeys.appConfigCache]: {
        features: { deposit_enabled: false },
        live_stream: { enabled: true, url: 'https://yt.example/live', title: 'Finals' },
        social_links: [{ id: 9, platform: 'discord' }],
      },
    });
    const server = await serverUp(unreachable, files);
    const controller = await started();
    expect(controller.depositEnabled).toBe(false);
    // The cached copy has no withdrawal flag, and a missing flag counts as on.
    expect(controller.withdrawalEnabled).toBe(true);
    expect(controller.liveStreamEnabled).toBe(true);
    expect(controller.liveStreamTitle).toBe('Finals');
    expect(controller.socialLinks.map((l) => l.id)).toEqual([9]);

    const routes = appRoutes(configAnswer({}));
    server.handler = (req) => routes(req.path);
    await controller.refresh();
    expect(configRequests(server)).toBe(2);
    // The new configuration is empty, so deposits return to their default instead of keeping the
    // cached false. The stored copy is replaced as a whole, not merged, which is why it reads back
    // as an empty object.
    expect(controller.depositEnabled).toBe(true);
    expect(stack.storage.read(StorageKeys.appConfigCache)).toEqual({});
  });

  // An HTTP 200 can still be a failed load: the text "success" is not accepted as the status, and
  // a list is not accepted as the data object. The second configuration request shows that neither
  // answer counts as a recent load.
  test.each([
    ['a status that is the text "success"', { status: 'success', data: {} }],
    ['no data object', { status: true, data: [] }],
  ])('%s is a failed load: the cache is used', async (_name, body) => {
    const files = new MemoryFileStore({
      [StorageKeys.appConfigCache]: { features: { withdrawal_enabled: false } },
    });
    const server = await serverUp(() => ({ status: 200, body }), files);
    const controller = await started();
    expect(controller.withdrawalEnabled).toBe(false);
    await controller.refresh();
    expect(configRequests(server)).toBe(2);
  });
});

describe('applying the configuration', () => {
  // Of the values tried, the boolean false alone switches a feature off. A text, a zero or null
  // leaves it on, so a badly typed answer does not disable payments, and the two flags do not
  // affect each other.
  test.each([
    ['the flag false switches deposits off', { deposit_enabled: false }, false, true],
    ['the text "false" leaves deposits on', { deposit_enabled: 'false' }, true, true],
    ['0 leaves deposits on', { deposit_enabled: 0 }, true, true],
    ['withdrawals off alone', { withdrawal_enabled: false }, true, false],
    ['null leaves both on', { deposit_enabled: null, withdrawal_enabled: null }, true, true],
  ])('%s', async (_name, features, deposit, withdrawal) => {
    await configServer({ features });
    const controller = await started();
    expect(controller.depositEnabled).toBe(deposit);
    expect(controller.withdrawalEnabled).toBe(withdrawal);
  });

  // These flags work the other way round from the payment flags: the text "true" and the number 1
  // both leave them off, so a badly typed answer cannot send the app to the maintenance page.
  test.each([
    ['the text "true"', 'true'],
    ['1', 1],
  ])('maintenance_mode %s is no maintenance, and live_stream enabled likewise', async (_n, on) => {
    await configServer({ app: { maintenance_mode: on }, live_stream: { enabled: on } });
    const controller = await started();
    expect(controller.isMaintenanceMode).toBe(false);
    expect(controller.liveStreamEnabled).toBe(false);
    expect(nav.routes).toEqual([]);
  });

  test('a value of the wrong kind stops the apply at its step: earlier fields keep the new values', async () => {
    // The apply goes step by step and is not rolled back. The live stream values are taken, the
    // number 42 then fails as a maintenance message, and the features step is not reached, so
    // deposits stay on despite the false sent here. The cache is still empty because nothing is
    // stored for an apply that did not finish.
    const server = await configServer({
      live_stream: { enabled: true, url: 'https://yt.example/live' },
      app: { maintenance_mode: true, maintenance_msg: 42 },
      features: { deposit_enabled: false },
    });
    const controller = await started();
    expect(controller.liveStreamEnabled).toBe(true);
    expect(controller.liveStreamUrl).toBe('https://yt.example/live');
    expect(controller.depositEnabled).toBe(true);
    expect(stack.storage.read(StorageKeys.appConfigCache)).toBeNull();
    // Counted as a failed load.
    await controller.refresh();
    expect(configRequests(server)).toBe(2);
  });

  // Blanks and an empty text are treated differently: three spaces are replaced by the default
  // sentence, while an empty text is kept as it is.
  test.each([
    ['only blanks', '   ', 'Server maintenance in progress.'],
    ['empty, for the page to show its own', '', ''],
    ['a text', 'Back at 6 PM', 'Back at 6 PM'],
  ])('a maintenance message of %s', async (_name, sent, shown) => {
    await configServer({ app: { maintenance_mode: true, maintenance_msg: sent } });
    const controller = await started();
    expect(controller.isMaintenanceMode).toBe(true);
    expect(controller.maintenanceMessage).toBe(shown);
  });

  test('a configuration over 256 KB is used for the run but not cached, and an older copy goes', async () => {
    const files = new MemoryFileStore({
      [StorageKeys.appConfigCache]: { features: { withdrawal_enabled: false } },
    });
    // A link takes roughly 165 characters as JSON, so 3000 of them come to nearly 500,000, well
    // past the 262,144 of 256 KB.
    const links = Array.from({ length: 3000 }, (_, i) => ({
      platform: 'youtube',
      label: `Channel ${i}`,
      url: `https://www.youtube.com/@grivon${i}`,
      description: 'x'.repeat(60),
    }));
    await configServer({ features: { deposit_enabled: false }, social_links: links }, files);
    const controller = await started();

    expect(controller.depositEnabled).toBe(false);
    // The older copy had withdrawals off. True here shows that the oversized configuration was
    // applied from the server and that nothing of the old copy was mixed in.
    expect(controller.withdrawalEnabled).toBe(true);
    expect(controller.socialLinks).toHaveLength(3000);
    expect(stack.storage.read(StorageKeys.appConfigCache)).toBeNull();
    // The read above sees the storage's current values. The flush waits for pending writes, so the
    // next line can check that the copy has left the file store as well.
    await stack.storage.flush();
    expect(files.stored[StorageKeys.appConfigCache]).toBeUndefined();
  });

  // Here the load fails before the live stream is taken over, unlike the wrong message inside a
  // proper "app" object above, where the live stream values had already been applied.
  test('an "app" that is not an object changes nothing', async () => {
    await configServer({ app: 'down', live_stream: { enabled: true } });
    const controller = await started();
    expect(controller.liveStreamEnabled).toBe(false);
  });
});

describe('maintenance', () => {
  test('the stub maintenance scenario opens "/maintenance" with the operator message', async () => {
    await stubUp('maintenance');
    const controller = await started();
    expect(controller.isMaintenanceMode).toBe(true);
    expect(controller.maintenanceMessage).toBe('We are upgrading our servers. Back soon!');
    expect(nav.routes).toEqual(['/maintenance']);
  });

  test('already on "/maintenance", a load that still announces it does not open it again', async () => {
    await stubUp('maintenance');
    // Set before the controller exists, so the start-up load already finds the page open. Both
    // loads announce maintenance, and neither may add a route.
    nav.currentRoute = '/maintenance';
    const controller = await started();
    await controller.loadConfig({ force: true });
    expect(controller.isMaintenanceMode).toBe(true);
    expect(nav.routes).toEqual([]);
  });

  test('a cached configuration announcing maintenance opens it offline too', async () => {
    const files = new MemoryFileStore({
      [StorageKeys.appConfigCache]: { app: { maintenance_mode: true } },
    });
    await serverUp(unreachable, files);
    const controller = await started();
    expect(controller.isMaintenanceMode).toBe(true);
    expect(nav.routes).toEqual(['/maintenance']);
  });

  test('the forced check sees the end of maintenance that an unforced one would skip', async () => {
    const stub = await stubUp('maintenance');
    const controller = await started();
    await stubControl(stub, '/app/maintenance', { enabled: false });

    // The server has already ended maintenance, but the last load is young, so this refresh sends
    // nothing and the flag stays as it was. A check made to leave maintenance therefore has to use
    // `force`.
    await controller.refresh();
    expect(controller.isMaintenanceMode).toBe(true);
    await controller.loadConfig({ force: true });
    expect(controller.isMaintenanceMode).toBe(false);
  });

  test('a 503 maintenance answer to another request switches maintenance on', async () => {
    const stub = await stubUp();
    const controller = await started();
    await stubControl(stub, '/app/maintenance', { enabled: true, message: 'Back at 6 PM' });

    // The `catch` turns the rejection into a value that `handleError` can translate. No
    // configuration load follows, so the flag and the message below come from the 503 answer
    // itself.
    const failure = await stack.network.get('/api/app/first-open').catch((e: unknown) => e);
    expect(stack.network.handleError(failure).statusCode).toBe(503);
    expect(controller.isMaintenanceMode).toBe(true);
    expect(controller.maintenanceMessage).toBe('Back at 6 PM');
  });
});

describe('staff bypass', () => {
  /** What the maintenance screen does with a typed code. */
  async function verify(code: string): Promise<number> {
    const reply = await stack.network.client.get('/api/tournaments', {
      params: { limit: 1 },
      headers: { 'X-Maintenance-Bypass': code },
      // Lets axios resolve for a 503 too, so the caller compares status numbers instead of
      // catching an error.
      validateStatus: () => true,
    });
    return reply.status;
  }

  test('a verified code lets the device past maintenance, also on the next loads', async () => {
    const stub = await stubUp('maintenance');
    const controller = await started();
    expect(await verify('wrong')).toBe(503);
    expect(await verify(STAFF_CODE)).toBe(200);

    await controller.setBypassToken(STAFF_CODE);
    expect(controller.isMaintenanceMode).toBe(false);
    // The start-up load had opened "/maintenance" before the token was set. The list is emptied so
    // that the check below sees just what the forced load does, while the server still announces
    // maintenance.
    nav.routes = [];
    await controller.loadConfig({ force: true });
    expect(controller.isMaintenanceMode).toBe(false);
    expect(nav.routes).toEqual([]);

    // Requests pass the stub's maintenance gate now.
    stub.state.log = [];
    const reply = await stack.network.client.get('/api/app/first-open', {
      validateStatus: () => true,
    });
    expect(reply.status).not.toBe(503);
    // Node gives incoming header names in lower case, hence the spelling here against the one used
    // when sending.
    expect(stub.state.log[0].headers['x-maintenance-bypass']).toBe(STAFF_CODE);
    await stack.storage.flush();
    // The token belongs in the secure store, while its expiry is kept in the ordinary storage, so
    // clearing a token has to touch both.
    expect(stack.secure.values.get(SecureKeys.bypassToken)).toBe(STAFF_CODE);
  });

  test('sent up to and including its expiry millisecond, cleared at the first request after it', async () => {
    // Faked before the controller is created, so its loads and the token's expiry are measured on
    // the same fixed clock.
    fakeDate();
    const server = await configServer({});
    const controller = await started();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // The date stands still, so this is exactly the time `setBypassToken` works with, and the
    // stored expiry can be compared for equality rather than within a margin.
    const setAt = Date.now();
    await controller.setBypassToken('secret-bypass');
    expect(stack.storage.read(StorageKeys.maintenanceBypassExpiry)).toBe(
      setAt + BYPASS_LIFETIME_MS,
    );
    const bypassOfNextRequest = async () => {
      // Empties the server's own list, so index 0 below is the request sent next and not an
      // earlier configuration load.
      server.requests.length = 0;
      await stack.network.get('/api/anything');
      return server.requests[0].headers['x-maintenance-bypass'];
    };

    expect(await bypassOfNextRequest()).toBe('secret-bypass');
    // The expiry millisecond itself still counts as valid. With an expiry of E the header is sent
    // at E and missing at E + 1, so a token is expired when the time is greater than E, not when
    // it is equal.
    jest.setSystemTime(setAt + BYPASS_LIFETIME_MS);
    expect(await bypassOfNextRequest()).toBe('secret-bypass');
    jest.setSystemTime(setAt + BYPASS_LIFETIME_MS + 1);
    expect(await bypassOfNextRequest()).toBeUndefined();

    await stack.storage.flush();
    expect(stack.storage.bypassToken).toBeNull();
    expect(stack.secure.values.has(SecureKeys.bypassToken)).toBe(false);
    expect(stack.storage.read(StorageKeys.maintenanceBypassExpiry)).toBeNull();
    expect(stack.files.stored).not.toHaveProperty(StorageKeys.maintenanceBypassExpiry);

    // Collects what went to the four console levels, `warn` from `beforeEach` included. The token
    // must not show up in the output, neither when it is set nor when it expires.
    const lines = [log, info, warn, error].flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(lines.some((line) => line.includes('secret-bypass'))).toBe(false);
  });

  // An expiry has to be a whole number. The text and the fraction both lie a minute ahead and
  // would pass a plain comparison of times, yet the token is dropped as if it had no expiry.
  test.each([
    ['without an expiry', undefined],
    ['with a text expiry', String(Date.now() + MINUTE)],
    ['with a fractional expiry', Date.now() + MINUTE + 0.5],
  ])('a stored token %s is cleared and not sent', async (_name, expiry) => {
    const server = await configServer({});
    const controller = await started();
    // Written straight to storage, because `setBypassToken` would add a proper expiry and the case
    // under test could not arise.
    stack.storage.saveBypassToken('old-token');
    if (expiry !== undefined)
      await stack.storage.write(StorageKeys.maintenanceBypassExpiry, expiry);

    // Reading the getter is what clears a token without a usable expiry, so the stored values are
    // checked after this line and before any further request.
    expect(controller.bypassToken).toBeNull();
    expect(stack.storage.bypassToken).toBeNull();
    expect(stack.storage.read(StorageKeys.maintenanceBypassExpiry)).toBeNull();
    server.requests.length = 0;
    await stack.network.get('/api/anything');
    expect(server.requests[0].headers).not.toHaveProperty('x-maintenance-bypass');
  });

  test('with a valid token a configuration announcing maintenance leaves the app usable', async () => {
    await stubUp('maintenance');
    // The token is set while the start-up load is still under way. `started()` would let that load
    // finish first, and it would have opened "/maintenance" already.
    const controller = register();
    await controller.setBypassToken(STAFF_CODE);
    await controller.loadConfig();
    expect(controller.isMaintenanceMode).toBe(false);
    // The message is taken over even though the token keeps the mode off, so a passing check on
    // the message does not mean the app is in maintenance.
    expect(controller.maintenanceMessage).toBe('We are upgrading our servers. Back soon!');
    expect(nav.routes).toEqual([]);
  });
});

describe('background reload', () => {
  beforeEach(() => {
    fakeDate();
  });

  // The limit is inclusive: 29 minutes away reload nothing, 30 do. After 95 minutes there is still
  // one reload, not one for each half hour missed.
  test.each([
    [29, 1],
    [30, 2],
    [95, 2],
  ])('back after %d minutes: %d configuration requests in all', async (minutes, expected) => {
    const server = await configServer({});
    await started();
    // Ten minutes in front, so that the age of the last load alone would not decide.
    jest.setSystemTime(Date.now() + 10 * MINUTE);
    lifecycle.notify('paused');
    // In the first case the last load is now 10 + 29 = 39 minutes old, past the 30-minute limit,
    // and still no request is expected: the time spent in the background decides. The "inactive"
    // that follows must not wipe the remembered pause.
    jest.setSystemTime(Date.now() + minutes * MINUTE);
    lifecycle.notify('inactive');
    lifecycle.notify('resumed');
    // Joins the reload if one started; otherwise the last load is young enough or not.
    await LoadGate.run('config', 0, async () => undefined);
    expect(configRequests(server)).toBe(expected);
  });

  test('a resume without a pause, or a second resume, loads nothing', async () => {
    const server = await configServer({});
    await started();
    // No pause came before this resume, so it loads nothing. The pause and 31 minutes that follow
    // bring the second request. The last resume comes another 31 minutes later but without a new
    // pause, so the total stays at two.
    lifecycle.notify('resumed');
    lifecycle.notify('paused');
    jest.setSystemTime(Date.now() + 31 * MINUTE);
    lifecycle.notify('resumed');
    // Waits for a reload that the resume may have started. The function passed in sends nothing,
    // so it cannot change the count.
    await LoadGate.run('config', 0, async () => undefined);
    jest.setSystemTime(Date.now() + 31 * MINUTE);
    lifecycle.notify('resumed');
    await LoadGate.run('config', 0, async () => undefined);
    expect(configRequests(server)).toBe(2);
  });
});

describe('messages and update answer', () => {
  function scripted(messages: () => Answer, update: () => Answer): Promise<TestServer> {
    return serverUp(appRoutes(configAnswer({}), messages, update));
  }

  const message = (id: string): JsonMap => ({ message_id: id, title: id, type: 'info' });

  test('"enabled" false gives no messages even when some are listed', async () => {
    await scripted(
      () => ({ body: { status: 'success', data: { enabled: false, messages: [message('a')] } } }),
      () => noUpdate,
    );
    const controller = await started();
    expect(controller.importantMessages).toEqual([]);
  });

  test('a failing messages request or update check keeps the last answer', async () => {
    // Both handlers read this at the time of a request, so flipping it changes the answers of the
    // running server. The two failures differ: the messages get a 500, the update check a 200
    // whose data is not an object.
    let fail = false;
    await scripted(
      () =>
        fail
          ? { status: 500, body: {} }
          : { body: { status: 'success', data: { messages: [message('a'), message('b')] } } },
      () =>
        fail
          ? { body: { status: 'success', data: 'nothing' } }
          : {
              body: {
                status: 'success',
                data: { needs_update: true, latest_version: { version_code: 12 } },
              },
            },
    );
    const controller = await started();
    // These answers leave out "enabled", and the messages are shown: a missing flag does not hide
    // them, unlike the false in the test above.
    expect(controller.importantMessages.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(controller.updateInfo?.latestVersion.versionCode).toBe(12);

    fail = true;
    // The load itself does not reject when its two follow-up requests fail, so the old values can
    // be compared right after it.
    await controller.loadConfig({ force: true });
    expect(controller.importantMessages.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(controller.updateInfo?.latestVersion.versionCode).toBe(12);
    // The caller of a check learns that it failed.
    expect(await controller.checkForUpdate()).toBe(false);
    fail = false;
    expect(await controller.checkForUpdate()).toBe(true);
  });

  // One bad entry spoils the whole list: message "a" is well formed but is not shown either. With
  // no earlier answer to keep, the list stays empty.
  test.each([
    ['a list entry that is not an object', { messages: [message('a'), 'b'] }],
    ['messages that are not a list', { messages: { a: 1 } }],
  ])('%s fails the messages request', async (_name, data) => {
    await scripted(
      () => ({ body: { status: 'success', data } }),
      () => noUpdate,
    );
    const controller = await started();
    expect(controller.importantMessages).toEqual([]);
  });

  test.each([
    ['normal', false, false],
    ['optional_update', true, false],
    ['force_update', true, true],
  ])('stub %s: needs update %s, forced %s', async (scenario, needs, forced) => {
    await stubUp(scenario);
    const controller = await started();
    expect(controller.updateInfo?.needsUpdate).toBe(needs);
    expect(controller.isForceUpdate).toBe(forced);
  });

  // The build is trimmed, so " 37 " is sent as "37". A build that is missing or not a number is
  // sent as "1".
  test.each([
    ['a build that is no number', 'eleven', '1'],
    ['a missing build', null, '1'],
    ['a build with blanks', ' 37 ', '37'],
  ])('%s sends version_code %s', async (_name, build, sent) => {
    const server = await scripted(
      () => noMessages,
      () => noUpdate,
    );
    // Replaces the build "11" registered by `setUp`. It has to happen before `started()`, because
    // the update check is part of the start-up load.
    registry.delete(AppInfo, { force: true });
    registry.put(AppInfo, new FixedAppInfo({ build }));
    await started();
    const check = server.requests.find((r) => r.path === '/api/app/check-update');
    expect(check?.query.get('version_code')).toBe(sent);
  });
});
