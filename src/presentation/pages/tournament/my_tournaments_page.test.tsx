/*
 * Runs the "My matches" page against a rig whose repository keeps each request pending until the
 * test answers it, so the page can be examined before, during and after a load. Most tests open
 * the page, let the first animation frame pass so that the load starts, then answer the
 * registrations request and look at the tabs. Requests stay in the sent list after their answer,
 * so the list of offsets is the full history of loads in a test: [0, 0] means two loads from the
 * start, [0, 20] one load that went on to a second page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MessageService } from '../../../core/services/message_service';
import { ApiResponse } from '../../../data/models/api_response';
import {
  matches,
  nextFrame,
  registration,
  renderWithOverlays,
  matchesRigPerTest,
} from '../../../testing/my_matches_test_kit';
import { MainTab } from '../../controllers/bottom_navigation_controller';
import { MyTournamentsPage, tabOf } from './my_tournaments_page';

/**
 * This is a function that hands out the rig, so the tests call it at the moment of use instead of
 * keeping the result at module level.
 */
const rig = matchesRigPerTest();

async function open() {
  const view = renderWithOverlays(<MyTournamentsPage />);
  await nextFrame();
  return view;
}

/** The requests for the registrations, by the offset each asked for. */
function offsets(): unknown[] {
  return rig()
    .repository.sent.filter((s) => s.op === 'mine')
    .map((s) => s.arg);
}

/**
 * Takes a pending request, so the load must already have been sent. The answer runs inside `act`
 * so that the state changes it causes are rendered before the next check.
 */
async function answerMine(response: ApiResponse<unknown>) {
  await act(() => rig().repository.take('mine').answer(response));
}

const tab = (key: string) => within(screen.getByTestId(`matches-${key}`));

// Letter case is ignored but spaces are not trimmed: "Room_Set" matches `room_set`, while "open "
// with its trailing space belongs to no tab.
test.each<[string, string | null]>([
  ['open', 'upcoming'],
  ['FULL', 'upcoming'],
  ['Room_Set', 'ongoing'],
  ['live', 'ongoing'],
  ['RESULTS_PENDING', 'ongoing'],
  ['Completed', 'completed'],
  ['cancelled', 'completed'],
  ['', null],
  ['postponed', null],
  ['open ', null],
])('status "%s" belongs to %s', (status, expected) => {
  expect(tabOf(status)).toBe(expected);
});

test('the first frame, before the load starts, shows the skeleton, not an empty tab', async () => {
  // Renders directly instead of through `open`, which would already have let the frame pass and
  // the load start.
  renderWithOverlays(<MyTournamentsPage />);
  expect(screen.getByTestId('matches-skeletons')).toBeOnTheScreen();
  expect(screen.queryByText('No live matches')).toBeNull();
  expect(offsets()).toEqual([]);
  await nextFrame();
  expect(offsets()).toEqual([0]);
  expect(screen.getByTestId('matches-skeletons')).toBeOnTheScreen();
});

