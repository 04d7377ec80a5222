/*
 * Checks how a group's reviews are paged, from the offsets requested to the buttons and texts on
 * screen. The held repository leaves a request open until the test answers or fails it, so a test
 * decides in which order overlapping loads end. The first three tests render the page inside a
 * route with arguments; the last two drive the state object alone. Both kinds use the controller
 * and repository built afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException } from '../../../core/exceptions/api_exception';
import type { PlayerSession } from '../../../core/services/player_session';
import { registry } from '../../../core/services/registry';
import { GroupReview } from '../../../data/models/group_models';
import { HeldGroupsRepository, asGroupsRepository } from '../../../testing/groups_test_kit';
import { GroupsController } from '../../controllers/groups_controller';
import { GroupReviewsPage, GroupReviewsState } from './group_reviews_page';

let held: HeldGroupsRepository;
let groups: GroupsController;

/**
 * Usernames run on from `first`: reviews(21, 20) gives player_21 to player_40, so a list's names
 * tell which pages it holds.
 */
function reviews(first: number, count: number): GroupReview[] {
  return Array.from({ length: count }, (_, i) =>
    GroupReview.fromJson({ stars: 4, username: `player_${first + i}` }),
  );
}

beforeAll(() => loadFonts());
beforeEach(() => {
  held = new HeldGroupsRepository();
  groups = new GroupsController(asGroupsRepository(held), {
    isLoggedIn: false,
    generation: 1,
  } as PlayerSession);
  registry.put(GroupsController, groups);
  // Registering the controller can start loads of its own, and these would otherwise show up in
  // the exact `sent` list of the first test.
  held.pending = [];
  held.sent = [];
});
afterEach(() => registry.reset());

function open(args: Record<string, unknown>) {
  render(
    <RouteInfoProvider value={{ key: 'k', name: AppRoutes.groupReviews, args }}>
      <GroupReviewsPage />
    </RouteInfoProvider>,
  );
}

test('exactly 20 reviews offer "Load more"; the empty page at 20 removes it and keeps the list', async () => {
  open({ groupId: 'GV-0042', name: 'Alpha' });
  expect(screen.getByText('Alpha · Reviews')).toBeTruthy();
  expect(held.sent).toEqual([{ op: 'reviews', args: ['GV-0042', 0] }]);
  await act(async () => held.take('reviews').answer(reviews(1, 20)));
  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  // Disabled while the page loads: a second tap sends nothing.
  expect(screen.getByRole('button', { name: 'Load more' })).toBeDisabled();
  // The offset is the number of reviews held. A full page of 20 promises more, so only the empty
  // answer at offset 20 tells the list that it has ended.
  expect(held.sent.at(-1)).toEqual({ op: 'reviews', args: ['GV-0042', 20] });
  await act(async () => held.take('reviews').answer([]));
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  expect(screen.getByText('player_1')).toBeTruthy();
});

// A numeric id must not break the page, and an empty name gives the same title as a missing one.
test.each<[Record<string, unknown>, string]>([
  [{ groupId: 42, name: '' }, 'Reviews'],
  [{ groupId: 'GV-7' }, 'Reviews'],
])('the arguments %j give the title %j', (args, title) => {
  open(args);
  expect(screen.getByText(title)).toBeTruthy();
});

test('a failed first load offers Retry; no reviews at all says so', async () => {
  open({ groupId: 'GV-0042', name: 'Alpha' });
  await act(async () => held.take('reviews').fail(new ApiException('Not available right now.')));
  expect(screen.getByText('Not available right now.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(async () => held.take('reviews').answer([]));
  expect(screen.getByText('No reviews yet')).toBeTruthy();
});

test('a refresh replaces the pages with the first and drops the answer of a running "Load more"', async () => {
  const state = new GroupReviewsState('GV-0042', groups);
  void state.load();
  await held.take('reviews').answer(reviews(1, 20));
  void state.load({ more: true });
  await held.take('reviews').answer(reviews(21, 20));
  // The next page has to start first: once a refresh runs, a call with `more` returns without a
  // request.
  const more = state.load({ more: true });
  const refresh = state.load();
  const [next, first] = [held.take('reviews'), held.take('reviews')];
  expect([next.args[1], first.args[1]]).toEqual([40, 0]);
  // The refresh is answered before the older request; appending that late page would leave 40
  // reviews instead of 20.
  await first.answer(reviews(1, 20));
  await next.answer(reviews(41, 20));
  await Promise.all([more, refresh]);
  expect(state.reviews.map((r) => r.username)).toEqual(reviews(1, 20).map((r) => r.username));
  expect(state.loading).toBe(false);
});

test('a failed "Load more" keeps the list and its button', async () => {
  const state = new GroupReviewsState('GV-0042', groups);
  void state.load();
  await held.take('reviews').answer(reviews(1, 20));
  void state.load({ more: true });
  await held.take('reviews').fail(new ApiException('offline'));
  // With the length still 20, another tap asks for the same offset again.
  expect([state.reviews.length, state.hasMore, state.loading]).toEqual([20, true, false]);
});
