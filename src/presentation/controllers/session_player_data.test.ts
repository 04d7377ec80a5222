/*
 * Fills the notification, friends and rewards controllers with the data of a logged-in player,
 * ends the session, and checks that they are empty again. Set-up starts a stub back end, registers
 * the controllers, logs the seeded player in and then loads everything. The session ends once by
 * logout and once because the server stops honouring it. The first test guards the other two: if
 * nothing had been loaded, finding nothing afterwards would prove nothing.
 */
import axios from 'axios';

import { SEEDED_PASSWORD, SeededEmails } from '../../../stub-server/src/routes/auth';
import { GoogleSignIn, type GoogleAccount } from '../../core/platform/google_sign_in.types';
import { LoadGate } from '../../core/services/load_gate';
import { messageQueue } from '../../core/services/message_service';
import { ErrorToast, SessionEndHandler } from '../../core/services/network_hooks';
import { registry } from '../../core/services/registry';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { NotificationProvider } from '../../data/providers/notification_provider';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { testAuthController } from '../../testing/session_test_kit';
import { AuthController } from './auth_controller';
import { FriendsController } from './friends_controller';
import { NotificationController } from './notification_controller';
import { RewardsController } from './rewards_controller';
import { RewardsRepository } from '../../data/repositories/rewards_repository';
import { livePlayerSession } from '../../core/services/player_session';

/**
 * Lets sign-in set-up and sign-out pass without the platform, while `authenticate` throws, so a
 * test that strayed into a Google login would fail instead of hanging.
 */
class SilentGoogle extends GoogleSignIn {
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    throw new Error('not used');
  }
  async signOut(): Promise<void> {}
}

let rig: StubRig;
let auth: AuthController;
let notifications: NotificationController;
let friends: FriendsController;
let rewards: RewardsController;
let popupsShown: number;

beforeEach(async () => {
  LoadGate.clear();
  rig = await startStubRig();
  registry.put(GoogleSignIn, new SilentGoogle());
  registry.put(ErrorToast, { showError: () => undefined });
  // The session controller hears of the session end itself.
  registry.delete(SessionEndHandler, { force: true });
  popupsShown = 0;
  notifications = registry.put(
    NotificationController,
    new NotificationController(
      new NotificationRepository(new NotificationProvider(rig.stack.network)),
      rig.stack.storage,
      {
        // Counts the popup and resolves at once, so loading popups never waits for a tap.
        show: async () => {
          popupsShown += 1;
        },
      },
    ),
    { permanent: true },
  );
  auth = registry.put(AuthController, testAuthController(), { permanent: true });
  friends = registry.put(FriendsController, FriendsController.create());
  rewards = registry.put(
    RewardsController,
    new RewardsController(new RewardsRepository(), livePlayerSession()),
    { permanent: true },
  );
  await auth.login(SeededEmails.player, SEEDED_PASSWORD);
  await Promise.all([
    notifications.refreshNotifications(),
    notifications.loadPopupNotifications(),
    friends.refreshAll(),
    rewards.load(),
  ]);
  // The search is not awaited; the 50 ms pause below gives its results time to arrive, and the
  // first test expects them.
  friends.search('bob');
  // 30 seconds far outlasts the short pauses here, so a later reading of 0 means the cooldown was
  // reset, not that it ran out.
  rewards.cooldown.start(30);
  await new Promise((resolve) => setTimeout(resolve, 50));
});
afterEach(async () => {
  messageQueue.clear();
  await rig.close();
  jest.restoreAllMocks();
});

function expectNothingOfThePlayer() {
  expect([notifications.notifications, notifications.popupNotifications]).toEqual([[], []]);
  expect(notifications.unreadCount).toBe(0);
  expect([friends.friends, friends.received, friends.sent, friends.results]).toEqual([
    [],
    [],
    [],
    [],
  ]);
  expect(friends.query).toBe('');
  expect([rewards.checkin, rewards.tasks, rewards.grants, rewards.error]).toEqual([
    null,
    null,
    null,
    null,
  ]);
  expect(rewards.cooldown.seconds).toBe(0);
}

test('the seeded player had notifications, a badge, friends and rewards to lose', () => {
  expect(notifications.notifications.length).toBeGreaterThan(0);
  expect(notifications.unreadCount).toBeGreaterThan(0);
  expect(friends.friends.length).toBeGreaterThan(0);
  expect(friends.results.length).toBeGreaterThan(0);
  expect(rewards.checkin?.streakDay).toBe(3);
  expect(rewards.grants?.items.length).toBeGreaterThan(0);
  // Set-up accounts for exactly one popup; the logout test counts on from this 1.
  expect(popupsShown).toBe(1);
});

test('a logout leaves nothing of the player, and the next login shows its popups again', async () => {
  await auth.logout();
  expectNothingOfThePlayer();

  // The same player returns, so a memory of popups already shown that outlived the logout would
  // keep the count at 1.
  await auth.login(SeededEmails.player, SEEDED_PASSWORD);
  await notifications.loadPopupNotifications();
  expect(popupsShown).toBe(2);
});

test('a session the server ends leaves nothing of the player either', async () => {
  // Both switches are set before the next request: the session expires and its renewal is refused,
  // so nothing can revive it.
  await axios.post(`${rig.stub.url}/__stub/auth/expire`, {});
  await axios.post(`${rig.stub.url}/__stub/auth/refresh`, { refused: true });
  // Nobody calls `logout` here; an ordinary read has to bring the ended session to light.
  await notifications.loadUnreadCount();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(auth.isLoggedIn).toBe(false);
  expectNothingOfThePlayer();
});
