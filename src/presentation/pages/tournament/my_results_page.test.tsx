/*
 * Checks the results page, from its first skeletons to the cards, the error and empty states, and
 * the moment at which it asks for a review. `open()` sets up a rig, spies on the review prompt and
 * renders; `answerResults()` then settles the pending 'results' request with rows built from the
 * samples below. `rig` and `goodMoment` are shared by the tests and assigned anew in `open()`. The
 * last test renders by itself, because it needs the frame that comes before the load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ReviewPrompt } from '../../../core/services/review_prompt';
import { ApiResponse } from '../../../data/models/api_response';
import { TournamentResult } from '../../../data/models/tournament_models';
import {
  currentToast,
  renderAuthPage,
  tearDownAuthPage,
} from '../../../testing/auth_pages_test_kit';
import {
  answer,
  renderTournamentPage,
  setUpTournamentPage,
  waitForRequest,
  type TournamentPageRig,
} from '../../../testing/tournament_pages_test_kit';
import { MyResultsPage } from './my_results_page';

let rig: TournamentPageRig;
let goodMoment: jest.SpyInstance;
afterEach(() => tearDownAuthPage(rig));

const ROUTE = '/my-results';

/**
 * The amounts agree with each other: 9 kills × 10 = 90, 1200 ÷ 4 = 300, and 90 + 300 + 40 + 20 =
 * 450. The statistics do as well: 40 × 9 and 36 × 10 both give the pool of 360, and 10 is 11.1%
 * above 9. The prize is a string here and a number in the other samples, so both forms get read.
 */
const WIN = {
  tournament_id: 107,
  tournament_name: 'Last Week Legends',
  team_rank: 1,
  kills: 9,
  prize_coins: '450.00',
  per_kill_coins: 90,
  position_prize_coins: 300,
  winner_bonus_coins: 40,
  high_kill_bonus_coins: 20,
  tournament_stats: {
    estimated_kills: 40,
    actual_kills: 36,
    estimated_per_kill: 9,
    actual_per_kill: 10,
    per_kill_pool: 360,
    bonus_percentage: 11.1,
  },
  prize_breakdown: { breakdown: { per_kill_rate: 10, position_prize_total: 1200, team_size: 4 } },
};
/**
 * Here the breakdown sits one level deeper, under `calculation`. The sums hold again: 2 × 6.75 =
 * 13.5, 400 ÷ 4 = 100, together 113.5.
 */
const SPLIT = {
  tournament_id: 153,
  tournament_name: 'Squad Split Showdown',
  team_rank: 2,
  kills: 2,
  prize_coins: 113.5,
  per_kill_coins: 13.5,
  position_prize_coins: 100,
  tournament_stats: { per_kill_pool: 0, bonus_percentage: -3 },
  prize_breakdown: {
    calculation: { breakdown: { per_kill_rate: 6.75, position_prize_total: 400, team_size: 4 } },
  },
};
/**
 * Has a per-kill amount but a prize of 0, to show that the prize decides whether there is anything
 * to break down.
 */
const NONE = {
  tournament_id: 202,
  tournament_name: 'Bermuda Brawl #2',
  team_rank: 0,
  kills: 1,
  prize_coins: 0,
  per_kill_coins: 10,
};

/**
 * Passes the rows through the model's own `fromJson`, so the string prize and both breakdown
 * shapes are parsed on the way to the page.
 */
const results = (...rows: Record<string, unknown>[]) =>
  ApiResponse.ok(rows.map((r) => TournamentResult.fromJson(r)));

async function open() {
  rig = await setUpTournamentPage(ROUTE);
  // The spy is in place before the render, so a call made during the first load is counted.
  goodMoment = jest.spyOn(ReviewPrompt, 'goodMoment');
  await renderTournamentPage(MyResultsPage, ROUTE);
}

async function answerResults(response: ApiResponse<unknown>) {
  await waitForRequest(rig.tournaments, 'results');
  await answer(rig.tournaments, 'results', response);
}

/**
 * Limits the queries to one card, since texts such as "Prize breakdown" occur on each of them.
 */
const card = (name: string) => within(screen.getByLabelText(name));

