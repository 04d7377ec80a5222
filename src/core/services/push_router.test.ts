import { FakeNavigator } from '../../testing/fake_navigator';
import { overlayService } from './overlay_service';
import { PushRouter, type PushPayload } from './push_router';
import { PushTargets } from './push_targets';
import { registry } from './registry';
import { SessionState } from './session_hooks';

/**
 * Writes every call into one list, so a test checks the order across methods too: "group live"
 * expects the group refresh before the tab opens.
 */
class RecordingTargets extends PushTargets {
  calls: string[] = [];
  profileIncomplete = false;
  /**
   * Reads a plain field, so a test can change the answer after the object has been registered.
   */
  get gameProfileIncomplete() {
    return this.profileIncomplete;
  }
  openTab(tab: string) {
    this.calls.push(`tab:${tab}`);
  }
  openFriends(tab: string) {
    this.calls.push(`friends:${tab}`);
  }
  refreshFriends() {
    this.calls.push('refresh:friends');
  }
  refreshGroup() {
    this.calls.push('refresh:group');
  }
  refreshWallet() {
    this.calls.push('refresh:wallet');
  }
  refreshNotifications() {
    this.calls.push('refresh:notifications');
  }
  refreshUnreadCount() {
    this.calls.push('refresh:unread');
  }
}

let nav: FakeNavigator;
let targets: RecordingTargets;

// The router's pending slot is static and outlives a test, so it is emptied here. The navigator
// starts on "/main", where payloads are opened rather than held.
beforeEach(() => {
  nav = new FakeNavigator('/main').install();
  targets = new RecordingTargets();
  registry.put(PushTargets, targets);
  registry.put(SessionState, { isLoggedIn: true });
  PushRouter._pending = null;
});
// The registry must be emptied because `put` keeps an existing registration: the next test's
// targets would be dropped and its calls would land in the old list.
afterEach(() => {
  overlayService.reset();
  nav.uninstall();
  registry.reset();
  PushRouter._pending = null;
});

/** Where a payload led: the opened route with its arguments, or the targets' calls. */
function outcome(): unknown {
  // An opened route hides the targets' calls. The "transfer" row therefore shows only
  // "/transfers", although the wallet was refreshed as well.
  const opened = nav.calls.filter((c) => c.op === 'toNamed');
  return opened.length > 0 ? opened.map((c) => [c.name, c.args]) : targets.calls;
}

// An id counts only as a whole decimal number: "42" gives 42, while "4.2" and "abc" give null and
// lead to "/notifications". For the older "tournament" type, `tournament_id` 7 wins over
// `reference_id` 9, which serves only as the fallback.
test.each<[string, PushPayload, unknown]>([
  [
    'capitals',
    { type: 'TOURNAMENT_ROOM', reference_id: '42' },
    [['/tournament-detail', { tournamentId: 42 }]],
  ],
  [
    'a numeric id',
    { type: 'team_booked', reference_id: 7 },
    [['/tournament-detail', { tournamentId: 7 }]],
  ],
  ['no id', { type: 'tournament_room' }, [['/notifications', undefined]]],
  ['a text id', { type: 'tournament_room', reference_id: 'abc' }, [['/notifications', undefined]]],
  [
    'a real id',
    { type: 'tournament_starting', reference_id: '4.2' },
    [['/notifications', undefined]],
  ],
  [
    'rating',
    { type: 'rate_tournament', reference_id: '5' },
    [['/tournament-detail', { tournamentId: 5, openRating: true }]],
  ],
  [
    'older tournament type',
    { type: 'tournament', tournament_id: '7', reference_id: '9' },
    [['/tournament-detail', { tournamentId: 7 }]],
  ],
  [
    'older type, reference only',
    { type: 'tournament', reference_id: '9' },
    [['/tournament-detail', { tournamentId: 9 }]],
  ],
  ['older type, no id', { type: 'tournament' }, [['/notifications', undefined]]],
  ['older wallet type', { type: 'wallet' }, [['/transaction-history', undefined]]],
  ['badge', { type: 'badge_earned' }, [['/progress', undefined]]],
  ['feedback', { type: 'feedback_reply' }, [['/my-feedback', undefined]]],
  [
    'transfer',
    { type: 'wallet_transfer_received', reference_id: '88' },
    [['/transfers', { filter: 'received' }]],
  ],
  ['announcement', { type: 'group_announcement' }, ['tab:groups']],
  ['removal', { type: 'group_removed' }, ['tab:groups']],
  ['group live', { type: 'group_live' }, ['refresh:group', 'tab:groups']],
  ['streak', { type: 'streak_reminder' }, ['tab:rewards']],
  ['friend request', { type: 'friend_request' }, ['friends:requests']],
  ['friend accepted', { type: 'friend_accepted' }, ['friends:friends']],
  [
    'an unknown type',
    { type: 'prize_received', reference_id: '1' },
    [['/notifications', undefined]],
  ],
  ['an empty type', { type: '' }, [['/notifications', undefined]]],
  ['no type', {}, [['/notifications', undefined]]],
])('%s: %j leads to %j', (_, payload, expected) => {
  PushRouter.open(payload);
  expect(outcome()).toEqual(expected);
});

