/*
 * Drives the leaderboard page through a rig whose tournament requests stay open until a test
 * answers them, so the loading state can be checked before the rows arrive. A test opens the page,
 * may look at what was sent, then answers with raw rows and a match mode; the mode decides between
 * the standings and the two-sided view. Totals, podium places and medal colours are read from the
 * rendered output, so grouping and formatting are exercised along with the page. The rig has to be
 * set up before the page is rendered, because the page sends its requests on opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '../../../core/utils/json_utils';
import { ApiResponse } from '../../../data/models/api_response';
import { currentToast, tearDownAuthPage } from '../../../testing/auth_pages_test_kit';
import {
  answer,
  renderTournamentPage,
  setUpTournamentPage,
  tournamentAnswer,
  waitForRequest,
  type TournamentPageRig,
} from '../../../testing/tournament_pages_test_kit';
import { BRONZE, SILVER } from '../../widgets/tournament/medals';
import { readLeaderboardArgs, TournamentLeaderboardPage } from './tournament_leaderboard_page';

let rig: TournamentPageRig;
afterEach(() => tearDownAuthPage(rig));

const ROUTE = '/tournament-leaderboard';
/**
 * One raw leaderboard row, for one player. A null slot leaves `team_slot` out altogether instead
 * of sending null, and `prize` is unknown so that rows can mix numbers with strings such as
 * '600.00'. The user name is `ff` in lower case, which lets a test tell the two apart on screen.
 */
const player = (slot: number | null, rank: number, kills: number, prize: unknown, ff: string) => ({
  ...(slot !== null ? { team_slot: slot } : {}),
  team_rank: rank,
  kills,
  prize_coins: prize,
  ff_name: ff,
  username: ff.toLowerCase(),
});

/** Squads 1 to 4, the fourth unranked; 1,500 coins in all. */
const TEAMS: JsonMap[] = [
  player(2, 2, 5, '400', 'Viper'),
  player(2, 2, 1, 100, 'Nova'),
  player(1, 1, 7, '600.00', 'Blaze'),
  player(1, 1, 3, 400, 'Rogue'),
  player(4, 0, 0, 0, 'Echo'),
  player(3, 3, 1, 0, 'Titan'),
];

async function open(args: unknown = { tournamentId: 12, tournamentName: 'Sunday Squad Cup' }) {
  rig = await setUpTournamentPage(ROUTE);
  await renderTournamentPage(TournamentLeaderboardPage, ROUTE, args);
}

/**
 * Answers the board first and the tournament second, so the rows are in before the match mode that
 * may switch the view. The mode travels in the tournament's `match_mode`, not in the rows.
 */
async function answerBoard(rows: JsonMap[], mode = 'battle_royale') {
  await waitForRequest(rig.tournaments, 'leaderboard');
  await answer(rig.tournaments, 'leaderboard', ApiResponse.ok(rows));
  await answer(rig.tournaments, 'one', tournamentAnswer({ id: 12, match_mode: mode }));
}

test.each<[unknown, number | null, string | null]>([
  [{ tournamentId: 12, tournamentName: 'Cup' }, 12, 'Cup'],
  [{ tournamentId: '12' }, 12, null],
  [{ tournamentId: '12.0' }, null, null],
  [{ tournamentId: 0 }, null, null],
  [{ tournamentId: -3 }, null, null],
  [{ tournamentId: 'abc' }, null, null],
  [undefined, null, null],
])('the arguments %j give the ID %p', (args, id, name) => {
  // '12.0' fails the whole-number pattern, while 0 and -3 pass it and are turned down for not
  // being above 0.
  expect(readLeaderboardArgs(args)).toEqual({ id, name });
});

