/*
 * Drives a `GroupsController` against a repository whose requests stay pending until the test
 * settles them. A typical test starts a load without awaiting it, picks the request out with
 * `held.take`, checks the state in between, then answers or fails the request and awaits the load.
 * That makes the order of answers a choice of the test, which is how outdated answers and
 * overlapping loads are produced. The session is a plain object that tests change in place to
 * become a guest or another login. `held.ops()` still names requests already taken, while
 * `held.pending` holds just those not yet taken.
 */
import { ApiException } from '../../core/exceptions/api_exception';
import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import {
  HeldGroupsRepository,
  announcementList,
  asGroupsRepository,
  groupInfo,
  groupTournaments,
  myGroup,
} from '../../testing/groups_test_kit';
import { GroupsController, groupsController } from './groups_controller';

let held: HeldGroupsRepository;
let session: { isLoggedIn: boolean; generation: number };
let controller: GroupsController;

beforeEach(() => {
  held = new HeldGroupsRepository();
  session = { isLoggedIn: true, generation: 1 };
  // No clock is passed, so the controller runs on its default `systemClock`; the 60-second test
  // moves time through Jest's fake timers instead.
  controller = new GroupsController(asGroupsRepository(held), session as PlayerSession);
});
afterEach(() => {
  // Restored here rather than in the test that fakes them, so that a failed expectation there
  // cannot leave later tests on frozen time.
  jest.useRealTimers();
  registry.reset();
});

/** Answers the two loads a membership of a group starts. */
async function answerGroupLists(): Promise<void> {
  // `loadMe` starts both lists before it waits for either, so both requests are there to take.
  // Each must be settled, or the `loadMe` that started them does not end.
  await held.take('myTournaments').answer([]);
  await held.take('announcements').answer([]);
}

describe('loadMe', () => {
  test('a guest sends no membership request and loads the suggestions once', async () => {
    session.isLoggedIn = false;
    const load = controller.loadMe();
    // The guest's load stays busy until the suggestions have settled, because `loadMe` awaits them
    // before it ends its run.
    expect(controller.loadingMe).toBe(true);
    await held.take('suggested').answer([groupInfo()]);
    await load;
    expect(held.ops()).toEqual(['suggested']);
    expect([controller.myGroup, controller.loadingMe]).toEqual([null, false]);
    // One suggestion is held by now, and `loadMe` asks for suggestions only while the list is
    // empty.
    await controller.loadMe();
    expect(held.ops()).toEqual(['suggested']);
  });

  test('a failed first load keeps no group and shows the server message; loading ends', async () => {
    const load = controller.loadMe();
    // The message of an `ApiException` is shown as it is; another kind of error, like the
    // `Error('socket')` in the next test, is replaced by the general sentence.
    await held.take('me').fail(new ApiException('Groups are resting'));
    await load;
    expect([controller.myGroup, controller.meError, controller.loadingMe]).toEqual([
      null,
      'Groups are resting',
      false,
    ]);
  });

  test('a refresh of a known group shows no loading state, and keeps the group on failure', async () => {
    const first = controller.loadMe();
    await held.take('me').answer(myGroup('GV-1'));
    await answerGroupLists();
    await first;
    const again = controller.loadMe();
    // The request is out, yet `loadingMe` is false: whether a load counts as blank is fixed at its
    // start, from whether a membership was held then.
    expect(controller.loadingMe).toBe(false);
    await held.take('me').fail(new Error('socket'));
    await again;
    expect(controller.myGroup?.group?.groupId).toBe('GV-1');
    expect(controller.meError).toBe('Something went wrong. Please try again.');
  });

  test('in a group: both lists load, and a failure of the announcements ends the load only once the tournaments have', async () => {
    let done = false;
    const load = controller.loadMe().then(() => (done = true));
    await held.take('me').answer(myGroup('GV-1'));
    const tournaments = held.take('myTournaments');
    expect(tournaments.args).toEqual(['upcoming', 0]);
    await held.take('announcements').fail(new ApiException('No news today'));
    // The announcements have already failed, but `loadMe` waits with `Promise.allSettled` and
    // rethrows that failure into `meError` only after the tournaments have settled too.
    expect([done, controller.loadingMe]).toEqual([false, true]);
    await tournaments.answer(groupTournaments(1, 2));
    await load;
    expect(controller.inGroup).toBe(true);
    expect(controller.tournamentsByTab.get('upcoming')).toHaveLength(2);
    expect([controller.meError, controller.loadingMe]).toEqual(['No news today', false]);
  });

  test.each<[string, (c: GroupsController) => void]>([
    ['a later load', (c) => void c.loadMe()],
    ['a join', (c) => c.setMyGroup(myGroup('GV-2'))],
    ['the end of the session', (c) => c.clearUserData()],
  ])('an answer older than %s changes nothing', async (_, later) => {
    const first = controller.loadMe();
    // Taken before the later step runs, so this is surely the first request and not the one a
    // second `loadMe` sends.
    const firstCall = held.take('me');
    later(controller);
    await firstCall.answer(myGroup('GV-OLD'));
    await first;
    expect(controller.myGroup?.group?.groupId).not.toBe('GV-OLD');
    // The join sends one first-page request for announcements itself, so one may be pending; the
    // other two cases send none.
    expect(
      held.pending.filter((p) => p.op === 'announcements' && p.args[0] === 0).length,
    ).toBeLessThan(2);
  });

  test('an answer that arrives after another login records nothing', async () => {
    const load = controller.loadMe();
    // Only the generation changes and `clearUserData` is not called: the session alone has to make
    // the answer outdated.
    session.generation += 1;
    await held.take('me').answer(myGroup('GV-1'));
    await load;
    expect(controller.myGroup).toBeNull();
  });
});

