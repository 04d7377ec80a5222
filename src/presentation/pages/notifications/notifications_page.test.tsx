/*
 * Checks the notifications page from two sides: its plain helpers are called directly, and the
 * page itself is drawn once over a stub server. The tap tests use a recording navigator and a
 * details callback, so a tap leaves its trace in one or the other. The navigator, the registry and
 * the router's pending target are shared by the whole module and are renewed around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NOTIFIED_USER_ID } from '../../../../stub-server/src/routes/notifications';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LoadGate } from '../../../core/services/load_gate';
import { MessageService } from '../../../core/services/message_service';
import { PushRouter } from '../../../core/services/push_router';
import { PushTargets } from '../../../core/services/push_targets';
import { registry } from '../../../core/services/registry';
import { NotificationModel } from '../../../data/models/notification_model';
import { NotificationProvider } from '../../../data/providers/notification_provider';
import { NotificationRepository } from '../../../data/repositories/notification_repository';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { untilDrawn } from '../../../testing/render_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { NotificationController } from '../../controllers/notification_controller';
import {
  FirstScreen,
  STAGGERED_ROWS,
  _formatDate,
  _handleNotificationTap,
  NotificationsPage,
} from './notifications_page';

const LIST = '/notifications/api';

/**
 * Answers the router's calls without doing anything, so that the effect of a tap can be read from
 * the navigator's log alone.
 */
class QuietTargets extends PushTargets {
  get gameProfileIncomplete() {
    return false;
  }
  openTab() {}
  openFriends() {}
  refreshFriends() {}
  refreshGroup() {}
  refreshWallet() {}
  refreshNotifications() {}
  refreshUnreadCount() {}
}

/**
 * The given fields are spread last and may replace the defaults, the id included. A notice without
 * is_read counts as unread.
 */
function notice(fields: Record<string, unknown>): NotificationModel {
  return NotificationModel.fromJson({ id: 7, title: 'T', message: 'M', ...fields });
}

let nav: FakeNavigator;
beforeEach(() => {
  nav = new FakeNavigator('/main').install();
  registry.put(PushTargets, new QuietTargets());
  // This is held on the class itself and would otherwise carry over from one test to the next.
  PushRouter._pending = null;
});
afterEach(() => {
  nav.uninstall();
  registry.reset();
});

describe('a tapped notification', () => {
  // Stands for "no page, the details instead". The other expectations are a pair of route and
  // arguments.
  const details = 'details';
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'a push type goes through the router',
      { type: 'tournament_room', reference_type: 'tournament', reference_id: '12' },
      ['/tournament-detail', { tournamentId: 12 }],
    ],
    [
      'a push type without a reference still goes through the router',
      { type: 'tournament_room' },
      ['/notifications', undefined],
    ],
    [
      'a tournament with a numeric reference opens it',
      { type: 'tournament', reference_type: 'tournament', reference_id: '15' },
      ['/tournament-detail', { tournamentId: 15 }],
    ],
    [
      'a prize with a numeric reference opens its tournament',
      { type: 'prize_received', reference_type: 'tournament', reference_id: '9' },
      ['/tournament-detail', { tournamentId: 9 }],
    ],
    [
      'a tournament whose reference is not a number shows its details',
      { type: 'tournament', reference_type: 'tournament', reference_id: 'sunday-cup' },
      details,
    ],
    [
      'a reference that looks like a path shows its details',
      { type: 'tournament', reference_type: 'tournament', reference_id: '../wallet' },
      details,
    ],
    [
      'a reference without its type shows the details',
      { type: 'tournament', reference_id: '15' },
      details,
    ],
    ['a prize without a reference shows the details', { type: 'prize_received' }, details],
    [
      'a wallet notice opens the ledger',
      { type: 'wallet', reference_type: 'transaction', reference_id: '301' },
      ['/transaction-history', undefined],
    ],
    [
      'a withdrawal notice opens the ledger',
      { type: 'withdrawal', reference_type: 'withdrawal', reference_id: 'w-1' },
      ['/transaction-history', undefined],
    ],
    [
      'another type with a reference shows the details',
      { type: 'system', reference_type: 'page', reference_id: '3' },
      details,
    ],
  ])('%s', (_name, fields, expected) => {
    // The handler's third argument is replaced, so a request for details is collected here and no
    // dialog opens. The notices are read ones unless a row says otherwise, which keeps marking out
    // of these cases.
    const shown: NotificationModel[] = [];
    _handleNotificationTap(notice({ is_read: true, ...fields }), { markAsRead: jest.fn() }, (n) => {
      shown.push(n);
      return Promise.resolve();
    });
    // Each call is cut down to its route and arguments, so the expected pairs need not name
    // anything else the navigator records.
    const opened = nav.calls.filter((c) => c.op === 'toNamed').map((c) => [c.name, c.args]);
    if (expected === details) {
      expect(opened).toEqual([]);
      expect(shown).toHaveLength(1);
    } else {
      // The whole list is compared, so opening the right page and then a second one would fail as
      // well.
      expect(opened).toEqual([expected]);
      expect(shown).toEqual([]);
    }
  });

  test('an unread one is marked read on the way without waiting; a read one sends nothing', () => {
    // This promise never settles. If the handler waited for the mark, the route below would not
    // change.
    const markAsRead = jest.fn(() => new Promise<void>(() => undefined));
    const unread = notice({ id: 3, type: 'wallet', reference_type: 'x', reference_id: '1' });
    _handleNotificationTap(unread, { markAsRead });
    expect(markAsRead).toHaveBeenCalledWith(3);
    // The never-answering mark did not hold the page back.
    expect(nav.currentRoute).toBe(AppRoutes.transactionHistory);

    // Forgets the call made for the unread notice, so that the check below speaks only of the read
    // one.
    markAsRead.mockClear();
    _handleNotificationTap(
      notice({ id: 4, is_read: true, type: 'wallet', reference_type: 'x', reference_id: '1' }),
      { markAsRead },
    );
    expect(markAsRead).not.toHaveBeenCalled();
  });
});