test('loading first, then the error with "Try again", then the tabs with each row in its own', async () => {
  await open();
  expect(offsets()).toEqual([0]);
  expect(screen.getByTestId('matches-skeletons')).toBeOnTheScreen();

  await answerMine(ApiResponse.failure('No internet connection. Please check and try again.'));
  expect(screen.queryByTestId('matches-skeletons')).toBeNull();
  expect(screen.getByText("Couldn't load your matches")).toBeOnTheScreen();
  expect(screen.getByText('No internet connection. Please check and try again.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The retry queues its load in a microtask, so the second request is not there yet when the
  // press returns.
  await waitFor(() => expect(offsets()).toEqual([0, 0]));
  expect(screen.getByTestId('matches-skeletons')).toBeOnTheScreen();
  await answerMine(
    matches([
      registration({ tournament_id: 1, name: 'Room Ready Royale', status: 'room_set' }),
      registration({ tournament_id: 2, name: 'Free Friday Solo', status: 'Open' }),
      registration({ tournament_id: 3, name: 'Last Week Legends', status: 'completed' }),
      registration({ tournament_id: 4, name: 'Monsoon Mayhem', status: 'postponed' }),
    ]),
  );
  expect(screen.queryByText("Couldn't load your matches")).toBeNull();
  expect(tab('ongoing').getByText('Room Ready Royale')).toBeOnTheScreen();
  expect(tab('upcoming').getByText('Free Friday Solo')).toBeOnTheScreen();
  expect(tab('completed').getByText('Last Week Legends')).toBeOnTheScreen();
  // "postponed" is in no tab's status list, so the row is loaded but drawn nowhere.
  expect(screen.queryByText('Monsoon Mayhem')).toBeNull();
});

test('with rows at hand a failed reload keeps them; the refresh action reloads', async () => {
  await open();
  await answerMine(matches([registration({ name: 'Free Friday Solo' })]));
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(offsets()).toEqual([0, 0]));
  await answerMine(ApiResponse.failure('Server problem. Please try again.'));
  expect(screen.getByText('Free Friday Solo')).toBeOnTheScreen();
  expect(screen.queryByText("Couldn't load your matches")).toBeNull();
  // The rows hide the full-page error view, so the failure reaches the player as a message
  // instead.
  expect(MessageService.showError).toHaveBeenCalledWith(
    'Error',
    'Server problem. Please try again.',
  );
});

test('empty tabs: "Browse tournaments" on Ongoing and Upcoming opens the list, none on Completed', async () => {
  act(() => void rig().tabs.openTab(MainTab.myTournaments));
  await open();
  await answerMine(matches([]));
  expect(tab('ongoing').getByText('No live matches')).toBeOnTheScreen();
  expect(tab('upcoming').getByText('No upcoming matches')).toBeOnTheScreen();
  expect(tab('completed').getByText('No completed matches')).toBeOnTheScreen();
  expect(tab('completed').queryByRole('button', { name: 'Browse tournaments' })).toBeNull();

  fireEvent.press(tab('upcoming').getByRole('button', { name: 'Browse tournaments' }));
  expect(rig().tabs.bodyTab).toBe(MainTab.tournaments);
  // The first press has already moved to the tournaments tab. Without going back, the last check
  // would pass even if the second button did nothing.
  act(() => void rig().tabs.openTab(MainTab.myTournaments));
  fireEvent.press(tab('ongoing').getByRole('button', { name: 'Browse tournaments' }));
  expect(rig().tabs.bodyTab).toBe(MainTab.tournaments);
});

test('the back arrow shows only while the page is the open sub-tab, and closes the sub-tab', async () => {
  await open();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  act(() => void rig().tabs.openTab(MainTab.myTournaments));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(rig().tabs.subTab).toBeNull();
  expect(rig().tabs.bodyTab).toBe(MainTab.tournaments);
  // The arrow closes the sub-tab through the tab controller; no route is popped from the
  // navigator.
  expect(rig().navigator.calls.filter((c) => c.op === 'back')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('a pull keeps its indicator until the reload has ended', async () => {
  await open();
  const rows = [registration({ name: 'Free Friday Solo' })];
  await answerMine(matches(rows));
  const list = screen.getByTestId('matches-upcoming');
  // Reads the props afresh on each call, because the indicator's state arrives with a new refresh
  // control element; props saved once would keep the old value.
  const refresh = () => list.props.refreshControl.props;
  await act(async () => refresh().onRefresh());
  expect(refresh().refreshing).toBe(true);
  expect(offsets()).toEqual([0, 0]);
  await answerMine(matches(rows));
  await waitFor(() => expect(refresh().refreshing).toBe(false));
});

test('with no registrations at all a pull shows the loading view until the reload ends', async () => {
  await open();
  await answerMine(matches([]));
  const empty = screen.getByTestId('matches-ongoing');
  await act(async () => empty.props.refreshControl.props.onRefresh());
  expect(offsets()).toEqual([0, 0]);
  // With no rows to keep, the refreshing state replaces the whole pager, including the list that
  // was pulled, with the skeleton.
  expect(screen.getByTestId('matches-skeletons')).toBeOnTheScreen();
  await answerMine(matches([]));
  expect(screen.queryByTestId('matches-skeletons')).toBeNull();
  expect(tab('ongoing').getByText('No live matches')).toBeOnTheScreen();
});

test('every registration shows: a full page of 20 brings the next one', async () => {
  await open();
  const first = Array.from({ length: 20 }, (_, i) =>
    registration({ tournament_id: 100 + i, name: `Open ${i}`, status: 'open' }),
  );
  await answerMine(matches(first));
  // The full first page alone triggers the next request, at offset 20, with no scrolling. The
  // second page holds one row, which ends the paging: 20 + 1 gives the 21 rows checked below.
  expect(offsets()).toEqual([0, 20]);
  await answerMine(
    matches([registration({ tournament_id: 7, name: 'Squad Room Cup', status: 'room_set' })]),
  );
  expect(tab('ongoing').getByText('Squad Room Cup')).toBeOnTheScreen();
  expect(rig().c.myTournaments).toHaveLength(21);
});

test('a page left before its first load has run asks for nothing', async () => {
  const view = renderWithOverlays(<MyTournamentsPage />);
  // Leaves before the frame has fired. The cleanup cancels it, so even after the time of a frame
  // no request has been sent.
  view.unmount();
  await nextFrame();
  expect(offsets()).toEqual([]);
});
