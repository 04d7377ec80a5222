/*
 * Renders the tournaments tab beside an overlay host and drives it with a real
 * TournamentController over a repository that holds its requests until a test answers them. The
 * usual path is to open the page, answer the two first loads, act on the screen, then check both
 * what is drawn and which list queries went out. Repository, controller and navigator are shared
 * variables, made anew before each test and taken down after it, so a test that opens the page
 * several times keeps one controller throughout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { FakeBackKey } from '../../../testing/fakes';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { LoadGate } from '../../../core/services/load_gate';
import { MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { ApiResponse } from '../../../data/models/api_response';
import { TournamentListResponse, TournamentModel } from '../../../data/models/tournament_models';
import type { TournamentQuery } from '../../../data/providers/tournament_provider';
import { TournamentController } from '../../controllers/tournament_controller';
import { asRepository, HeldRepository, page } from '../../../testing/tournament_test_kit';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { TournamentListPage } from './tournament_list_page';

let repository: HeldRepository;
let controller: TournamentController;
let navigator: FakeNavigator;

beforeAll(() => loadFonts());
beforeEach(() => {
  repository = new HeldRepository();
  // Registered before the page renders, so that the page works on this very instance and the tests
  // can read and set its state. It has to outlive an unmount for the tests that open the page
  // again.
  controller = registry.put(
    TournamentController,
    new TournamentController(asRepository(repository), { isLoggedIn: false, generation: 0 }),
    { permanent: true },
  );
  registry.put(BackKey, new FakeBackKey());
  navigator = new FakeNavigator('/main').install();
  // Failures are checked through the text on the page, so the message service's own error display
  // is kept quiet.
  jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => overlayService.reset());
  navigator.uninstall();
  LoadGate.clear();
  registry.reset();
  jest.restoreAllMocks();
});

function open() {
  return render(
    <View style={{ flex: 1 }}>
      <TournamentListPage />
      <OverlayHost />
    </View>,
  );
}

/** Waits for the page's first loads and answers them. */
async function answerFirstLoads(
  list: ApiResponse<unknown>,
  featured: ApiResponse<unknown> = ApiResponse.ok([]),
) {
  // The page sends its first loads from a frame callback and a microtask, so they are not out when
  // render returns. Sorting makes the check independent of their order, and the exact match also
  // rules out a third request.
  await waitFor(() =>
    expect(repository.pending.map((p) => p.op).sort()).toEqual(['featured', 'list']),
  );
  await act(() => repository.take('list').answer(list));
  await act(() => repository.take('featured').answer(featured));
}

/**
 * Answered requests stay in this list, so index 0 is the first load and later entries are what the
 * test's own actions caused.
 */
function listRequests(): TournamentQuery[] {
  return repository.sent.filter((s) => s.op === 'list').map((s) => s.arg as TournamentQuery);
}

/**
 * "FULL" checks that the status is compared without regard to case, and "live" is a status the
 * page leaves out: three rows come in, two are shown.
 */
const mixed = ApiResponse.ok(
  TournamentListResponse.fromJson({
    status: 'success',
    data: [
      { id: 1, name: 'Open One', status: 'open' },
      { id: 2, name: 'Full One', status: 'FULL' },
      { id: 3, name: 'Live One', status: 'live' },
    ],
    pagination: { has_more: false },
  }),
);

test('skeletons while the first load is on its way, then the cards it may show', async () => {
  open();
  await waitFor(() => expect(repository.pending).toHaveLength(2));
  expect(screen.getByTestId('list-skeletons')).toBeOnTheScreen();
  const featured = [1, 2, 3].map((id) => TournamentModel.fromJson({ id, name: `Star ${id}` }));
  await answerFirstLoads(mixed, ApiResponse.ok(featured));

  expect(screen.queryByTestId('list-skeletons')).toBeNull();
  expect(screen.getByText('Open One')).toBeOnTheScreen();
  expect(screen.getByText('Full One')).toBeOnTheScreen();
  expect(screen.queryByText('Live One')).toBeNull();
  // The list's count is taken after the status filter (3 rows less the live one), while the
  // featured count is the plain length of what came.
  expect(screen.getByText('2 available')).toBeOnTheScreen();
  expect(screen.getByText('3 events')).toBeOnTheScreen();
  // The last page: no footer row.
  expect(screen.queryByTestId('list-footer')).toBeNull();
});

test('a guest has the bell too: it opens the notifications route, whose guard asks for a login', async () => {
  open();
  await answerFirstLoads(mixed);
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(navigator.calls).toContainEqual(
    expect.objectContaining({ op: 'toNamed', name: '/notifications' }),
  );
});