// The rows sit on the edges between units. 59 seconds is no whole minute yet, and 6 days 23 hours
// is 167 hours, which still holds only 6 whole days. A future time has no elapsed minute, so it
// also reads "Just now".
test.each<[string, number, string]>([
  ['59 seconds', 59_000, 'Just now'],
  ['60 seconds', 60_000, '1m ago'],
  ['59 minutes', 59 * 60_000, '59m ago'],
  ['1 hour', 3_600_000, '1h ago'],
  ['6 days 23 hours', (6 * 24 + 23) * 3_600_000, '6d ago'],
  ['a time in the future', -5 * 60_000, 'Just now'],
])('the details dialog calls a notice %s old "%s"', (_name, ago, text) => {
  // Months count from 0, so 2 is March. A fixed "now" is passed in, which keeps the result
  // independent of the clock.
  const now = new Date(2026, 2, 12, 10, 0).getTime();
  expect(_formatDate(new Date(now - ago), now)).toBe(text);
});

test("the details dialog dates a notice of exactly 7 days on the phone's calendar", () => {
  const now = new Date(2026, 2, 12, 10, 0).getTime();
  // Seven whole days is the first age that no longer reads as "d ago". The date is written day
  // first: 5 March gives 5/3/2026.
  expect(_formatDate(new Date(2026, 2, 5, 10, 0), now)).toBe('5/3/2026');
});

test('only the first screen of rows plays the growing entrance; later pages simply appear', () => {
  const first = new FirstScreen();
  const page = (from: number) =>
    Array.from({ length: 20 }, (_, i) => notice({ id: from + i, type: 'system' }));
  // An empty list comes first on purpose: it must not use up the one chance to name the first
  // screen's rows.
  first.note([]);
  const firstPage = page(1);
  first.note(firstPage);
  // All 20 rows ask for a delay. With eight staggered rows the answers are 0, 40 and so on up to
  // 280, then null for the other twelve.
  const delays = firstPage.map((n) => first.take(n.id));
  expect(delays.slice(0, STAGGERED_ROWS)).toEqual(
    Array.from({ length: STAGGERED_ROWS }, (_, i) => i * 40),
  );
  expect(delays.slice(STAGGERED_ROWS).every((d) => d === null)).toBe(true);
  // A row drawn again (scrolled back into view) and the rows of a later page: no delay.
  first.note([...firstPage, ...page(100)]);
  // Row two had its delay of 40 in the first round, and a delay is given out once.
  expect(first.take(firstPage[1].id)).toBeNull();
  // Id 100 came with a later list, when the first screen's ids were already fixed.
  expect(first.take(100)).toBeNull();
});

describe('the list area over the stub', () => {
  let rig: StubRig;
  let controller: NotificationController;
  beforeEach(async () => {
    LoadGate.clear();
    rig = await startStubRig();
    rig.signIn(NOTIFIED_USER_ID);
    controller = new NotificationController(
      new NotificationRepository(new NotificationProvider(rig.stack.network)),
      rig.stack.storage,
      { show: async () => undefined },
    );
    // The page looks its controller up in the registry, so this one, wired to the stub, has to be
    // there before the page is drawn. The outer clean-up empties the registry again.
    registry.put(NotificationController, controller);
    jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  test('waits for the first answer, and a failed one offers "Retry", never "No notifications"', async () => {
    // The first list request is held until it is released and then answers 500. The fault applies
    // once, so the retry gets the stub's normal list.
    rig.stub.state.addFault({ path: LIST, hold: 'list', times: 1, status: 500 });
    render(<NotificationsPage />);
    await untilDrawn(() => screen.queryByLabelText('Loading notifications') !== null);
    expect(screen.queryByText('No notifications')).toBeNull();
    // Releasing only after the request has reached the stub makes sure that the loading state was
    // checked while it was still open.
    await rig.stub.state.whenHeld('list', 1);
    rig.stub.state.release('list');
    await untilDrawn(() => screen.queryByText('Could not load') !== null);
    expect(screen.queryByText('No notifications')).toBeNull();
    // The press starts state changes in the page, so it is wrapped in act to let them be drawn.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await untilDrawn(() => screen.queryByText('Bracket posted') !== null);
  });
});
