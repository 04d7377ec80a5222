/*
 * Checks the tournament detail page in two ways: its plain functions through tables of records and
 * expected results, and the rendered page against fake requests and navigation. A rendered test
 * builds a rig, renders the page, waits for a request and answers it by hand, so the states before
 * and after the answer can both be checked. An answer must follow its request, and checks on
 * loaded content must follow the answer. The rig sits in one shared variable and goes to the
 * teardown after each test. The last two tables put the registration page through the same loading
 * and failure steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { Clipboard } from '../../../core/platform/clipboard.types';
import { LoginGate } from '../../../core/services/login_gate';
import { registry } from '../../../core/services/registry';
import { MemoryClipboard } from '../../../testing/fakes';
import { messageQueue } from '../../../core/services/message_service';
import { ApiResponse } from '../../../data/models/api_response';
import { TournamentModel } from '../../../data/models/tournament_models';
import { currentToast, playerUser, tearDownAuthPage } from '../../../testing/auth_pages_test_kit';
import {
  answer,
  renderTournamentPage,
  setUpTournamentPage,
  tournamentAnswer,
  waitForRequest,
  type TournamentPageRig,
} from '../../../testing/tournament_pages_test_kit';
import { rows } from '../../../testing/tournament_test_kit';
import * as rating from '../../widgets/tournament/rate_tournament_sheet';
import type { RouteName } from '../../../core/constants/app_routes';
import { RegistrationPage } from './registration_page';
import { _figures, _registerBar, TournamentDetailPage } from './tournament_detail_page';
import { detailOpening } from './tournament_page_args';

/**
 * Far enough from today on both sides that neither the clock nor the time zone of the machine can
 * change whether the cup has started.
 */
const FUTURE = '2099-01-01 18:00:00';
const PAST = '2000-01-01 18:00:00';

/** The seeded Sunday Squad Cup: open, 12 squads, 3 teams and 10 players in, 50 coins. */
const CUP = {
  id: 101,
  name: 'Sunday Squad Cup',
  status: 'open',
  team_type: 4,
  max_slots: 12,
  max_players: 48,
  registered_teams: 3,
  total_players: '10',
  entry_type: 'coins',
  entry_coins: 50,
  total_prize_pool: 1000,
  is_registration_open: true,
  tournament_date: FUTURE,
};
/**
 * Overrides are spread last, so a key given as null replaces the seeded value instead of falling
 * back to it. Going through fromJson lets a case use raw server shapes, such as a number sent as
 * text.
 */
const cup = (json: Record<string, unknown> = {}) => TournamentModel.fromJson({ ...CUP, ...json });

/**
 * Assigned by the tests that render a page. The table tests of plain functions leave it alone, so
 * the teardown must also cope with the value they find here.
 */
let rig: TournamentPageRig;

// The arrow function reads the variable when the teardown runs, so it gets the rig of the test
// that has just ended. Passing the value directly would capture it before any test had set it.
afterEach(() => tearDownAuthPage(rig));

/**
 * Signs in a player with a game name and ID unless told otherwise. The rig must exist before the
 * render. Tests that need a guest, or a controller changed before the first render, do these two
 * steps themselves.
 */
async function open(args: unknown, user = playerUser({ ffName: 'AceShooter', ffId: '512' })) {
  rig = await setUpTournamentPage('/tournament-detail', { user });
  await renderTournamentPage(TournamentDetailPage, '/tournament-detail', args);
}