test('the summary and a won card opened to its breakdown, statistics and ways on', async () => {
  await open();
  expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
  await answerResults(results(WIN, SPLIT, NONE));

  // 450 + 113.5 + 0 = 563.50 coins, and below it 9 + 2 + 1 = 12 kills.
  expect(screen.getByText('563.50 coins')).toBeOnTheScreen(); // "Earned" keeps the decimals
  expect(screen.getByText('3 played')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen(); // kills

  const win = card('Last Week Legends');
  expect(win.getByText('1st place')).toBeOnTheScreen();
  expect(win.getByText('9 kills')).toBeOnTheScreen();
  expect(win.getByText('450 coins')).toBeOnTheScreen();
  expect(win.queryByText('Total won')).toBeNull();
  fireEvent.press(win.getByText('Prize breakdown'));
  expect(win.getByText('Hide details')).toBeOnTheScreen();
  for (const text of [
    'Kills (9 × 10.00 coins)',
    'Position prize (1200 coins ÷ 4)',
    'Winner bonus',
    'High kill bonus',
    'Total won',
    'Estimated per kill (40 kills)',
    'Actual per kill (36 kills)',
    'Bonus vs estimate',
    '+11.1%',
  ]) {
    expect(win.getByText(text)).toBeOnTheScreen();
  }

  fireEvent.press(win.getByText('Leaderboard'));
  fireEvent.press(win.getByText('Details'));
  // The ids reach the routes as strings, although the sample gives 107 as a number.
  expect(rig.nav.calls.filter((c) => c.op === 'toNamed')).toEqual([
    {
      op: 'toNamed',
      name: '/tournament-leaderboard',
      args: { tournamentId: '107', tournamentName: 'Last Week Legends' },
    },
    { op: 'toNamed', name: '/tournament-detail', args: { tournamentId: '107' } },
  ]);
  fireEvent.press(win.getByText('Hide details'));
  expect(win.queryByText('Total won')).toBeNull();
});

test('a split team prize without statistics, and a result without a prize', async () => {
  await open();
  await answerResults(results(SPLIT, NONE));
  const split = card('Squad Split Showdown');
  expect(split.getByText('2nd place')).toBeOnTheScreen();
  fireEvent.press(split.getByText('Prize breakdown'));
  expect(split.getByText('Position prize (400 coins ÷ 4)')).toBeOnTheScreen();
  // The rate of 6.75 comes from the nested breakdown, so this line fails if only the flat shape is
  // read.
  expect(split.getByText('Kills (2 × 6.75 coins)')).toBeOnTheScreen();
  // A per-kill pool of 0: no statistics.
  expect(split.queryByText('Less than estimate')).toBeNull();

  const none = card('Bermuda Brawl #2');
  // A rank of 0 is printed as "#0", without the ordinal wording of "1st place".
  expect(none.getByText('#0')).toBeOnTheScreen();
  expect(none.getByText('—')).toBeOnTheScreen();
  fireEvent.press(none.getByText('Prize breakdown'));
  expect(none.getByText('No prize this time — better luck next match!')).toBeOnTheScreen();
  expect(none.queryByText('Total won')).toBeNull();
  expect(none.queryByText(/^Kills \(/)).toBeNull();
});

// Only the first row counts: with NONE ahead of WIN nothing is asked, although a prize follows.
test.each<[string, Record<string, unknown>[], number]>([
  ['a first result with a prize', [WIN, NONE], 1],
  ['a first result without one', [NONE, WIN], 0],
  ['no results', [], 0],
])('the review moment after the page loads %s', async (_, rows, asked) => {
  await open();
  await answerResults(results(...rows));
  expect(goodMoment).toHaveBeenCalledTimes(asked);
});

test('neither a pull nor a failed load asks for a review; the refresh action does', async () => {
  await open();
  await answerResults(results(WIN));
  expect(goodMoment).toHaveBeenCalledTimes(1);
  const list = screen.getByTestId('results-list');
  // A pull can't be performed here, so the list's refresh handler is called directly.
  await act(async () => list.props.refreshControl.props.onRefresh());
  await answerResults(results(WIN));
  // The pull has ended once the indicator stops, and only then does an unchanged count prove that
  // it didn't ask.
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
  expect(goodMoment).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await answerResults(results(WIN));
  // The same single win is answered a third time, so it is the action that asks again, not a new
  // result.
  expect(goodMoment).toHaveBeenCalledTimes(2);
});

test('a failure with nothing held: the error state, whose "Try again" loads again', async () => {
  await open();
  await answerResults(ApiResponse.failure('Server unavailable'));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  // In the error state and in the toast.
  expect(screen.getAllByText('Server unavailable')).toHaveLength(2);
  expect(currentToast()).toEqual({ title: 'Error', message: 'Server unavailable' });
  fireEvent.press(screen.getByText('Try again'));
  // With nothing held, trying again goes back to the skeletons, unlike a reload with results on
  // screen.
  await waitFor(() => expect(screen.getByTestId('results-loading')).toBeOnTheScreen());
  await answerResults(results(NONE));
  expect(screen.getByText('Bermuda Brawl #2')).toBeOnTheScreen();
});

test('a failed reload keeps the results on screen', async () => {
  await open();
  await answerResults(results(WIN));
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  // The results stay while the reload runs, and after it fails.
  expect(screen.getByText('Last Week Legends')).toBeOnTheScreen();
  // The same failure that fills an empty page with the error state leaves this one alone, because
  // there are results to show.
  await answerResults(ApiResponse.failure('Server unavailable'));
  expect(screen.getByText('Last Week Legends')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('no results: the empty state leads to the tournaments', async () => {
  await open();
  await answerResults(results());
  expect(screen.getByText('No results yet')).toBeOnTheScreen();
  expect(screen.getByText('Results of tournaments you played will show here.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Browse tournaments'));
  // Compares the last navigation only, and `toMatchObject` ignores any further fields of that
  // call.
  expect(rig.nav.calls.at(-1)).toMatchObject({ op: 'toNamed', name: '/tournaments' });
});

test('an answer that comes after the page closed asks for nothing', async () => {
  await open();
  await waitForRequest(rig.tournaments, 'results');
  // The request is already out when the page goes. Its answer still reaches the controller, but
  // the review prompt belongs to the page and stays silent.
  screen.unmount();
  await answer(rig.tournaments, 'results', results(WIN));
  expect(goodMoment).not.toHaveBeenCalled();
  // The results stay in the controller for the next visit.
  expect(rig.c.myResults).toHaveLength(1);
});

test('the first frame shows the skeletons, not "No results yet", before the load starts', async () => {
  rig = await setUpTournamentPage(ROUTE);
  // Uses the plain render helper and checks at once, so that the frame before the load is still on
  // screen. An empty list at that point must not be taken for an answer without results.
  renderAuthPage(MyResultsPage, ROUTE);
  expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
  expect(screen.queryByText('No results yet')).toBeNull();
  await answerResults(results());
  expect(screen.getByText('No results yet')).toBeOnTheScreen();
});
