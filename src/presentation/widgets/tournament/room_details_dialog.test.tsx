/*
 * Drives the room flow from the card's "Room info" button to the dialog, its copy actions and its
 * closing. The rig supplies the controller, a repository whose requests stay pending until a test
 * answers them, and a clipboard that records copies, so a test can look at the spinner first and
 * then decide how the fetch ends. openRoom presses the button and waits for the request;
 * answerRoom settles it and needs a request that is already pending. The "Copy all" text is also
 * checked without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MessageService } from '../../../core/services/message_service';
import { ApiResponse } from '../../../data/models/api_response';
import { RoomDetailsModel } from '../../../data/models/tournament_models';
import {
  button,
  matches,
  nextFrame,
  registration,
  renderWithOverlays,
  matchesRigPerTest,
} from '../../../testing/my_matches_test_kit';
import { MyTournamentsPage } from '../../pages/tournament/my_tournaments_page';
import { _MyTournamentCard } from './my_tournament_card';
import { roomDetailsText } from './room_details_dialog';

/**
 * A function and not the rig itself: the tests call it while they run, as no test is running yet
 * when the module loads.
 */
const rig = matchesRigPerTest();

/**
 * Positions, ids and leader flags mix numbers, strings and a boolean, and the last member has no
 * flag at all. Just SquadBoss, with '1', counts as the leader, and the list is not in order of
 * position.
 */
const SQUAD = [
  { position_in_team: 2, ff_name: 'AceShooter', ff_id: 512345678, is_team_leader: 0 },
  { position_in_team: '3', ff_name: 'Comeback', ff_id: '512345680', is_team_leader: false },
  { position_in_team: '1', ff_name: 'SquadBoss', ff_id: 512345683, is_team_leader: '1' },
  { position_in_team: '4', ff_name: 'GooglyEyes', ff_id: '512345681' },
];

/**
 * Each call builds a new model: two calls give equal texts but different objects, which matters
 * because the dialog compares its room with the controller's by identity.
 */
function room(members: unknown[] = SQUAD) {
  return RoomDetailsModel.fromJson({
    room_id: 4417802,
    room_password: 'sq4d99',
    map_name: 'Kalahari',
    tournament_date_formatted: '28 Dec 2026, 7:30 PM',
    team_members: members,
  });
}

// The squad keeps the order it was received in, 2, 3, 1, 4, and is not sorted by position. Empty
// values leave their labels in place.
test.each<[string, RoomDetailsModel, string]>([
  [
    'a squad of four with the leader third',
    room(),
    '🎮 Squad Room Cup\n' +
      '\n' +
      '🔑 Room ID: 4417802\n' +
      '🔒 Password: sq4d99\n' +
      '🗺️ Map: Kalahari\n' +
      '📅 28 Dec 2026, 7:30 PM\n' +
      '\n' +
      '👥 Squad:\n' +
      '2. AceShooter (512345678)\n' +
      '3. Comeback (512345680)\n' +
      '1. SquadBoss (512345683) ⭐\n' +
      '4. GooglyEyes (512345681)\n',
  ],
  [
    'an empty squad and empty values',
    RoomDetailsModel.fromJson({ room_id: 'R1', room_password: 'pw' }),
    '🎮 Squad Room Cup\n\n🔑 Room ID: R1\n🔒 Password: pw\n🗺️ Map: \n📅 \n\n👥 Squad:\n',
  ],
])('"Copy all" text for %s', (_name, details, text) => {
  expect(roomDetailsText('Squad Room Cup', details)).toBe(text);
  // The map carries the emoji variation selector.
  expect(text).toContain('\u{1F5FA}\u{FE0F} Map');
});

const roomRow = registration({
  tournament_id: 132,
  name: 'Squad Room Cup',
  status: 'room_set',
  has_room_details: true,
  team_type: 4,
});

/**
 * Expects the room request to be the only one pending, so a test that loads a list has to answer
 * that first.
 */
async function openRoom() {
  fireEvent.press(button('Room info'));
  await waitFor(() => expect(rig().repository.pending.map((p) => p.op)).toEqual(['room']));
  expect(screen.getByTestId('room-progress')).toBeOnTheScreen();
}

/**
 * act lets the state changes and the effects that close the spinner run before the next
 * expectation.
 */
async function answerRoom(response: ApiResponse<unknown>) {
  await act(() => rig().repository.take('room').answer(response));
}

test('"Room info" fetches the room, then shows it: tiles, map and time, the squad with its leader', async () => {
  renderWithOverlays(<_MyTournamentCard registration={roomRow} controller={rig().c} />);
  await openRoom();
  // The numeric tournament_id 132 of the row reaches the repository as a string.
  expect(rig().repository.sent.at(-1)).toEqual({ op: 'room', arg: '132' });
  await answerRoom(ApiResponse.ok(room()));

  // Spinner and room are two separate overlays, so the end of the fetch has to remove the one as
  // well as open the other.
  expect(screen.queryByTestId('room-progress')).toBeNull();
  // Scoped to the dialog because the card behind it shows the tournament name too, and getByText
  // fails on two matches.
  const dialog = within(screen.getByTestId('room-dialog'));
  expect(dialog.getByText('Room details')).toBeOnTheScreen();
  expect(dialog.getByText('Squad Room Cup')).toBeOnTheScreen();
  expect(dialog.getByText('4417802')).toBeOnTheScreen();
  expect(dialog.getByText('Kalahari')).toBeOnTheScreen();
  expect(dialog.getByText('28 Dec 2026, 7:30 PM')).toBeOnTheScreen();
  expect(dialog.getByText('Your squad (4)')).toBeOnTheScreen();
  // Flags of 0, false and a missing one must not add a second chip.
  expect(dialog.getAllByText('Leader')).toHaveLength(1);
  expect(dialog.getByText('SquadBoss')).toBeOnTheScreen();

  fireEvent.press(button('Close'));
  await waitFor(() => expect(screen.queryByText('Room details')).toBeNull());
});

