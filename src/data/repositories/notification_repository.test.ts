/*
 * Checks how the notification repository turns server replies into records, flags, null or raised
 * errors. The first group runs it against a stateful stub server as a signed-in player, so a
 * change made by one call is verified by the next read, and the stub's log shows what was sent.
 * The second group serves one canned answer per case and pins down how each operation fails. In
 * that group console output is collected during the test and searched for secrets once the rig is
 * closed.
 */
import {
  NOTIFICATION_TYPES,
  NOTIFIED_USER_ID,
} from '../../../stub-server/src/routes/notifications';
import { ApiException } from '../../core/exceptions/api_exception';
import { startTestRig, settle, type Answer, type TestRig } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { NotificationProvider } from '../providers/notification_provider';
import { NotificationRepository, UNEXPECTED_FORMAT } from './notification_repository';

/**
 * A fixed clock, which the repository hands to each notification record it builds, so that the
 * results do not depend on the day the tests run.
 */
const NOW = new Date('2025-06-01T00:00:00Z');

/**
 * Puts the real provider and repository on top of a rig's network, so that both groups exercise
 * the whole path down to the request and only the answering side is replaced.
 */
function repositoryOver(network: StubRig['stack']['network']): NotificationRepository {
  return new NotificationRepository(new NotificationProvider(network), () => NOW);
}

