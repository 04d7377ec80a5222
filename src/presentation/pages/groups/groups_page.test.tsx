/*
 * Tests the Groups tab, the member's view, leaving a group and the tournaments section over a
 * repository whose requests stay open until a test answers or fails them. Plain decisions, such as
 * which view to show, are checked with tables of cases; the leave flow is called directly with a
 * confirmation that agrees. Setup builds a new repository, session, controller and navigator for
 * every test. Requests must be taken in the order the controller sends them, because some go out
 * only after an earlier answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { FakeNavigator } from '../../../testing/fake_navigator';
import {
  HeldGroupsRepository,
  asGroupsRepository,
  groupInfo,
  groupTournaments,
  myGroup,
} from '../../../testing/groups_test_kit';
import { GroupsController } from '../../controllers/groups_controller';
import { GroupTournamentsSection } from '../../widgets/groups/group_tournaments_section';
import { GroupsPage, _viaFor, groupsTabState } from './groups_page';
import { _LeaveMark, _leave, headerChips } from './my_group_view';

let held: HeldGroupsRepository;
/**
 * A plain object the tests may change: one turns the player into a guest, another raises
 * `generation` to end the session while a request is out.
 */
let session: { isLoggedIn: boolean; generation: number };
let c: GroupsController;
let nav: FakeNavigator;

beforeAll(() => loadFonts());
beforeEach(() => {
  registry.reset();
  held = new HeldGroupsRepository();
  session = { isLoggedIn: true, generation: 1 };
  c = new GroupsController(asGroupsRepository(held), session);
  nav = new FakeNavigator('/main').install();
});
// The navigator, the registry and the spies on `MessageService` outlive a test unless they are
// undone here.
afterEach(() => {
  nav.uninstall();
  registry.reset();
  jest.restoreAllMocks();
});

/** The tab as the shell shows it, over the registered controller, which starts its load. */
function showTab(): void {
  // The page looks the controller up on its first render, so it has to be registered before that.
  registry.put(GroupsController, c, { permanent: true });
  render(<GroupsPage />);
}

// The edge cases are "GV-", which has no digit, and "GV--42", which has one hyphen too many: both
// count as names. Letter case, a left-out hyphen and the number of digits make no difference.
test.each<[string, string]>([
  ['GV-42', 'id'],
  ['gv-0042', 'id'],
  ['Gv42', 'id'],
  ['4827', 'id'],
  ['GV-123456789012', 'id'],
  ['Alpha', 'search'],
  ['GV-', 'search'],
  ['GV-42a', 'search'],
  ['GV 42', 'search'],
  ['GV--42', 'search'],
])('a group found by "%s" is opened with via "%s"', (query, via) => {
  expect(_viaFor(query)).toBe(via);
});

// Each row fixes one step of the precedence. An error takes over the tab only while no membership
// is held, so a failed reload does not hide a group already on screen.
test.each<[string, Parameters<typeof groupsTabState>[0], string]>([
  [
    'loading wins over everything',
    { loadingMe: true, meError: 'x', myGroup: null, inGroup: false },
    'loading',
  ],
  [
    'an error without a membership',
    { loadingMe: false, meError: 'x', myGroup: null, inGroup: false },
    'error',
  ],
  [
    'an error over a membership already shown',
    { loadingMe: false, meError: 'x', myGroup: myGroup('GV-1'), inGroup: true },
    'mine',
  ],
  [
    'a membership without a group',
    { loadingMe: false, meError: null, myGroup: myGroup(null), inGroup: false },
    'discover',
  ],
  [
    'no membership at all (a guest)',
    { loadingMe: false, meError: null, myGroup: null, inGroup: false },
    'discover',
  ],
])('the Groups tab shows: %s', (_name, state, shown) => {
  expect(groupsTabState(state)).toBe(shown);
});

