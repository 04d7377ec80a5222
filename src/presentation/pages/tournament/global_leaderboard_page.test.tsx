/*
 * Mounts the all-time leaderboard page on a rig whose tournament requests stay pending until a
 * test answers them, and checks the screen before and after each answer. The usual path is
 * `open()`, which sets up the rig, registers a haptics recorder and renders the page, followed by
 * `answerBoard()`, which settles the 'global' request. The tests of the opening load do those
 * steps by hand, because their request has to start before the page exists. `rig` is shared and
 * replaced at each set-up, and the hook after each test tears down the one it then holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { Haptics, type ImpactStrength } from '../../../core/platform/haptics.types';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { ApiResponse } from '../../../data/models/api_response';
import { UserStatsModel } from '../../../data/models/tournament_models';
import { tearDownAuthPage } from '../../../testing/auth_pages_test_kit';
import {
  answer,
  renderTournamentPage,
  setUpTournamentPage,
  waitForRequest,
  type TournamentPageRig,
} from '../../../testing/tournament_pages_test_kit';
import { PODIUM_SILVER } from '../../widgets/tournament/all_time';
import { BRONZE } from '../../widgets/tournament/medals';
import { GlobalLeaderboardPage } from './global_leaderboard_page';

let rig: TournamentPageRig;
afterEach(() => tearDownAuthPage(rig));

const ROUTE = '/global-leaderboard';

/**
 * Keeps the strength of each impact in call order, so a test can compare the whole sequence. A
 * call without an argument is recorded as 'medium'. Selections and outcomes leave no trace here,
 * so an assertion on `impacts` says nothing about them.
 */
class RecordingHaptics extends Haptics {
  impacts: ImpactStrength[] = [];
  async impact(strength: ImpactStrength = 'medium') {
    this.impacts.push(strength);
  }
  async selection() {}
  async outcome() {}
}
let haptics: RecordingHaptics;

const NAMES = ['ace_player', 'blaze', 'viper', 'nova', 'rogue'];
/**
 * Builds rows in rank order from plain arithmetic: the first has 5000 points, 10 wins, 100 kills
 * and 1000 coins, and the fourth (i = 3) has 4700, 7, 97 and 970. From the sixth on the names
 * become `player_6` and so forth. Large counts run below zero (wins are -1 at i = 11), so the
 * thousand-player test relies on the number of rows, not on their values.
 */
const players = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    username: NAMES[i] ?? `player_${i + 1}`,
    score: 5000 - i * 100,
    wins: 10 - i,
    kills: 100 - i,
    earnings: 1000 - i * 10,
    earnings_formatted: `${1000 - i * 10} coins`,
  }));

/**
 * The recorder goes into the registry before the render, so the page's widgets find it whenever
 * they look it up.
 */
async function open() {
  rig = await setUpTournamentPage(ROUTE);
  haptics = new RecordingHaptics();
  registry.put(Haptics, haptics);
  await renderTournamentPage(GlobalLeaderboardPage, ROUTE);
}

/**
 * The page sends its request from an effect, so the helper waits until one is there before it
 * answers.
 */
async function answerBoard(response: ApiResponse<unknown>) {
  await waitForRequest(rig.tournaments, 'global');
  await answer(rig.tournaments, 'global', response);
}

/**
 * Gives access to the list's `data` prop, which holds just the players after the podium, whether
 * or not their tiles are mounted.
 */
const ranking = () => screen.getByTestId('all-time-list');