test('a failed load shows the error with "Try again", which loads again', async () => {
  open();
  await answerFirstLoads(
    ApiResponse.failure('No internet connection. Please check and try again.'),
  );
  expect(screen.getByText("Couldn't load tournaments")).toBeOnTheScreen();
  expect(screen.getByText('No internet connection. Please check and try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Featured')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The retry is put off to a microtask, so the second request has to be waited for. Offset 0
  // shows that it starts from the top.
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  expect(listRequests()[1].offset).toBe(0);
});

// The rows hold functions because the table is read before beforeEach has made a controller. Each
// one runs before the page opens, so its filter is already in force at the first load.
test.each([
  ['without a filter: no way to clear', () => undefined, false],
  ['with a search: "Clear filters"', () => controller.setFilter('searchQuery', 'zzz'), true],
  [
    'with a status: "Clear filters"',
    () => controller.setFilter('selectedStatus', 'completed'),
    true,
  ],
])('nothing to show %s', async (_name, given, clearable) => {
  given();
  open();
  // One row does come, but its status is not shown: the empty state depends on the filtered rows,
  // not on the length of the answer.
  await answerFirstLoads(
    ApiResponse.ok(
      TournamentListResponse.fromJson({
        status: 'success',
        data: [{ id: 9, status: 'completed' }],
      }),
    ),
  );
  expect(screen.getByText('No open tournaments')).toBeOnTheScreen();
  expect(screen.queryByText('All tournaments')).toBeOnTheScreen();
  expect(screen.queryByText(/available$/)).toBeNull();
  if (!clearable) {
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
    return;
  }
  fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
  // Read without waiting: clearing sends its request during the press itself.
  expect(listRequests().at(-1)).toMatchObject({ search: '', status: '' });
});

test('the filter dialog writes its choices at once and loads only on "Apply"', async () => {
  open();
  await answerFirstLoads(
    ApiResponse.ok(
      TournamentListResponse.fromJson({
        status: 'success',
        data: [],
        filters: { available_statuses: ['open', 'room_set'], available_team_types: { 4: 'Squad' } },
      }),
    ),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  // The choices come from the answer's filters: "room_set" is shown as "Room set", and without any
  // game types there is no "Game" section.
  expect(screen.getByText('Room set')).toBeOnTheScreen();
  expect(screen.queryByText('Game')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Free' }));
  fireEvent.press(screen.getByRole('button', { name: 'Squad' }));
  // The team type is stored by its key in the answer, "4", not by the label "Squad".
  expect(controller).toMatchObject({ selectedEntryType: 'free', selectedTeamType: '4' });
  // Tapping the chosen chip again chooses nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Squad' }));
  expect(controller.selectedTeamType).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(listRequests()).toHaveLength(1);

  // "Free" was chosen before the dialog was closed and is not tapped again, so the applied query
  // also proves that closing keeps the choices.
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(listRequests()).toHaveLength(2);
  expect(listRequests()[1]).toMatchObject({ entryType: 'free', offset: 0 });
  await waitFor(() => expect(overlayService.entries).toHaveLength(0));
});

// The scroll range is 5000 - 800 = 4200. At offset 3999 there are 201 px left, more than
// LOAD_MORE_DISTANCE, so nothing is asked; at 4000 exactly 200 are left, and the limit itself
// counts as close enough.
test.each([
  [201, 0],
  [200, 1],
])('a scroll %i px before the end asks for %i more pages', async (distance, pages) => {
  open();
  await answerFirstLoads(page('p', 1));
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('tournament-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 5000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  scroll(5000 - 800 - distance);
  // The page queues the load in a microtask. Letting it run here matters most for the case of no
  // pages, where there is no request to wait for.
  await act(async () => {
    await Promise.resolve();
  });
  const more = listRequests().slice(1);
  expect(more).toHaveLength(pages);
  if (pages > 0) {
    expect(more[0].offset).toBe(20);
    // While that page loads, further scrolling asks nothing.
    scroll(5000 - 800);
    // This scroll reaches the very end, so only the running load can hold back another request.
    await act(async () => {
      await Promise.resolve();
    });
    expect(listRequests()).toHaveLength(2);
  }
});

// The page's own "started" flag is new on each mount, so what tells a finished first load from a
// failed one must live outside the component.
test('the first load counts only when it ended without an error', async () => {
  const first = open();
  await answerFirstLoads(ApiResponse.failure('Server problem. Please try again.'));
  first.unmount();

  // The featured list loaded fine the first time: only the list loads again.
  const second = open();
  await waitFor(() => expect(repository.pending.map((p) => p.op)).toEqual(['list']));
  await act(() => repository.take('list').answer(page('p', 1)));
  second.unmount();

  open();
  // No request is expected, so there is nothing to wait for: the pause gives the frame callback
  // and its microtask time to send one if they would.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(repository.pending).toHaveLength(0);
  expect(listRequests()).toHaveLength(2);
});

test('opened again over a listed page, the tab shows its search and cards in its first frame', async () => {
  const first = open();
  await answerFirstLoads(mixed);
  first.unmount();

  open();
  // Checked right after render, with no wait: the controller already has rows, so the list is
  // built in the first frame instead of after it.
  expect(screen.getByLabelText('Search tournaments')).toBeOnTheScreen();
  expect(screen.getByText('Open One')).toBeOnTheScreen();
  expect(screen.queryByTestId('list-skeletons')).toBeNull();
});

test('typing searches on every change; the clear button searches for nothing', async () => {
  open();
  await answerFirstLoads(page('p', 1));
  const field = screen.getByLabelText('Search tournaments');
  // None of these searches is answered in between, so a search still on its way does not hold back
  // the next one.
  for (const text of ['a', 'ab', 'abc']) fireEvent.changeText(field, text);
  expect(
    listRequests()
      .slice(1)
      .map((q) => q.search),
  ).toEqual(['a', 'ab', 'abc']);
  expect(screen.getByText('"abc"')).toBeOnTheScreen();
  // "Clear search" is the button inside the field; the chip's own is named "Remove" and its label.
  // Both the query and the field's text must be emptied.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(listRequests().at(-1)?.search).toBe('');
  expect(controller.searchController.text).toBe('');
});