describe('against the stub back end', () => {
  let rig: StubRig;
  let repository: NotificationRepository;

  beforeEach(async () => {
    rig = await startStubRig();
    rig.signIn(NOTIFIED_USER_ID);
    repository = repositoryOver(rig.stack.network);
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  // Matches the path exactly, so requests to other notification routes stay out of the result.
  // Entries keep the order of the log, which lets a test compare the whole sequence of page
  // requests at once.
  function queries(): Record<string, string | string[]>[] {
    return rig.stub.state.log.filter((e) => e.path === '/notifications/api').map((e) => e.query);
  }

  test('pages ask for 20 at (page − 1) × 20; an empty or missing type is not sent', async () => {
    const first = await repository.getNotifications(1);
    // Page 3 becomes offset (3 − 1) × 20 = 40, and the empty type must leave no "type" key in the
    // query.
    await repository.getNotifications(3, '');
    const wallet = await repository.getNotifications(1, 'wallet');
    expect(queries()).toEqual([
      { limit: '20', offset: '0' },
      { limit: '20', offset: '40' },
      { limit: '20', offset: '0', type: 'wallet' },
    ]);
    expect(first).toHaveLength(20);
    // Needed before the next check, because "every" is true for an empty list and would pass
    // without any wallet notice.
    expect(wallet.length).toBeGreaterThan(0);
    expect(wallet.every((n) => n.category === 'wallet' || n.type === 'wallet')).toBe(true);
  });

  test('the seeded player has every type, read and unread, important and popups', async () => {
    // One page holds at most 20 rows, so two are joined before looking for the types. Comparing
    // sets fails on a type that is missing as well as on one that is not expected.
    const all = [
      ...(await repository.getNotifications(1)),
      ...(await repository.getNotifications(2)),
    ];
    expect(new Set(all.map((n) => n.type))).toEqual(
      new Set([...NOTIFICATION_TYPES, 'tournament', 'promotion', 'system']),
    );
    expect(all.some((n) => n.isRead) && all.some((n) => !n.isRead)).toBe(true);
    expect(all.some((n) => n.isImportant)).toBe(true);
    const popups = await repository.getPopupNotifications();
    // The popup call returns read notices too, so the caller has to filter them; two unread ones
    // remain for this player.
    expect(popups.filter((n) => !n.isRead)).toHaveLength(2);
  });

  test('marking one read lowers the server’s count; an unknown one raises its text', async () => {
    const before = await repository.getUnreadCount();
    // Takes the id from the first page, so the test relies on that page holding at least one
    // unread notice.
    const unread = (await repository.getNotifications(1)).find((n) => !n.isRead)!;
    expect(await repository.markAsRead(unread.id)).toBe(true);
    // Had the first count come back as null, the right side would be −1, which the repository
    // never returns, so the check would still fail.
    expect(await repository.getUnreadCount()).toBe(before! - 1);

    // A raised error becomes a plain value here, so that both its type and its text can be
    // examined.
    const missing = await settle(repository.markAsRead(99_999));
    expect(missing).toEqual({ ok: false, error: expect.any(ApiException) });
    expect((missing as { error: ApiException }).error.message).toBe('Notification not found.');
  });

  test('mark all, delete and clear all', async () => {
    // The steps build on each other in one server state: the deletion needs a row that is still
    // there, so clearing everything has to come last.
    expect(await repository.markAllAsRead()).toBe(true);
    expect(await repository.getUnreadCount()).toBe(0);
    const [first] = await repository.getNotifications(1);
    expect(await repository.deleteNotification(first.id)).toBe(true);
    expect((await repository.getNotifications(1)).map((n) => n.id)).not.toContain(first.id);
    expect(await repository.clearAll()).toBe(true);
    expect(await repository.getNotifications(1)).toEqual([]);
  });

  test('preferences come in the server’s order with the extra key, and are saved back', async () => {
    const prefs = await repository.getPreferences();
    // Spreading the map's keys into an array makes the order count; comparing maps or sets would
    // not notice a changed order.
    expect([...prefs.preferences.keys()]).toEqual([
      'tournament',
      'wallet',
      'system',
      'promotion',
      'announcement',
      'esports_news',
    ]);
    // The complete set is sent back with one entry replaced. The JSON form spells the key
    // "in_app", while the record read afterwards has "inApp".
    const changed = prefs.toJson();
    changed.promotion = { in_app: true, email: true, push: true };
    expect(await repository.updatePreferences(changed)).toBe(true);
    // The repository keeps no copy of the preferences, so this second read shows what the server
    // stored.
    expect((await repository.getPreferences()).preferences.get('promotion')).toEqual({
      inApp: true,
      email: true,
      push: true,
    });
  });

  test('device registration sends the token with the platform', async () => {
    expect(await repository.registerDevice('push-token-1')).toBe(true);
    expect(await repository.unregisterDevice('push-token-1')).toBe(true);
    // The entire log is compared, so any additional request would fail the test. Unregistering
    // sends the token without the platform fields.
    expect(rig.stub.state.log.map((e) => e.body)).toEqual([
      { token: 'push-token-1', platform: 'android', device_type: 'android' },
      { token: 'push-token-1' },
    ]);
  });
});

describe('answers of every shape', () => {
  const TOKEN = 'at_secret_9f3k';
  let rig: TestRig;
  let answer: Answer;
  let repository: NotificationRepository;
  let logged: string[];

  beforeEach(async () => {
    answer = { status: 200, body: {} };
    // The function reads the variable at each request, so a test can assign another answer after
    // the rig has started, even between two calls.
    rig = await startTestRig(() => answer);
    rig.stack.storage.saveTokens(TOKEN, 'rt_secret_2m8x');
    repository = repositoryOver(rig.stack.network);
    logged = [];
    // Replacing these console methods both keeps the test output quiet and gathers each call as
    // one line of text for the check after the test.
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      });
    }
  });
  afterEach(async () => {
    await rig.close();
    // The console is restored before the expectations below, so that a failing one cannot leave it
    // replaced for the next test. The gathered lines live in their own array and survive this.
    jest.restoreAllMocks();
    // Neither the token nor anything the server wrote reaches the log.
    for (const line of logged) {
      // Apart from the token, these are pieces of the answers used in the tables below, such as a
      // title, error messages and a word of the HTML page. Every row of those tables is therefore
      // also a check of the log.
      for (const secret of [TOKEN, 'Boom', 'Try later', 'Gone', 'Not now', 'One', 'portal']) {
        expect(line).not.toContain(secret);
      }
    }
  });

  const two = [
    { id: 1, title: 'One' },
    { id: 2, title: 'Two' },
  ];

  // A list of ids means the page is read; a text is the message of the error raised. An object
  // without "data" is itself taken as the list and fails for not being an array. Unlike the other
  // reads, a page does not insist on status 200, so a 201 passes. In the last row the dropped
  // connection decides the message, not the 500.
  test.each<[string, Answer, number[] | string]>([
    ['an envelope', { body: { status: 'success', data: two } }, [1, 2]],
    ['a bare list', { body: two }, [1, 2]],
    ['a 201 is read too', { status: 201, body: two }, [1, 2]],
    ['an object without data', { body: { items: two } }, UNEXPECTED_FORMAT],
    ['data that is not a list', { body: { data: { items: two } } }, UNEXPECTED_FORMAT],
    ['one element that is no object', { body: [two[0], 5] }, UNEXPECTED_FORMAT],
    ['an HTML page', { body: '<html>portal</html>' }, UNEXPECTED_FORMAT],
    ['an error envelope at 200', { body: { success: false, message: 'Try later' } }, 'Try later'],
    ['a server error', { status: 500, body: { message: 'Boom' } }, 'Boom'],
    [
      'a time-out',
      { status: 500, drop: true },
      'No internet connection. Please check and try again.',
    ],
  ])('a page given %s', async (_label, given, expected) => {
    answer = given;
    const result = await settle(repository.getNotifications(1));
    if (typeof expected === 'string') {
      expect(result.ok).toBe(false);
      const error = (result as { error: unknown }).error;
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(expected);
    } else {
      // On a failure the left side is false, which equals no list, so an unexpected error fails
      // the check instead of slipping through.
      expect(result.ok && result.value.map((n) => n.id)).toEqual(expected);
    }
  });

  // The count is taken from "data", or from the top level if that is absent or null. An empty
  // "data" object is still used, so it gives null without looking further up. Only a whole number
  // from 0 upwards counts: "5" and 2.5 are both refused.
  test.each<[string, Answer, number | null]>([
    ['under data', { body: { data: { unread_count: 7 } } }, 7],
    ['at the top', { body: { unread_count: 7 } }, 7],
    ['at the top, data null', { body: { data: null, unread_count: 2 } }, 2],
    ['zero', { body: { data: { unread_count: 0 } } }, 0],
    ['a text of digits', { body: { unread_count: '5' } }, null],
    ['a real number', { body: { unread_count: 2.5 } }, null],
    ['missing', { body: { data: {} } }, null],
    ['status 201', { status: 201, body: { unread_count: 7 } }, null],
    ['an error envelope', { body: { status: 'error', unread_count: 7 } }, null],
    ['no body', { status: 200 }, null],
    ['a server error', { status: 500, body: {} }, null],
    ['a dropped connection', { drop: true }, null],
  ])('the unread count %s is %j (none: it could not be had)', async (_label, given, expected) => {
    answer = given;
    expect(await repository.getUnreadCount()).toBe(expected);
  });

  // Three outcomes are kept apart: exactly 200 without an error envelope is true, another reply
  // that arrives normally is false, and a failed request raises. So a 204 gives false although it
  // is a success status, and an error envelope at 200 gives false without its message.
  test.each<[string, Answer, boolean | string]>([
    ['200', { body: { status: 'success' } }, true],
    ['204', { status: 204 }, false],
    ['201', { status: 201, body: {} }, false],
    ['an error envelope at 200', { body: { success: false, message: 'No' } }, false],
    ['404', { status: 404, body: { message: 'Gone' } }, 'Gone'],
    ['500 without text', { status: 500 }, 'Server problem. Please try again.'],
  ])('a mark-read answered %s', async (_label, given, expected) => {
    answer = given;
    const result = await settle(repository.markAsRead(4));
    if (typeof expected === 'boolean') {
      expect(result).toEqual({ ok: true, value: expected });
    } else {
      expect((result as { error: ApiException }).error.message).toBe(expected);
    }
    // Runs for each row, since the request must be the same whatever the answer; the id travels in
    // the path.
    expect(rig.server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/notifications/api/mark-read/4',
      body: {},
    });
  });

  // Popups are read leniently: the text between the two notices is dropped and both ids survive,
  // whereas one such element makes a normal page fail. Every other problem gives an empty list, so
  // callers need no error handling.
  test.each<[string, Answer, number[]]>([
    ['a list with a text in it', { body: { data: [two[0], 'x', two[1]] } }, [1, 2]],
    ['a bare list', { body: two }, [1, 2]],
    ['data that is an object', { body: { data: {} } }, []],
    ['status 201', { status: 201, body: two }, []],
    ['a server error', { status: 503, body: {} }, []],
  ])('popups given %s', async (_label, given, expected) => {
    answer = given;
    expect((await repository.getPopupNotifications()).map((n) => n.id)).toEqual(expected);
  });

  // Null stands for a raised error. In the bare object "message" holds a text and yields no
  // preference, while "wallet" keeps its key although its value has a number where a boolean is
  // usual.
  test.each<[string, Answer, string[] | null]>([
    [
      'an envelope',
      { body: { success: true, data: { tournament: { push: true }, wallet: { email: 1 } } } },
      ['tournament', 'wallet'],
    ],
    ['a bare object', { body: { tournament: { push: true }, message: 'ok' } }, ['tournament']],
    ['status 201', { status: 201, body: { data: { tournament: {} } } }, null],
    ['a list', { body: [] }, null],
    ['an error envelope', { body: { status: 'error', message: 'Not now' } }, null],
  ])('preferences given %s', async (_label, given, expected) => {
    answer = given;
    const result = await settle(repository.getPreferences());
    if (expected === null) {
      // Only the type is checked, because the text differs: the error envelope brings the server's
      // message, while a 201 or a list gets the repository's own.
      expect((result as { error: unknown }).error).toBeInstanceOf(ApiException);
    } else {
      expect(result.ok && [...result.value.preferences.keys()]).toEqual(expected);
    }
  });

  test('device registration never raises', async () => {
    // Two different routes lead to false: the dropped connection raises inside the repository and
    // is caught there, while the 201 arrives normally but is not a 200.
    answer = { drop: true };
    expect(await repository.registerDevice('t')).toBe(false);
    answer = { status: 201, body: {} };
    expect(await repository.unregisterDevice('t')).toBe(false);
  });
});