test('five players: banner, podium, then a tile each for 4 and 5 that opens one at a time', async () => {
  await open();
  expect(screen.getByTestId('all-time-loading')).toBeOnTheScreen();
  await answerBoard(ApiResponse.ok(players(5)));

  expect(screen.getByText('How Score is Calculated')).toBeOnTheScreen();
  expect(screen.getByText('Hall of Fame')).toBeOnTheScreen();
  expect(screen.getByText('Top 3')).toBeOnTheScreen();
  expect(within(screen.getByTestId('hall-1')).getByText('ace_player')).toBeOnTheScreen();
  expect(within(screen.getByTestId('hall-2')).getByText('blaze')).toBeOnTheScreen();
  expect(within(screen.getByTestId('hall-3')).getByText('viper')).toBeOnTheScreen();
  expect(within(screen.getByTestId('hall-1')).getByText('5000 pts')).toBeOnTheScreen();
  expect(within(screen.getByTestId('hall-1')).getByText('10W · 100K')).toBeOnTheScreen();
  expect(screen.getByText('Rankings')).toBeOnTheScreen();
  // With three or more players the list gets `players.slice(3)`, so ranks 4 and 5 are its only
  // rows.
  expect(screen.getByText('#4')).toBeOnTheScreen();
  expect(screen.getByText('#5')).toBeOnTheScreen();
  // No tile for the podium's players.
  expect(screen.queryByRole('button', { name: 'ace_player', expanded: false })).toBeNull();

  // Matches by name without an `expanded` state, so the same lookup finds a tile whether it is
  // open or closed.
  const tile = (name: string) => screen.getByRole('button', { name });
  fireEvent.press(tile('nova'));
  expect(screen.getByRole('button', { name: 'nova', expanded: true })).toBeOnTheScreen();
  expect(screen.getByText('Score Breakdown')).toBeOnTheScreen();
  // The page holds a single open rank: pressing rank 5 replaces the 4 that was there, which closes
  // nova without a press of its own. Pressing rank 5 once more clears it, and the breakdown goes.
  fireEvent.press(tile('rogue'));
  expect(screen.getByRole('button', { name: 'nova', expanded: false })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'rogue', expanded: true })).toBeOnTheScreen();
  fireEvent.press(tile('rogue'));
  expect(screen.queryByText('Score Breakdown')).toBeNull();
  // Three presses, three light impacts: closing a tile is felt as much as opening one.
  expect(haptics.impacts).toEqual(['light', 'light', 'light']);
});

// The podium needs three players. With one or two, the page passes the list no rows and the
// players appear as tiles in the list's header; with exactly three, the podium takes them all and
// `slice(3)` leaves nothing. The list's data is therefore empty in all three cases, for two
// different reasons.
test.each<[number, boolean, string[]]>([
  [1, false, ['ace_player']],
  [2, false, ['ace_player', 'blaze']],
  [3, true, []],
])('%i players: podium %p, tiles %j and nothing after "Rankings"', async (count, podium, tiles) => {
  await open();
  await answerBoard(ApiResponse.ok(players(count)));
  expect(screen.queryByText('Hall of Fame') !== null).toBe(podium);
  // Asking for `expanded: false` picks out the closed tiles and passes over buttons without an
  // expanded state. The labels come back in tree order, so the comparison also checks the order of
  // the players.
  expect(
    screen.queryAllByRole('button', { expanded: false }).map((b) => b.props.accessibilityLabel),
  ).toEqual(tiles);
  expect(ranking().props.data).toEqual([]);
});

test('a podium place opens the player sheet in its medal colour', async () => {
  await open();
  await answerBoard(ApiResponse.ok(players(3)));
  const gold = AppPalette.light.gold;
  for (const [place, name, color] of [
    [1, 'ace_player', gold],
    [2, 'blaze', PODIUM_SILVER],
    [3, 'viper', BRONZE],
  ] as const) {
    // A podium place opens a sheet in the overlay, where a tile would expand in the list.
    fireEvent.press(screen.getByTestId(`hall-${place}`));
    const sheet = within(screen.getByTestId('player-sheet'));
    expect(sheet.getByText(name)).toBeOnTheScreen();
    const tag = sheet.getByText(`Rank #${place}`);
    // The style may be a nested array, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(tag.props.style).color).toBe(color);
    // The stats, and the bar's legend repeating three of their names.
    expect(sheet.getAllByText(/^(Wins|Kills|Earnings)$/)).toHaveLength(6);
    expect(sheet.getByText('Score')).toBeOnTheScreen();
    expect(sheet.getByText('Score Breakdown')).toBeOnTheScreen();
    // The sheet is closed before the next place is pressed, because `getByTestId` throws when two
    // sheets match. Closing changes what is rendered, hence the `act`.
    act(() => overlayService.close());
  }
  // Opening a sheet gives a medium impact, unlike the light one of a tile, and closing it through
  // the service adds none.
  expect(haptics.impacts).toEqual(['medium', 'medium', 'medium']);
});

