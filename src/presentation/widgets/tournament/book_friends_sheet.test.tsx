/*
 * Drives the friend-booking sheet through an `OverlayHost`, with a scripted repository answering
 * for the server and spies on the message service. A test puts the candidates and any booking
 * answers in place first, then opens the sheet, presses controls by their accessible names and
 * checks texts, routes and request counts. The earlier tests call `showBookFriendsSheet` directly
 * and can await its boolean. The last group enters through the team section instead, because it
 * needs a page that stays when the sheet closes before the booking is answered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import {
  playerUser,
  setUpAuthPage,
  tearDownAuthPage,
  type AuthPageRig,
} from '../../../testing/auth_pages_test_kit';
import {
  deferred,
  friendJson,
  apiRefusal,
  ScriptedTeams,
  showTeamSection,
} from '../../../testing/team_booking_test_kit';
import { TeamBookingController } from '../../controllers/team_booking_controller';
import { OverlayHost } from '../common/overlay_host';
import { showBookFriendsSheet } from './book_friends_sheet';

const RUSH = friendJson(201, 'rush_queen');
const SNIPER = friendJson(202, 'sniper_raj');
const BLAZE = friendJson(203, 'blaze_x');
/**
 * Not bookable and without a reason, so its row falls back to the general "Can't be booked right
 * now"; `CLUTCH` carries a reason and gets a line of its own.
 */
const GHOST = friendJson(245, 'ghost_gus', { canBook: false });
const CLUTCH = friendJson(204, 'clutch_master', { canBook: false, reason: 'ff_missing' });

/**
 * There is no `my_registration` here, so the player's own place is added to the bill: two picks
 * make 3 players × 50 = 150 coins.
 */
const NOT_REGISTERED = {
  team_booking: true,
  entry_fee: 50,
  places_left: 3,
  friends: [RUSH, SNIPER, GHOST, CLUTCH],
};
/**
 * Being registered already takes the player out of the bill: one pick costs 1 × 50 = 50 coins.
 */
const IN_TEAM_4 = {
  team_booking: true,
  entry_fee: 50,
  places_left: 1,
  my_registration: { team_slot: 4 },
  friends: [RUSH, SNIPER],
};

let rig: AuthPageRig;
let teams: ScriptedTeams;
let controller: TeamBookingController;
let errors: jest.SpyInstance;
let success: jest.SpyInstance;

beforeEach(async () => {
  rig = await setUpAuthPage('/tournament-detail', { user: playerUser() });
  teams = new ScriptedTeams();
  // The controller and the registry get the same scripted repository, so its answers and request
  // counts hold whichever of the two a test goes through.
  registry.put(TeamBookingRepository, teams);
  controller = new TeamBookingController('101', teams);
  // A plain `spyOn` records the calls and still runs the real method.
  errors = jest.spyOn(MessageService, 'showError');
  success = jest.spyOn(MessageService, 'showSuccess');
});
afterEach(() => tearDownAuthPage(rig));

