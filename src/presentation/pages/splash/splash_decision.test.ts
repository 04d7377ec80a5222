import { showUpdateDialog } from '../../widgets/common/update_offer';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { FirstOpenService } from '../../../core/services/first_open_service';
import { registry } from '../../../core/services/registry';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { StorageKeys } from '../../../core/services/storage_service';
import { startLoads } from '../../../core/utils/start_loads';
import { AppConfigController } from '../../controllers/app_config_controller';
import { SessionStart } from '../../controllers/session_start';
import {
  ERROR_FALLBACK_MS,
  PROFILE_REFRESH_LIMIT_MS,
  SPLASH_MS,
  runStartDecision,
} from './splash_decision';

// Jest lifts this above the imports, so the decision module receives the mock too and no real
// dialog opens.
jest.mock('../../widgets/common/update_offer', () => ({
  showUpdateDialog: jest.fn(() => Promise.resolve()),
}));

/**
 * One row of the table. Flags left out count as false, so a row names only what differs from a
 * guest on a normal start.
 */
interface Case {
  name: string;
  maintenance?: boolean;
  forceUpdate?: boolean;
  loggedIn?: boolean;
  /** Milliseconds the profile refresh takes; it ends the session when `endsSession`. */
  refreshMs?: number;
  /**
   * Clears both the stored login flag and the one on the session when the refresh completes.
   */
  endsSession?: boolean;
  configFails?: boolean;
  /** Where the stack is replaced to, and when (ms after the start). */
  expected: { route: string | null; atMs: number; refreshed?: boolean; dialog?: boolean };
}

const user = { id: 7, ffProfileComplete: true };

/**
 * Must finish before the decision starts. The login state is set in two places because the
 * decision reads the session's flag before the refresh and the stored flag after it.
 */
async function setUp(c: Case) {
  const storage = await memoryStorage();
  if (c.loggedIn) await storage.write(StorageKeys.isLoggedIn, true);

  // All flags start out false and change only inside `loadConfig`. A decision that read them
  // before the load finished would miss maintenance and forced updates, and the table would show
  // it.
  const config = {
    isMaintenanceMode: false,
    isForceUpdate: false,
    updateInfo: null as unknown,
    loadConfig: jest.fn(async () => {
      // Thrown before any flag is set; in an async function it reaches the caller as a rejection.
      if (c.configFails) throw new Error('boom');
      config.isMaintenanceMode = c.maintenance ?? false;
      config.isForceUpdate = c.forceUpdate ?? false;
      // A forced update needs both the flag and this object, as the decision tests the two
      // together.
      config.updateInfo = c.forceUpdate ? { forced: true } : null;
    }),
  };
  registry.put(AppConfigController, config as unknown as AppConfigController);

  const nav = new FakeNavigator('/splash').install();
  const auth = {
    isLoggedIn: c.loggedIn ?? false,
    user,
    refreshProfile: jest.fn(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // The session must end before `resolve` runs, because the decision reads the stored
            // flag right after the refresh.
            if (c.endsSession) {
              void storage.write(StorageKeys.isLoggedIn, false);
              auth.isLoggedIn = false;
            }
            resolve();
          }, c.refreshMs ?? 100),
        ),
    ),
    openStart: jest.fn(() => nav.offAllNamed('/main')),
  };
  registry.put(SessionStart, auth as unknown as SessionStart);
  return { nav, auth, config };
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  // The spy has to return a promise, as the decision calls `catch` on the result.
  jest.spyOn(FirstOpenService, 'sendIfNeeded').mockResolvedValue();
  // The mock is created once for the whole file, so calls from an earlier case would otherwise be
  // counted here.
  jest.mocked(showUpdateDialog).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The times add up from the splash: 3600 + 500 = 4100 ms for a normal refresh, 3600 + 6000 = 9600
 * ms for the slow one, and 3600 + 800 = 4400 ms after an error.
 */