test('a player with nothing shows zeros and no breakdown; an empty name shows "?"', async () => {
  await open();
  // Three ordinary players fill the podium, so the bare fourth row lands in the list as a tile. It
  // carries no score, wins, kills or earnings at all, which makes the model's defaults part of
  // what is tested.
  await answerBoard(ApiResponse.ok([...players(3), { rank: 0, username: '' }]));
  const tile = screen.getByRole('button', { name: '' });
  expect(within(tile).getByText('?')).toBeOnTheScreen();
  expect(within(tile).getByText('#0')).toBeOnTheScreen();
  fireEvent.press(tile);
  // `getByText` accepts exactly one match. With a breakdown the bar's legend would repeat the
  // word, so this line also depends on the legend being absent.
  expect(screen.getByText('Earnings')).toBeOnTheScreen();
  expect(screen.queryByText('Score Breakdown')).toBeNull();
});

// One win takes 31 of the bar while ten kills take 6, so the parts follow weighted values and not
// raw counts. The three expected numbers add up to 100.
test('the score breakdown bar weighs earnings, wins and kills 63, 31 and 6', async () => {
  await open();
  await answerBoard(
    ApiResponse.ok([
      ...players(3),
      {
        rank: 4,
        username: 'split',
        earnings: 1000,
        wins: 1,
        kills: 10,
        earnings_formatted: '1,000 coins',
      },
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'split' }));
  const flex = (part: string) =>
    StyleSheet.flatten(screen.getByTestId(`segment-${part}`).props.style).flex;
  expect([flex('earnings'), flex('wins'), flex('kills')]).toEqual([63, 31, 6]);
});

// What is open is remembered by rank, not by player, so pressing twin_a opens both tiles of rank 4
// and pressing twin_b finds that rank open and closes both. The list keys also contain the index
// ("4:0" and "4:1"), which keeps the two rows distinct.
test('tiles of one rank open and close together', async () => {
  await open();
  await answerBoard(
    ApiResponse.ok([
      ...players(3),
      { rank: 4, username: 'twin_a' },
      { rank: 4, username: 'twin_b' },
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'twin_a' }));
  expect(screen.getByRole('button', { name: 'twin_b', expanded: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'twin_b' }));
  expect(screen.getByRole('button', { name: 'twin_a', expanded: false })).toBeOnTheScreen();
});

test('the my-score banner follows the statistics held, live', async () => {
  await open();
  await answerBoard(ApiResponse.ok(players(3)));
  expect(screen.queryByTestId('my-score')).toBeNull();
  // Replaces the statistics as an action, so the observing list re-renders, and within `act`, so
  // the new header is on screen when the call returns.
  const hold = (rank: Record<string, unknown>) =>
    act(() =>
      runInAction(() => {
        rig.c.userStats = UserStatsModel.fromJson({ stats: {}, rank });
      }),
    );
  hold({ my_score: 1200, points_to_top10: 300 });
  expect(screen.getByText('Your Score')).toBeOnTheScreen();
  expect(screen.getByText('1200')).toBeOnTheScreen();
  expect(screen.getByText('300 pts needed for Top 10')).toBeOnTheScreen();
  // Without `points_to_top10` the banner congratulates the player instead of naming a distance.
  hold({ my_score: 5000 });
  expect(screen.getByText("You're in Top 10! 🏆")).toBeOnTheScreen();
  expect(screen.getByText('Keep it up!')).toBeOnTheScreen();
  // A score of 0 hides the banner even though a distance to the top ten is given.
  hold({ my_score: 0, points_to_top10: 300 });
  expect(screen.queryByTestId('my-score')).toBeNull();
});

test('no players: "No players yet"; a failure with nothing held: the error box and its retry', async () => {
  await open();
  await answerBoard(ApiResponse.ok([]));
  expect(screen.getByText('No players yet')).toBeOnTheScreen();
  // The first page is unmounted before a second rig is set up, so the failure meets a controller
  // that holds no players.
  screen.unmount();
  await open();
  await answerBoard(ApiResponse.failure('Down'));
  // Both outcomes leave the list empty; the page tells them apart by the controller's failed flag,
  // which it checks before it falls back to the empty state.
  expect(screen.queryByText('No players yet')).toBeNull();
  expect(screen.getByText('Could not load')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByTestId('all-time-loading')).toBeOnTheScreen();
  await answerBoard(ApiResponse.ok(players(1)));
  expect(screen.getByRole('button', { name: 'ace_player' })).toBeOnTheScreen();
});

