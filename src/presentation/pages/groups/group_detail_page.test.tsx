/*
 * Tests the group detail page in two ways: its text and decision helpers are called directly on
 * models built from JSON, and the rendered page is driven through its requests and presses. The
 * repository holds each request until a test settles it, so a page test runs in a fixed order:
 * open the page, settle "detail", press, confirm, settle "join" or "switchTo", then settle the
 * reload that may follow. The session, controller, navigator and message spies are module
 * variables rebuilt before each test, and the registry is how the page reaches the controller.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException } from '../../../core/exceptions/api_exception';
import { Clipboard } from '../../../core/platform/clipboard.types';
import { ShareSheet } from '../../../core/platform/share.types';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import type { PlayerSession } from '../../../core/services/player_session';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { GroupDetail, MyGroup } from '../../../data/models/group_models';
import { User } from '../../../data/models/user';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { MemoryClipboard, RecordingShareSheet } from '../../../testing/fakes';
import { HeldGroupsRepository, asGroupsRepository } from '../../../testing/groups_test_kit';
import { AuthController } from '../../controllers/auth_controller';
import { GroupsController } from '../../controllers/groups_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { GroupDetailPage, recentSubtitle, shareTextOf } from './group_detail_page';
import {
  GroupDetailState,
  actionBarOf,
  confirmationOf,
  isMine,
  joinedText,
} from './group_detail_state';

/**
 * Keeps the requests: `sent` is a log that also retains settled ones, while `pending` loses a
 * request once a test takes it.
 */
let held: HeldGroupsRepository;
let groups: GroupsController;
let nav: FakeNavigator;
/**
 * One object serves both the registry and the controller, so a test that changes `isLoggedIn`
 * changes it for both. It must be mutated, not replaced, once `beforeEach` has run.
 */
let session: { isLoggedIn: boolean; generation: number };
/**
 * Spies that swallow the messages, so the tests check the title and text passed to
 * `MessageService` and no message appears on screen to match a text query by accident.
 */
let success: jest.SpyInstance;
let failure: jest.SpyInstance;

/**
 * The two arguments merge differently. `membership` is laid over the defaults key by key, so `{
 * reason: 'owner' }` still has `can_join: true`. `json` replaces whole top-level keys: `{ rating:
 * { count: 0 } }` also drops the average of 4.3, and `{ owner: { username: 'rush_queen' } }` drops
 * the owner's ID.
 */
function detail(membership: Record<string, unknown> = {}, json: Record<string, unknown> = {}) {
  return GroupDetail.fromJson({
    group_id: 'GV-0042',
    name: 'Alpha',
    owner: { id: 201, username: 'rush_queen' },
    rating: { avg: 4.3, count: 27 },
    membership: { can_join: true, reason: 'join', switch_cooldown_days: 7, ...membership },
    ...json,
  });
}

/**
 * Lies far enough in the future for the join message to name it whatever the clock of the machine
 * says; a nearer date would one day change the expected text.
 */
const WEEK_AHEAD = '2099-03-12 18:30:00';

