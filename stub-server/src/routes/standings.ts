/*
 * Serves the leaderboard of a tournament, the all-time ranking and the numbered pictures which
 * that ranking links to. Tournament boards are built once as rows in a map keyed by tournament id,
 * and a request looks the tournament up first and its board second. The all-time rows are not
 * stored: they are computed on each request from a player count, which is the one value the
 * scenarios change.
 */
import { notFound, ok } from '../envelope';
import type { Router } from '../router';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import {
  CLASH_FINALS_ID,
  findTournament,
  hostOf,
  LEGENDS_ID,
  RESULTS_PENDING_ID,
  SOLO_CUP_ID,
  SQUAD_SPLIT_ID,
  tournaments,
} from './tournaments';

// The standings of finished tournaments and the all-time ranking of players. Registered before
// the catalogue, whose "/api/tournaments/:id" would take these paths.

type Row = Record<string, unknown>;

/**
 * A null slot or rank leaves its key out of the row instead of sending null, while rank 0 is sent
 * as 0. Kills and prize pass through unchanged, so a board can mix numbers and text. The id is
 * computed: "ace_player" has 10 letters, so in slot 1 it gets 500 + 70 + 1 = 571.
 */
function player(
  slot: number | null,
  rank: number | null,
  kills: unknown,
  prize: unknown,
  ffName: string,
  username: string,
): Row {
  return {
    user_id: 500 + username.length * 7 + (slot ?? 0),
    username,
    ff_name: ffName,
    ...(slot !== null ? { team_slot: slot } : {}),
    ...(rank !== null ? { team_rank: rank } : {}),
    kills,
    prize_coins: prize,
  };
}

const SQUAD_NAMES = [
  ['Blaze', 'Viper', 'Nova', 'Rogue'],
  ['Titan', 'Echo', 'Frost', 'Raven'],
  ['Ghost', 'Storm', 'Jinx', 'Kite'],
  ['Lynx', 'Onyx', 'Pixel', 'Quake'],
  ['Saber', 'Tango', 'Umbra', 'Vex'],
  ['Wisp', 'Xeno', 'Yeti', 'Zed'],
  ['Ash', 'Bolt', 'Cobra', 'Dusk'],
];

/** Four players a squad; the winners' first player is the seeded player. */
function squadBoard(ranks: (number | null)[], firstPrizes: number[], winner = 'AceShooter') {
  // Takes at most seven ranks, one for each entry of SQUAD_NAMES; an eighth would find no names
  // and throw. Rows come out in slot order, whatever the ranks are.
  const rows: Row[] = [];
  ranks.forEach((rank, i) => {
    SQUAD_NAMES[i].forEach((name, j) => {
      const ff = i === 0 && j === 0 ? winner : `${name}FF`;
      const user = i === 0 && j === 0 ? 'ace_player' : name.toLowerCase();
      // The prizes given are squad totals, split evenly: 1800 gives "450.00" to each of the four.
      // A squad without an entry gets "0.00".
      const prize = (firstPrizes[i] ?? 0) / 4;
      // Kills fall by 2 per squad and 1 per player, held at 0: the fourth player of squad 5 would
      // come to 9 - 8 - 3 = -2.
      rows.push(player(i + 1, rank, Math.max(0, 9 - i * 2 - j), prize.toFixed(2), ff, user));
    });
  });
  return rows;
}

function seedBoards(): Map<number, Row[]> {
  const legends = squadBoard([1, 2, 3, 4, 5, 0, null], [1800, 1000, 600, 200, 0]);
  // The seeded player's row as the results page knows it: 450 coins for the win.
  legends[0].prize_coins = '450.00';
  // Three late entries that the server keeps without a slot.
  legends.push(
    player(null, 0, 1, 0, 'LateOne', 'late_one'),
    player(null, 0, '0', '0', 'LateTwo', 'late_two'),
    player(null, 0, 2, 0, 'LateThree', 'late_three'),
  );
  const clash = [
    ...['AceShooter', 'BlazeFF', 'ViperFF', 'NovaFF'].map((ff, i) =>
      player(1, 1, [6, 3, 2, 1][i], '100.00', ff, i === 0 ? 'ace_player' : ff.toLowerCase()),
    ),
    ...['TitanFF', 'EchoFF', 'FrostFF', 'RavenFF'].map((ff, i) =>
      player(2, 2, [6, 2, 1, 0][i], 0, ff, ff.toLowerCase()),
    ),
  ];
  // Twelve single players, where slot and rank are both i + 1; the first three win 500, 250 and 32
  // coins.
  const solo = Array.from({ length: 12 }, (_, i) =>
    player(
      i + 1,
      i + 1,
      Math.max(0, 11 - i),
      i < 3 ? [500, 250, 32][i] : 0,
      `Sniper${i + 1}`,
      `sniper_${i + 1}`,
    ),
  );
  // Index 2 is the third place, so the new row must keep slot 3 and rank 3.
  solo[2] = player(3, 3, 4, '32.00', 'AceShooter', 'ace_player');
  // With four players a squad, index 8 is the first player of slot 3, whose rank in this list is
  // 2.
  const split = squadBoard([3, 1, 2, 0], [200, 800, 452], 'SplitCaptain');
  // The seeded player sits in the second-placed squad (slot 3).
  split[8] = player(3, 2, 2, '113.50', 'AceShooter', 'ace_player');
  return new Map([
    [LEGENDS_ID, legends],
    [CLASH_FINALS_ID, clash],
    [SOLO_CUP_ID, solo],
    [RESULTS_PENDING_ID, []],
    [SQUAD_SPLIT_ID, split],
  ]);
}

