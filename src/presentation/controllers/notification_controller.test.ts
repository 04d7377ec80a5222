/*
 * Runs a `NotificationController` with its real repository, provider and network stack against a
 * stub server started anew for each test. Tests steer the server with faults that fail, delay,
 * drop or hold an answer, and read its request log to see what was sent. The popup dialog is a
 * function that records what it is given and then does what `popupBehaviour` says, and the toasts
 * are spies. Most expectations therefore compare three things: the controller's state, the
 * requests logged and the messages shown. Signing in comes before any load, since a guest sends no
 * requests.
 */
import { NOTIFIED_USER_ID } from '../../../stub-server/src/routes/notifications';
import type { Fault } from '../../../stub-server/src/types';
import { LoadGate } from '../../core/services/load_gate';
import {
  MessageService,
  messageQueue,
  technicalErrorReplacement,
} from '../../core/services/message_service';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import type { NotificationModel } from '../../data/models/notification_model';
import { NotificationProvider } from '../../data/providers/notification_provider';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import type { ShowPopupNotifications } from '../widgets/notifications/popup_notifications';
import { DELETE_FAILED_TEXT, NotificationController } from './notification_controller';

/**
 * Both the path of the list itself and the prefix of the other notification routes, such as the
 * unread count, the popups and mark-read.
 */
const LIST = '/notifications/api';

let rig: StubRig;
let controller: NotificationController;
/**
 * One entry for each dialog opened, holding the notices it was opened with; its length is thus the
 * number of dialogs.
 */
let shown: NotificationModel[][];
/** What the popup dialog does with what it shows: by default the player sees every notice. */
let popupBehaviour: (
  notices: readonly NotificationModel[],
  onSeen: (n: NotificationModel) => void,
) => Promise<void>;
let errors: jest.SpyInstance;
let successes: jest.SpyInstance;

beforeEach(async () => {
  // The gate is shared by the whole module, so a load recorded in one test would otherwise hold
  // back the same load in the next for up to a minute.
  LoadGate.clear();
  rig = await startStubRig();
  rig.signIn(NOTIFIED_USER_ID);
  shown = [];
  popupBehaviour = async (notices, onSeen) => notices.forEach((n) => onSeen(n));
  const showPopups: ShowPopupNotifications = async (notices, onSeen) => {
    // A copy, so that notices leaving the controller's list later do not change what was recorded
    // as shown.
    shown.push([...notices]);
    // Looked up when the dialog opens, so a test can replace `popupBehaviour` after the controller
    // has been built.
    await popupBehaviour(notices, onSeen);
  };
  controller = new NotificationController(
    new NotificationRepository(new NotificationProvider(rig.stack.network)),
    rig.stack.storage,
    { show: showPopups },
  );
  errors = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  successes = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

function fault(f: Omit<Fault, 'id'>): void {
  rig.stub.state.addFault(f);
}

function offsets(): string[] {
  // The query is not part of the logged path, so an exact match picks out list requests and leaves
  // out the count, popups and mark-read. An entry reads '0' without a filter and '0:wallet' with
  // one.
  return rig.stub.state.log
    .filter((e) => e.path === LIST)
    .map((e) => `${e.query.offset}${e.query.type ? `:${e.query.type}` : ''}`);
}

function requestsTo(path: string): number {
  return rig.stub.state.log.filter((e) => e.path === path).length;
}

/** Waits (on a busy machine too) until `check` holds; gives up after about ten seconds. */
async function until(check: () => boolean): Promise<void> {
  // Giving up does not throw. The expectation after the call has to notice that the condition was
  // not reached.
  for (let i = 0; i < 1000 && !check(); i += 1) await settleRequests(10);
}

/** Lets the stub answer what is in flight. */
function settleRequests(ms = 40): Promise<void> {
  // A fixed wait, not a signal. The tests that need a request still out use it with delays of 200
  // or 300 ms, well above the default of 40.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('paging', () => {
  test('pages follow while they come back full; a failed page is asked for again', async () => {
    await controller.loadNotifications({ refresh: true });
    expect(controller.notifications).toHaveLength(20);
    expect(controller.hasMore).toBe(true);

    fault({ method: 'GET', path: LIST, status: 500, body: { message: 'Boom' }, times: 1 });
    // The offset comes from the rows held. The failure leaves them at 20, so the next call asks
    // for offset 20 again and no page is skipped.
    await controller.loadMore();
    expect(errors).toHaveBeenCalledWith('Error', 'Failed to load notifications: Boom');
    expect(controller.notifications).toHaveLength(20);

    await controller.loadMore();
    expect(offsets()).toEqual(['0', '20', '20']);
    expect(controller.hasMore).toBe(false);
    const ids = controller.notifications.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);

    // `hasMore` is false now, so this call sends nothing and the log stays at three list requests,
    // the failed one included.
    await controller.loadMore();
    expect(offsets()).toHaveLength(3);
    expect([controller.isLoading, controller.isRefreshing]).toEqual([false, false]);
  });

  test("a server's SQL text in a failed load reaches the toast as the plain sentence", async () => {
    // The real `showError` has to run here, because the result is looked at one step later, where
    // the message enters the queue. The whole text is replaced, the "Failed to load notifications"
    // part too.
    errors.mockRestore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown = jest.spyOn(messageQueue, 'add').mockImplementation((m) => ({ ...m, id: 1 }));
    fault({
      method: 'GET',
      path: LIST,
      status: 500,
      body: { message: 'Internal Server Error: SQLSTATE[HY000] boom' },
      times: 1,
    });
    await controller.loadNotifications({ refresh: true });
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Error', message: technicalErrorReplacement }),
    );
  });

  test('a failure on the login page shows nothing; a transport failure shows its player text', async () => {
    // The same kind of failure is silent or shown depending on the route at that moment, so the
    // route is set before each load.
    rig.hooks.currentRoute = '/login';
    fault({ method: 'GET', path: LIST, status: 500, times: 1 });
    await controller.loadNotifications({ refresh: true });
    expect(errors).not.toHaveBeenCalled();

    rig.hooks.currentRoute = '/notifications';
    fault({ method: 'GET', path: LIST, drop: true, times: 1 });
    await controller.loadNotifications({ refresh: true });
    expect(errors).toHaveBeenCalledWith(
      'Error',
      'Failed to load notifications: No internet connection. Please check and try again.',
    );
    expect(controller.isRefreshing).toBe(false);
  });

  test('a guest loads nothing', async () => {
    rig.stack.storage.clearAuthData();
    await controller.refreshNotifications();
    await controller.loadMore();
    await controller.loadPopupNotifications();
    // The log covers each route, so this one check rules out list, count and popup requests alike.
    expect(rig.stub.state.log).toEqual([]);
  });
});