// [case, record, registered, bar]
test.each<[string, Record<string, unknown>, boolean, ReturnType<typeof _registerBar>]>([
  ['open: "Register now"', {}, false, { kind: 'join', label: 'Register now' }],
  ['registered: none, whatever the state', { join_available: false }, true, { kind: 'none' }],
  [
    'not joinable in this app: the note even when closed',
    { join_available: false, join_unavailable_message: ' Web only ', is_registration_open: false },
    false,
    { kind: 'note', note: 'Web only' },
  ],
  ['registration closed', { is_registration_open: false }, false, { kind: 'none' }],
  ['started', { tournament_date: PAST }, false, { kind: 'none' }],
  ['full: 48 of 12 × 4', { total_players: '48' }, false, { kind: 'none' }],
  ['no slots: never joinable', { max_slots: null }, false, { kind: 'none' }],
  [
    'an unreadable team size counts 1: 10 of 12 is open',
    { team_type: 'squad' },
    false,
    { kind: 'join', label: 'Register now' },
  ],
  [
    'an unreadable team size counts 1: 12 of 12 is full',
    { team_type: 'squad', total_players: 12 },
    false,
    { kind: 'none' },
  ],
  ['a membership entry', { entry_type: 'Membership' }, false, { kind: 'none' }],
  [
    'over the daily limit',
    { entry_eligibility: { allowed: false, reason: 'daily_win_limit' } },
    false,
    { kind: 'none' },
  ],
  [
    'members only: "Join group to play"',
    { entry_eligibility: { allowed: false, reason: 'members_only' } },
    false,
    { kind: 'join', label: 'Join group to play' },
  ],
])('the bottom bar, %s', (_name, json, registered, bar) => {
  // Capacity is slots times team size: 12 × 4 = 48 for the seeded cup. With the team size
  // unreadable it is 12 × 1 = 12, so 12 players fill it although max_players still says 48, which
  // shows that max_players does not decide.
  expect(_registerBar(cup(json), registered)).toEqual(bar);
});

// A case may list fewer than four values; the rest of the figures are then not compared. The pool
// "soon" cannot be read as a number, counts as 0 and so gives "TBA", while "150.5" is read and
// shown with two decimals.
test.each<[string, Record<string, unknown>, string[]]>([
  ['the seeded cup', {}, ['1,000 coins', '50 coins', '3/12', '10/48']],
  ['no prize pool and a free entry', { total_prize_pool: 0, entry_type: 'FREE' }, ['TBA', 'Free']],
  [
    'an unreadable pool and a membership',
    { total_prize_pool: 'soon', entry_type: 'membership' },
    ['TBA', 'Closed'],
  ],
  ['a fractional pool', { total_prize_pool: '150.5' }, ['150.50 coins']],
])('the figures of %s', (_name, json, values) => {
  // Prize pool, entry, teams, players: the first ones the case names.
  expect(
    _figures(cup(json))
      .slice(0, values.length)
      .map((f) => f.value),
  ).toEqual(values);
});

// Whatever form the ID arrives in, it leaves as text, with blank and missing both becoming null.
// The rating flag must be the boolean true; the text "true" does not count.
test.each<[string, unknown, ReturnType<typeof detailOpening>]>([
  [
    'an ID as an integer',
    { tournamentId: 42 },
    { record: null, tournamentId: '42', openRating: false },
  ],
  [
    'an ID as a text',
    { tournamentId: '42' },
    { record: null, tournamentId: '42', openRating: false },
  ],
  [
    '"id" when "tournamentId" is none',
    { tournamentId: null, id: 42 },
    { record: null, tournamentId: '42', openRating: false },
  ],
  ['nothing', undefined, { record: null, tournamentId: null, openRating: false }],
  ['a blank ID', { tournamentId: ' ' }, { record: null, tournamentId: null, openRating: false }],
  [
    '"openRating" true',
    { id: 7, openRating: true },
    { record: null, tournamentId: '7', openRating: true },
  ],
  [
    '"openRating" as a text',
    { id: 7, openRating: 'true' },
    { record: null, tournamentId: '7', openRating: false },
  ],
])('opening with %s', (_name, args, opening) => {
  expect(detailOpening(args)).toEqual(opening);
});