test('a guest sees the discovery, and a failed suggestion load never reads as "Couldn\'t load your group"', async () => {
  // Set before the controller is registered, since registering starts the load that depends on it.
  session.isLoggedIn = false;
  showTab();
  await act(async () => undefined);
  // For a guest no membership is requested, only the suggestions.
  expect(held.ops()).toEqual(['suggested']);
  await act(() => held.take('suggested').fail(new ApiException('Server down')));
  // The discovery, created once the membership load ended, asks again for what it lacks.
  await act(() => held.take('suggested').fail(new ApiException('Server down')));
  expect(screen.getByText('Join a group')).toBeTruthy();
  expect(screen.getByText('Suggested groups')).toBeTruthy();
  expect(screen.getByText('Server down')).toBeTruthy();
  // That title belongs to the tab's error state, which needs `meError`; failed suggestions fill
  // only `suggestedError` and show inside the discovery.
  expect(screen.queryByText("Couldn't load your group")).toBeNull();
  // The controller holds no query yet, so the field starts with the bare prefix.
  expect(screen.getByLabelText('Group ID (GV-1234) or name').props.value).toBe('GV-');
});

test('a member whose change time lies ahead sees the notice and a disabled Switch; Leave stays on', async () => {
  showTab();
  await act(async () => {
    // The membership has to be answered first: tournaments and announcements are requested only
    // once there is a group to ask for.
    await held.take('me').answer(myGroup('GV-0042', '2099-01-01 21:30:00'));
    await held.take('myTournaments').answer([]);
    await held.take('announcements').answer([]);
  });
  expect(screen.getByText('MY GROUP')).toBeTruthy();
  // 21:30 goes in and 9:30 PM comes out, so the server's time is read as India time already. The
  // pattern leaves the separators and the letter case of the formatted date open.
  expect(screen.getByText(/^You can switch group after 1 Jan 2099.*9:30.*PM\.$/i)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Switch' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Leave' })).toBeEnabled();
});