describe('only the latest load counts', () => {
  test('a chip tap makes the slower earlier answer count for nothing', async () => {
    fault({ method: 'GET', path: LIST, delayMs: 300, times: 1 });
    const slow = controller.loadNotifications({ refresh: true });
    // Gives the first request time to reach the stub and use up the one-time delay; otherwise the
    // filtered request might be the slow one.
    await settleRequests();
    controller.filterByType('wallet');
    await slow;
    // `filterByType` is not awaited, so its own load gets a moment to settle.
    await settleRequests(100);
    // The stub logs each request as it answers: the slow one last.
    expect(offsets()).toEqual(['0:wallet', '0']);
    expect(controller.notifications.length).toBeGreaterThan(0);
    expect(controller.notifications.every((n) => n.category === 'wallet')).toBe(true);
    expect(controller.isRefreshing).toBe(false);
  });

  test('a refresh drops the answer of a next page asked for before it', async () => {
    await controller.loadNotifications({ refresh: true });
    fault({ method: 'GET', path: LIST, delayMs: 300, times: 1 });
    const page = controller.loadMore();
    await settleRequests();
    const refresh = controller.loadNotifications({ refresh: true });
    await Promise.all([page, refresh]);
    // The first page has 20 rows. Had the late next page been added to it, the list would be
    // longer.
    expect(controller.notifications).toHaveLength(20);
    expect([controller.isLoading, controller.isRefreshing]).toEqual([false, false]);
  });

  test('an answer that arrives after the logout records nothing', async () => {
    fault({ method: 'GET', path: LIST, delayMs: 200, times: 1 });
    fault({ method: 'GET', path: `${LIST}/unread-count`, delayMs: 200, times: 1 });
    const loads = controller.refreshNotifications();
    const count = controller.ensureUnreadCount();
    await settleRequests();
    // A logout has two parts here: the stored login goes, and the controller is told to forget its
    // data. Both requests are still out at this point, being delayed by 200 ms.
    rig.stack.storage.clearAuthData();
    controller.clearUserData();
    // The outdated loads still have to settle normally, without hanging or rejecting, and to leave
    // both busy flags down.
    await Promise.all([loads, count]);
    expect(controller.notifications).toEqual([]);
    expect(controller.unreadCount).toBe(0);
    expect([controller.isLoading, controller.isRefreshing]).toEqual([false, false]);
  });
});