test('opened with a record: shown at once, reloaded by its ID with the registrations', async () => {
  // The record and the argument name different tournaments on purpose: the record's own 101 must
  // win over the 9 in the request that follows.
  await open({ tournament: cup(), tournamentId: 9 });
  expect(screen.getAllByText('Sunday Squad Cup').length).toBeGreaterThan(0);
  expect(screen.getByText('1,000 coins')).toBeOnTheScreen();
  await waitForRequest(rig.tournaments, 'one');
  // The whole list is compared, so a doubled or reordered request fails here as well. The
  // registrations go out ahead of the tournament.
  expect(rig.tournaments.sent.map((s) => [s.op, s.arg])).toEqual([
    ['mine', 0],
    ['one', '101'],
  ]);
  expect(rig.c.selectedTournament?.id).toBe('101');
});

test('opened with nothing: only the registrations reload, the not-found view offers "Go back"', async () => {
  // With neither a record nor an ID there is nothing to ask the server for, so the page offers a
  // way out instead of a retry.
  await open(undefined);
  expect(screen.getByText('Tournament not found')).toBeOnTheScreen();
  await waitForRequest(rig.tournaments, 'mine');
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(rig.tournaments.sent.map((s) => s.op)).toEqual(['mine']);
  // The way out replaces the whole stack with the main page rather than popping one entry.
  expect(rig.nav.calls).toContainEqual({ op: 'offAllNamed', name: '/main', args: undefined });
});

test('B opened by ID after A and slowly answered never shows or registers A', async () => {
  await open({ tournamentId: 'B' });
  // A was the selection of the page before; a late answer for A comes in too.
  act(() => runInAction(() => (rig.c.selectedTournament = cup({ id: 'A', name: 'Old Cup' }))));
  // The controller's selection is shared between pages, so the page has to compare IDs before it
  // shows one. Until B is answered it counts as loading, neither as found nor as missing.
  expect(screen.queryByText('Old Cup')).toBeNull();
  expect(screen.getByLabelText('Loading tournament')).toBeOnTheScreen();
  expect(screen.queryByText('Tournament not found')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Register now' })).toBeNull();

  await waitForRequest(rig.tournaments, 'one');
  // Taken by hand instead of through the answer helper, so the requested ID can be checked before
  // the reply is given.
  const request = rig.tournaments.take('one');
  expect(request.arg).toBe('B');
  await act(() => request.answer(ApiResponse.missing('No such tournament')));
  expect(screen.getByText('Tournament not found')).toBeOnTheScreen();
  expect(screen.queryByText('Old Cup')).toBeNull();
});

test('a selection of another tournament is emptied when a page opens by ID', async () => {
  rig = await setUpTournamentPage('/tournament-detail', { user: playerUser() });
  // Set before the render, unlike in the test above, so the page meets a stale selection at the
  // moment it opens.
  runInAction(() => (rig.c.selectedTournament = cup({ id: 'A', name: 'Old Cup' })));
  await renderTournamentPage(TournamentDetailPage, '/tournament-detail', { tournamentId: 'B' });
  // Checked while the request is still unanswered, so the emptying is the work of the opening and
  // not of the reply.
  expect(rig.c.selectedTournament).toBeNull();
  await waitForRequest(rig.tournaments, 'one');
  await answer(rig.tournaments, 'one', tournamentAnswer({ ...CUP, id: 'B', name: 'New Cup' }));
  expect(screen.getAllByText('New Cup').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Register now' })).toBeOnTheScreen();
});

test('the room shows only with both values, empty texts included; a copy says so', async () => {
  // One value of the pair is not enough: a room ID without a password keeps the whole section
  // away.
  await open({ tournament: cup({ room_id: '7845123' }) });
  expect(screen.queryByText('Room details')).toBeNull();
  act(() =>
    runInAction(
      () => (rig.c.selectedTournament = cup({ room_id: 7845123, room_password: 'grv55' })),
    ),
  );
  // Registered after the page has rendered, yet it receives the text below, because the clipboard
  // is looked up when the button is pressed.
  const copies = new MemoryClipboard();
  registry.put(Clipboard, copies);
  fireEvent.press(screen.getByRole('button', { name: 'Copy Password' }));
  // Copying is asynchronous, so the toast appears some time after the press and has to be waited
  // for.
  await waitFor(() =>
    expect(currentToast()).toEqual({ title: 'Copied', message: 'Password copied' }),
  );
  expect(copies.copies).toEqual(['grv55']);
  // An empty text is a value and null is not. Replacing the null checks of the page with
  // truthiness checks would hide the section here.
  act(() =>
    runInAction(() => (rig.c.selectedTournament = cup({ room_id: '', room_password: '' }))),
  );
  expect(screen.getByText('Room details')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Copy Room ID' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Copy Password' })).toBeOnTheScreen();
});