/**
 * Waits for one animation frame inside `act`, so that the frame the list asked for on mounting has
 * run and its state change is applied. Until then the rows under the tab chips draw nothing.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

test("a member's view draws the group's tournaments from its next frame on, and follows a new membership", async () => {
  showTab();
  await act(async () => {
    await held.take('me').answer(myGroup('GV-0042'));
    await held.take('myTournaments').answer(groupTournaments(1, 2));
    await held.take('announcements').answer([]);
  });
  expect(screen.getByText('Group GV-0042')).toBeTruthy();
  await nextFrame();
  expect(screen.getByText('Cup 1')).toBeTruthy();

  // No frame is awaited this time: the list stays mounted when the membership changes, and only
  // its very first frame holds rows back.
  await act(async () => {
    c.setMyGroup(myGroup('GV-0077'));
    await held.take('myTournaments').answer(groupTournaments(5, 1));
    await held.take('announcements').answer([]);
  });
  expect(screen.getByText('Group GV-0077')).toBeTruthy();
  expect(screen.queryByText('Group GV-0042')).toBeNull();
  expect(screen.getByText('Cup 5')).toBeTruthy();
  expect(screen.queryByText('Cup 1')).toBeNull();
});

test.each<[string, Record<string, unknown>, Date | null, string[]]>([
  ['a new group of one member', { tier: '', member_count: 1 }, null, ['NEW', '1 members']],
  [
    'a rated group busy this week',
    { tier: 'gold', member_count: 40, rating: { avg: 4.26, count: 9 }, tournaments_this_week: 3 },
    new Date('2026-01-05T04:30:00Z'),
    ['GOLD', '4.3', '40 members', '3 this week', 'Joined 5 Jan 2026'],
  ],
])('the header chips of %s', (_name, fields, joinedAt, labels) => {
  expect(headerChips(groupInfo(fields), joinedAt).map((chip) => chip.label)).toEqual(labels);
});

describe('leaving', () => {
  // Takes the place of the confirmation dialog and agrees at once, so these tests render nothing.
  const yes = () => Promise.resolve(true);
  let success: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    success = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
    error = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
    c.setMyGroup(myGroup('GV-0042'));
    // Taking the membership has started loads; dropping them leaves only the requests of the leave
    // flow pending.
    held.pending = [];
  });

  test("a refusal shows the server's text with its date in India time and keeps the group", async () => {
    const mark = new _LeaveMark();
    const leaving = _leave(groupInfo(), c, mark, yes);
    // `_leave` needs these microtask turns to get past the awaited confirmation and reach the
    // repository; before that there is no `leave` request to take.
    await Promise.resolve();
    await Promise.resolve();
    expect(mark.leaving).toBe(true);
    await held
      .take('leave')
      .fail(new ApiException('You can leave after 2026-03-10 20:45:00.', { statusCode: 409 }));
    await leaving;
    // Only the date inside the server's sentence is rewritten: 20:45 on 2026-03-10 becomes 8:45 PM
    // on 10 Mar 2026.
    expect(error).toHaveBeenCalledWith(
      'Leave group',
      expect.stringMatching(/^You can leave after 10 Mar 2026.*8:45.*PM\.$/i),
    );
    expect(c.inGroup).toBe(true);
    expect(mark.leaving).toBe(false);
  });

  test('an answer that arrives after the session ended changes nothing', async () => {
    const leaving = _leave(groupInfo(), c, new _LeaveMark(), yes);
    await Promise.resolve();
    await Promise.resolve();
    // `_leave` noted the generation before sending its request. When the answer finds another
    // number it returns early, so even a successful leave neither sets a membership nor shows a
    // message.
    session.generation += 1;
    c.clearUserData();
    await held.take('leave').answer(myGroup(null));
    await leaving;
    expect(c.myGroup).toBeNull();
    expect(success).not.toHaveBeenCalled();
    expect(held.ops()).not.toContain('suggested');
  });

  test('a confirmed leave hands the new membership over and says so', async () => {
    const leaving = _leave(groupInfo(), c, new _LeaveMark(), yes);
    await Promise.resolve();
    await Promise.resolve();
    await held.take('leave').answer(myGroup(null));
    await leaving;
    // The answer is still a membership, only without a group, and `inGroup` is false for that.
    expect(c.inGroup).toBe(false);
    expect(success).toHaveBeenCalledWith('Left group', 'You left Alpha');
  });
});

describe('the group tournaments section', () => {
  // Cuts a trailing pair of numbers off the row keys, so the tests compare kinds of rows and not
  // single tournaments or positions.
  function keys(): string[] {
    return GroupTournamentsSection(c).map((row) => row.key.replace(/-\d+-\d+$/, ''));
  }

  beforeEach(async () => {
    // This starts the first load of the tournaments, which is why the section begins with its
    // loading row.
    c.setMyGroup(myGroup('GV-0042'));
  });

  test('an error box shows only for a tab without a list; a failed reload keeps the list', async () => {
    expect(keys()).toEqual(['group-tournament-tabs', 'group-tournaments-loading']);
    await held.take('myTournaments').fail(new ApiException('Tab down'));
    expect(keys()).toEqual(['group-tournament-tabs', 'group-tournaments-error']);

    void c.loadGroupTournaments({ force: true });
    await held.take('myTournaments').answer(groupTournaments(1, 20));
    expect(keys().filter((k) => k.startsWith('group-tournament-upcoming'))).toHaveLength(20);
    // Twenty tournaments are a full page, so the row that offers more follows them.
    expect(keys().at(-1)).toBe('group-tournaments-more-upcoming');

    // Forced, because a list loaded a moment ago would otherwise be kept without a request.
    void c.loadGroupTournaments({ force: true });
    await held.take('myTournaments').fail(new ApiException('Tab down'));
    expect(keys()).not.toContain('group-tournaments-error');
    expect(keys().filter((k) => k.startsWith('group-tournament-upcoming'))).toHaveLength(20);
  });

  test('a tab that loaded empty shows its own empty state and no "Load more"', async () => {
    await held.take('myTournaments').answer([]);
    await act(async () => {
      // Loading a tab also selects it, as the next expectation shows with the empty state of
      // "live".
      void c.loadGroupTournaments({ tab: 'live' });
      await held.take('myTournaments').answer([]);
    });
    expect(keys()).toEqual(['group-tournament-tabs', 'group-tournaments-empty-live']);
    // The section is a list of keys with render functions, so its rows can be drawn without the
    // surrounding list.
    render(<>{GroupTournamentsSection(c).map((row) => row.render())}</>);
    expect(screen.getByText('Nothing live right now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Upcoming' }));
    // Kept for a minute: the chip moves the selection without a request.
    expect(c.tab).toBe('upcoming');
    expect(held.pending.filter((p) => p.op === 'myTournaments')).toEqual([]);
  });
});