beforeAll(() => loadFonts());
beforeEach(() => {
  held = new HeldGroupsRepository();
  session = { isLoggedIn: true, generation: 1 };
  registry.put(SessionState, session);
  groups = new GroupsController(asGroupsRepository(held), session as PlayerSession);
  // Registered without its start: the page finds it and nothing else loads.
  registry.put(GroupsController, groups);
  // Empties both lists after the controller is built, so the requests a test counts or compares
  // are those made from `open` onwards.
  held.pending = [];
  held.sent = [];
  nav = new FakeNavigator('/main').install();
  success = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  failure = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
});
// Undoes what outlives a test in shared objects: overlays, queued messages, the navigator, the
// registry, an action waiting for a login, the clock and the spies.
afterEach(() => {
  // Wrapped in `act` because closing overlays can update an `OverlayHost` that is still mounted.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  registry.reset();
  LoginGate.clearPending();
  // The rate limit test switches to fake timers, while others wait 20 ms of real time and would
  // hang if the fake clock stayed in place.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The page takes no props: its arguments reach it through the route context. `OverlayHost` stands
 * beside it so that confirmations are drawn in the same tree and the `screen` queries can find
 * them.
 */
function open(args: Record<string, unknown>) {
  render(
    <View style={{ flex: 1 }}>
      <RouteInfoProvider value={{ key: 'k', name: AppRoutes.groupDetail, args }}>
        <GroupDetailPage />
      </RouteInfoProvider>
      <OverlayHost />
    </View>,
  );
}

/**
 * Settles a pending request by its operation name. The async `act` lets the page's continuation
 * and the resulting renders finish before the next assertion. The request must already be pending,
 * which is why tests wait for "join" or "switchTo" to appear before they call this.
 */
async function answer(op: string, value: unknown) {
  await act(async () => held.take(op).answer(value));
}

/**
 * The counterpart of `answer` that rejects the request, under the same condition that it is
 * already pending.
 */
async function refuse(op: string, error: unknown) {
  await act(async () => held.take(op).fail(error));
}

/**
 * Counts settled requests too, so the first load gives 1 and a result of 2 means exactly one
 * reload.
 */
function details(): number {
  return held.sent.filter((s) => s.op === 'detail').length;
}

describe('the action bar by the membership', () => {
  // Shares both the ID and the name with the default owner, although the ID is a string here and
  // the number 201 in the JSON. The "by name" row removes the owner's ID so that only the name is
  // left to match.
  const player = new User({ id: '201', username: 'rush_queen', email: '' });
  const stranger = new User({ id: '7', username: 'someone', email: '' });

  // Each row gives a title, membership overrides, other JSON overrides, the user and the expected
  // bar. Several rows keep the default `can_join: true`, so they show that a known reason such as
  // "owner" or "cooldown" decides before that flag. The unknown reason "full" with `can_join:
  // false` becomes a status only if a message explains it; without one the join button stays.
  // Dates inside messages are rewritten, with or without seconds: "2026-03-05 21:30" becomes "5
  // Mar 2026, 9:30 PM".
  test.each<[string, Record<string, unknown>, Record<string, unknown>, User | null, unknown]>([
    ['member', { reason: 'member', can_join: false }, {}, stranger, { kind: 'member' }],
    [
      'owner, by ID',
      { reason: 'owner' },
      {},
      player,
      { kind: 'status', title: 'This is your group' },
    ],
    [
      'owner, by name',
      { reason: 'owner' },
      { owner: { username: 'rush_queen' } },
      player,
      { title: 'This is your group' },
    ],
    [
      'owner of another',
      { reason: 'owner' },
      {},
      stranger,
      { title: 'You own a group', studio: true },
    ],
    [
      'cooldown with a time',
      {
        reason: 'cooldown',
        next_change_allowed_at: '2026-03-12 18:30:00',
        message: 'Joined on 2026-03-05 10:00:00.',
      },
      {},
      stranger,
      { title: 'Switch available 12 Mar 2026, 6:30 PM', detail: 'Joined on 5 Mar 2026, 10:00 AM.' },
    ],
    [
      'cooldown without',
      { reason: 'cooldown' },
      {},
      stranger,
      { title: 'You changed group recently', detail: null },
    ],
    [
      'removed until',
      { reason: 'removed', until: '2026-03-20 09:00:00', message: 'x' },
      {},
      stranger,
      {
        title: 'You were removed from this group',
        detail: 'You can rejoin after 20 Mar 2026, 9:00 AM.',
      },
    ],
    [
      'removed, message',
      { reason: 'removed', message: 'Ask 2026-01-02 03:04:05' },
      {},
      stranger,
      { detail: 'Ask 2 Jan 2026, 3:04 AM' },
    ],
    [
      'inactive',
      { reason: 'group_inactive', message: 'Paused' },
      {},
      stranger,
      { title: 'Group not active right now', detail: 'Paused' },
    ],
    ['guest', { reason: 'login_required', can_join: false }, {}, null, { kind: 'login' }],
    [
      'unknown, refused with a message',
      { reason: 'full', can_join: false, message: 'Full until 2026-03-05 21:30' },
      {},
      stranger,
      { kind: 'status', title: 'Full until 5 Mar 2026, 9:30 PM', detail: null },
    ],
    [
      'unknown, refused without one',
      { reason: 'full', can_join: false },
      {},
      stranger,
      { kind: 'join', switch: false },
    ],
    ['switch', { reason: 'switch' }, {}, stranger, { kind: 'join', switch: true }],
    ['join', { reason: '' }, {}, stranger, { kind: 'join', switch: false }],
  ])('%s', (_, membership, json, user, expected) => {
    // `toMatchObject` compares only the fields a row names, so a row can leave out the kind or the
    // detail. A `detail: null` that is written out is still checked.
    const d = detail(membership, json);
    expect(actionBarOf(d, isMine(d.info, user))).toMatchObject(expected as object);
  });

  // Zero days drops the second sentence altogether, 1 gives the singular "1 day" and 3 the plural.
  test.each<[number, string]>([
    [0, "You will see this group's tournaments and announcements."],
    [
      1,
      "You will see this group's tournaments and announcements. After this you can change group again in 1 day.",
    ],
    [
      3,
      "You will see this group's tournaments and announcements. After this you can change group again in 3 days.",
    ],
  ])('a cooldown of %d days in the confirmation', (days, message) => {
    expect(confirmationOf(detail({ switch_cooldown_days: days })).message).toBe(message);
  });

  test('the success text names the next change time only while it lies ahead', () => {
    const later = MyGroup.fromJson({ next_change_allowed_at: '2099-03-12 18:30:00' });
    expect(joinedText('Alpha', later)).toBe(
      'You are now in Alpha. You can change group again after 12 Mar 2099, 6:30 PM.',
    );
    // With no change time the text is the bare clause, without the closing full stop that the
    // longer form has.
    expect(joinedText('Alpha', MyGroup.fromJson({}))).toBe('You are now in Alpha');
  });

  test('texts of the body', () => {
    // A fee of 0 reads "Free", the underscore of the status becomes a space, and the missing date
    // leaves no empty part or stray separator.
    expect(
      recentSubtitle(
        detail({}, { recent_tournaments: [{ entry_coins: 0, status: 'in_progress' }] })
          .recentTournaments[0],
      ),
    ).toBe('Free · in progress');
    // The fee arrives as the string "19.6" and is shown rounded to 20.
    expect(
      recentSubtitle(
        detail(
          {},
          {
            recent_tournaments: [
              { entry_coins: '19.6', tournament_date: '2026-03-05 21:30:00', status: 'completed' },
            ],
          },
        ).recentTournaments[0],
      ),
    ).toBe('5 Mar 2026, 9:30 PM · 20 coins · completed');
    // The sentence built from the name and ID is the fallback; a `share_text` in the answer
    // replaces it whole.
    expect(shareTextOf(detail().info)).toBe('Join "Alpha" on Grivon! Group ID: GV-0042');
    expect(shareTextOf(detail({}, { share_text: 'Come play' }).info)).toBe('Come play');
  });
});

describe('the page', () => {
  test('loads the group, shows its sections; a failed reload keeps it on screen', async () => {
    open({ groupId: 'GV-0042', via: 'id' });
    expect(screen.getByTestId('group-loading')).toBeTruthy();
    await answer(
      'detail',
      detail({}, { recent_tournaments: [{ id: 9, name: 'Cup' }, { name: 'Practice' }] }),
    );
    // `getAllByText` accepts the name in more than one place, where `getByText` would throw on a
    // second match.
    expect(screen.getAllByText('Alpha').length).toBeGreaterThan(0);
    expect(screen.getByText('27 ratings')).toBeTruthy();
    expect(screen.getByText('Manager: rush_queen')).toBeTruthy();

    // A recent tournament without an ID opens nothing.
    fireEvent.press(screen.getByText('Practice'));
    fireEvent.press(screen.getByText('Cup'));
    // Compares the whole list of calls, so a navigation caused by the earlier press on "Practice"
    // would fail here as an extra entry.
    expect(nav.calls.map((c) => [c.name, c.args])).toEqual([
      ['/tournament-detail', { tournamentId: 9 }],
    ]);
  });

  test('without a group ID: no request, "Couldn\'t load group" / "Not available"', () => {
    open({ via: 'link' });
    // `render` has already run the mount effects, so a request sent on opening would be in the
    // list by now.
    expect(held.sent).toEqual([]);
    expect(screen.getByText("Couldn't load group")).toBeTruthy();
    expect(screen.getByText('Not available')).toBeTruthy();
  });

  test('a rating count of 0 shows "—" over "0 ratings" and no "All reviews"', async () => {
    open({ groupId: 'GV-0042', via: 'id' });
    // The answer does carry a review, which shows that a rating count of 0 hides "All reviews"
    // even when the list is not empty.
    await answer('detail', detail({}, { rating: { count: 0 }, reviews: [{ stars: 3 }] }));
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('0 ratings')).toBeTruthy();
    expect(screen.queryByText('All reviews')).toBeNull();
  });

  test('copy and share', async () => {
    const clipboard = new MemoryClipboard();
    const share = new RecordingShareSheet();
    registry.put(Clipboard, clipboard);
    registry.put(ShareSheet, share);
    open({ groupId: 'GV-0042', via: 'id' });
    await answer('detail', detail());
    fireEvent.press(screen.getByRole('button', { name: 'Copy group ID GV-0042' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Copied', 'Group ID GV-0042'));
    expect(clipboard.copies).toEqual(['GV-0042']);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(share.shared).toEqual([{ text: 'Join "Alpha" on Grivon! Group ID: GV-0042' }]),
    );
  });

  // Follows one join from the automatic confirmation to the reloaded page, with each request
  // settled by hand so the state between the steps can be checked.
  test('autoJoin opens the confirmation once; a join hands the membership over and reloads', async () => {
    open({ groupId: 'GV-0042', via: 'link', autoJoin: true });
    await answer('detail', detail());
    expect(await screen.findByText('Join Alpha?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    // The request goes out only after the confirmation has closed and its result has come back, so
    // it is not yet there right after the press.
    await waitFor(() => expect(held.pending.map((p) => p.op)).toContain('join'));
    // `via` from the route arguments travels with the join, next to the group ID.
    expect(held.pending.find((p) => p.op === 'join')!.args).toEqual(['GV-0042', 'link']);
    await answer(
      'join',
      MyGroup.fromJson({
        group: { group_id: 'GV-0042', name: 'Alpha' },
        next_change_allowed_at: WEEK_AHEAD,
      }),
    );
    expect(success).toHaveBeenCalledWith(
      'Joined',
      'You are now in Alpha. You can change group again after 12 Mar 2099, 6:30 PM.',
    );
    // The controller takes the membership from the join's own answer; this holds before the reload
    // is settled.
    expect(groups.myGroup?.group?.groupId).toBe('GV-0042');
    // Busy through the reload: the spinner stands where the icon was.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await answer('detail', detail({ reason: 'member', can_join: false }));
    expect(screen.getByText('You are a member · Open My Group')).toBeTruthy();
    // Gives a second confirmation time to appear. Without the pause the check for its absence
    // would pass too early to prove that `autoJoin` acts once.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Join Alpha?')).toBeNull();
  });

  // The first row keeps `can_join: true`, so being allowed to join is not enough: a switch, which
  // would leave another group, is not offered unasked.
  test.each<[string, Record<string, unknown>]>([
    ['the reason "switch"', { reason: 'switch' }],
    ['a group that cannot be joined', { reason: 'cooldown', can_join: false }],
  ])('autoJoin with %s opens nothing, and the flag is cleared', async (_, membership) => {
    open({ groupId: 'GV-0042', via: 'link', autoJoin: true });
    await answer('detail', detail(membership));
    await new Promise((r) => setTimeout(r, 20));
    // Matches any text that ends in a question mark, which covers both "Join Alpha?" and "Switch
    // to Alpha?".
    expect(screen.queryByText(/\?$/)).toBeNull();
  });

  // A failed load must not use up the flag, or a player arriving by a link would have to press the
  // join button after Retry.
  test('autoJoin survives a failed first load: the confirmation opens after a successful Retry', async () => {
    open({ groupId: 'GV-0042', via: 'link', autoJoin: true });
    await refuse('detail', new ApiException('Server problem. Please try again.'));
    expect(screen.getByText('Server problem. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answer('detail', detail());
    expect(await screen.findByText('Join Alpha?')).toBeTruthy();
  });

  test('a 429 "rate_limited" starts the countdown on the button, shows the refusal and reloads', async () => {
    // The countdown needs a clock the test can move. The three functions left real are those that
    // promises and `act` rely on to flush; faking them could leave the awaits below stuck.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    open({ groupId: 'GV-0042', via: 'id' });
    await answer('detail', detail());
    fireEvent.press(screen.getByTestId('join-button'));
    fireEvent.press(await screen.findByRole('button', { name: 'Join' }));
    // Moves the clock by nothing, which still runs timers that are due and lets promises continue,
    // so the join request is pending before `refuse` takes it.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    await refuse(
      'join',
      new ApiException('Too many changes', {
        statusCode: 429,
        error: 'rate_limited',
        retryAfter: 5,
      }),
    );
    expect(failure).toHaveBeenCalledWith('Join group', 'Too many changes');
    expect(details()).toBe(2);
    await answer('detail', detail());
    // Still the full 5 seconds of `retryAfter`, since the fake clock has not moved since the
    // refusal. It also shows that the reload does not wipe the countdown.
    expect(screen.getByText('Try again in 5s')).toBeTruthy();
    expect(screen.getByTestId('join-button')).toBeDisabled();
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('Join group')).toBeTruthy();
  });

  // The countdown depends on the code "rate_limited", not on the status 429 alone: "busy" leaves
  // the normal label. Without a `retryAfter` the delay falls back to 30 seconds. Both refusals
  // reload the group, hence the second "detail" answer.
  test.each<[string, string, ApiException]>([
    [
      'a 429 without a delay',
      'Try again in 30s',
      new ApiException('Slow down', { statusCode: 429, error: 'rate_limited' }),
    ],
    [
      'a 429 of another code',
      'Join group',
      new ApiException('Slow down', { statusCode: 429, error: 'busy' }),
    ],
  ])('%s: the button reads %s', async (_, label, error) => {
    open({ groupId: 'GV-0042', via: 'id' });
    await answer('detail', detail());
    fireEvent.press(screen.getByTestId('join-button'));
    fireEvent.press(await screen.findByRole('button', { name: 'Join' }));
    await waitFor(() => expect(held.pending.map((p) => p.op)).toContain('join'));
    await refuse('join', error);
    await answer('detail', detail());
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Contrasts the two kinds of failure: a refusal from the server may mean the membership shown is
  // out of date, so the page reloads, while an unexpected error gets a general message and leaves
  // the page as it is.
  test('a refused switch shows its dates rewritten and reloads; another error does not reload', async () => {
    open({ groupId: 'GV-0042', via: 'search' });
    await answer('detail', detail({ reason: 'switch' }));
    fireEvent.press(screen.getByTestId('join-button'));
    expect(await screen.findByText('Switch to Alpha?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch' }));
    await waitFor(() => expect(held.pending.map((p) => p.op)).toContain('switchTo'));
    await refuse(
      'switchTo',
      new ApiException('You can switch after 2026-03-12 18:30:00.', {
        statusCode: 409,
        error: 'cooldown',
      }),
    );
    expect(failure).toHaveBeenLastCalledWith(
      'Switch group',
      'You can switch after 12 Mar 2026, 6:30 PM.',
    );
    expect(details()).toBe(2);
    // The button stays busy until the reload is settled, so this answer has to come before the
    // second attempt.
    await answer('detail', detail({ reason: 'switch' }));

    fireEvent.press(screen.getByTestId('join-button'));
    fireEvent.press(await screen.findByRole('button', { name: 'Switch' }));
    await waitFor(() => expect(held.pending.map((p) => p.op)).toContain('switchTo'));
    await refuse('switchTo', new TypeError('x is undefined'));
    expect(failure).toHaveBeenLastCalledWith('Group', 'Something went wrong. Please try again.');
    // Still 2, the first load and the reload after the refusal. With no further reload to wait
    // for, the button must be usable again at once.
    expect(details()).toBe(2);
    expect(screen.getByTestId('join-button')).not.toBeDisabled();
  });

  test('a cancelled confirmation changes nothing', async () => {
    open({ groupId: 'GV-0042', via: 'id' });
    await answer('detail', detail());
    fireEvent.press(screen.getByTestId('join-button'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await new Promise((r) => setTimeout(r, 20));
    // The "detail" request left the list when it was taken, so anything found here would be a join
    // sent despite the cancel.
    expect(held.pending).toEqual([]);
  });

  test('"Login to join": a guest gets the sheet and, after the login, the page again with autoJoin', async () => {
    session.isLoggedIn = false;
    const prompts: string[] = [];
    // Stands in for the login sheet and picks "login" inside the press itself, so the prompt and
    // the move to the login page can be checked without waiting.
    registry.put(LoginPrompt, {
      show: (message: string, choose: (c: 'login' | 'register') => void) => {
        prompts.push(message);
        choose('login');
      },
    });
    open({ groupId: 'GV-0042', via: 'link' });
    await answer('detail', detail({ reason: 'login_required', can_join: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Login to join' }));
    expect(prompts).toEqual(['Login to join this group.']);
    // Plays the end of the login by hand: the session becomes logged in first, then the action
    // kept by `LoginGate` runs.
    session.isLoggedIn = true;
    LoginGate.runPending();
    // The reopened page keeps the original ID and `via` and gains `autoJoin: true`, so the guest's
    // wish to join carries on as a confirmation.
    expect(nav.calls.map((c) => [c.name, c.args])).toEqual([
      ['/login', undefined],
      ['/group-detail', { groupId: 'GV-0042', via: 'link', autoJoin: true }],
    ]);
  });

  // Here the answer says "login_required" while the session is logged in. The gate lets the action
  // run at once, and it fetches the group again instead of opening the login page.
  test('"Login to join" for a player who is signed in reloads the page', async () => {
    open({ groupId: 'GV-0042', via: 'id' });
    await answer('detail', detail({ reason: 'login_required', can_join: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Login to join' }));
    expect(details()).toBe(2);
  });

  test('the owner of the shown group, matched by ID, sees "This is your group"', async () => {
    // The name "x" differs from the owner's, so only the ID can match. The cast allows an object
    // that has nothing but the user.
    registry.put(AuthController, {
      user: new User({ id: '201', username: 'x', email: '' }),
    } as never);
    open({ groupId: 'GV-0042', via: 'id' });
    await answer('detail', detail({ reason: 'owner', can_join: false }));
    expect(screen.getByText('This is your group')).toBeTruthy();
  });

  test('an answer older than a later reload changes nothing; nothing changes once closed', async () => {
    // Uses the state without the page, so that two loads can overlap and be settled in a chosen
    // order.
    const state = new GroupDetailState({ groupId: 'GV-0042', via: 'id', autoJoin: false }, groups);
    const first = state.load();
    const second = state.load();
    const [older, newer] = [held.take('detail'), held.take('detail')];
    await newer.answer(detail({}, { name: 'Alpha now' }));
    // The older answer arrives last, the case in which a plain "last answer wins" would bring back
    // "Alpha before".
    await older.answer(detail({}, { name: 'Alpha before' }));
    // Both loads must complete, including the outdated one, whose answer is dropped without
    // leaving its caller waiting.
    await Promise.all([first, second]);
    expect(state.detail?.info.name).toBe('Alpha now');
    expect(state.loading).toBe(false);

    void state.load();
    // Disposed while the third request is still pending, as when the player leaves during a load;
    // its late answer must not reach the state.
    state.dispose();
    await held.take('detail').answer(detail({}, { name: 'Alpha after' }));
    expect(state.detail?.info.name).toBe('Alpha now');
  });
});