const cases: Case[] = [
  {
    name: 'maintenance wins over a forced update',
    maintenance: true,
    forceUpdate: true,
    loggedIn: true,
    expected: { route: '/maintenance', atMs: SPLASH_MS },
  },
  {
    name: 'a forced update shows its dialog and stays',
    forceUpdate: true,
    expected: { route: null, atMs: SPLASH_MS, dialog: true },
  },
  {
    name: 'a guest goes to the shell with no profile request',
    expected: { route: '/main', atMs: SPLASH_MS, refreshed: false },
  },
  {
    name: 'a player goes on once the profile is refreshed',
    loggedIn: true,
    refreshMs: 500,
    expected: { route: '/main', atMs: SPLASH_MS + 500, refreshed: true },
  },
  {
    name: 'a slow refresh is waited for 6 s at most',
    loggedIn: true,
    refreshMs: 20_000,
    expected: { route: '/main', atMs: SPLASH_MS + PROFILE_REFRESH_LIMIT_MS, refreshed: true },
  },
  {
    name: 'a session that ended during the refresh leaves navigation to the session end',
    loggedIn: true,
    refreshMs: 300,
    endsSession: true,
    expected: { route: null, atMs: SPLASH_MS + 300, refreshed: true },
  },
  {
    name: 'an unexpected error opens the shell after 800 ms',
    configFails: true,
    expected: { route: '/main', atMs: SPLASH_MS + ERROR_FALLBACK_MS },
  },
];

test.each(cases)('$name', async (c) => {
  const { nav, auth } = await setUp(c);
  // Not awaited: the decision waits on fake time that only the lines below move, so awaiting it
  // here would hang.
  void runStartDecision(() => false);

  await jest.advanceTimersByTimeAsync(c.expected.atMs - 1);
  expect(nav.names).toEqual(['/splash']);
  await jest.advanceTimersByTimeAsync(1);
  // A further advance by zero lets promise steps queued by the last timer run before the stack is
  // read.
  await jest.advanceTimersByTimeAsync(0);
  expect(nav.names).toEqual(c.expected.route ? [c.expected.route] : ['/splash']);
  // Long enough for the 20 s refresh to end after its limit, which shows that a late result does
  // not navigate again.
  await jest.advanceTimersByTimeAsync(30_000);
  expect(nav.names).toEqual(c.expected.route ? [c.expected.route] : ['/splash']);

  if (c.expected.refreshed !== undefined) {
    expect(auth.refreshProfile).toHaveBeenCalledTimes(c.expected.refreshed ? 1 : 0);
  }
  expect(jest.mocked(showUpdateDialog)).toHaveBeenCalledTimes(c.expected.dialog ? 1 : 0);
});

test('reports the first open after the splash time, without waiting for it', async () => {
  await setUp({ name: '', expected: { route: '/main', atMs: SPLASH_MS } });
  void runStartDecision(() => false);
  await jest.advanceTimersByTimeAsync(SPLASH_MS - 1);
  expect(FirstOpenService.sendIfNeeded).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(FirstOpenService.sendIfNeeded).toHaveBeenCalledTimes(1);
});

test('a splash replaced before its time does nothing afterwards', async () => {
  // `setUp` does not read `expected`; it is filled in only because the type requires it.
  const { nav } = await setUp({ name: '', expected: { route: null, atMs: 0 } });
  let disposed = false;
  void runStartDecision(() => disposed);
  await jest.advanceTimersByTimeAsync(1000);
  // Set at 1000 ms, while the 3600 ms wait is still running, so the check after the wait must stop
  // the decision.
  disposed = true;
  nav.offAllNamed('/maintenance');
  await jest.advanceTimersByTimeAsync(20_000);
  expect(nav.names).toEqual(['/maintenance']);
});

test('the splash leaves only once what the app fetches beside it has arrived', async () => {
  const { nav, config } = await setUp({ name: '', expected: { route: '/main', atMs: 0 } });
  let arrive!: () => void;
  // The executor runs synchronously, so `arrive` is set by the next line, as its `!` declaration
  // assumes.
  const shell = new Promise<void>((resolve) => (arrive = resolve));
  startLoads.add('the shell, slow', () => shell);
  void runStartDecision(() => false);
  await jest.advanceTimersByTimeAsync(SPLASH_MS + 10_000);
  expect(nav.names).toEqual(['/splash']);
  // The loads are awaited before the config is requested, so a pending load holds back the request
  // as well as the navigation.
  expect(config.loadConfig).not.toHaveBeenCalled();
  arrive();
  await jest.advanceTimersByTimeAsync(0);
  expect(nav.names).toEqual(['/main']);
});

test('a splash already shown by the start-up view waits only for the rest of its time', async () => {
  const { nav } = await setUp({ name: '', expected: { route: '/main', atMs: 0 } });
  void runStartDecision(() => false, 1000);
  // With 1000 ms already shown, 2600 remain: nothing may happen at 2599, and the route changes one
  // millisecond later.
  await jest.advanceTimersByTimeAsync(SPLASH_MS - 1000 - 1);
  expect(nav.names).toEqual(['/splash']);
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(0);
  expect(nav.names).toEqual(['/main']);
});
