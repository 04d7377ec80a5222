/*
 * These tests drive TournamentController against a HeldRepository that keeps each request open
 * until the test answers it, so replies can arrive late, in reverse or after a logout. A test
 * starts a call, takes the pending request by its operation name, answers it, and then reads the
 * controller's state, the spied messages and the fake navigator. The requests still pending or
 * already sent show which calls asked nothing of the server. The session is a plain object whose
 * fields a test changes in place to play a logout or a new login.
 */
import { FakeNavigator } from '../../testing/fake_navigator';
import { LoadGate } from '../../core/services/load_gate';
import { MessageService } from '../../core/services/message_service';
import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { ApiResponse } from '../../data/models/api_response';
import { TeamBooker } from '../../data/models/team_booking_models';
import {
  RoomDetailsModel,
  TournamentModel,
  TournamentResult,
  UserStatsModel,
} from '../../data/models/tournament_models';
import type { TournamentQuery } from '../../data/providers/tournament_provider';
import { GroupsController } from './groups_controller';
import {
  TournamentController,
  unregisterNotice,
  type PlayerIdentity,
} from './tournament_controller';
import { asRepository, HeldRepository, page, rows } from '../../testing/tournament_test_kit';

/**
 * Carries no data, hence the never type, so the same failure can answer a list request and a
 * registrations request. Its text is what the tests look for in errorMessage.
 */
const failed = ApiResponse.failure<never>('Catalogue offline');
const GENERIC_TEXT = 'Something went wrong. Please try again.';

let repository: HeldRepository;
/**
 * The intersection keeps both fields writable here however PlayerSession declares them. The
 * controller is given this very object, so a change to generation or isLoggedIn takes effect in
 * the middle of a test.
 */
let session: { isLoggedIn: boolean; generation: number } & PlayerSession;
let controller: TournamentController;
let navigator: FakeNavigator;
let errors: jest.SpyInstance;

// Each test gets its own repository, session and controller, so no rows, ticks or pending requests
// carry over. The message spies have empty bodies: a test can count the messages without any being
// shown.
beforeEach(() => {
  repository = new HeldRepository();
  session = { isLoggedIn: true, generation: 1 };
  controller = new TournamentController(asRepository(repository), session);
  navigator = new FakeNavigator('/main').install();
  errors = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
});

