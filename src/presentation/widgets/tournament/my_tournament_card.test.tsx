/*
 * Checks the registration card from raw server fields to what is shown, pressed and sent. Each
 * test builds a registration, renders it with the rig's controller, and reads either the screen or
 * the rig's record of navigation and requests. In the leave tests requests stay open until the
 * test answers them, which makes the busy state in between visible. Their order matters: open the
 * dialog, press, wait for the request to be recorded, then take and answer it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRoutes } from '../../../core/constants/app_routes';
import { MessageService } from '../../../core/services/message_service';
import { ApiResponse } from '../../../data/models/api_response';
import { MyTeam, TeamBooker } from '../../../data/models/team_booking_models';
import type { TournamentRegistrationModel } from '../../../data/models/tournament_models';
import {
  button,
  type HeldTeams,
  matches,
  registration,
  renderWithOverlays,
  matchesRigPerTest,
} from '../../../testing/my_matches_test_kit';
import { enclosingControl } from '../../../testing/a11y_test_kit';
import { _MyTournamentCard, _status } from './my_tournament_card';
import { NEUTRAL_REFUND_TEXT } from './unregister_dialog';

/**
 * Kept as a function and called inside the tests, so each use reads the current rig. Exact
 * expectations such as ['42'] hold only when no request is left over from another test.
 */
const rig = matchesRigPerTest();

/**
 * Rendered with overlays because the leave dialog opens above the card and has to be found on the
 * same screen.
 */
function show(row: TournamentRegistrationModel) {
  return renderWithOverlays(<_MyTournamentCard registration={row} controller={rig().c} />);
}

const ACTIONS = ['Room info', 'Results', 'Leave', 'View details'];

/**
 * The card itself also has the button role, with its long spoken label, so the list is cut down to
 * the known action names. Tree order is kept, which lets the expectations check the order of the
 * buttons too.
 */
function actionLabels(): string[] {
  return screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && ACTIONS.includes(label));
}

// The cases cover each action alone, all three together and the fallback. "COMPLETED" shows that
// case does not matter for the status, and has_room_details sent as 1 counts as true.
test.each<[string, Record<string, unknown>, string[]]>([
  [
    'room, completed and leave',
    { has_room_details: true, status: 'completed', can_unregister: true },
    ['Room info', 'Results', 'Leave'],
  ],
  ['none of the three', { status: 'open' }, ['View details']],
  ['completed only', { status: 'COMPLETED' }, ['Results']],
  ['a room only', { status: 'live', has_room_details: 1 }, ['Room info']],
  [
    'leave only, on a status it does not know',
    { status: 'postponed', can_unregister: true },
    ['Leave'],
  ],
  ['an unknown status with nothing allowed', { status: 'postponed' }, ['View details']],
])('actions with %s', (_name, json, expected) => {
  show(registration(json));
  expect(actionLabels()).toEqual(expected);
});

// Known statuses match in any case and take their fixed label: "FULL" becomes "Full". An unknown
// one keeps the text as it was sent, even when that is empty.
test.each<[string, string, string]>([
  ['open', 'Open', 'success'],
  ['FULL', 'Full', 'neutral'],
  ['room_set', 'Room set', 'info'],
  ['Live', 'Live', 'danger'],
  ['results_pending', 'Results pending', 'warning'],
  ['completed', 'Completed', 'neutral'],
  ['cancelled', 'Cancelled', 'danger'],
  ['Postponed', 'Postponed', 'neutral'],
  ['', '', 'neutral'],
])('status "%s" is the chip "%s" (%s)', (status, label, tone) => {
  expect(_status(status)).toEqual({ label, tone });
});

// The leader flag counts as the text "1" but not as JSON true, whereas can_unregister is accepted
// as true in the cases above.
test.each<[string, Record<string, unknown>, string, string]>([
  ['a leader', { is_team_leader: '1' }, 'Leader', 'Member'],
  ['the JSON true is no leader', { is_team_leader: true }, 'Member', 'Leader'],
])('the role chip of %s', (_name, json, shown, hidden) => {
  show(registration(json));
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.queryByText(hidden)).toBeNull();
});