/** Every notification ID the server holds now, in its order. */
async function serverIds(): Promise<number[]> {
  const ids: number[] = [];
  for (;;) {
    // Asks the repository directly, so the controller's list and paging state stay untouched. A
    // page shorter than 20 ends the loop; a server list of exactly 20 takes a second request,
    // which comes back empty.
    const page = await controller.repository.getNotificationsFrom(ids.length);
    ids.push(...page.map((n) => n.id));
    if (page.length < 20) return ids;
  }
}

/** Pages to the end as scrolling would, once each load (and what follows it) has settled. */
async function scrollToEnd(): Promise<void> {
  // The limit of ten rounds keeps a `hasMore` that stays true from looping forever; the
  // expectation after the call then fails instead.
  for (let i = 0; i < 10; i += 1) {
    await until(() => !controller.isLoading && !controller.isRefreshing);
    if (!controller.hasMore) return;
    await controller.loadMore();
  }
}

// Paging by offset is sensitive to deletes. With 20 rows held and two of them deleted, the row
// that stood at offset 20 on the server moves to 18, so going on from 20 would leave out two rows.
// The cases place the delete before, during and ahead of a page, and compare the end result with
// the server.
describe('deleting while paging: the list ends as the server holds it', () => {
  test.each<[string, (ids: number[]) => Promise<void>]>([
    [
      'two deletes, then the next page',
      async (ids) => {
        await controller.deleteNotification(ids[2]);
        await controller.deleteNotification(ids[5]);
      },
    ],
    [
      'a delete while the next page is out',
      async (ids) => {
        fault({ method: 'GET', path: LIST, holdAnswer: 'page', times: 1 });
        const page = controller.loadMore();
        // Waits until the stub is really holding the answer, so the delete is sure to run between
        // the request and its answer.
        await rig.stub.state.whenHeld('page');
        await controller.deleteNotification(ids[0]);
        rig.stub.state.release('page');
        await page;
      },
    ],
    [
      'a delete while the first page is out',
      async (ids) => {
        fault({ method: 'GET', path: LIST, holdAnswer: 'first', times: 1 });
        const first = controller.loadNotifications({ refresh: true });
        await rig.stub.state.whenHeld('first');
        // This row belongs to the very page being asked for, so the comparison at the end also
        // shows that the late answer does not bring it back.
        await controller.deleteNotification(ids[4]);
        rig.stub.state.release('first');
        await first;
      },
    ],
  ])('%s', async (_label, steps) => {
    await controller.loadNotifications({ refresh: true });
    // The IDs are captured once, before any step. After `ids[2]` is deleted, `ids[5]` still names
    // the row that was sixth at the start.
    await steps(controller.notifications.map((n) => n.id));
    await scrollToEnd();
    expect(controller.hasMore).toBe(false);
    expect(controller.notifications.map((n) => n.id)).toEqual(await serverIds());
  });
});

describe('the unread count', () => {
  test('a mark-read while the count is out: the count ends as the server holds it', async () => {
    const COUNT = `${LIST}/unread-count`;
    fault({ method: 'GET', path: COUNT, holdAnswer: 'count', times: 1 });
    const counting = controller.loadUnreadCount();
    await rig.stub.state.whenHeld('count');
    // The player sees both popup notices, each marked read as it shows.
    await controller.loadPopupNotifications();
    // The list of popup notices empties as their mark-read requests are done, so the count is
    // released only after both changes.
    await until(() => controller.popupNotifications.length === 0);
    rig.stub.state.release('count');
    await counting;
    const held = await controller.repository.getUnreadCount();
    // A count of zero would prove nothing, since that is also what the controller starts with.
    expect(held).toBeGreaterThan(0);
    await until(() => controller.unreadCount === held);
    expect(controller.unreadCount).toBe(held);
  });

  test('the gate loads once a minute, and neither a failure nor a skip counts', async () => {
    rig.stack.storage.clearAuthData();
    // The guest's call is skipped and must not start the gate's minute, or the first call after
    // the sign-in would send nothing.
    await controller.ensureUnreadCount();
    rig.signIn(NOTIFIED_USER_ID);

    await controller.ensureUnreadCount();
    const count = controller.unreadCount;
    expect(count).toBeGreaterThan(0);
    await controller.ensureUnreadCount();
    expect(requestsTo(`${LIST}/unread-count`)).toBe(1);

    // Opens the gate again without waiting out the minute.
    LoadGate.invalidate('unread');
    fault({ method: 'GET', path: `${LIST}/unread-count`, status: 500, times: 1 });
    await controller.ensureUnreadCount();
    expect(controller.unreadCount).toBe(count);
    await controller.ensureUnreadCount();
    // One successful request, the failed one, and the retry that followed at once because a
    // failure does not close the gate.
    expect(requestsTo(`${LIST}/unread-count`)).toBe(3);
  });

  test('two first-page loads through the gate within a minute send one request', async () => {
    // The first two calls overlap and the third comes after they are done, so both a load still
    // running and one just finished are covered.
    await Promise.all([controller.ensureNotifications(), controller.ensureNotifications()]);
    await controller.ensureNotifications();
    expect(offsets()).toEqual(['0']);
  });
});