test('a transfer reloads the wallet as it opens the received transfers', () => {
  PushRouter.open({ type: 'wallet_transfer_received' });
  expect(targets.calls).toEqual(['refresh:wallet']);
});

test('a target that fails to open ends in the notification centre', () => {
  // Without registered targets the router throws while routing; `open` catches that and opens
  // "/notifications" instead.
  registry.delete(PushTargets);
  PushRouter.open({ type: 'friend_request' });
  expect(outcome()).toEqual([['/notifications', undefined]]);
});

// An incomplete profile holds a payload only on "/ff-profile"; on "/main" the same flag changes
// nothing.
test.each<[string, boolean, boolean]>([
  ['/splash', false, true],
  ['/login', false, true],
  ['/maintenance', false, true],
  ['/ff-profile', true, true],
  ['/ff-profile', false, false],
  ['/main', true, false],
  ['/tournament-detail', false, false],
])('on %s (profile incomplete: %s) the payload is held: %s', (route, incomplete, held) => {
  nav.stack = [{ name: route }];
  targets.profileIncomplete = incomplete;
  PushRouter.open({ type: 'badge_earned' });
  expect(PushRouter._pending !== null).toBe(held);
  expect(nav.calls).toHaveLength(held ? 0 : 1);
});

// There is one slot, so the second payload overwrites the first. `openPending` empties it before
// opening, which is why the repeated call adds no second route.
test('of two payloads held on the splash and the login page, the shell opens only the later', () => {
  nav.stack = [{ name: '/splash' }];
  PushRouter.open({ type: 'badge_earned' });
  nav.stack = [{ name: '/login' }];
  PushRouter.open({ type: 'feedback_reply' });
  nav.stack = [{ name: '/main' }];
  PushRouter.openPending();
  PushRouter.openPending();
  expect(outcome()).toEqual([['/my-feedback', undefined]]);
});

// The answer tells whether the type is a push type, not whether its own target opened:
// "rate_tournament" without an id answers true yet lands on "/notifications". "wallet" and
// "tournament" answer false here, though `open` routes them.
test.each<[string, string | null, boolean, unknown]>([
  ['Feedback_Reply', null, true, [['/my-feedback', undefined]]],
  ['TEAM_REMOVED', '14', true, [['/tournament-detail', { tournamentId: 14 }]]],
  ['rate_tournament', null, true, [['/notifications', undefined]]],
  ['wallet', null, false, []],
  ['tournament', '3', false, []],
  ['prize_received', '9', false, []],
])('openNewType(%j, %j) answers %s', (type, id, answer, expected) => {
  expect(PushRouter.openNewType(type, id)).toBe(answer);
  expect(outcome()).toEqual(expected);
});

// Friend types match by the prefix "friend_", so even "friend_anything" reloads; the group and
// wallet types must match exactly.
test.each<[string, string[]]>([
  ['friend_request', ['refresh:friends']],
  ['friend_anything', ['refresh:friends']],
  ['group_live', ['refresh:group']],
  ['wallet_transfer_received', ['refresh:wallet']],
  ['tournament_room', []],
])('refreshFor(%j) reloads %j', (type, expected) => {
  PushRouter.refreshFor({ type });
  expect(targets.calls).toEqual(expected);
});

test("a guest's push reloads nothing of a player", () => {
  // The logged-in state has to go first, since `put` would otherwise keep it and drop the guest's.
  registry.delete(SessionState, { force: true });
  registry.put(SessionState, { isLoggedIn: false });
  PushRouter.refreshFor({ type: 'wallet_transfer_received' });
  PushRouter.refreshFor({ type: 'group_live' });
  expect(targets.calls).toEqual([]);
});

test('a push closes the overlays of the screen it leaves before it opens its target', () => {
  const opened: string[] = [];
  void overlayService.showDialog(() => 'Leave Night Owls?');
  void overlayService.showDialog(() => 'Update required', { dismissible: false, lasting: true });
  const realToNamed = nav.toNamed.bind(nav);
  // The overlays are rendered at the moment of navigation, because a look after `open` could not
  // tell whether the dialog closed before or after the route opened.
  nav.toNamed = (name, args) => {
    opened.push(`${name} over ${overlayService.entries.map((e) => e.render(() => undefined))}`);
    return realToNamed(name, args);
  };
  PushRouter.open({ type: 'badge_earned' });
  // Only the lasting dialog remains; had the first still been open, its text would be in the
  // string too.
  expect(opened).toEqual(['/progress over Update required']);
});
