/*
 * Drives the registration page from its opening to the outcome of a registration, on a rig that
 * records requests and navigation and lets each test answer a request when it chooses. The usual
 * path is to open the page with its two loads answered, tick the terms, press join, confirm in the
 * dialog and answer the `register` request; the checks then look at the request body, the toast
 * and the route. That order is needed: "Confirm" exists only once the dialog is open, and a
 * request can be taken only after it was sent. Other tests cover the place grid, failed loads and
 * a page opened for a tournament that is not the selected one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import * as clock from '../../../core/platform/clock';
import { overlayService } from '../../../core/services/overlay_service';
import { ApiResponse } from '../../../data/models/api_response';
import { AvailableSlot, TournamentModel } from '../../../data/models/tournament_models';
import type { User } from '../../../data/models/user';
import { currentToast, playerUser, tearDownAuthPage } from '../../../testing/auth_pages_test_kit';
import {
  answer,
  renderTournamentPage,
  setUpTournamentPage,
  tournamentAnswer,
  waitForRequest,
  type TournamentPageRig,
} from '../../../testing/tournament_pages_test_kit';
import { RegistrationPage } from './registration_page';
import { cellState, LEAVE_AFTER_REGISTER_MS, slotGrid } from './registration_state';

/**
 * Two slots for teams of two make four places. `FREE` lists three of them, so exactly one, slot 2
 * position 1, counts as taken. Tests override single fields through the `json` option of `open`.
 */
const CUP = {
  id: 101,
  name: 'Sunday Squad Cup',
  status: 'open',
  team_type: 2,
  max_slots: 2,
  entry_type: 'coins',
  entry_coins: 50,
  is_registration_open: true,
};
const place = (slot: number, position: string, isLeader = false) =>
  new AvailableSlot(slot, position, isLeader);
/** Slot 1: positions 1 and 2; slot 2: position 2. */
const FREE = [place(1, '1', true), place(1, '2'), place(2, '2')];

let rig: TournamentPageRig;

afterEach(() => tearDownAuthPage(rig));

/**
 * Has both a game name and a game ID, so the profile check before the dialog passes.
 */
const ace = () => playerUser({ ffName: 'AceShooter', ffId: '512345678' });

/** Opens the page for the cup and answers its two loads. */
async function open(
  options: { user?: User; slots?: ApiResponse<unknown>; json?: Record<string, unknown> } = {},
) {
  rig = await setUpTournamentPage('/tournament-registration', { user: options.user ?? ace() });
  // The ID goes in as a number here, while the registration request carries it as the text "101".
  await renderTournamentPage(RegistrationPage, '/tournament-registration', {
    tournamentId: 101,
  });
  // Waiting for the request for the places ensures that there is something to take when the
  // answers below are given.
  await waitForRequest(rig.tournaments, 'slots');
  await answer(rig.tournaments, 'one', tournamentAnswer({ ...CUP, ...options.json }));
  await answer(rig.tournaments, 'slots', options.slots ?? ApiResponse.ok(FREE));
}

const join = () => fireEvent.press(screen.getByRole('button', { name: 'Join tournament' }));
const tick = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to tournament rules and terms' }));

// Each expected row lists its cells in the order of the columns. A position that any slot offers
// becomes a column for all slots, so slot 2 gets an "unavailable" cell for position 1. In the
// second case "10" comes before "2" because positions are compared as text, while slot 2 comes
// before slot 10 because slots are numbers.
test.each<[string, AvailableSlot[], string[], [number, string[]][]]>([
  [
    'two slots, one place taken',
    FREE,
    ['1', '2'],
    [
      [1, ['leader', 'free']],
      [2, ['unavailable', 'free']],
    ],
  ],
  [
    'positions sorted as text, slots as numbers',
    [place(10, '2'), place(2, '10'), place(2, '2')],
    ['10', '2'],
    [
      [2, ['free', 'free']],
      [10, ['unavailable', 'free']],
    ],
  ],
])('the grid of %s', (_name, slots, columns, rows) => {
  const grid = slotGrid(slots);
  expect(grid.positions).toEqual(columns);
  // Null stands for no chosen place, so no cell can be reported as selected.
  expect(grid.rows.map((r) => [r.slot, r.cells.map((c) => cellState(c, null))])).toEqual(rows);
});