describe('reading, deleting and clearing', () => {
  beforeEach(async () => {
    // Brings the list and the unread count together; the tests below take their starting values
    // from both.
    await controller.refreshNotifications();
  });

  test('marking one read updates its row, its popup entry and the count', async () => {
    const target = controller.notifications.find((n) => !n.isRead)!;
    const count = controller.unreadCount;
    await controller.markAsRead(target.id);
    // Looked up again by ID, so the check holds whether the row was changed in place or replaced
    // by a new object.
    const row = controller.notifications.find((n) => n.id === target.id)!;
    expect(row.isRead).toBe(true);
    expect(row.readAt).toBeInstanceOf(Date);
    expect(controller.unreadCount).toBe(count - 1);

    // The server refusing (the notification is gone) changes nothing and shows nothing.
    await controller.markAsRead(99_999);
    expect(controller.unreadCount).toBe(count - 1);
    expect(errors).not.toHaveBeenCalled();
  });

  // A 204 is a success by its status, but a delete counts as done only with the server's
  // confirmation, so it is treated like the two plain failures.
  test.each<[string, Omit<Fault, 'id' | 'path'>]>([
    ['a server error', { status: 500 }],
    ['an answer without confirmation', { status: 204 }],
    ['a dropped connection', { drop: true }],
  ])('a delete refused by %s puts the row back at its place', async (_label, given) => {
    const before = controller.notifications.map((n) => n.id);
    const target = before[3];
    fault({ method: 'DELETE', path: `${LIST}/${target}`, ...given, times: 1 });
    const deleting = controller.deleteNotification(target);
    // Checked before the delete is awaited: the row leaves the list at once and returns only if
    // the server does not confirm.
    expect(controller.notifications.map((n) => n.id)).not.toContain(target);
    await deleting;
    expect(controller.notifications.map((n) => n.id)).toEqual(before);
    expect(errors).toHaveBeenCalledWith('Error', DELETE_FAILED_TEXT);
  });

  test('a confirmed delete keeps the row away and leaves the count to the server', async () => {
    const unread = controller.notifications.find((n) => !n.isRead)!;
    const count = controller.unreadCount;
    await controller.deleteNotification(unread.id);
    expect(controller.notifications.map((n) => n.id)).not.toContain(unread.id);
    // The deleted row was unread, yet the controller does not subtract it. Marking as read is
    // different: there the count drops by one.
    expect(controller.unreadCount).toBe(count);
    expect(errors).not.toHaveBeenCalled();
  });

  test.each<['markAllAsRead' | 'clearAll', string, string]>([
    [
      'markAllAsRead',
      'mark-all-read',
      'Failed to mark all as read: Server problem. Please try again.',
    ],
    ['clearAll', 'clear-all', 'Failed to clear notifications: Server problem. Please try again.'],
  ])('%s: a non-200 changes nothing silently, a failure says so', async (action, path, text) => {
    const before = controller.notifications;
    fault({ method: 'POST', path: `${LIST}/${path}`, status: 204, times: 1 });
    await controller[action]();
    fault({ method: 'POST', path: `${LIST}/${path}`, status: 500, times: 1 });
    await controller[action]();
    // Compares the array itself, not its content: neither answer may even replace the list.
    expect(controller.notifications).toBe(before);
    expect(controller.unreadCount).toBeGreaterThan(0);
    expect(successes).not.toHaveBeenCalled();
    // The exact list of calls shows two things: the 500 gave one toast, and the 204 before it gave
    // none.
    expect(errors.mock.calls).toEqual([['Error', text]]);
  });

  test('mark all and clear all, confirmed', async () => {
    // Marking comes first because clearing empties the list, and a check of every row passes on an
    // empty list whatever happened.
    await controller.markAllAsRead();
    expect(controller.notifications.every((n) => n.isRead && n.readAt !== null)).toBe(true);
    expect(controller.unreadCount).toBe(0);
    expect(successes).toHaveBeenLastCalledWith('Success', 'All notifications marked as read');

    await controller.clearAll();
    expect(controller.notifications).toEqual([]);
    expect(successes).toHaveBeenLastCalledWith('Cleared', 'All notifications cleared');
  });

  test('the important ones, in list order', () => {
    const important = controller.importantNotifications;
    // Without this, two empty lists would match and the comparison below would show nothing.
    expect(important.length).toBeGreaterThan(0);
    expect(important).toEqual(controller.notifications.filter((n) => n.isImportant));
  });
});

