/*
 * Drives FCMService with a fake push platform, a recording device registry and in-memory storage.
 * `initialize` attaches the listeners, after which `platform.receive`, `platform.open` and
 * `platform.refreshToken` play the platform's part. The results are read back from
 * `devices.calls`, `refreshes`, `notices` and the fake navigator's stack. Taps and token refreshes
 * start work that nobody awaits, so tests call `settle` before they look at its outcome.
 */
import { FakeNavigator } from '../../testing/fake_navigator';
import { FakePushPlatform, RecordingDevices } from '../../testing/push_test_kit';
import { memoryStorage } from '../../testing/storage_test_kit';
import { FCMService } from './fcm_service';
import { MessageService } from './message_service';
import { PushRouter } from './push_router';
import { PushTargets } from './push_targets';
import { registry } from './registry';
import { SessionState } from './session_hooks';
import { StorageKeys, type StorageService } from './storage_service';

let platform: FakePushPlatform;
let devices: RecordingDevices;
let storage: StorageService;
let service: FCMService;
let nav: FakeNavigator;
let session: { isLoggedIn: boolean };
let refreshes: string[];
let notices: { title: string; body: string; tap: () => void }[];

/**
 * Ten microtask turns let the promise chains the service starts without awaiting run on. No timer
 * is advanced, so work that waits for one would still be open afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  registry.reset();
  storage = await memoryStorage();
  platform = new FakePushPlatform();
  devices = new RecordingDevices();
  service = new FCMService(platform, devices, storage);
  nav = new FakeNavigator('/main').install();
  session = { isLoggedIn: true };
  registry.put(SessionState, session);
  refreshes = [];
  // The callback looks up `refreshes` when it runs, not when it is made. A test can therefore
  // assign a new array halfway and still see the later calls in it.
  const record = (what: string) => () => void refreshes.push(what);
  registry.put(PushTargets, {
    gameProfileIncomplete: false,
    openTab: record('tab'),
    openFriends: record('friends'),
    refreshFriends: record('friends-list'),
    refreshGroup: record('group'),
    refreshWallet: record('wallet'),
    refreshNotifications: record('notifications'),
    refreshUnreadCount: record('unread'),
  });
  notices = [];
  // Keeps the tap callback instead of showing anything, so a test decides when the player taps.
  jest
    .spyOn(MessageService, 'showNotification')
    .mockImplementation((title, body, tap) => void notices.push({ title, body, tap }));
  // Static state outlives a test; a message held by one test would otherwise still be waiting in
  // the next.
  PushRouter._pending = null;
});
afterEach(() => {
  nav.uninstall();
  // Gives back `showNotification` and, after the logging test, the console methods.
  jest.restoreAllMocks();
  registry.reset();
});

/** The logout's part of the stores: the registered token goes (StorageService.clearAuthData). */
function logout() {
  storage.clearAuthData();
}

test('a token is registered once per login; a refused one is offered again', async () => {
  await service.initialize();
  await service.initialize();
  // The second `initialize` reads the token again but finds it equal to the stored one, so nothing
  // is sent.
  expect(devices.calls).toEqual(['register:device-token-1']);
  expect(storage.read(StorageKeys.fcmRegisteredToken)).toBe('device-token-1');

  // With the stored token gone, the unchanged device token no longer matches and is sent for the
  // new login.
  logout();
  await service.initialize();
  expect(devices.calls).toEqual(['register:device-token-1', 'register:device-token-1']);

  // A refused token is not stored. Storage keeps device-token-1, so device-token-2 still differs
  // at the next `initialize` and is sent a second time. The first two calls belong to the part
  // above, hence `slice(2)`.
  devices.accept = false;
  platform.refreshToken('device-token-2');
  await settle();
  await service.initialize();
  expect(devices.calls.slice(2)).toEqual(['register:device-token-2', 'register:device-token-2']);
  expect(storage.read(StorageKeys.fcmRegisteredToken)).toBe('device-token-1');
});

