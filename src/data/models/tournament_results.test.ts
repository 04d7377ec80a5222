/*
 * Pins how two readers turn loosely typed server objects into models: `TournamentResult.fromJson`
 * and `GlobalLeaderboardPlayer.fromJson`. Most cases are table rows holding a name, the raw object
 * and the expected outcome, which a single runner per table feeds through the reader. Result rows
 * are matched partially, so each can concentrate on one rule, while leaderboard rows and the empty
 * result are compared field for field. The cases share no state and can run in any order.
 */
import {
  GlobalLeaderboardPlayer,
  PrizeBreakdown,
  PrizeBreakdownDetail,
  TournamentResult,
  TournamentStats,
} from './tournament_models';

/**
 * Builds a matcher for a breakdown nested in its outer object that checks just the named figures.
 * The others may hold anything, so a case about `perKillRate` need not repeat the defaults of the
 * rest.
 */
const detail = (fields: Partial<PrizeBreakdownDetail>) =>
  expect.objectContaining({ breakdown: expect.objectContaining(fields) });

describe('a result of the player', () => {
  // Whole-number fields lose their fraction (7.9 kills become 7), while coin amounts keep theirs
  // ('150.50' becomes 150.5); null or unreadable amounts become 0. The second banner key is used
  // when the first is null or missing, but not when it is empty, so a plain truthiness check would
  // break that row. Statistics or a breakdown of the wrong shape give null, not an object of
  // zeros. An object with neither breakdown key still gives a breakdown, whose team size defaults
  // to 1 while the other figures are 0.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'every figure as the server sends them, amounts as texts and whole reals',
      {
        tournament_id: '42',
        tournament_name: 'Sunday Squad Cup',
        banner_url: 'http://x/1.svg',
        team_rank: 2.0,
        kills: 7.9,
        prize_coins: '150.50',
        per_kill_coins: 70,
        position_prize_coins: '80.5',
        winner_bonus_coins: 'none',
        high_kill_bonus_coins: null,
      },
      {
        tournamentId: 42,
        tournamentName: 'Sunday Squad Cup',
        bannerUrl: 'http://x/1.svg',
        teamRank: 2,
        kills: 7,
        prizeCoins: 150.5,
        perKillCoins: 70,
        positionPrizeCoins: 80.5,
        winnerBonusCoins: 0,
        highKillBonusCoins: 0,
        tournamentStats: null,
        prizeBreakdown: null,
      },
    ],
    [
      'an empty first banner stays empty',
      { banner_url: '', banner_image_url: 'b' },
      { bannerUrl: '' },
    ],
    [
      'a null first banner gives way',
      { banner_url: null, banner_image_url: 'b' },
      { bannerUrl: 'b' },
    ],
    ['a missing first banner gives way', { banner_image_url: 'b' }, { bannerUrl: 'b' }],
    [
      'statistics as a list are none',
      { tournament_stats: [{ per_kill_pool: 5 }] },
      { tournamentStats: null },
    ],
    ['statistics as a text are none', { tournament_stats: 'x' }, { tournamentStats: null }],
    ['a breakdown as a list is none', { prize_breakdown: [] }, { prizeBreakdown: null }],
    ['a breakdown as null is none', { prize_breakdown: null }, { prizeBreakdown: null }],
    [
      'statistics with texts and a negative bonus',
      {
        tournament_stats: {
          estimated_kills: '40',
          actual_kills: 52,
          estimated_per_kill: '5',
          actual_per_kill: 3.85,
          per_kill_pool: '200.00',
          bonus_percentage: '-23',
        },
      },
      {
        tournamentStats: new TournamentStats(40, 52, 5, 3.85, 200, -23),
      },
    ],
    [
      'the breakdown directly under its key',
      {
        prize_breakdown: {
          breakdown: {
            per_kill_rate: '3.5',
            position_prize_total: 400,
            team_size: '4',
            prize_per_player: 0,
            winner_pool_total: 'x',
          },
        },
      },
      {
        prizeBreakdown: detail({
          perKillRate: 3.5,
          positionPrizeTotal: 400,
          teamSize: 4,
          prizePerPlayer: 0,
          winnerPoolTotal: 0,
        }),
      },
    ],
    [
      'the breakdown inside the calculation',
      {
        prize_breakdown: {
          calculation: { breakdown: { prize_per_player: '175', winner_pool_total: 700 } },
        },
      },
      { prizeBreakdown: detail({ prizePerPlayer: 175, winnerPoolTotal: 700, teamSize: 1 }) },
    ],
    [
      'the direct breakdown wins over the calculation’s',
      {
        prize_breakdown: {
          breakdown: { per_kill_rate: 2 },
          calculation: { breakdown: { per_kill_rate: 9 } },
        },
      },
      { prizeBreakdown: detail({ perKillRate: 2 }) },
    ],
    [
      'a breakdown with neither key: zeros and a team of one',
      { prize_breakdown: { total: 500, match_mode: 'battle_royale' } },
      {
        prizeBreakdown: new PrizeBreakdown(new PrizeBreakdownDetail(0, 0, 1, 0, 0)),
      },
    ],
  ])('%s', (_name, json, expected) => {
    // Fields a row leaves out are not checked, but a listed null is: `tournamentStats: null` fails
    // if the reader returns an object or leaves the field undefined.
    expect(TournamentResult.fromJson(json)).toMatchObject(expected);
  });

  test('nothing at all reads as an unplaced result without statistics', () => {
    // The full comparison fixes the default of every field at once: id 0, two empty texts, seven
    // zeros, then null for both nested objects. A new field with a default other than undefined
    // has to be added here too.
    expect(TournamentResult.fromJson({})).toEqual(
      new TournamentResult(0, '', '', 0, 0, 0, 0, 0, 0, 0, null, null),
    );
  });
});

describe('an all-time row', () => {
  // Score and wins are cut, not rounded: 1500.7 gives 1500 and 12.9 gives 12, while earnings stay
  // at 9000.5. The formatted earnings are taken from their own key and are empty without it, not
  // built from the number. A rank such as 'first' falls back to 0, and a numeric username becomes
  // its text.
  test.each<[string, Record<string, unknown>, GlobalLeaderboardPlayer]>([
    [
      'only a rank and a name',
      { rank: 4, username: 'blaze' },
      new GlobalLeaderboardPlayer(4, 'blaze', null, 0, 0, 0, 0, ''),
    ],
    [
      'numbers as texts and reals, and keys it does not keep',
      {
        rank: '1',
        user_id: 77,
        username: 'ace_player',
        avatar: 'http://x/a.png',
        score: '1500',
        wins: 12.9,
        kills: '340',
        earnings: '9000.5',
        earnings_formatted: '9,000.5 coins',
      },
      new GlobalLeaderboardPlayer(
        1,
        'ace_player',
        'http://x/a.png',
        1500,
        12,
        340,
        9000.5,
        '9,000.5 coins',
      ),
    ],
    [
      'a real score is cut to its whole part; unreadable values take their defaults',
      { rank: 'first', score: 1500.7, earnings: 'lots', avatar: null, username: 5 },
      new GlobalLeaderboardPlayer(0, '5', null, 1500, 0, 0, 0, ''),
    ],
  ])('%s', (_name, json, expected) => {
    // Equality also fails on an extra defined property, which is how the row with `user_id` proves
    // that the key is dropped.
    expect(GlobalLeaderboardPlayer.fromJson(json)).toEqual(expected);
  });
});