describe('search', () => {
  // `cleanQuery` trims first and then empties a bare prefix: '  GV-  ' becomes 'GV-' and then ''.
  // ' GV-42 ' becomes 'GV-42', which is more than the prefix, so it is sent. 'a' stays as the
  // query but is below the two characters a request needs.
  test.each<[string, string, boolean]>([
    ['  GV-  ', '', false],
    ['gv', '', false],
    ['', '', false],
    ['a', 'a', false],
    ['ab', 'ab', true],
    [' GV-42 ', 'GV-42', true],
  ])('%j makes the query %j; a request: %s', (text, query, sent) => {
    // Filled beforehand so that the texts that send nothing can be seen to clear old results.
    controller.results = [groupInfo()];
    controller.search(text);
    expect(controller.query).toBe(query);
    expect(held.ops()).toEqual(sent ? ['search'] : []);
    if (!sent) expect([controller.results, controller.searching]).toEqual([[], false]);
  });

  test('of two quick searches only the later answer shows, in whatever order they come', async () => {
    controller.search('alpha');
    controller.search('beta');
    // Requests of the same kind are taken in the order they were sent, so the first one here
    // belongs to 'alpha'.
    const alpha = held.take('search');
    const beta = held.take('search');
    await beta.answer([groupInfo({ name: 'Beta' })]);
    await alpha.answer([groupInfo({ name: 'Alpha' })]);
    expect(controller.results.map((g) => g.name)).toEqual(['Beta']);
    expect(controller.searching).toBe(false);

    controller.search('gamma');
    controller.search('delta');
    const gamma = held.take('search');
    await gamma.fail(new ApiException('too slow'));
    // The outdated failure leaves the current search running and shows no error.
    expect([controller.searching, controller.searchError]).toEqual([true, null]);
  });
});