test('listeners, the background offer and the launch message come once per service', async () => {
  platform.launch = { data: { type: 'badge_earned' } };
  await service.initialize();
  await service.initialize();
  const once = [
    'onTokenRefresh',
    'onMessage',
    'setBackgroundMessageHandler',
    'onNotificationOpenedApp',
    'getInitialNotification',
  ];
  for (const call of once) expect(platform.calls.filter((c) => c === call)).toHaveLength(1);
  // The permission request and the topic subscription run before the `_listening` check, so they
  // are repeated by each `initialize`, unlike the calls in `once`.
  expect(platform.calls.filter((c) => c === 'subscribe:all')).toHaveLength(2);
  expect(platform.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  // A launch message handled twice would have added a second route here.
  expect(nav.names).toEqual(['/main', '/progress']);
});

test('a device without a token still subscribes to "all" and listens', async () => {
  // A null token skips the registration alone; the steps after it do not depend on a token.
  platform.token = null;
  await service.initialize();
  expect(devices.calls).toEqual([]);
  expect(platform.calls).toEqual(
    expect.arrayContaining(['subscribe:all', 'onMessage', 'onNotificationOpenedApp']),
  );
});

test('a failed permission request ends initialize with its error; the next one goes on', async () => {
  // `initialize` does not catch this rejection, so it stops before `_listening` is set. That is
  // why the second call can still attach the listeners.
  platform.permission = Promise.reject(new Error('no prompt'));
  await expect(service.initialize()).rejects.toThrow('no prompt');
  expect(platform.calls).not.toContain('onMessage');
  platform.permission = null;
  await service.initialize();
  expect(platform.calls).toContain('onMessage');
});

// The last two columns are the expected title and body. An empty notification object still counts
// as a notification, so the third row shows a notice with the fallback title and a blank body.
test.each<[string, { title?: string | null; body?: string | null }, string, string]>([
  ['with title and body', { title: 'Room ready', body: 'ID 1234' }, 'Room ready', 'ID 1234'],
  ['without a title', { body: 'ID 1234' }, 'New notification', 'ID 1234'],
  ['without either', {}, 'New notification', ''],
])(
  'a foreground message %s: a notice, reloads, and a tap that marks read and opens',
  async (_, part, title, body) => {
    await service.initialize();
    platform.receive({ notification: part, data: { type: 'group_live', notification_id: '31' } });
    expect(notices.map((n) => [n.title, n.body])).toEqual([[title, body]]);
    // The notification list is reloaded first, then `PushRouter.refreshFor` reloads what the
    // message type concerns.
    expect(refreshes).toEqual(['notifications', 'group']);
    refreshes = [];
    notices[0].tap();
    await settle();
    expect(devices.calls.at(-1)).toBe('markRead:31');
    // `PushRouter.open` is called in the same turn as the tap, while the unread count waits for
    // the mark-read promise, so "unread" comes last.
    expect(refreshes).toEqual(['group', 'tab', 'unread']);
  },
);

test('a data-only foreground message neither reloads nor shows a notice', async () => {
  await service.initialize();
  // Without a `notification` part the handler returns before it reads the data, even though type
  // and id are valid.
  platform.receive({ data: { type: 'group_live', notification_id: '31' } });
  expect([notices, refreshes]).toEqual([[], []]);
});

// The third column is both the expected calls and part of the test name. '31' and 31 lead to the
// same id; a missing id or 'n-31' gives none, which drops the mark-read but not the navigation.
test.each<[string, unknown, string[]]>([
  ['a decimal id', '31', ['markRead:31']],
  ['a numeric id', 31, ['markRead:31']],
  ['no id', undefined, []],
  ['a text id', 'n-31', []],
])('an opened notification with %s opens its target; mark-read: %j', async (_, id, calls) => {
  await service.initialize();
  // Drops the registration call that `initialize` has just recorded.
  devices.calls = [];
  platform.open({ data: { type: 'feedback_reply', notification_id: id } });
  await settle();
  expect(devices.calls).toEqual(calls);
  expect(nav.names).toEqual(['/main', '/my-feedback']);
});

test('a failed mark-read reloads no count; a guest’s tap marks nothing and still opens', async () => {
  await service.initialize();
  devices.markRead = () => Promise.reject(new Error('offline'));
  platform.open({ data: { type: 'feedback_reply', notification_id: '5' } });
  await settle();
  // The count is reloaded only when the mark-read succeeds; a rejection ends in an empty handler.
  expect(refreshes).toEqual([]);

  // This is the object registered in `beforeEach`, changed in place, so the same service now meets
  // a guest.
  session.isLoggedIn = false;
  devices.calls = [];
  // Removes the page opened by the first tap, so the last check sees the guest's tap alone.
  nav.stack = [{ name: '/main' }];
  platform.open({ data: { type: 'badge_earned', notification_id: '6' } });
  await settle();
  expect(devices.calls).toEqual([]);
  expect(nav.names).toEqual(['/main', '/progress']);
});

test('a message opened on the splash is held and opened by the shell', async () => {
  // The splash counts as not ready for navigation, so the launch message is held by PushRouter.
  nav.stack = [{ name: '/splash' }];
  platform.launch = { data: { type: 'friend_request' } };
  await service.initialize();
  expect(refreshes).toEqual([]);
  nav.stack = [{ name: '/main' }];
  PushRouter.openPending();
  // A friend request opens through the `openFriends` target, so the proof is in `refreshes` and
  // not in the navigator's stack.
  expect(refreshes).toEqual(['friends']);
});

test('unregistration sends the current token with the ended session’s bearer; failures only log', async () => {
  // Unregistering has to come before `deleteToken`, because it asks the platform for the token it
  // names to the server.
  await service.unregisterDevice('session-access');
  expect(devices.calls).toEqual(['unregister:device-token-1:session-access']);
  await service.deleteToken();
  expect(platform.token).toBeNull();
  // There is no token left to send, so the number of calls stays at one.
  await service.unregisterDevice();
  expect(devices.calls).toHaveLength(1);

  platform.deleteToken = () => Promise.reject(new Error('gone'));
  await expect(service.deleteToken()).resolves.toBeUndefined();
});

test('neither the token nor a server reply reaches the log', async () => {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void lines.push(args.join(' ')));
  }
  // A refusal sends the registration down its warning branch, so the check covers a failure
  // message too.
  devices.accept = false;
  await service.initialize();
  await service.unregisterDevice('session-access');
  expect(lines.join('\n')).not.toMatch(/device-token-1|session-access/);
});
