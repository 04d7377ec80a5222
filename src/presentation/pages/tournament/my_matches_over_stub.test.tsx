/**
 * "My matches" of the stub's seeded player, over HTTP: the whole road from the card to the
 * stub back end on 127.0.0.1 and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  LEAVE_REFUSED_ENVELOPE_ID,
  LEAVE_REFUSED_STATUS_ID,
  ROOM_READY_ID,
  VETERAN_ID,
} from '../../../../stub-server/src/routes/tournaments';
import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { Clipboard } from '../../../core/platform/clipboard.types';
import { messageQueue, MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { SessionState } from '../../../core/services/session_hooks';
import { TournamentProvider } from '../../../data/providers/tournament_provider';
import { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import { TournamentRepository } from '../../../data/repositories/tournament_repository';
import { FakeBackKey, MemoryClipboard } from '../../../testing/fakes';
import { button, renderWithOverlays } from '../../../testing/my_matches_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { BottomNavigationController } from '../../controllers/bottom_navigation_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { _MyTournamentCard } from '../../widgets/tournament/my_tournament_card';
import { MyTournamentsPage } from './my_tournaments_page';

let rig: StubRig;
let c: TournamentController;

beforeAll(() => loadFonts());
// Puts the real provider, repository and controller on the rig's network, so each load goes
// through HTTP to the stub. The sign-in and the controller's user name the same seeded player.
// Everything the cards look up is registered before a test renders.
beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(Number(VETERAN_ID));
  const repository = new TournamentRepository(new TournamentProvider(rig.stack.network));
  c = registry.put(
    TournamentController,
    new TournamentController(repository, { isLoggedIn: true, generation: 1 }, () => ({
      id: VETERAN_ID,
      username: 'ace_player',
    })),
    { permanent: true },
  );
  registry.put(TeamBookingRepository, new TeamBookingRepository(), { permanent: true });
  registry.put(SessionState, { isLoggedIn: true }, { permanent: true });
  registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
  registry.put(Clipboard, new MemoryClipboard(), { permanent: true });
  registry.put(BackKey, new FakeBackKey(), { permanent: true });
  // The messages are recorded and not shown, so the tests read titles and texts from the calls.
  jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
});
// The overlay service and the message queue outlive a test, so both are emptied here, inside `act`
// because mounted overlays may re-render. Restoring the mocks lets the next test's spies count
// from zero.
afterEach(async () => {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  await rig.close();
  jest.restoreAllMocks();
});

/** The registrations the app asked for, as "offset" values. */
function pagesAsked(): string[] {
  // Reads the stub's own log, so it reports what reached the server and in which order.
  return rig.stub.state.log
    .filter((e) => e.path === '/api/tournaments/my-tournaments')
    .map((e) => String(e.query.offset));
}

/**
 * Loads the registrations first and then renders one card alone, without the page around it. The
 * stub's ids are numbers and the rows hold strings, hence the conversion. The load leaves offsets
 * 0 and 20 in the log, which the tests of a refused leave count on.
 */
async function showCardOf(tournamentId: number) {
  await act(() => c.loadMyTournaments());
  const row = c.myTournaments.find((r) => r.tournamentId === String(tournamentId))!;
  renderWithOverlays(<_MyTournamentCard registration={row} controller={c} />);
  return row;
}

test('the seeded player’s matches come in two pages and fill the tabs by state', async () => {
  renderWithOverlays(<MyTournamentsPage />);
  // Finds the panel anew on each call, so `waitFor` can retry while the page is still loading. No
  // tab is pressed in this test: the panels are mounted side by side and can be searched directly.
  const tab = (key: string) => within(screen.getByTestId(`matches-${key}`));
  await waitFor(() => expect(tab('ongoing').getByText('Room Ready Royale')).toBeOnTheScreen());
  const ongoing = screen.getByTestId('matches-ongoing');
  // The second page, from offset 20, is fetched without any scrolling.
  expect(pagesAsked()).toEqual(['0', '20']);
  expect(within(ongoing).getByText('Night Live Brawl')).toBeOnTheScreen();
  expect(within(ongoing).getByText('Clutch Kings Finals')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('matches-completed')).getByText('Last Week Legends'),
  ).toBeOnTheScreen();
  // This registration is loaded but appears under no tab, so the controller's list can hold more
  // than the page shows.
  expect(c.myTournaments.some((r) => r.tournamentName === 'Monsoon Mayhem')).toBe(true);
  expect(screen.queryByText('Monsoon Mayhem')).toBeNull();
});

test('a room answered with 200 and no data shows both errors and no dialog; the next tap shows it', async () => {
  await showCardOf(ROOM_READY_ID);
  // The fault applies to one request for this room. The first tap uses it up, and the second gets
  // the stub's regular answer.
  rig.stub.state.addFault({
    path: `/api/tournaments/${ROOM_READY_ID}/room-details`,
    status: 200,
    body: { status: 'success', message: 'Room details fetched', data: null },
    times: 1,
  });
  fireEvent.press(button('Room info'));
  // The missing data is reported twice, first by a general message and then by one about the room.
  // Waiting for the second call ensures the whole failure has run before the dialog and the
  // progress are looked for.
  await waitFor(() => expect(MessageService.showError).toHaveBeenCalledTimes(2));
  expect(jest.mocked(MessageService.showError).mock.calls).toEqual([
    ['Error', 'Something went wrong. Please try again.'],
    ['Error', 'Unable to load room details'],
  ]);
  expect(screen.queryByTestId('room-dialog')).toBeNull();
  expect(screen.queryByTestId('room-progress')).toBeNull();

  fireEvent.press(button('Room info'));
  const dialog = await screen.findByTestId('room-dialog');
  expect(within(dialog).getByText('7845123')).toBeOnTheScreen();
  expect(within(dialog).getByText('grv55')).toBeOnTheScreen();
});

// The server can refuse in two ways, with an error inside a 200 answer or with a 403 status. Both
// must end in the same title, with the server's own reason as the text.
test.each<[string, number, string]>([
  [
    'in a 200 error envelope',
    LEAVE_REFUSED_ENVELOPE_ID,
    'Leaving closes two hours before the start.',
  ],
  ['with a 403', LEAVE_REFUSED_STATUS_ID, 'The organizer has locked this lobby.'],
])(
  'a leave refused %s says "Unregistration Failed" and the lists stay',
  async (_name, id, text) => {
    await showCardOf(id);
    // Keeps the list itself for an identity check: `toBe` would fail even if an equal list had
    // been loaded in its place.
    const before = c.myTournaments;
    fireEvent.press(button('Leave'));
    await screen.findByText('Leave tournament?');
    // The first press only opens the question; this one confirms it and sends the request.
    fireEvent.press(button('Leave'));
    await waitFor(() => expect(MessageService.showError).toHaveBeenCalled());
    expect(MessageService.showError).toHaveBeenCalledWith('Unregistration Failed', text);
    expect(MessageService.showSuccess).not.toHaveBeenCalled();
    expect(c.myTournaments).toBe(before);
    // Still the two pages from `showCardOf`, so a refusal triggers no reload.
    expect(pagesAsked()).toEqual(['0', '20']);
    // Never a 401: the session is untouched.
    expect(rig.hooks.sessionEnds).toBe(0);
  },
);
