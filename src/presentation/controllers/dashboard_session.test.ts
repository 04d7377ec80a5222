/*
 * Checks that a shared progress request left open from before a new login cannot spoil the next
 * player's home page. Every case starts logged in as one seeded player, gets a progress request
 * held at the stub server on one side of a logout, then logs in as a second account and starts its
 * dashboard load. The held request is released while that load runs, and the page must end with
 * the level and XP that a direct repository read gives for the second account.
 */
import { SEEDED_PASSWORD, SeededEmails } from '../../../stub-server/src/routes/auth';
import { GoogleSignIn, type GoogleAccount } from '../../core/platform/google_sign_in.types';
import { LoadGate } from '../../core/services/load_gate';
import { messageQueue } from '../../core/services/message_service';
import { ErrorToast, SessionEndHandler } from '../../core/services/network_hooks';
import { livePlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { StorageService } from '../../core/services/storage_service';
import {
  ProgressRepository,
  loadSharedProgress,
} from '../../data/repositories/progress_repository';
import { testAuthController } from '../../testing/session_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { AuthController } from './auth_controller';
import { DashboardController } from './dashboard_controller';

const PROGRESS = '/api/players/me/progress';

class SilentGoogle extends GoogleSignIn {
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    throw new Error('not used');
  }
  async signOut(): Promise<void> {}
}

let rig: StubRig;
let auth: AuthController;

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  LoadGate.clear();
  rig = await startStubRig();
  registry.put(GoogleSignIn, new SilentGoogle());
  registry.put(ErrorToast, { showError: () => undefined });
  registry.delete(SessionEndHandler, { force: true });
  auth = registry.put(AuthController, testAuthController(), { permanent: true });
  await auth.login(SeededEmails.player, SEEDED_PASSWORD);
});
afterEach(async () => {
  messageQueue.clear();
  await rig.close();
  jest.restoreAllMocks();
});

const idle = async () => undefined;

/** A home page whose only real load is the shared progress record. */
function home(): DashboardController {
  return new DashboardController({
    session: livePlayerSession(),
    storage: StorageService.instance,
    wallet: { loadHome: idle },
    tournaments: { loadHome: idle },
    config: { refresh: idle, importantMessages: [], updateInfo: null },
    notifications: () => undefined,
    // Passing `undefined` first equals leaving the argument out, as the bare calls in the cases
    // below do, so the page and those calls use the same shared load.
    progress: ({ force }) => loadSharedProgress(undefined, { force }),
    banners: async () => [],
    offerUpdate: idle,
  });
}

test.each<[string, (held: () => Promise<void>) => Promise<void>]>([
  [
    'the previous player asked before the logout',
    async (held) => {
      // Not awaited: the stub holds this request until the test releases it, so waiting here would
      // never end. The catch keeps its late refusal from becoming an unhandled rejection.
      void loadSharedProgress().catch(() => undefined);
      await held();
      await auth.logout();
    },
  ],
  [
    'a part of the page asked again as a guest after the logout',
    async (held) => {
      await auth.logout();
      void loadSharedProgress().catch(() => undefined);
      await held();
    },
  ],
])('the next player’s home loads its own progress when %s', async (_name, before) => {
  // `times: 1` spends the hold on the old request, so the new player's own load is answered
  // normally.
  rig.stub.state.addFault({ method: 'GET', path: PROGRESS, hold: 'old', times: 1 });
  await before(() => rig.stub.state.whenHeld('old'));

  await auth.login(SeededEmails.social, SEEDED_PASSWORD);
  const page = home();
  // Started but not yet awaited, so the old request is released while the new load is under way.
  const loaded = page.loadProgress();
  // The old request answers only now, refused: it was never the new player's.
  rig.stub.state.release('old');
  await loaded;

  const own = await new ProgressRepository().progress();
  expect(page.progress).not.toBeNull();
  expect(page.progress?.level).toBe(own.level);
  expect(page.progress?.xp).toBe(own.xp);
});