test('a team board: summary, podium, all teams; a team opens to its players', async () => {
  await open();
  expect(screen.getByText('Sunday Squad Cup')).toBeOnTheScreen();
  expect(screen.getByText('Results')).toBeOnTheScreen();
  expect(screen.getByTestId('standings-loading')).toBeOnTheScreen();
  // Both requests are out before either is answered, the board first, and the number 12 from the
  // route reaches them as the string '12'.
  expect(rig.tournaments.sent.map((s) => [s.op, s.arg])).toEqual([
    ['leaderboard', '12'],
    ['one', '12'],
  ]);
  await answerBoard(TEAMS);

  expect(screen.getByText('Teams')).toBeOnTheScreen();
  // 5 + 1 + 7 + 3 + 0 + 1 kills, the unranked squad's row included.
  expect(screen.getByText('17')).toBeOnTheScreen();
  // 400 + 100 + 600 + 400, where two of the amounts arrive as strings and two as numbers.
  expect(screen.getByText('1,500 coins')).toBeOnTheScreen();
  expect(within(screen.getByTestId('podium-1')).getByText('T1')).toBeOnTheScreen();
  expect(within(screen.getByTestId('podium-2')).getByText('T2')).toBeOnTheScreen();
  expect(within(screen.getByTestId('podium-3')).getByText('T3')).toBeOnTheScreen();
  expect(screen.getByText('All teams')).toBeOnTheScreen();
  expect(screen.getAllByText('2 members')).toHaveLength(2);
  // This is squad 3's total. Nova has one kill too, but that row stays hidden until Team 2 is
  // opened, so the text matches once.
  expect(screen.getByText('1 kill')).toBeOnTheScreen();
  expect(screen.getByText('0 kills')).toBeOnTheScreen();

  expect(screen.queryByText('Blaze')).toBeNull();
  fireEvent.press(screen.getByText('Team 1'));
  expect(screen.getByText('Blaze')).toBeOnTheScreen();
  expect(screen.getByText('600 coins')).toBeOnTheScreen();
  expect(screen.getByText('7 kills')).toBeOnTheScreen();
  // Single-player teams do not open.
  expect(screen.getByText('Team 4')).toBeOnTheScreen();
  // Team 1 is expanded by now and squads 3 and 4 have one player each, which leaves Team 2 as the
  // one collapsed button.
  expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(1);
});

test('ranks 1 to 3 wear the medal colours, an unranked team a plain 0', async () => {
  await open();
  await answerBoard(TEAMS);
  // The rank circles are the last texts of their number on the page (after the podium).
  const colourOf = (text: string) => {
    const all = screen.getAllByText(text);
    return StyleSheet.flatten(all[all.length - 1].props.style).color;
  };
  expect(colourOf('2')).toBe(SILVER);
  expect(colourOf('3')).toBe(BRONZE);
  expect(colourOf('0')).not.toBe(SILVER);
});

// Charlie has slot 9 and rank 0, so neither number could lead to step 3; only the place in the
// list can.
test('a podium follows list position: an unranked third team stands on step 3', async () => {
  await open();
  await answerBoard([
    player(1, 1, 0, 0, 'Alpha'),
    player(2, 2, 0, 0, 'Bravo'),
    player(9, 0, 0, 0, 'Charlie'),
  ]);
  // One player a team: a solo board, named by the players.
  expect(within(screen.getByTestId('podium-3')).getByText('Charlie')).toBeOnTheScreen();
});

test('a solo board of one: the player count, no podium, the user name under the name', async () => {
  await open();
  await answerBoard([player(1, 1, 2, 0, 'OnlyOne')]);
  expect(screen.getByText('Players')).toBeOnTheScreen();
  expect(screen.getByText('All players')).toBeOnTheScreen();
  expect(screen.getByText('onlyone')).toBeOnTheScreen();
  expect(screen.queryByTestId('podium-1')).toBeNull();
});