test('the page shows the grid; a tap chooses a place; the dialog sums it up; no place sends only the ID', async () => {
  await open();
  expect(screen.getByText('AceShooter')).toBeOnTheScreen();
  const header = screen.getByTestId('slot-grid-header');
  expect(within(header).getByText('1')).toBeOnTheScreen();
  expect(within(header).getByText('2')).toBeOnTheScreen();
  expect(within(screen.getByTestId('slot-row-2')).getByLabelText('Unavailable')).toBeOnTheScreen();

  // Two taps in a row, since only one place can be chosen: the second has to replace the first.
  fireEvent.press(screen.getByTestId('slot-2-2'));
  fireEvent.press(screen.getByTestId('slot-1-2'));
  // The chosen cell says so; the one chosen before no longer does.
  expect(screen.getByLabelText('Slot 1 position 2, selected')).toBeOnTheScreen();
  expect(screen.getByLabelText('Slot 2 position 2')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('selected-place')).getByText('Slot 1  •  Position 2'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Clear the chosen place' }));
  expect(screen.queryByTestId('selected-place')).toBeNull();

  tick();
  join();
  expect(await screen.findByText('Confirm registration')).toBeOnTheScreen();
  // The page's notice and the dialog's box.
  expect(screen.getAllByText('Entry: 50 coins')).toHaveLength(2);
  expect(screen.getByText('512345678')).toBeOnTheScreen();
  expect(screen.getByText('Fee will be deducted from your wallet')).toBeOnTheScreen();
  // One confirmation: a second tap while it is open does nothing.
  join();
  expect(overlayService.entries).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await waitForRequest(rig.tournaments, 'register');
  const request = rig.tournaments.take('register').arg as { toJson(): unknown };
  // The place was cleared before joining, so neither a preferred slot nor a preferred position has
  // a value here; the next test shows both for a chosen place.
  expect(request.toJson()).toEqual({ tournament_id: '101' });
});

test('a success leaves only "/my-tournaments", 150 ms after the controller answers', async () => {
  // Assigned only when the page asks for its leaving delay, so it can be called only after the
  // registration has been answered.
  let leave!: () => void;
  // Holds back just the wait before leaving and lets other delays end at once. The test can then
  // look at the page between the answer and the navigation without real time passing.
  const waits = jest
    .spyOn(clock, 'delay')
    .mockImplementation((ms) =>
      ms === LEAVE_AFTER_REGISTER_MS
        ? new Promise((resolve) => (leave = resolve))
        : Promise.resolve(),
    );
  await open();
  fireEvent.press(screen.getByTestId('slot-2-2'));
  tick();
  join();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  await waitForRequest(rig.tournaments, 'register');
  // Taken and kept, instead of answered through the helper, so that its body can be checked while
  // it is still pending.
  const request = rig.tournaments.take('register');
  expect((request.arg as { toJson(): unknown }).toJson()).toEqual({
    tournament_id: '101',
    preferred_slot: 2,
    preferred_position: '2',
  });
  await act(() => request.answer(ApiResponse.ok(null, 'Welcome aboard')));
  expect(currentToast()).toEqual({ title: 'Registration Successful!', message: 'Welcome aboard' });
  expect(waits).toHaveBeenLastCalledWith(LEAVE_AFTER_REGISTER_MS);
  // The answer is in and the toast is up, but the wait has not ended, so the page must still be
  // the only route.
  expect(rig.nav.names).toEqual(['/tournament-registration']);
  await act(async () => leave());
  // The whole stack is compared: the registration page must be gone from it, not merely covered.
  expect(rig.nav.names).toEqual(['/my-tournaments']);
});

test('"Not enough coins" keeps the page, the place and the tick', async () => {
  await open();
  fireEvent.press(screen.getByTestId('slot-1-2'));
  tick();
  join();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  await waitForRequest(rig.tournaments, 'register');
  await answer(
    rig.tournaments,
    'register',
    ApiResponse.failure('Not enough coins', 'insufficient_balance'),
  );
  // The server's message is the toast's text. The checks that follow make sure a refused
  // registration resets nothing, so the player can try again without choosing anew.
  expect(currentToast()).toEqual({ title: 'Registration Failed', message: 'Not enough coins' });
  expect(rig.nav.names).toEqual(['/tournament-registration']);
  expect(screen.getByText('Slot 1  •  Position 2')).toBeOnTheScreen();
  expect(
    screen.getByRole('checkbox', { name: 'I agree to tournament rules and terms' }),
  ).toBeChecked();
});

test('"ff_profile_required" opens "/ff-profile"', async () => {
  await open();
  tick();
  join();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  await waitForRequest(rig.tournaments, 'register');
  await answer(
    rig.tournaments,
    'register',
    ApiResponse.failure('Add your Free Fire name', 'ff_profile_required'),
  );
  // The route follows from the error code, the second argument of the failure, unlike the previous
  // test, whose code leaves the player on the page.
  expect(rig.nav.currentRoute).toBe('/ff-profile');
});

// [case, user, ticked, toast, route after]
test.each<[string, User, boolean, { title: string; message: string }, string]>([
  [
    'no game profile',
    playerUser(),
    true,
    { title: 'Free Fire details needed', message: 'Add your Free Fire name and UID first.' },
    '/ff-profile',
  ],
  [
    'terms not ticked',
    playerUser({ ffName: 'AceShooter', ffId: '512' }),
    false,
    { title: 'Error', message: 'You must agree to the terms first' },
    '/tournament-registration',
  ],
])('before the dialog: %s', async (_name, user, ticked, toast, route) => {
  await open({ user });
  // Each case leaves out just one condition: the first is ticked but has no profile, the second
  // has a profile but no tick. The toast therefore shows which check stopped it.
  if (ticked) tick();
  join();
  expect(currentToast()).toEqual(toast);
  expect(overlayService.entries).toHaveLength(0);
  expect(rig.nav.currentRoute).toBe(route);
  // Together with the empty overlay list this shows that the check stops before the dialog and
  // before the server.
  expect(rig.tournaments.sent.some((s) => s.op === 'register')).toBe(false);
});

test('without a game profile the card asks for it and opens "/ff-profile"', async () => {
  await open({ user: playerUser() });
  fireEvent.press(screen.getByText('Add your Free Fire name and UID to join.'));
  expect(rig.nav.currentRoute).toBe('/ff-profile');
});

test('a failed free-place load shows its error with "Retry", and registering stays possible', async () => {
  await open({ slots: ApiResponse.failure('No internet connection. Please check and try again.') });
  // A failed load must not be read as a list without free places: the notice about filled slots
  // belongs to a successful answer that is empty, as the retry shows further down.
  expect(screen.queryByText('All slots filled! Registration closed.')).toBeNull();
  expect(screen.getByText('No internet connection. Please check and try again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitForRequest(rig.tournaments, 'slots');
  // Only the places are asked for again; the tournament itself was loaded by `open`.
  await answer(rig.tournaments, 'slots', ApiResponse.ok([]));
  expect(screen.getByText('All slots filled! Registration closed.')).toBeOnTheScreen();
  tick();
  join();
  // Even an empty list of places does not block the dialog: choosing a place is optional, and a
  // request without one is valid for the page.
  expect(await screen.findByText('Confirm registration')).toBeOnTheScreen();
});

test.each([['Free'], ['FREE']])(
  '"%s" is free: "FREE", and no fee from the wallet',
  async (type) => {
    // Only the type changes, and the cup keeps its `entry_coins` of 50. The entry type alone, in
    // any of the tested letter cases, therefore makes it free, not the amount.
    await open({ json: { entry_type: type } });
    expect(screen.getByText('Entry: FREE')).toBeOnTheScreen();
    tick();
    join();
    expect(await screen.findByText('Confirm registration')).toBeOnTheScreen();
    expect(screen.queryByText('Fee will be deducted from your wallet')).toBeNull();
  },
);

test('the tick belongs to its tournament: another registration page starts unticked', async () => {
  await open();
  tick();
  expect(rig.c.agreedFor('101')).toBe(true);
  runInAction(() => rig.c.openRegistration('102'));
  expect(rig.c.agreedToTerms).toBe(false);
  // Going back to the first tournament does not bring its tick back: opening a registration for
  // another ID clears the agreement instead of storing it per tournament.
  runInAction(() => rig.c.openRegistration('101'));
  expect(rig.c.agreedToTerms).toBe(false);
});

test('opened by ID while another tournament is selected: never shown, nothing to join', async () => {
  rig = await setUpTournamentPage('/tournament-registration', { user: ace() });
  // Set before the page renders, so the page mounts while the shared selection holds another
  // tournament. Its name must not appear even in the first render.
  runInAction(
    () => (rig.c.selectedTournament = TournamentModel.fromJson({ id: 5, name: 'Old Cup' })),
  );
  await renderTournamentPage(RegistrationPage, '/tournament-registration', { tournamentId: '101' });
  expect(screen.queryByText('Old Cup')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Join tournament' })).toBeNull();
  await waitForRequest(rig.tournaments, 'one');
  // A missing answer, unlike a failure, means the server does not know the tournament, so the page
  // says "not found" instead of offering a reload.
  await answer(rig.tournaments, 'one', ApiResponse.missing('No such tournament'));
  expect(screen.getByText('Tournament not found')).toBeOnTheScreen();
  expect(screen.queryByText('Old Cup')).toBeNull();
});

test('a reload of the tournament is not "Joining…": only a registration being sent is', async () => {
  await open();
  // Not awaited, because the request stays pending until it is answered below; the checks in
  // between see the page in the middle of the reload.
  act(() => void rig.c.getTournamentDetails('101'));
  expect(screen.queryByText('Joining…')).toBeNull();
  expect(screen.getByRole('button', { name: 'Join tournament' })).toBeOnTheScreen();
  await answer(rig.tournaments, 'one', tournamentAnswer(CUP));
  tick();
  join();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  await waitForRequest(rig.tournaments, 'register');
  // The `register` request is still unanswered here, the one state in which this label may show.
  // The failure that follows has to bring the button's usual state back.
  expect(screen.getByText('Joining…')).toBeOnTheScreen();
  await answer(rig.tournaments, 'register', ApiResponse.failure('Not enough coins'));
  expect(screen.queryByText('Joining…')).toBeNull();
});

test('opened without an ID: nothing loads and "Retry" closes the page', async () => {
  rig = await setUpTournamentPage('/tournament-registration', { user: ace() });
  // Puts a route beneath the registration page, so that closing it has somewhere to return to.
  rig.nav.stack.unshift({ name: '/tournament-detail' });
  // Passes a tournament object but no ID. The page does not load from it, as the empty list of
  // requests below confirms.
  await renderTournamentPage(RegistrationPage, '/tournament-registration', {
    tournament: TournamentModel.fromJson({ id: 101 }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(rig.tournaments.sent).toEqual([]);
  // With no ID there is nothing to load again, so "Retry" pops the page and leaves the route
  // beneath it.
  expect(rig.nav.names).toEqual(['/tournament-detail']);
});