test('a tile copies its value alone, with a one-second toast; "Copy all" copies everything', async () => {
  renderWithOverlays(<_MyTournamentCard registration={roomRow} controller={rig().c} />);
  await openRoom();
  await answerRoom(ApiResponse.ok(room()));
  expect(rig().clipboard.copies).toEqual([]);

  // A pattern instead of the plain label, as the tile's button holds both the label and the value.
  await act(async () => fireEvent.press(button(/^Password/)));
  expect(rig().clipboard.copies).toEqual(['sq4d99']);
  expect(MessageService.showSuccess).toHaveBeenLastCalledWith('Copied', 'Password: sq4d99', {
    duration: 1000,
  });
  await act(async () => fireEvent.press(button(/^Room ID/)));
  expect(rig().clipboard.copies.at(-1)).toBe('4417802');

  await act(async () => fireEvent.press(button('Copy all')));
  // Compared with the text of a second room(), which works because the text depends on the values
  // and not on the object.
  expect(rig().clipboard.copies.at(-1)).toBe(roomDetailsText('Squad Room Cup', room()));
  expect(MessageService.showSuccess).toHaveBeenLastCalledWith('Copied', 'All room details copied');
});

test('a session end closes the room dialog: no password stays on screen', async () => {
  renderWithOverlays(<_MyTournamentCard registration={roomRow} controller={rig().c} />);
  await openRoom();
  await answerRoom(ApiResponse.ok(room()));
  // Proves that the password was visible, without which its absence at the end would mean nothing.
  expect(screen.getByText('sq4d99')).toBeOnTheScreen();
  // The controller lets go of its room here; the dialog notices that its own is no longer the
  // current one and closes itself.
  act(() => rig().c.clearUserData());
  await waitFor(() => expect(screen.queryByTestId('room-dialog')).toBeNull());
  expect(screen.queryByText('sq4d99')).toBeNull();
});

test('an empty squad reads "Your squad (0)" and "No team members found"', async () => {
  renderWithOverlays(<_MyTournamentCard registration={roomRow} controller={rig().c} />);
  await openRoom();
  await answerRoom(ApiResponse.ok(room([])));
  expect(screen.getByText('Your squad (0)')).toBeOnTheScreen();
  expect(screen.getByText('No team members found')).toBeOnTheScreen();
});

test('a failed fetch after a room of another tournament: both errors, and no dialog', async () => {
  // Leaves a room in the controller before the card asks for 132, so a dialog that fell back on
  // the stored room after a failure would be caught. The promise is not awaited because it settles
  // only with the answer below.
  void rig().c.getRoomDetails('106');
  await answerRoom(ApiResponse.ok(room()));
  expect(rig().c.roomDetails).not.toBeNull();

  renderWithOverlays(<_MyTournamentCard registration={roomRow} controller={rig().c} />);
  await openRoom();
  await answerRoom(ApiResponse.failure('Something went wrong. Please try again.'));
  expect(screen.queryByTestId('room-progress')).toBeNull();
  expect(screen.queryByText('Room details')).toBeNull();
  // The first message carries the failure of the fetch, the second comes from _showRoomDetails
  // once it gets null; their order is checked too.
  expect(jest.mocked(MessageService.showError).mock.calls).toEqual([
    ['Error', 'Something went wrong. Please try again.'],
    ['Error', 'Unable to load room details'],
  ]);
});

test('the spinner closes when the fetch ends after a reload took the card away; nothing opens', async () => {
  // The whole page is rendered and not a lone card, because a reload of its list is what takes the
  // card away during the fetch.
  renderWithOverlays(<MyTournamentsPage />);
  await nextFrame();
  await act(() =>
    rig()
      .repository.take('mine')
      .answer(matches([roomRow])),
  );
  await openRoom();

  fireEvent.press(button('Refresh'));
  // toContain and not an exact list, since the room request is still pending beside the reload.
  await waitFor(() => expect(rig().repository.pending.map((p) => p.op)).toContain('mine'));
  await act(() => rig().repository.take('mine').answer(matches([])));
  expect(screen.queryByText('Squad Room Cup')).toBeNull();

  // The room arrives when its card is gone: the spinner still closes with the fetch, and the
  // isShown check keeps the dialog from opening.
  await answerRoom(ApiResponse.ok(room()));
  expect(screen.queryByTestId('room-progress')).toBeNull();
  expect(screen.queryByText('Room details')).toBeNull();
  expect(MessageService.showError).not.toHaveBeenCalled();
});