// Every row pays the same 50.00, so the spelling of the entry type alone decides between "Free"
// and the coins.
test.each<[string, string]>([
  ['free', 'Free'],
  ['FREE', '50 coins'],
  ['Free', '50 coins'],
  ['coins', '50 coins'],
])('an entry of type "%s" reads "%s"', (entryType, text) => {
  show(registration({ entry_type: entryType, coins_paid: '50.00' }));
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('the entry block: names, slot and position, the prize pool in coins', () => {
  show(registration({ team_slot: 7, position_in_team: 'B', total_prize_pool: 125000 }));
  expect(screen.getByText('AceShooter')).toBeOnTheScreen();
  expect(screen.getByText('512345678')).toBeOnTheScreen();
  expect(screen.getByText('7 · B')).toBeOnTheScreen();
  // Digits are grouped the Indian way: 125000 reads 1,25,000 and not 125,000.
  expect(screen.getByText('1,25,000 coins')).toBeOnTheScreen();
});

// A pool of 0 is a known amount and must not read "TBA", which is kept for missing and null. The
// text "2500.5" shows that a fraction is filled up to two decimals.
test.each<[string, unknown, string]>([
  ['a missing pool', undefined, 'TBA'],
  ['a pool of null', null, 'TBA'],
  ['a pool of 0', 0, '0 coins'],
  ['a pool as text', '2500.5', '2,500.50 coins'],
])('the prize pool of %s reads "%s"', (_name, pool, text) => {
  show(registration({ total_prize_pool: pool }));
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(/null/)).toBeNull();
});

test('the card opens the tournament; "Results" its leaderboard, "View details" the tournament', () => {
  const view = show(registration({ status: 'completed' }));
  fireEvent.press(button('Results'));
  // The first card is taken down before the second is drawn, so one card is mounted at a time.
  view.unmount();
  show(registration());
  fireEvent.press(button('View details'));
  fireEvent.press(screen.getByText('Sunday Squad Cup'));
  // The two detail entries come from the button and from the tap on the name, which reaches the
  // card's own handler. Exactly three calls also proves that pressing a button does not open the
  // card's page as well.
  expect(rig().navigator.calls).toEqual([
    {
      op: 'toNamed',
      name: AppRoutes.tournamentLeaderboard,
      args: { tournamentId: '42', tournamentName: 'Sunday Squad Cup' },
    },
    { op: 'toNamed', name: AppRoutes.tournamentDetail, args: { tournamentId: '42' } },
    { op: 'toNamed', name: AppRoutes.tournamentDetail, args: { tournamentId: '42' } },
  ]);
});

// ---- leaving -------------------------------------------------------------------------------

function unregisterRequests(): unknown[] {
  return rig()
    .repository.sent.filter((s) => s.op === 'unregister')
    .map((s) => s.arg);
}

/**
 * Resolves once the dialog is up, so callers can look for its texts and buttons straight away.
 */
async function openLeave(json: Record<string, unknown> = {}) {
  show(registration({ can_unregister: true, ...json }));
  fireEvent.press(button('Leave'));
  await screen.findByText('Leave tournament?');
}

const team = (bookedBy: unknown) => MyTeam.fromJson({ team_members: [], booked_by: bookedBy });

// A null in the third column means that no team lookup may be made. Type "1" and the non-number
// "squad" skip it, while "2" and 4 ask who booked.
test.each<[string, Record<string, unknown>, ((t: HeldTeams) => Promise<void>) | null, string]>([
  ['a solo entry asks nothing', { team_type: '1' }, null, NEUTRAL_REFUND_TEXT],
  ['a team type that is no number asks nothing', { team_type: 'squad' }, null, NEUTRAL_REFUND_TEXT],
  [
    'a team booked by a named friend',
    { team_type: 4 },
    (t) => t.answer(team({ user_id: 105, username: 'google_gamer' })),
    'google_gamer paid for your slot, so the refund goes to them.',
  ],
  [
    'a team booked by a friend without a name',
    { team_type: 4 },
    (t) => t.answer(team({ user_id: 107 })),
    'A friend paid for your slot, so the refund goes to them.',
  ],
  ['a team nobody booked', { team_type: '2' }, (t) => t.answer(team(null)), NEUTRAL_REFUND_TEXT],
  ['a team whose request fails', { team_type: 4 }, (t) => t.fail(), NEUTRAL_REFUND_TEXT],
])('the refund notice of %s', async (_name, json, answer, text) => {
  await openLeave(json);
  expect(screen.getByText('You will be removed from "Sunday Squad Cup".')).toBeOnTheScreen();
  if (answer === null) {
    expect(rig().teams.asked).toEqual([]);
  } else {
    // The neutral sentence until the answer comes.
    expect(rig().teams.asked).toEqual(['42']);
    expect(screen.getByText(NEUTRAL_REFUND_TEXT)).toBeOnTheScreen();
    await answer(rig().teams);
  }
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('an answer that names who booked is the booker’s own', () => {
  // A plain string in booked_by becomes the name, with null for the user ID.
  expect(team('Priya').bookedBy).toEqual(new TeamBooker(null, 'Priya'));
});

test('"Cancel" leaves the player registered', async () => {
  await openLeave();
  fireEvent.press(button('Cancel'));
  // Waits for the dialog to close first; checking the requests straight after the press could pass
  // before a wrongly sent one was recorded.
  await waitFor(() => expect(screen.queryByText('Leave tournament?')).toBeNull());
  expect(unregisterRequests()).toEqual([]);
});

test('"Leave" sends one request for a double tap, keeps the card’s button busy, then reloads', async () => {
  await openLeave();
  // The node is held so that both presses land on the same button.
  const leave = button('Leave');
  fireEvent.press(leave);
  fireEvent.press(leave);
  await waitFor(() => expect(unregisterRequests()).toEqual(['42']));
  // The card's own button takes no tap while the leave runs.
  const cardLeave = button('Leave');
  expect(cardLeave.props.accessibilityState).toMatchObject({ busy: true });
  fireEvent.press(cardLeave);
  expect(screen.queryByText('Leave tournament?')).toBeNull();
  // Calls the controller directly, past the button: a second leave returns false and sends
  // nothing, so the guard does not rest on the inert button alone.
  expect(await rig().c.unregisterFromTournament('42')).toBe(false);
  expect(unregisterRequests()).toEqual(['42']);

  await act(() => rig().repository.take('unregister').answer(ApiResponse.ok(null, 'You left.')));
  expect(MessageService.showSuccess).toHaveBeenCalledWith(
    'Unregistration Successful!',
    'You left.',
  );
  // A successful leave reloads both lists. The first reload fails here on purpose, and the leaving
  // mark must still be cleared once both have ended.
  await act(() => rig().repository.take('list').answer(ApiResponse.failure('later')));
  await act(() => rig().repository.take('mine').answer(matches([])));
  expect(rig().c.leavingTournamentId).toBeNull();
});

test('a refused leave says "Unregistration Failed" with the server’s text and reloads nothing', async () => {
  await openLeave();
  fireEvent.press(button('Leave'));
  await waitFor(() => expect(unregisterRequests()).toEqual(['42']));
  await act(() =>
    rig()
      .repository.take('unregister')
      .answer(ApiResponse.failure('Leaving closes two hours before the start.')),
  );
  expect(MessageService.showError).toHaveBeenCalledWith(
    'Unregistration Failed',
    'Leaving closes two hours before the start.',
  );
  expect(MessageService.showSuccess).not.toHaveBeenCalled();
  // No pending request means neither list was reloaded, and the button below is free for another
  // try.
  expect(rig().repository.pending).toEqual([]);
  expect(button('Leave').props.accessibilityState).toMatchObject({
    busy: false,
  });
});

test('the card is heard as it shows, in reading order, and its buttons are controls of their own', () => {
  show(registration({ has_room_details: true, status: 'live', can_unregister: true }));
  expect(screen.getAllByRole('button')[0].props.accessibilityLabel).toBe(
    'Live, Member, Sunday Squad Cup, 28 Dec 2026, 7:30 PM, FF name, AceShooter, FF ID, 512345678, ' +
      'Slot · Position, 3 · 2, Prize pool, 1,000 coins, Entry, 50 coins',
  );
  for (const name of ['Room info', 'Leave']) {
    // A control nested inside another accessible one could not be reached on its own by a screen
    // reader, so no enclosing control may be found.
    expect(enclosingControl(screen.getByRole('button', { name }))).toBeNull();
  }
});