/**
 * Counts the requests sent on the current rig, answered ones included.
 */
const globalSent = () => rig.tournaments.sent.filter((s) => s.op === 'global').length;

test.each([
  ['before', true],
  ['after', false],
])(
  "the load its opening started, answered %s the page is built, is the page's: one request",
  async (_, answeredFirst) => {
    rig = await setUpTournamentPage(ROUTE);
    registry.put(Haptics, new RecordingHaptics());
    // Starts the load before the page is rendered, which is why `open()` can't be used here. On
    // mounting, the page takes this load over and, having got one, sends no request of its own.
    rig.c.globalLeaderboardOpening.start();
    await waitForRequest(rig.tournaments, 'global');
    if (answeredFirst) await answerBoard(ApiResponse.ok(players(5)));
    await renderTournamentPage(GlobalLeaderboardPage, ROUTE);
    // While the load is still running, the page shows the spinner for a request it did not send.
    if (!answeredFirst) {
      expect(screen.getByTestId('all-time-loading')).toBeOnTheScreen();
      await answerBoard(ApiResponse.ok(players(5)));
    }
    expect(within(screen.getByTestId('hall-1')).getByText('ace_player')).toBeOnTheScreen();
    expect(globalSent()).toBe(1);
  },
);

test('a page closed before it was built leaves its opening load behind: the next opening loads again', async () => {
  rig = await setUpTournamentPage(ROUTE);
  registry.put(Haptics, new RecordingHaptics());
  const closed = rig.c.globalLeaderboardOpening.start();
  await answerBoard(ApiResponse.ok(players(5)));
  // Closing gives up the load, so the page finds nothing to take over and fetches. The five
  // players already answered don't appear in the meantime: the spinner stays until the second
  // answer.
  closed();
  await renderTournamentPage(GlobalLeaderboardPage, ROUTE);
  expect(screen.getByTestId('all-time-loading')).toBeOnTheScreen();
  await answerBoard(ApiResponse.ok(players(4)));
  expect(screen.getByRole('button', { name: 'nova' })).toBeOnTheScreen();
  expect(globalSent()).toBe(2);
});

test('a thousand players mount a bounded number of tiles', async () => {
  await open();
  await answerBoard(ApiResponse.ok(players(1000)));
  expect(ranking().props.data).toHaveLength(997);
  // Counts tiles by their "#4"-style rank text. More than 3 means the list went on past its first
  // batch, which is at most three tiles; fewer than 60 means it did not mount all 997.
  const mounted = screen.queryAllByText(/^#\d+$/).length;
  expect(mounted).toBeGreaterThan(3);
  expect(mounted).toBeLessThan(60);
});

// One player is too few for a podium, so nova gets a tile, with the first letter in capitals in
// place of a picture. The check on `Image` shows that no picture is mounted at all, not even
// behind the letter.
test.each([
  ['an empty address', ''],
  ['a file address', 'file:///data/user/0/avatar.png'],
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:image/png;base64,AAAA'],
])('%s loads no picture: the letter shows', async (_, avatar) => {
  await open();
  await answerBoard(ApiResponse.ok([{ rank: 1, username: 'nova', avatar }]));
  expect(within(screen.getByRole('button', { name: 'nova' })).getByText('N')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test('a web address loads the picture; one that fails leaves the letter', async () => {
  await open();
  await answerBoard(
    ApiResponse.ok([{ rank: 1, username: 'nova', avatar: 'https://cdn.grivon.test/nova.png' }]),
  );
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
    uri: 'https://cdn.grivon.test/nova.png',
  });
  // Nothing is really downloaded here, so the failure is reported by calling the handler directly.
  // The picture is then removed from the tree, and the letter is what remains.
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(within(screen.getByRole('button', { name: 'nova' })).getByText('N')).toBeOnTheScreen();
});