describe('popup notices', () => {
  test('once per login: the unread ones are shown and each seen one is marked read', async () => {
    await controller.loadPopupNotifications();
    expect(shown.map((list) => list.map((n) => n.title))).toEqual([
      ['Season 4 starts now', 'Double bonus weekend'],
    ]);
    // The mark-read requests are given time to finish before the log and the remaining notices are
    // checked.
    await settleRequests();
    const marks = rig.paths().filter((p) => p.startsWith('POST /notifications/api/mark-read/'));
    expect(marks).toEqual([
      'POST /notifications/api/mark-read/101',
      'POST /notifications/api/mark-read/102',
    ]);
    expect(controller.popupNotifications).toEqual([]);

    await controller.loadPopupNotifications();
    expect(requestsTo(`${LIST}/popups`)).toBe(1);

    // The next login shows its own.
    controller.clearUserData();
    // Both notices were marked read above. Resetting the stub makes them unread again, so the new
    // login has something to show.
    rig.stub.state.reset();
    rig.signIn(NOTIFIED_USER_ID);
    await controller.loadPopupNotifications();
    expect(shown).toHaveLength(2);
  });

  test('notices closed unseen stay unread', async () => {
    popupBehaviour = async (notices, onSeen) => onSeen(notices[0]);
    await controller.loadPopupNotifications();
    await settleRequests();
    expect(rig.paths().filter((p) => p.includes('mark-read'))).toEqual([
      'POST /notifications/api/mark-read/101',
    ]);
    // Only the first notice was reported as seen: 101 is marked read and leaves the list, while
    // 102 stays although the dialog has closed.
    expect(controller.popupNotifications.map((n) => n.id)).toEqual([102]);
  });

  test('two at once show one dialog; a failed fetch is not tried again in the login', async () => {
    let release: () => void = () => undefined;
    popupBehaviour = () => new Promise<void>((resolve) => (release = resolve));
    const first = controller.loadPopupNotifications();
    // The dialog must be open before `release` is used; until then it is a function that does
    // nothing, and the dialog would stay open.
    await until(() => shown.length === 1);
    // Returns while the first dialog is still open. If it waited for that dialog, the test would
    // hang here, since `release` comes later.
    await controller.loadPopupNotifications();
    release();
    await first;
    expect(shown).toHaveLength(1);

    controller.clearUserData();
    fault({ method: 'GET', path: `${LIST}/popups`, status: 500, times: 1 });
    await controller.loadPopupNotifications();
    await controller.loadPopupNotifications();
    expect(shown).toHaveLength(1);
    // One fetch from the login before and the failed one from this login. The second call after
    // the failure sent nothing.
    expect(requestsTo(`${LIST}/popups`)).toBe(2);
  });

  test('the logout closes the notices of the player who left', async () => {
    let closedBy: AbortSignal | undefined;
    let waitedFor: Promise<unknown> | undefined;
    const showPopups: ShowPopupNotifications = (_notices, _onSeen, options) =>
      new Promise<void>((resolve) => {
        closedBy = options?.signal;
        waitedFor = options?.after;
        // The abort signal is the only thing that closes this dialog, so `showing` can end only if
        // the logout raises it.
        options?.signal?.addEventListener('abort', () => resolve());
      });
    controller = new NotificationController(controller.repository, rig.stack.storage, {
      show: showPopups,
    });
    // The page under the notices is handed on to the dialog.
    const page = new Promise<void>(() => {});
    // This promise never settles. The load hands it to the dialog without waiting for it,
    // otherwise the dialog would not open.
    const showing = controller.loadPopupNotifications({ after: page });
    await until(() => closedBy !== undefined);
    expect(waitedFor).toBe(page);
    controller.clearUserData();
    await showing;
    expect(closedBy?.aborted).toBe(true);
  });
});