/** Opens the sheet over an empty screen; `result` settles when it has ended. */
async function openSheet(candidates: unknown): Promise<{ result: Promise<boolean> }> {
  // Set before the sheet opens, because opening starts the load at once.
  teams.candidatesJson = candidates;
  render(<OverlayHost />);
  // The `!` is needed because the assignment happens inside the `act` callback, which the compiler
  // can't follow.
  let result!: Promise<boolean>;
  await act(async () => {
    result = showBookFriendsSheet(controller);
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await openSheet(...)` would then hang until the sheet had ended.
  return { result };
}

/**
 * A press toggles, so picking the same name twice takes the pick back.
 */
const pick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Covers the three labels the button goes through: a slot count, the prompt before any pick, and
 * the busy label. Asking for a digit after "Book " keeps out the page's own "Book for friends"
 * button.
 */
const bookButton = () => screen.getByRole('button', { name: /^Book \d|^Pick friends|Booking/ });
/**
 * Looked up afresh on each call and limited to the dialog, so that texts of the sheet behind it
 * can't satisfy a check.
 */
const dialog = () => within(screen.getByTestId('overlay-dialog'));

/**
 * The first press only opens the question; the booking is sent after "Pay & book". When the
 * scripted answer is already settled, it has been handled by the time this returns; with a
 * deferred one the booking is still running.
 */
async function confirmPayment() {
  fireEvent.press(bookButton());
  await act(async () =>
    fireEvent.press(await dialog().findByRole('button', { name: 'Pay & book' })),
  );
}

// [case, candidates, picked, title, line, count, total, button, confirmation title, message]
test.each<[string, unknown, string[], string, string, string, string, string, string, string]>([
  [
    'not registered, two friends',
    NOT_REGISTERED,
    ['rush_queen', 'sniper_raj'],
    'Book for friends',
    'You and your friends play in one team. You pay for everyone (50 coins per player).',
    '3 players × 50 coins (you included)',
    '150 coins',
    'Book 3 slots · 150 coins',
    'Pay 150 coins?',
    'You and 2 friends get one team. 150 coins is taken from your wallet.',
  ],
  [
    'in Team #4, one friend',
    IN_TEAM_4,
    ['sniper_raj'],
    'Add friends to your team',
    'Team #4 · 1 place left · 50 coins per player',
    '1 player × 50 coins',
    '50 coins',
    'Book 1 slot · 50 coins',
    'Pay 50 coins?',
    '1 friend will join your Team #4. 50 coins is taken from your wallet.',
  ],
  [
    'a free tournament',
    { ...NOT_REGISTERED, entry_fee: 0 },
    ['rush_queen'],
    'Book for friends',
    'You and your friends play in one team. You pay for everyone (0 coins per player).',
    '2 players × 0 coins (you included)',
    '0 coins',
    'Book 2 slots · 0 coins',
    'Pay 0 coins?',
    'You and 1 friend get one team. 0 coins is taken from your wallet.',
  ],
])(
  '%s: the texts of the sheet and its confirmation',
  async (_name, candidates, picks, title, line, count, total, button, askTitle, askMessage) => {
    await openSheet(candidates);
    // Before a pick the sheet names no price and the button is a disabled prompt.
    expect(screen.getByText('No friends picked')).toBeOnTheScreen();
    expect(bookButton()).toHaveAccessibleName('Pick friends to book');
    expect(bookButton()).toBeDisabled();
    for (const name of picks) pick(name);
    // The sums follow from the picks: two friends plus the player are 3 × 50 = 150, one friend of
    // a registered player is 1 × 50 = 50, and a free entry gives 2 × 0 = 0 but still asks for
    // confirmation.
    for (const text of [title, line, count, total])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(bookButton()).toHaveAccessibleName(button);
    fireEvent.press(bookButton());
    expect(await dialog().findByText(askTitle)).toBeOnTheScreen();
    expect(dialog().getByText(askMessage)).toBeOnTheScreen();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    // Cancelling the question must not send a booking.
    expect(teams.count('book')).toBe(0);
  },
);

test('picks stop at the places left; picked rows stay active; unbookable rows never are', async () => {
  await openSheet({
    ...NOT_REGISTERED,
    places_left: 2,
    friends: [RUSH, SNIPER, BLAZE, GHOST, CLUTCH],
  });
  // With two places left the player may pick two friends, although they are not registered
  // themselves: the limit counts friends, not the player's own place.
  expect(screen.getByText('Pick up to 2 friends')).toBeOnTheScreen();
  expect(screen.getByText("Can't be booked right now")).toBeOnTheScreen();
  expect(screen.getByText('Has not added Free Fire details yet')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'ghost_gus' })).toBeDisabled();
  pick('rush_queen');
  pick('blaze_x');
  // Both places are taken now, so the unpicked row is locked. The picked one has to stay enabled,
  // or the player could not change their mind.
  expect(screen.getByRole('checkbox', { name: 'sniper_raj' })).toBeDisabled();
  expect(screen.getByRole('checkbox', { name: 'rush_queen' })).toBeEnabled();
  pick('rush_queen');
  // Dropping one of two picks frees a place, which unlocks the remaining bookable row and leaves
  // the other pick alone.
  expect(screen.getByRole('checkbox', { name: 'sniper_raj' })).toBeEnabled();
  expect(screen.getByRole('checkbox', { name: 'blaze_x' })).toBeChecked();
});

test('without Free Fire details friends can be picked but not booked; the notice leads there and back', async () => {
  const { result } = await openSheet({ ...NOT_REGISTERED, my_ff_complete: false });
  pick('rush_queen');
  // Missing game details block the payment only; the pick itself was accepted.
  expect(bookButton()).toBeDisabled();
  // Taken before leaving, so that the check after the return measures just the loads caused by
  // coming back.
  const loadsBefore = teams.count('candidates');
  fireEvent.press(screen.getByText('Add your Free Fire details before booking.'));
  // An empty async `act` lets the closing of the sheet and the navigation that follows it settle
  // before the route is read.
  await act(async () => undefined);
  expect(rig.nav.currentRoute).toBe('/ff-profile');
  expect(screen.queryByTestId('book-friends-sheet')).toBeNull();

  // Changed while the other page is open, so the new answer is seen only if the return really
  // loads again.
  teams.candidatesJson = NOT_REGISTERED;
  await act(async () => rig.nav.back());
  expect(screen.getByTestId('book-friends-sheet')).toBeOnTheScreen();
  // Exactly one more load: the opening loop and the new sheet must not both fetch.
  expect(teams.count('candidates')).toBe(loadsBefore + 1);
  expect(screen.getByRole('checkbox', { name: 'rush_queen' })).toBeChecked();
  expect(bookButton()).toBeEnabled();
  // Going back closes the sheet without an end of its own, which counts as closed by the player
  // and gives false.
  act(() => overlayService.handleBack());
  await expect(result).resolves.toBe(false);
});

test.each([
  [
    'with the shortfall inside data',
    { data: { amount_needed: 100 } },
    'Not enough coins.\n\nYou need 100 coins.',
  ],
  [
    'with the shortfall at the top',
    { amount_needed: '25.5' },
    'Not enough coins.\n\nYou need 25.50 coins.',
  ],
  ['without a shortfall', { data: { amount_needed: 0 } }, 'Not enough coins.'],
])(
  '"payment_failed" %s: "Not enough balance", then the wallet and back to the picks',
  async (_name, body, message) => {
    // The shortfall is read from inside `data` or from the top level, as a number or a string: 100
    // is shown as "100" and '25.5' as "25.50". Zero adds no second line to the message.
    teams.bookings.push(apiRefusal('Not enough coins.', 'payment_failed', body));
    await openSheet(NOT_REGISTERED);
    pick('sniper_raj');
    await confirmPayment();
    expect(await dialog().findByText('Not enough balance')).toBeOnTheScreen();
    expect(dialog().getByText(message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add money' })));
    expect(rig.nav.currentRoute).toBe('/add-coins');
    expect(screen.queryByTestId('book-friends-sheet')).toBeNull();
    await act(async () => rig.nav.back());
    // The sheet on screen is a new showing; the pick is there because it was carried over from the
    // one that closed.
    expect(screen.getByRole('checkbox', { name: 'sniper_raj' })).toBeChecked();
  },
);

test('"ff_profile_required": the message, the game profile, then fresh candidates', async () => {
  teams.bookings.push(apiRefusal('Add your Free Fire name and UID first.', 'ff_profile_required'));
  await openSheet(NOT_REGISTERED);
  pick('rush_queen');
  pick('sniper_raj');
  await confirmPayment();
  expect(errors).toHaveBeenCalledWith('Book for friends', 'Add your Free Fire name and UID first.');
  expect(rig.nav.currentRoute).toBe('/ff-profile');
  // Meanwhile sniper_raj joined another team.
  teams.candidatesJson = {
    ...NOT_REGISTERED,
    friends: [
      RUSH,
      friendJson(202, 'sniper_raj', { canBook: false, reason: 'already_registered' }),
    ],
  };
  await act(async () => rig.nav.back());
  // The reload finishes some time after the sheet is back, so the new reason has to be waited for.
  await waitFor(() => expect(screen.getByText('Already in this tournament')).toBeOnTheScreen());
  expect(screen.getByRole('checkbox', { name: 'rush_queen' })).toBeChecked();
  // A pick that the fresh answer no longer allows is dropped, while rush_queen's survives the same
  // reload.
  expect(screen.getByRole('checkbox', { name: 'sniper_raj' })).not.toBeChecked();
});

test.each(['closed', 'not_open', 'disabled', 'not_team_mode', 'own_tournament', 'not_found'])(
  '"%s" shows the message and closes the sheet with true',
  async (code) => {
    teams.bookings.push(apiRefusal('Booking is closed for this tournament.', code));
    const { result } = await openSheet(NOT_REGISTERED);
    pick('rush_queen');
    await confirmPayment();
    // True although nothing was booked: these refusals say that the tournament takes no more
    // bookings, so the sheet ends instead of letting the player try again.
    await expect(result).resolves.toBe(true);
    expect(errors).toHaveBeenCalledWith(
      'Book for friends',
      'Booking is closed for this tournament.',
    );
  },
);

test('another code shows the message and keeps only the picks still bookable', async () => {
  teams.bookings.push(apiRefusal("rush_queen can't be booked any more.", 'friend_unavailable'));
  await openSheet(NOT_REGISTERED);
  pick('rush_queen');
  pick('sniper_raj');
  // Replaced after the sheet has loaded, so both picks are valid at first and only the reload
  // after the refusal finds rush_queen blocked.
  teams.candidatesJson = {
    ...NOT_REGISTERED,
    friends: [
      friendJson(201, 'rush_queen', { canBook: false, reason: 'daily_join_limit' }),
      SNIPER,
    ],
  };
  await confirmPayment();
  expect(errors).toHaveBeenCalledWith('Book for friends', "rush_queen can't be booked any more.");
  expect(screen.getByText('Reached the daily join limit')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'rush_queen' })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'sniper_raj' })).toBeChecked();
  // Two picks would have been 3 slots for 150 coins. With one dropped, the player and sniper_raj
  // remain: 2 × 50 = 100.
  expect(bookButton()).toHaveAccessibleName('Book 2 slots · 100 coins');
});

test('the friends that failed to load can be loaded again; no friends offers "Add friends"', async () => {
  // Only the first load fails. That must show the error with a retry, not the empty state, even
  // though the scripted list is empty as well.
  const failing = jest.spyOn(teams, 'candidates').mockRejectedValueOnce(new Error('offline'));
  await openSheet({ ...NOT_REGISTERED, friends: [] });
  expect(screen.getByText('Could not load your friends.')).toBeOnTheScreen();
  // Gives the scripted method back, so the retry reads the empty friends list.
  failing.mockRestore();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByText('No friends yet')).toBeOnTheScreen();
  expect(screen.getByText('Add friends first, then book their slots here.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add friends' })).toBeOnTheScreen();
  // Without rows there is no footer, hence no booking button.
  expect(screen.queryByText('Pick friends to book')).toBeNull();
});

// Closing the sheet does not cancel a request already sent. These tests hold the answer back,
// close the sheet and then settle the request, to check who reports the result and whether the
// page reloads.
describe('a booking that outlives its sheet', () => {
  async function showSection() {
    teams.candidatesJson = NOT_REGISTERED;
    return showTeamSection({ id: 101, name: 'Sunday Squad Cup' }, false);
  }

  // Needs a deferred answer queued beforehand; with a settled one the booking would end before the
  // busy label could be seen.
  async function bookAndClose() {
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Book for friends' })),
    );
    pick('rush_queen');
    pick('sniper_raj');
    await confirmPayment();
    expect(bookButton()).toHaveAccessibleName('Booking…');
    act(() => overlayService.handleBack());
    await act(async () => undefined);
    expect(screen.queryByTestId('book-friends-sheet')).toBeNull();
  }

  test('stays one request; a reopened sheet is busy; its success still books and reloads the page', async () => {
    // Stays unanswered until the test resolves it, which keeps the booking running across both
    // showings of the sheet.
    const held = deferred<unknown>();
    teams.bookings.push(held);
    const onChanged = await showSection();
    await bookAndClose();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Book for friends' })),
    );
    expect(bookButton()).toHaveAccessibleName('Booking…');
    expect(screen.getByRole('checkbox', { name: 'rush_queen' })).toBeDisabled();
    // A press on the busy button must not even reach the payment question, or a second booking
    // could be paid for.
    fireEvent.press(bookButton());
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();

    // The answer names no total: the one the sheet showed is what was paid.
    await act(async () => held.resolve({ team_slot: 4 }));
    // The answer carries no total, so the paid sum is the one from the picks: 3 players × 50 = 150
    // coins.
    expect(success).toHaveBeenCalledWith('Slots booked', 'Team #4 · you paid 150 coins');
    // The first showing and the reopened one both relate to this booking, yet the player is told
    // once.
    expect(success).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('book-friends-sheet')).toBeNull();
    expect(onChanged).toHaveBeenCalled();
    expect(teams.count('book')).toBe(1);
  });

  test('closed and left closed, its success still says "Slots booked" and reloads the page', async () => {
    const held = deferred<unknown>();
    teams.bookings.push(held);
    const onChanged = await showSection();
    await bookAndClose();
    await act(async () => held.resolve({ team_slot: 7, total_paid: '150.00' }));
    // Here the answer names the sum itself, and '150.00' is shown without its empty decimals.
    expect(success).toHaveBeenCalledWith('Slots booked', 'Team #7 · you paid 150 coins');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a refusal that comes after the sheet closed shows the server message', async () => {
    const held = deferred<unknown>();
    teams.bookings.push(held);
    const onChanged = await showSection();
    await bookAndClose();
    await act(async () => held.reject(apiRefusal('Not enough coins.', 'payment_failed')));
    expect(errors).toHaveBeenCalledWith('Book for friends', 'Not enough coins.');
    // With the sheet gone, the same code that would open the balance dialog leads to a plain
    // message only.
    expect(screen.queryByText('Not enough balance')).toBeNull();
    // Nothing was booked, so the page has nothing to reload.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