export interface StandingsSeed {
  boards: Map<number, Row[]>;
  /** Players in the all-time ranking. */
  allTime: number;
}

/** Players of the usual all-time ranking. */
export const ALL_TIME_PLAYERS = 9;

export const standings = defineSlice<StandingsSeed>('standings', () => ({
  boards: seedBoards(),
  allTime: ALL_TIME_PLAYERS,
}));

/**
 * An unknown tournament gives 404, but a known one without a board gives 200 with an empty list,
 * the same answer as a board with no rows.
 */
function leaderboard(req: StubRequest, state: StubState): StubResponse {
  const t = findTournament(state.slice(tournaments), req.params.id);
  if (!t) return notFound('Tournament not found');
  const rows = state.slice(standings).boards.get(t.id) ?? [];
  return ok({ tournament_id: t.id, leaderboard: rows }, 'Leaderboard fetched successfully');
}

const ALL_TIME_NAMES = [
  'ace_player',
  'blaze',
  'viper',
  'nova',
  'rogue',
  'titan',
  'echo',
  'frost',
  'raven',
];

/** The all-time ranking; every third player has a picture. */
function allTimeRows(req: StubRequest, count: number): Row[] {
  // Built from the request's host so that the picture links lead back to the avatar route.
  const media = `http://${hostOf(req)}/media/players`;
  return Array.from({ length: count }, (_, i) => {
    const username = ALL_TIME_NAMES[i] ?? `player_${i + 1}`;
    // Wins, kills and earnings never rise with i, so the score follows the rank. They are held at
    // 0 for long lists: wins run out at i = 24. The first player scores 9000 + 12 * 500 + 340 * 10
    // = 18400.
    const wins = Math.max(0, 12 - Math.floor(i / 2));
    const kills = Math.max(0, 340 - i * 3);
    const earnings = Math.max(0, 9000 - i * 8.5);
    return {
      rank: i + 1,
      user_id: 100 + i,
      username,
      avatar: i % 3 === 0 ? `${media}/${i + 1}.svg` : null,
      score: Math.round(earnings + wins * 500 + kills * 10),
      wins,
      kills,
      earnings,
      earnings_formatted: `${Math.round(earnings).toLocaleString('en-IN')} coins`,
    };
  });
}

function globalLeaderboard(req: StubRequest, state: StubState): StubResponse {
  return ok(allTimeRows(req, state.slice(standings).allTime), 'Global leaderboard fetched');
}

const AVATAR_COLOURS = ['#6C63FF', '#F97316', '#16A34A', '#F43F5E', '#0EA5E9'];

/** A round picture with the player's number, so that avatars load a real image. */
function avatar(req: StubRequest): StubResponse {
  // The whole name must be digits plus ".svg", otherwise the match is null and the answer is 404.
  // This also means that nothing but digits is written into the SVG text.
  const n = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
  if (n === undefined) return notFound();
  // The remainder keeps the index inside the list for large numbers: 7 takes index 2, and 1000
  // takes index 0.
  const colour = AVATAR_COLOURS[Number(n) % AVATAR_COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="60" text-anchor="middle" font-family="sans-serif" font-size="34" ` +
    `fill="#ffffff">${n}</text></svg>`;
  return {
    status: 200,
    body: svg,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
  };
}

function routes(router: Router): void {
  router.get('/api/tournaments/global-leaderboard', globalLeaderboard);
  router.get('/api/tournaments/:id/leaderboard', leaderboard);
  router.get('/media/players/:file', avatar);
}

/** All-time rankings of other sizes. */
const sized =
  (count: number) =>
  (state: StubState): void => {
    // Sets just the count; past the nine listed names, the rows are called player_10, player_11
    // and so on.
    state.slice(standings).allTime = count;
  };

export const standingsModule: StubModule = {
  name: 'standings',
  routes,
  scenarios: {
    alltime_empty: sized(0),
    alltime_2: sized(2),
    alltime_3: sized(3),
    alltime_1000: sized(1000),
  },
};