test('rows held for another tournament never show while this one loads', async () => {
  rig = await setUpTournamentPage(ROUTE);
  // Fills the shared controller with another tournament's rows before the page exists. The call is
  // not awaited because it cannot finish until the next line answers it.
  void rig.c.getLeaderboard('7');
  await answer(rig.tournaments, 'leaderboard', ApiResponse.ok([player(1, 1, 0, 0, 'OtherCup')]));
  expect(rig.c.leaderboard).not.toBeNull();

  await renderTournamentPage(TournamentLeaderboardPage, ROUTE, { tournamentId: 12 });
  expect(screen.queryByText('OtherCup')).toBeNull();
  expect(screen.getByTestId('standings-loading')).toBeOnTheScreen();
  await answerBoard([player(1, 1, 0, 0, 'ThisCup')]);
  expect(screen.getByText('ThisCup')).toBeOnTheScreen();
});

test('a reload of the same tournament keeps its standings on screen', async () => {
  await open();
  await answerBoard([player(1, 1, 0, 0, 'Held')]);
  // Starts the reload on the controller itself and leaves it unanswered; the empty `act` lets the
  // page render the loading state before the checks.
  void rig.c.getLeaderboard('12');
  await act(async () => undefined);
  expect(rig.c.isLoadingLeaderboard).toBe(true);
  expect(screen.getByText('Held')).toBeOnTheScreen();
  expect(screen.queryByTestId('standings-loading')).toBeNull();
});

test('no rows: "No results yet" and "Go back" closes the page', async () => {
  await open();
  // An answered but empty board must end the loading state, or the skeletons would stand forever.
  await answerBoard([]);
  expect(screen.getByText('No results yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Results will appear once the tournament is completed.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Go back'));
  expect(rig.nav.calls.at(-1)).toEqual({ op: 'back' });
});

test('without a valid ID nothing is asked and the error toast says so', async () => {
  // The rejected ID becomes null, so the page returns before both requests and shows the empty
  // state instead of skeletons that nothing would ever replace.
  await open({ tournamentId: '12.0', tournamentName: 'Cup' });
  expect(rig.tournaments.sent).toEqual([]);
  expect(currentToast()).toEqual({ title: 'Error', message: 'Invalid Tournament ID' });
  expect(screen.getByText('No results yet')).toBeOnTheScreen();
});

describe('a Clash Squad tournament', () => {
  // Slots 1 to 4 share rank 1 and slots 5 to 8 share rank 2, so eight slots have to come out as
  // two sides. Slots 2 and 8 have 6 kills each, the highest on their side.
  const squads: JsonMap[] = [
    ...[1, 2, 3, 4].map((slot) => player(slot, 1, slot === 2 ? 6 : 1, '25', `Win${slot}`)),
    ...[5, 6, 7, 8].map((slot) => player(slot, 2, slot === 8 ? 6 : 0, 0, `Lose${slot}`)),
  ];

  test('two sides face to face with their members; the top killers are MVPs', async () => {
    await open();
    await answerBoard(squads, 'classic_squad');
    expect(screen.getByText('VS')).toBeOnTheScreen();
    expect(screen.getByText('Winner')).toBeOnTheScreen();
    expect(screen.getByText('Runner-up')).toBeOnTheScreen();
    expect(screen.getAllByText('Team 1')).toHaveLength(2);
    // Four winners with '25' each: the side's prize is the sum over its members.
    expect(screen.getByText('100 coins')).toBeOnTheScreen();
    // One for each side, slot 2 and slot 8, although both have the same number of kills.
    expect(screen.getAllByText('MVP')).toHaveLength(2);
    expect(screen.queryByText('All teams')).toBeNull();
    // The runner-up side carries the outlined shield, on the scoreboard and on its card.
    expect(screen.getAllByTestId('shield-outline')).toHaveLength(2);
  });

  test('one player a side: the scoreboard names them, no side cards', async () => {
    await open();
    await answerBoard(
      [player(1, 1, 4, 0, 'Duelist'), player(2, 2, 2, 0, 'Rival')],
      'classic_squad',
    );
    // `getByText` throws on more than one match, so this also fails if a side card repeats the
    // name.
    expect(screen.getByText('Duelist')).toBeOnTheScreen();
    expect(screen.getByText('Rival')).toBeOnTheScreen();
    expect(screen.queryByText('MVP')).toBeNull();
  });
});