describe('group tournaments', () => {
  test('the 60-second rule: a tab loaded 30 s ago sends nothing, 60 s after its load it does', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-03-05T10:00:00Z') });
    const first = controller.loadGroupTournaments({ tab: 'live' });
    await held.take('myTournaments').answer(groupTournaments(1, 3));
    await first;
    jest.advanceTimersByTime(30_000);
    void controller.loadGroupTournaments({ tab: 'upcoming' });
    // This request is left unanswered on purpose. Each tab loads under its own key, so it does not
    // hold up the 'live' loads below.
    expect(held.take('myTournaments').args).toEqual(['upcoming', 0]);
    // 30,000 ms is less than 60,000, so the call returns without a request; it still selects the
    // tab. Had it sent one, this await would hang.
    await controller.loadGroupTournaments({ tab: 'live' });
    expect(controller.tab).toBe('live');
    expect(held.pending).toHaveLength(0);
    // The age is now exactly 60,000 ms. The comparison is a strict "less than", so the list no
    // longer counts as fresh.
    jest.advanceTimersByTime(30_000);
    void controller.loadGroupTournaments({ tab: 'live' });
    expect(held.take('myTournaments').args).toEqual(['live', 0]);
  });

  test('paging: "more" goes on at the count held; a full page offers more, an empty one not', async () => {
    const first = controller.loadGroupTournaments();
    await held.take('myTournaments').answer(groupTournaments(1, 20));
    await first;
    expect(controller.hasMoreByTab.get('upcoming')).toBe(true);
    const more = controller.loadGroupTournaments({ more: true });
    // A second call for the tab being loaded returns early; otherwise both would ask for offset
    // 20.
    void controller.loadGroupTournaments({ more: true });
    const call = held.take('myTournaments');
    expect(call.args).toEqual(['upcoming', 20]);
    expect(held.pending).toHaveLength(0);
    // A page that overlaps the rows held (the server's list moved) adds only the new ones.
    await call.answer(groupTournaments(19, 3));
    await more;
    const ids = controller.tournamentsByTab.get('upcoming')!.map((g) => g.tournament.id);
    // Rows 1 to 20 are held and the page brings 19, 20 and 21, so just 21 is appended and the next
    // offset is 21, not 23.
    expect(ids).toEqual(groupTournaments(1, 21).map((g) => g.tournament.id));
    const last = controller.loadGroupTournaments({ more: true });
    const next = held.take('myTournaments');
    expect(next.args).toEqual(['upcoming', 21]);
    await next.answer([]);
    await last;
    expect(controller.tournamentsByTab.get('upcoming')).toHaveLength(21);
    expect(controller.hasMoreByTab.get('upcoming')).toBe(false);
  });

  test('a load of another tab takes the mark over; the earlier one still stores its list', async () => {
    void controller.loadGroupTournaments({ tab: 'upcoming' });
    void controller.loadGroupTournaments({ tab: 'live' });
    expect(controller.loadingTab).toBe('live');
    const upcoming = held.take('myTournaments');
    await upcoming.answer(groupTournaments(1, 2));
    // The answer for 'upcoming' ends its own run only, and `loadingTab` follows the tab whose load
    // started last.
    expect(controller.loadingTab).toBe('live');
    expect(controller.tournamentsByTab.get('upcoming')).toHaveLength(2);
    await held.take('myTournaments').fail(new ApiException('Live list down'));
    expect([controller.loadingTab, controller.tournamentsError]).toEqual([null, 'Live list down']);
  });

  test('the failure of a tab no longer selected is dropped', async () => {
    void controller.loadGroupTournaments({ tab: 'completed' });
    // Set directly, without a load, so no new request clears the error or takes over the mark.
    // With no load time recorded for 'completed', its next load is not held back by the 60-second
    // rule.
    controller.tab = 'upcoming';
    await held.take('myTournaments').fail(new ApiException('Past list down'));
    expect(controller.tournamentsError).toBeNull();
    expect(controller.fetchedAt.has('completed')).toBe(false);
  });

  test.each<[string, (c: GroupsController) => void]>([
    ['a switch', (c) => c.setMyGroup(myGroup('GV-NEW'))],
    ['the end of the session', (c) => c.clearUserData()],
  ])(
    'after %s the old group’s lists never come back and the forced loads run',
    async (_, change) => {
      void controller.loadGroupTournaments();
      const announcements = controller.loadAnnouncements();
      const oldTournaments = held.take('myTournaments');
      const oldNews = held.take('announcements');
      change(controller);
      // After the switch the new group's loads are already running. They can start because the old
      // ones were dropped first; a busy announcements load would have made `loadAnnouncements`
      // return at once.
      expect([controller.loadingTab, controller.loadingAnnouncements]).toEqual(
        controller.inGroup ? ['upcoming', true] : [null, false],
      );
      await oldTournaments.answer(groupTournaments(900, 3));
      await oldNews.answer(announcementList(900, 3));
      await announcements;
      // In the switch case the new group's requests are still unanswered here, so any row would
      // have come from the old group.
      expect(controller.tournamentsByTab.size).toBe(0);
      expect(controller.announcements).toEqual([]);
      if (controller.inGroup) {
        await held.take('myTournaments').answer(groupTournaments(1, 1));
        await held.take('announcements').answer(announcementList(1, 1));
        expect(controller.tournamentsByTab.get('upcoming')?.[0].tournament.id).toBe('1');
        expect(controller.announcements[0].title).toBe('News 1');
      }
    },
  );
});

describe('announcements', () => {
  test('one load at a time; more appends at the count held; a failure reaches the caller', async () => {
    const first = controller.loadAnnouncements();
    void controller.loadAnnouncements();
    await held.take('announcements').answer(announcementList(1, 20));
    await first;
    expect(held.pending).toHaveLength(0);
    expect(controller.announcementsHasMore).toBe(true);
    const more = controller.loadAnnouncements({ more: true });
    expect(held.pending[0].args).toEqual([20]);
    await held.take('announcements').fail(new ApiException('later'));
    // `loadAnnouncements` gives its run no failure handler, so the error reaches whoever called
    // it: `loadMe` turns it into `meError`, and `setMyGroup` swallows it.
    await expect(more).rejects.toThrow('later');
    expect(controller.announcements).toHaveLength(20);
    expect(controller.loadingAnnouncements).toBe(false);
  });
});

describe('membership changes', () => {
  test('leaving empties the lists and loads suggestions only when there are none', async () => {
    controller.setMyGroup(myGroup(null));
    expect(held.ops()).toEqual(['suggested']);
    await held.take('suggested').answer([groupInfo()]);
    controller.setMyGroup(myGroup(null));
    expect(held.ops()).toEqual(['suggested']);
    // `myGroup` is an object here, but its `group` is null; `inGroup` needs both to be set.
    expect(controller.inGroup).toBe(false);
  });

  test('clearUserData keeps the suggestions and the last search', async () => {
    controller.suggested = [groupInfo()];
    controller.search('alpha');
    await held.take('search').answer([groupInfo({ name: 'Alpha' })]);
    controller.setMyGroup(myGroup('GV-1'));
    // Suggestions and search run under a separate set of runs that is not tied to the session, so
    // resetting the player's runs leaves them alone.
    controller.clearUserData();
    expect(controller.myGroup).toBeNull();
    expect(controller.suggested).toHaveLength(1);
    expect([controller.query, controller.results.length]).toEqual(['alpha', 1]);
  });
});

test('groupsController() registers one controller for the rest of the run', () => {
  const first = groupsController();
  expect(groupsController()).toBe(first);
  // The controller was put into the registry as permanent, so releasing a scope must not remove
  // it.
  registry.releaseScope('any');
  expect(registry.find(GroupsController)).toBe(first);
});