test('a registered player has no bottom bar; "Register now" opens registration with the record', async () => {
  await open({ tournament: cup() });
  await waitForRequest(rig.tournaments, 'one');
  // Busy while the tournament reloads.
  expect(screen.getByRole('button', { name: 'Register now' })).toBeBusy();
  await answer(rig.tournaments, 'one', tournamentAnswer(CUP));
  fireEvent.press(screen.getByRole('button', { name: 'Register now' }));
  // Both the ID and the record are passed on: the record can be shown at once and the ID still
  // identifies it. The record is the one the controller holds after the reload.
  expect(rig.nav.stack.at(-1)).toEqual({
    name: '/tournament-registration',
    args: { tournamentId: '101', tournament: rig.c.selectedTournament },
  });
  // Two registration requests need an answer: the one from the opening and the one sent after the
  // tournament arrived. Once tournament 101 is among the player's registrations, the bar goes
  // away.
  await answer(rig.tournaments, 'mine', rows(101, 1));
  await answer(rig.tournaments, 'mine', rows(101, 1));
  expect(screen.queryByRole('button', { name: 'Register now' })).toBeNull();
});

test('a guest: "Login to join this tournament.", then after the login the detail with registration on top', async () => {
  // No user is given, so the page opens for a guest.
  rig = await setUpTournamentPage('/tournament-detail');
  await renderTournamentPage(TournamentDetailPage, '/tournament-detail', { tournament: cup() });
  await answer(rig.tournaments, 'one', tournamentAnswer(CUP));
  fireEvent.press(screen.getByRole('button', { name: 'Register now' }));
  expect(await screen.findByText('Login to join this tournament.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(rig.nav.currentRoute).toBe('/login'));

  // Stands in for the login page: the player is signed in, the stack is reset to the main page,
  // and then the kept destination runs. It has to run last, because the reset would wipe out the
  // pages it puts on the stack.
  runInAction(() => (rig.auth.isLoggedIn = true));
  rig.nav.offAllNamed('/main');
  LoginGate.runPending();
  // The arguments carry the ID without the record, unlike the direct way for a signed-in player,
  // so both pages load the tournament afresh after the login.
  expect(rig.nav.stack).toEqual([
    { name: '/main' },
    { name: '/tournament-detail', args: { tournamentId: '101' } },
    { name: '/tournament-registration', args: { tournamentId: '101' } },
  ]);
});

test('a guest: "Join group to play" without a group ID leads only to the detail after the login', async () => {
  rig = await setUpTournamentPage('/tournament-detail');
  // The organizer is a group but has no group_id, so there is no group page to lead to.
  const members = cup({ members_only: true, is_group_member: false, organizer: { type: 'group' } });
  await renderTournamentPage(TournamentDetailPage, '/tournament-detail', { tournament: members });
  await answer(rig.tournaments, 'one', ApiResponse.ok(members));
  fireEvent.press(screen.getByRole('button', { name: 'Join group to play' }));
  expect(await screen.findByText('Login to join this group and play.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(rig.nav.currentRoute).toBe('/login'));
  runInAction(() => (rig.auth.isLoggedIn = true));
  rig.nav.offAllNamed('/main');
  LoginGate.runPending();
  // Registration is not put on top as in the test above, since this player still has to join the
  // group first.
  expect(rig.nav.names).toEqual(['/main', '/tournament-detail']);
});

test('"Join group to play": without a group the eligibility message; with one the group, then a fetch', async () => {
  // No organizer is named here, so the button has no group to open and falls back on the message
  // from the eligibility.
  const members = {
    members_only: true,
    is_group_member: false,
    entry_eligibility: { allowed: false, reason: 'members_only', message: 'Only GV members.' },
  };
  await open({ tournament: cup(members) });
  await waitForRequest(rig.tournaments, 'one');
  await answer(rig.tournaments, 'one', tournamentAnswer({ ...CUP, ...members }));
  await answer(rig.tournaments, 'mine', rows(1, 1));
  fireEvent.press(screen.getByRole('button', { name: 'Join group to play' }));
  expect(currentToast()).toEqual({ title: 'Members only', message: 'Only GV members.' });

  // Removes the "Members only" toast so that the second half starts with an empty queue.
  act(() => messageQueue.clear());
  const withGroup = { ...members, organizer: { type: 'group', group_id: 'GV-1' } };
  await answer(rig.tournaments, 'mine', rows(1, 1));
  // The same cup now names its group, set straight on the controller; the page observes the
  // selection and the next press follows the new record.
  act(() => runInAction(() => (rig.c.selectedTournament = cup(withGroup))));
  fireEvent.press(screen.getByRole('button', { name: 'Join group to play' }));
  expect(rig.nav.stack.at(-1)).toEqual({
    name: '/group-detail',
    args: { groupId: 'GV-1', via: 'id' },
  });
  // Coming back from the group triggers a new fetch, as the player may have joined there and the
  // bar would then have to change.
  act(() => rig.nav.back());
  await waitForRequest(rig.tournaments, 'one');
});

test('"openRating" true opens the sheet once rating is allowed, and fetches again after a rating', async () => {
  // The resolved true stands for a rating that was given. The refetch at the end of the test
  // depends on it.
  const sheet = jest.spyOn(rating, 'showRateTournamentSheet').mockResolvedValue(true);
  await open({ tournamentId: '101', openRating: true });
  await waitForRequest(rig.tournaments, 'one');
  // The first answer forbids rating. The wish to open the sheet must outlast it, because it is
  // fulfilled by a later answer.
  await answer(rig.tournaments, 'one', tournamentAnswer({ ...CUP, rating: { can_rate: false } }));
  await answer(rig.tournaments, 'mine', rows(1, 1));
  await answer(rig.tournaments, 'mine', rows(1, 1));
  // Both registration requests have been answered by now, so the closed sheet is due to can_rate
  // and not to a load still under way.
  expect(sheet).not.toHaveBeenCalled();

  // Pull to refresh.
  act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitForRequest(rig.tournaments, 'one');
  await answer(rig.tournaments, 'one', tournamentAnswer({ ...CUP, rating: { can_rate: true } }));
  await answer(rig.tournaments, 'mine', rows(1, 1));
  // The sheet takes the ID as the number 101, while the page and its requests use the text "101".
  expect(sheet).toHaveBeenCalledWith('Sunday Squad Cup', 101);
  // Rating changes the record on the server, hence one more fetch after the sheet has closed with
  // true.
  await waitForRequest(rig.tournaments, 'one');
});

test('the feedback row: "You rated" with the stars over the rate button; "Report" once played', async () => {
  // Rating is allowed and a rating of 4 exists, so both could fill the front of the row; the stars
  // take precedence and the button stays away.
  await open({
    tournament: cup({ status: 'completed', rating: { can_rate: true, my_stars: 4 } }),
  });
  expect(screen.getByText('You rated')).toBeOnTheScreen();
  expect(screen.getByLabelText('4 of 5 stars')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Rate this tournament' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
  // Before this answer the page does not know that the player took part, which is why "Report" was
  // absent above. The cup's date lies in 2099, so it is the status "completed" that lets the
  // button appear.
  await waitForRequest(rig.tournaments, 'mine');
  await answer(rig.tournaments, 'mine', rows(101, 1));
  fireEvent.press(screen.getByRole('button', { name: 'Report' }));
  expect(rig.nav.stack.at(-1)).toEqual({
    name: '/report-tournament',
    args: { tournamentId: '101', name: 'Sunday Squad Cup' },
  });
});

test('an unreadable answer keeps the page and says "Error"', async () => {
  await open({ tournament: cup() });
  await waitForRequest(rig.tournaments, 'one');
  // The failure comes while a record is already on screen. It costs the player a toast, not the
  // content or the register button.
  await answer(
    rig.tournaments,
    'one',
    ApiResponse.failure('Something went wrong. Please try again.'),
  );
  expect(currentToast()).toEqual({
    title: 'Error',
    message: 'Something went wrong. Please try again.',
  });
  expect(screen.getByRole('button', { name: 'Register now' })).toBeOnTheScreen();
});

// Each row names the button that belongs to the loaded page. Finding it at the end proves that
// real content replaced the spinner, not just that the spinner went away.
test.each<[string, ComponentType, RouteName, string]>([
  ['detail', TournamentDetailPage, '/tournament-detail', 'Register now'],
  ['registration', RegistrationPage, '/tournament-registration', 'Join tournament'],
])(
  'the %s page opened by ID on a slow server shows its loading state until the answer, never "not found"',
  async (_page, Page, route, action) => {
    rig = await setUpTournamentPage(route, { user: playerUser({ ffName: 'Ace', ffId: '512' }) });
    // The ID goes in as a number while records carry it as text, so this also covers the matching
    // of the two forms.
    await renderTournamentPage(Page, route, { tournamentId: 101 });
    await waitForRequest(rig.tournaments, 'one');
    expect(screen.getByLabelText('Loading tournament')).toBeOnTheScreen();
    expect(screen.queryByText('Tournament not found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await answer(rig.tournaments, 'one', tournamentAnswer(CUP));
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
  },
);

// Two kinds of bad answer are told apart: a failure says nothing about the tournament and can be
// retried, while a missing answer is the server's verdict that there is none.
test.each<[string, ComponentType, RouteName]>([
  ['detail', TournamentDetailPage, '/tournament-detail'],
  ['registration', RegistrationPage, '/tournament-registration'],
])(
  'the %s page says "not found" only when the server does; another failure offers a retry',
  async (_page, Page, route) => {
    rig = await setUpTournamentPage(route, { user: playerUser({ ffName: 'Ace', ffId: '512' }) });
    await renderTournamentPage(Page, route, { tournamentId: 101 });
    await waitForRequest(rig.tournaments, 'one');
    await answer(rig.tournaments, 'one', ApiResponse.failure('Internal Server Error'));
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    // The page says it, beside the controller's error toast.
    expect(screen.getAllByText('Internal Server Error').length).toBeGreaterThan(0);
    expect(screen.queryByText('Tournament not found')).toBeNull();
    // The detail page reloads the registrations after the tournament: let those answer.
    while (rig.tournaments.pending.some((p) => p.op === 'mine')) {
      // A loop rather than a fixed number of answers, because the two pages need not have the same
      // number of registration requests waiting. Pages with none pass straight through.
      await answer(rig.tournaments, 'mine', ApiResponse.ok([]));
    }

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitForRequest(rig.tournaments, 'one');
    await answer(rig.tournaments, 'one', ApiResponse.missing('Tournament not found'));
    expect(screen.queryByText('Could not load')).toBeNull();
    // The server's message and the page's title use the same words, so more than one match is
    // allowed.
    expect(screen.getAllByText('Tournament not found').length).toBeGreaterThan(0);
  },
);