// LoadGate and the registry live outside the controller, so building a new one does not reset
// them. Real timers come back here as well, because some tests switch to fake ones and may stop
// early on a failed expectation.
afterEach(() => {
  navigator.uninstall();
  LoadGate.clear();
  registry.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Models hold their IDs as text; turning them into numbers lets the rows be compared with range.
 */
const ids = () => controller.tournaments.map((t) => Number(t.id));
/**
 * Consecutive numbers from first: range(101, 3) gives 101, 102, 103.
 */
const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

test.each([
  ['in order', [0, 1]],
  ['in reverse', [1, 0]],
])('two refreshes answered %s leave one page of the newer, offset 20', async (_name, order) => {
  // The call is not awaited, because its promise settles only after the test answers the held
  // request; an await here would wait forever. The same holds for the other void calls below.
  void controller.loadTournaments({ refresh: true });
  void controller.loadTournaments({ refresh: true });
  const requests = [repository.take('list'), repository.take('list')];
  const answers = [page('first', 1), page('second', 101)];
  // In reverse, the newer request is answered first and the older answer must then be ignored. In
  // order, the older answer comes first and must not remain once the newer one is in.
  for (const i of order) await requests[i].answer(answers[i]);

  expect(ids()).toEqual(range(101, 20));
  // The offset counts the rows shown and has nothing to do with their IDs: rows 101 to 120 give
  // 20.
  expect(controller.currentOffset).toBe(20);
  expect(controller.hasMore).toBe(true);
  expect(controller.isRefreshing).toBe(false);
});

test('"a", "ab", "abc" answered in reverse leave the answer for "abc"', async () => {
  for (const text of ['a', 'ab', 'abc']) void controller.searchTournaments(text);
  const requests = ['a', 'ab', 'abc'].map(() => repository.take('list'));
  // Taking requests yields them in the order they were sent, so index 2 below is the search for
  // "abc".
  expect(requests.map((r) => (r.arg as TournamentQuery).search)).toEqual(['a', 'ab', 'abc']);
  await requests[2].answer(page('abc', 300, 3, false));
  await requests[1].answer(page('ab', 200, 5, false));
  // The oldest search fails after the newest has been shown. An overtaken failure must be dropped
  // just like an overtaken page, or its text would appear over good results.
  await requests[0].answer(failed);

  expect(ids()).toEqual(range(300, 3));
  expect(controller.errorMessage).toBe('');
  expect(errors).not.toHaveBeenCalled();
  expect(controller.hasMore).toBe(false);
});

test('a refresh amid a load-more never lists a page twice', async () => {
  void controller.loadTournaments({ refresh: true });
  await repository.take('list').answer(page('p', 1));

  void controller.loadMoreTournaments();
  const more = repository.take('list');
  // A load-more starts after the rows shown, and 20 are shown after the first page.
  expect((more.arg as TournamentQuery).offset).toBe(20);
  void controller.loadTournaments({ refresh: true });
  // The refresh brings the first page: no page is read of the list it replaces.
  void controller.loadMoreTournaments();
  const refresh = repository.take('list');
  // Both requests have been taken, so nothing pending means the second load-more sent nothing:
  // loadTournaments returns at once when a plain load meets a refresh that is still out.
  expect(repository.pending).toHaveLength(0);

  await refresh.answer(page('p', 1));
  // The refresh superseded this load-more, so its rows 21 to 40 must not be added, although they
  // would fit after the rows now shown.
  await more.answer(page('p', 21));
  expect(ids()).toEqual(range(1, 20));

  // Dropping the late page loses nothing: the next load-more asks for the same rows again, and
  // this time they are appended.
  void controller.loadMoreTournaments();
  await repository.take('list').answer(page('p', 21, 20, false));
  expect(ids()).toEqual(range(1, 40));
  expect(controller.currentOffset).toBe(40);
  // The last page said there is no more, so loadMoreTournaments returns before sending. Awaiting
  // it is fine here, since there is no held request to wait for.
  await controller.loadMoreTournaments();
  expect(repository.pending).toHaveLength(0);
});

test('a failed refresh keeps the items; the next page starts again at 0', async () => {
  void controller.loadTournaments({ refresh: true });
  await repository.take('list').answer(page('p', 1));
  void controller.loadMoreTournaments();
  await repository.take('list').answer(page('p', 21));

  void controller.loadTournaments({ refresh: true, showErrors: false });
  await repository.take('list').answer(failed);
  expect(ids()).toEqual(range(1, 40));
  // A refresh resets the offset and hasMore before it sends, while the rows are replaced only by a
  // successful page. After the failure 40 rows therefore stand beside an offset of 0, which marks
  // that the list has to start again.
  expect(controller).toMatchObject({
    currentOffset: 0,
    hasMore: true,
    errorMessage: 'Catalogue offline',
  });
  expect(errors).not.toHaveBeenCalled();

  // With the offset at 0 this load-more counts as a restart: it asks for offset 0 and replaces the
  // 40 old rows with 20. Appending from row 40 would mix pages from before and after the refresh.
  void controller.loadMoreTournaments();
  const again = repository.take('list');
  expect((again.arg as TournamentQuery).offset).toBe(0);
  await again.answer(page('p', 1));
  expect(ids()).toEqual(range(1, 20));
});

test('every filter is sent; clearing them empties the search box too', async () => {
  controller.setFilter('selectedGameType', 'BR');
  controller.setFilter('selectedEntryType', 'free');
  controller.searchController.setText('cup');
  void controller.filterByStatus('open');
  // The request carries the filters set earlier without a load of their own, along with the
  // status. The text "cup" is absent because typing in the box changes only searchController; the
  // query changes when a search is run.
  expect(repository.take('list').arg).toEqual({
    offset: 0,
    gameType: 'BR',
    teamType: '',
    status: 'open',
    entryType: 'free',
    search: '',
  });
  // The previous request is left unanswered on purpose; clearing the filters must send a new one
  // without waiting for it.
  void controller.clearFilters();
  expect(repository.take('list').arg).toMatchObject({ gameType: '', status: '', entryType: '' });
  expect(controller.searchController.text).toBe('');
});

test('loadHome twice within 60 s asks once; a registration makes the next one fetch statistics', async () => {
  // The faked clock stands still unless the test advances it, so both loadHome calls fall at the
  // same moment, well inside the 60 seconds.
  jest.useFakeTimers({ now: 1_000_000 });
  const home = controller.loadHome();
  await repository.take('featured').answer(ApiResponse.ok([TournamentModel.fromJson({ id: 1 })]));
  await repository.take('stats').answer(ApiResponse.ok(UserStatsModel.fromJson({})));
  await home;
  await controller.loadHome();
  expect(repository.sent.map((s) => s.op)).toEqual(['featured', 'stats']);

  controller.setAgreedToTerms(true);
  const registered = controller.registerForTournament('5');
  await repository.take('register').answer(ApiResponse.ok(null, 'Welcome'));
  // The refresh after a registration runs on a delay, so the clock has to move 300 ms before its
  // requests appear. That is also far too little to let the 60 seconds of loadHome run out.
  await jest.advanceTimersByTimeAsync(300);
  expect(await registered).toBe(true);
  expect(controller.agreedToTerms).toBe(false);
  // A successful registration reloads the official list and the player's registrations, and uses
  // up the terms tick.
  expect(repository.pending.map((p) => p.op)).toEqual(['list', 'mine']);

  void controller.loadHome();
  // Only the statistics are added. The featured list is still within its 60 seconds, while the
  // registration has made the statistics out of date.
  expect(repository.pending.map((p) => p.op)).toEqual(['list', 'mine', 'stats']);
});

test.each<[string, Record<string, unknown>, unknown]>([
  [
    'the organizer group when the eligibility has none',
    { organizer: { type: 'group', group_id: '77' }, entry_eligibility: { reason: 'members_only' } },
    { name: '/group-detail', args: { groupId: '77', via: 'id' } },
  ],
  [
    'the eligibility group first',
    { organizer: { group_id: '77' }, entry_eligibility: { group_id: '12' } },
    { name: '/group-detail', args: { groupId: '12', via: 'id' } },
  ],
  ['nothing without a group', { organizer: { type: 'group', group_id: '' } }, undefined],
])('a members-only refusal opens %s', async (_name, json, opened) => {
  // The refusal brings just a text and a code. The group to open is found in the selected
  // tournament's record, so that has to be set before registering.
  controller.selectedTournament = TournamentModel.fromJson({ id: 9, ...json });
  controller.setAgreedToTerms(true);
  const result = controller.registerForTournament('9');
  await repository
    .take('register')
    .answer(ApiResponse.failure('Only members can join', 'members_only'));
  expect(await result).toBe(false);
  expect(errors).toHaveBeenCalledWith('Registration Failed', 'Only members can join');
  // When no route was opened, find gives undefined, so the case without a group is checked by the
  // same line.
  expect(navigator.calls.find((c) => c.op === 'toNamed')).toEqual(
    opened === undefined ? undefined : { op: 'toNamed', ...(opened as object) },
  );
});

test('registration: terms first, one at a time, and "/ff-profile" for a missing game profile', async () => {
  expect(await controller.registerForTournament('9')).toBe(false);
  expect(errors).toHaveBeenCalledWith('Error', 'Please agree to terms and conditions');
  // The terms are checked before anything is sent, so a missing tick costs no request.
  expect(repository.sent).toHaveLength(0);

  controller.setAgreedToTerms(true);
  const first = controller.registerForTournament('9', { preferredSlot: 2, preferredPosition: '1' });
  // The first registration is still held, so the second must answer false at once. If it sent a
  // request too, this await would never end.
  expect(await controller.registerForTournament('9')).toBe(false);
  expect(repository.sent.filter((s) => s.op === 'register')).toHaveLength(1);
  expect(controller.isLoading).toBe(true);
  await repository
    .take('register')
    .answer(ApiResponse.failure('Add your Free Fire name', 'ff_profile_required'));
  expect(await first).toBe(false);
  expect(controller.isLoading).toBe(false);
  expect(navigator.currentRoute).toBe('/ff-profile');
  // A refusal keeps the tick, unlike a success, so the player can register again after filling in
  // the game profile without agreeing once more.
  expect(controller.agreedToTerms).toBe(true);
  expect(repository.sent[0].arg).toMatchObject({ preferredSlot: 2, preferredPosition: '1' });
});

test('the background refresh after a registration reloads the group tournaments of a member', async () => {
  jest.useFakeTimers();
  const reload = jest.fn(async () => undefined);
  // The controller finds the groups through the registry, so a stub with the members needed here
  // is enough; the double cast lets it stand in for the full class.
  registry.put(GroupsController, {
    inGroup: true,
    loadGroupTournaments: reload,
    clearUserData: () => undefined,
  } as unknown as GroupsController);
  controller.setAgreedToTerms(true);
  const result = controller.registerForTournament('9');
  await repository.take('register').answer(ApiResponse.ok(null, 'Done'));
  // The answer alone does not start the reload; it waits for the delayed refresh, which the 300 ms
  // below set off.
  expect(reload).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(300);
  await result;
  expect(reload).toHaveBeenCalledWith({ force: true });
});

test("the player's registrations are read while pages come back full", async () => {
  const load = controller.loadMyTournaments();
  await repository.take('mine').answer(rows(1, 20));
  await repository.take('mine').answer(rows(21, 20));
  await repository.take('mine').answer(rows(41, 3));
  await load;
  // Each offset is the number of rows read so far. Two pages of 20 are full and lead to another
  // request; the page of 3 ends the reading, for 43 rows in all.
  expect(repository.sent.map((s) => s.arg)).toEqual([0, 20, 40]);
  expect(controller.myTournaments).toHaveLength(43);
  expect(controller.isUserRegistered('43')).toBe(true);
  // IDs are compared as text, so "043" is not "43" even though both read as the same number.
  expect(controller.isUserRegistered('043')).toBe(false);

  // A failed page keeps what is shown: the first page of the reload.
  const again = controller.loadMyTournaments({ refresh: true, showErrors: false });
  await repository.take('mine').answer(rows(101, 20));
  await repository.take('mine').answer(failed);
  await again;
  // The reload replaced the 43 old rows with its own first page, 101 to 120, and the failed second
  // page took nothing away from that.
  expect(controller.myTournaments.map((r) => r.tournamentId)).toEqual(range(101, 20).map(String));
  expect(controller.errorMessage).toBe('Catalogue offline');

  // Without a login the call empties the registrations and sends no request, which is why it can
  // be awaited directly.
  session.isLoggedIn = false;
  await controller.loadMyTournaments();
  expect(controller.myTournaments).toHaveLength(0);
  expect(repository.pending).toHaveLength(0);
});

test('after clearUserData, answers of the ended session record nothing', async () => {
  void controller.loadTournaments({ refresh: true });
  await repository.take('list').answer(page('p', 1));
  controller.setAgreedToTerms(true);
  controller.selectedTournament = controller.tournaments[0];

  void controller.loadTournaments({ refresh: true });
  void controller.loadMyTournaments();
  void controller.loadUserStats();
  void controller.getTournamentDetails('3');
  // Four requests are out at this point. Clearing the data first and raising the generation
  // afterwards plays a logout followed by another login, and then all four answers arrive late.
  controller.clearUserData();
  session.generation = 2;
  await repository.take('list').answer(page('late', 500));
  await repository.take('mine').answer(rows(1, 2));
  await repository.take('stats').answer(ApiResponse.ok(UserStatsModel.fromJson({})));
  await repository.take('one').answer(ApiResponse.ok(TournamentModel.fromJson({ id: 3 })));

  expect(controller).toMatchObject({
    tournaments: [],
    myTournaments: [],
    userStats: null,
    selectedTournament: null,
    agreedToTerms: false,
    isLoading: false,
    isLoadingMore: false,
  });
  // The list still loads and pages afterwards.
  void controller.loadTournaments({ refresh: true });
  await repository.take('list').answer(page('next', 1));
  expect(ids()).toEqual(range(1, 20));
});

test("a tournament's details: only the latest request's answer is shown; a failure keeps it", async () => {
  void controller.getTournamentDetails('1');
  void controller.getTournamentDetails('2');
  const [first, second] = [repository.take('one'), repository.take('one')];
  await second.answer(ApiResponse.ok(TournamentModel.fromJson({ id: 2 })));
  await first.answer(ApiResponse.ok(TournamentModel.fromJson({ id: 1 })));
  expect(controller.selectedTournament?.id).toBe('2');

  void controller.getTournamentDetails('2');
  await repository.take('one').answer(ApiResponse.failure('Tournament not found'));
  expect(controller.selectedTournament?.id).toBe('2');
  expect(errors).toHaveBeenCalledWith('Error', 'Tournament not found');
});

test('a reload that brings the same record keeps the one shown; a changed one replaces it', async () => {
  const json = { id: 4, name: 'Cup', prize_structure: { first_prize: 100 } };
  void controller.getTournamentDetails('4');
  await repository.take('one').answer(ApiResponse.ok(TournamentModel.fromJson(json)));
  const shown = controller.selectedTournament;
  void controller.getTournamentDetails('4');
  await repository.take('one').answer(ApiResponse.ok(TournamentModel.fromJson(json)));
  // Compares identity, not content: the second answer is a separate object with equal fields, and
  // the controller must keep the first so that observers of the reference see no change.
  expect(controller.selectedTournament).toBe(shown);
  void controller.getTournamentDetails('4');
  await repository
    .take('one')
    .answer(
      ApiResponse.ok(TournamentModel.fromJson({ ...json, prize_structure: { first_prize: 90 } })),
    );
  // Only a value inside the prize structure differs, 90 instead of 100, so the comparison of
  // records has to reach into nested parts.
  expect(controller.selectedTournament?.prizeStructure.firstPrize).toBe(90);
});

// ---- room, leaving, leaderboards, terms ----------------------------------------------------

const ace = { id: '7', username: 'ace' };

// [case, recipient, player, notice]
test.each<[string, TeamBooker | null, PlayerIdentity | null, string]>([
  ['no recipient', null, ace, 'Left.'],
  ['the player by ID', new TeamBooker(7, ''), ace, 'Left.'],
  ['the player by name', new TeamBooker(null, 'ace'), ace, 'Left.'],
  ['another player by ID and name', new TeamBooker(9, 'kay'), ace, 'Left. Refund went to kay.'],
  [
    'another player by ID only',
    new TeamBooker(9, ''),
    ace,
    'Left. Refund went to the friend who booked your slot.',
  ],
  [
    'another player by name only',
    new TeamBooker(null, 'Friend X'),
    ace,
    'Left. Refund went to Friend X.',
  ],
  ['anyone, with no player known', new TeamBooker(7, 'ace'), null, 'Left. Refund went to ace.'],
])('the leave notice for %s', (_name, recipient, player, notice) => {
  // A refund to the player needs no extra sentence, and the player is recognised by ID, even as 7
  // against "7", or by name. With no player known, nobody can be recognised, so the booker is
  // named.
  expect(unregisterNotice('Left.', recipient, player)).toBe(notice);
});

test('leaving: the notice, then fresh lists before it answers true; a refusal answers false', async () => {
  const successes = jest.spyOn(MessageService, 'showSuccess');
  // Rebuilt with a third argument that supplies the player's identity, which the leave notice
  // needs to tell the player from the booker.
  controller = new TournamentController(asRepository(repository), session, () => ace);
  let done = false;
  const left = controller.unregisterFromTournament('5').then((r) => (done = r));
  expect(controller.isLoading).toBe(true);
  await repository
    .take('unregister')
    .answer(ApiResponse.ok(new TeamBooker(9, ''), 'You left Sunday Squad Cup.'));
  expect(successes).toHaveBeenCalledWith(
    'Unregistration Successful!',
    'You left Sunday Squad Cup. Refund went to the friend who booked your slot.',
  );
  await repository.take('list').answer(page('p', 1));
  // One of the two reloads has been answered, yet the call must still be open: it answers true
  // only when the registrations are fresh as well.
  expect(done).toBe(false);
  await repository.take('mine').answer(rows(1, 3));
  await left;
  expect(done).toBe(true);
  expect(controller.isLoading).toBe(false);
  expect(controller.myTournaments).toHaveLength(3);

  const refused = controller.unregisterFromTournament('5');
  await repository.take('unregister').answer(ApiResponse.failure('Too late to leave'));
  expect(await refused).toBe(false);
  expect(errors).toHaveBeenCalledWith('Unregistration Failed', 'Too late to leave');
  expect(repository.pending).toHaveLength(0);
});

test('the room: loaded, then none with the toast on a failure; a late one of an ended session records nothing', async () => {
  void controller.getRoomDetails('6');
  await repository
    .take('room')
    .answer(ApiResponse.ok(RoomDetailsModel.fromJson({ room_id: '77', room_password: 'pw' })));
  expect(controller.roomDetails?.roomId).toBe('77');

  void controller.getRoomDetails('6');
  await repository.take('room').answer(ApiResponse.failure(GENERIC_TEXT));
  // A failed load stores null in place of the room, so the details from the earlier success do not
  // stay on screen.
  expect(controller.roomDetails).toBeNull();
  expect(errors).toHaveBeenLastCalledWith('Error', GENERIC_TEXT);

  void controller.getRoomDetails('6');
  controller.clearUserData();
  session.generation = 2;
  await repository.take('room').answer(ApiResponse.ok(RoomDetailsModel.fromJson({ room_id: '1' })));
  expect(controller.roomDetails).toBeNull();
  expect(controller.isLoading).toBe(false);
});

test('a leaderboard keeps its rows while reloading; a failure empties it, toasting only a text', async () => {
  void controller.getLeaderboard('7');
  await repository.take('leaderboard').answer(ApiResponse.ok([{ team_rank: 1 }]));
  void controller.getLeaderboard('7');
  expect(controller.isLoadingLeaderboard).toBe(true);
  // Nothing is cleared when a reload starts; the old rows stay until the answer replaces them.
  expect(controller.leaderboard).toEqual([{ team_rank: 1 }]);
  await repository.take('leaderboard').answer(ApiResponse.failure(''));
  expect(controller.leaderboard).toBeNull();
  expect(controller.isLoadingLeaderboard).toBe(false);
  expect(errors).not.toHaveBeenCalled();
  void controller.getLeaderboard('7');
  await repository.take('leaderboard').answer(ApiResponse.failure('Not available right now.'));
  expect(errors).toHaveBeenCalledWith('Error', 'Not available right now.');
});

test('the all-time ranking: its rows, or an empty list without a word', async () => {
  void controller.fetchGlobalLeaderboard();
  expect(controller.isLoadingGlobal).toBe(true);
  await repository.take('global').answer(ApiResponse.ok([{ rank: 1 }, { rank: 2 }]));
  expect(controller.globalLeaderboard).toHaveLength(2);
  expect(controller.globalLeaderboardFailed).toBe(false);
  void controller.fetchGlobalLeaderboard();
  await repository.take('global').answer(ApiResponse.failure('Down'));
  expect(controller).toMatchObject({
    globalLeaderboard: [],
    isLoadingGlobal: false,
    globalLeaderboardFailed: true,
  });
  // The page reads globalLeaderboardFailed to offer a retry, so the failure goes to the log and
  // not to a toast.
  expect(errors).not.toHaveBeenCalled();
  // A later load that succeeds takes the failure back, even with no players.
  void controller.fetchGlobalLeaderboard();
  await repository.take('global').answer(ApiResponse.ok([]));
  expect(controller.globalLeaderboardFailed).toBe(false);
});

test.each<[string, ApiResponse<unknown>, string | null]>([
  ['a record without a mode', ApiResponse.ok(TournamentModel.fromJson({ id: 3 })), 'battle_royale'],
  [
    'a clash squad',
    ApiResponse.ok(TournamentModel.fromJson({ match_mode: 'classic_squad' })),
    'classic_squad',
  ],
  ['a failure', ApiResponse.failure('Not available right now.'), null],
])('the match mode of %s', async (_name, answer, mode) => {
  const result = controller.matchModeOf('3');
  await repository.take('one').answer(answer);
  expect(await result).toBe(mode);
  expect(errors).not.toHaveBeenCalled();
  // Asking for the mode is a side question: it neither selects the tournament it fetched nor
  // reports a failure.
  expect(controller.selectedTournament).toBeNull();
});

test('the terms tick belongs to one tournament: another registration page drops it', async () => {
  controller.openRegistration('101');
  controller.setAgreedToTerms(true, '101');
  controller.openRegistration('101');
  expect(controller.agreedFor('101')).toBe(true);
  controller.openRegistration('102');
  expect(controller.agreedToTerms).toBe(false);

  // The tick is given for 101 while the page of 102 is open, so it must not count for 102.
  controller.setAgreedToTerms(true, '101');
  expect(await controller.registerForTournament('102')).toBe(false);
  expect(errors).toHaveBeenCalledWith('Error', 'Please agree to terms and conditions');
  expect(repository.sent).toHaveLength(0);
});

test('a room call gives the room it stored: none when a newer call overtook it', async () => {
  const first = controller.getRoomDetails('6');
  const second = controller.getRoomDetails('7');
  const [older, newer] = [repository.take('room'), repository.take('room')];
  await newer.answer(ApiResponse.ok(RoomDetailsModel.fromJson({ room_id: 'seven' })));
  await older.answer(ApiResponse.ok(RoomDetailsModel.fromJson({ room_id: 'six' })));
  expect((await second)?.roomId).toBe('seven');
  // The older call's apply step never ran, so it gives null and not the newer call's room.
  expect(await first).toBeNull();
  expect(controller.roomDetails?.roomId).toBe('seven');
});

test('a leave whose answer comes after the session ended shows and reloads nothing', async () => {
  const successes = jest.spyOn(MessageService, 'showSuccess');
  const left = controller.unregisterFromTournament('5');
  controller.clearUserData();
  session.generation = 2;
  await repository.take('unregister').answer(ApiResponse.ok(null, 'You left.'));
  // The server did accept the leave, but the session that asked is gone, so the call answers
  // false, without a notice or a reload for the next player.
  expect(await left).toBe(false);
  expect(successes).not.toHaveBeenCalled();
  expect(repository.pending).toHaveLength(0);
  expect(controller.leavingTournamentId).toBeNull();
});

describe('the player results', () => {
  const results = (...names: string[]) =>
    ApiResponse.ok(names.map((name) => TournamentResult.fromJson({ tournament_name: name })));
  const names = () => controller.myResults.map((r) => r.tournamentName);

  test('of two loads answered out of order the later one stands and ends the busy flag', async () => {
    void controller.loadMyResults();
    void controller.loadMyResults();
    const [older, newer] = [repository.take('results'), repository.take('results')];
    await newer.answer(results('New Cup'));
    // The older load is still out here; the busy flag follows the latest one only.
    expect(controller.isRefreshing).toBe(false);
    await older.answer(results('Old Cup'));
    expect(names()).toEqual(['New Cup']);
  });

  // The two endings differ: the logout clears the data but leaves the generation as it is, while
  // the other only raises the generation. Either one alone must be enough to drop an answer.
  test.each<[string, () => void]>([
    ['a logout', () => controller.clearUserData()],
    ['another session', () => void (session.generation += 1)],
  ])('an answer after %s records nothing and shows nothing', async (_, end) => {
    void controller.loadMyResults();
    end();
    await repository.take('results').answer(results('Their Cup'));
    expect(controller.myResults).toEqual([]);
    // The second round repeats the ending with a failure, since a dropped answer must leave no
    // error text behind either.
    void controller.loadMyResults();
    end();
    await repository.take('results').answer(ApiResponse.failure('Offline'));
    expect(controller.errorMessage).toBe('');
    expect(errors).not.toHaveBeenCalled();
  });

  test('a failure keeps the results held and reports once', async () => {
    void controller.loadMyResults();
    await repository.take('results').answer(results('Kept Cup'));
    void controller.loadMyResults();
    await repository.take('results').answer(ApiResponse.failure('Offline'));
    expect(names()).toEqual(['Kept Cup']);
    expect(controller.errorMessage).toBe('Offline');
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
