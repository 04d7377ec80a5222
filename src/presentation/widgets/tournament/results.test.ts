/*
 * Checks the helpers that turn tournament results into text and colours: the rank pill, the
 * summary over a list, and the rows of the prize and statistics boxes. Apart from the plain ranks,
 * inputs go through the models' fromJson, so the cases also cover numbers sent as strings.
 * Expected values are the exact strings on the card, so a change of wording or rounding fails
 * here.
 */
import { AppPalette } from '../../../app/themes/app_palette';

/**
 * Both the palette handed to rankPill and the source of the expected colours, so a new gold in the
 * theme does not break the cases.
 */
const lightPalette = AppPalette.light;
import { TournamentResult, TournamentStats } from '../../../data/models/tournament_models';
import { BRONZE, SILVER } from './medals';
import { breakdownRows, positionLabel, rankPill, resultsSummary, statsRows } from './results';

/**
 * Lets a case name just the fields it is about; fromJson fills in the rest.
 */
const result = (json: Record<string, unknown>) => TournamentResult.fromJson(json);

test.each<[number, string, string]>([
  [1, '1st place', lightPalette.gold],
  [2, '2nd place', SILVER],
  [3, '3rd place', BRONZE],
  [4, '#4', lightPalette.textSecondary],
  [0, '#0', lightPalette.textSecondary],
])('rank %i shows "%s"', (rank, text, color) => {
  expect(rankPill(rank, lightPalette)).toEqual({ text, color });
});

test('the summary counts rank 1 only as a win and sums the coins in paise', () => {
  const summary = resultsSummary([
    result({ team_rank: 1, kills: 9, prize_coins: '450.00' }),
    result({ team_rank: 2, kills: 2, prize_coins: 0.1 }),
    result({ team_rank: 0, kills: 0, prize_coins: 0.2 }),
    result({ team_rank: '1.0', kills: 1, prize_coins: '113.5' }),
    result({ team_rank: 11, kills: 3, prize_coins: 0 }),
  ]);
  // "1.0" reads as 1 (a whole number sent as a real): two wins, not the 11th place.
  expect(summary).toEqual({ matches: 5, wins: 2, kills: 15, earned: '563.80 coins' });
  expect(resultsSummary([])).toEqual({ matches: 0, wins: 0, kills: 0, earned: '0 coins' });
});

// A split is named only for a team of two or more. The last case has both a pool of 200 and a team
// prize of 900, and the pool wins; 400.4 shows that the amount is rounded to whole coins.
test.each<[string, Record<string, unknown> | undefined, string]>([
  ['no breakdown', undefined, 'Position prize'],
  [
    'a pool split',
    { prize_per_player: 100, winner_pool_total: 400, team_size: 4 },
    'Position prize (400 coins ÷ 4)',
  ],
  [
    'a pool of one',
    { prize_per_player: 100, winner_pool_total: 400, team_size: 1 },
    'Position prize',
  ],
  ['a team prize', { position_prize_total: 400.4, team_size: 4 }, 'Position prize (400 coins ÷ 4)'],
  ['a team of one', { position_prize_total: 400, team_size: 1 }, 'Position prize'],
  [
    'the pool before the prize',
    { prize_per_player: 50, winner_pool_total: 200, position_prize_total: 900, team_size: 2 },
    'Position prize (200 coins ÷ 2)',
  ],
])('position label with %s', (_, breakdown, label) => {
  // Without a breakdown the key is left out altogether, so the label has to cope with its absence.
  const json = breakdown === undefined ? {} : { prize_breakdown: { breakdown } };
  expect(positionLabel(result({ prize_coins: 100, position_prize_coins: 100, ...json }))).toBe(
    label,
  );
});

// The parts agree with the total: 9 × 10 = 90 for kills and 1200 ÷ 4 = 300 for the position, plus
// 40 and 20, make 450.
test('breakdown rows: the parts above 0 in order, none without a prize', () => {
  const won = result({
    team_rank: 1,
    kills: 9,
    prize_coins: 450,
    per_kill_coins: 90,
    position_prize_coins: 300,
    winner_bonus_coins: 40,
    high_kill_bonus_coins: 20,
    prize_breakdown: { breakdown: { per_kill_rate: 10, position_prize_total: 1200, team_size: 4 } },
  });
  expect(breakdownRows(won)).toEqual([
    { label: 'Kills (9 × 10.00 coins)', value: '90 coins' },
    { label: 'Position prize (1200 coins ÷ 4)', value: '300 coins' },
    { label: 'Winner bonus', value: '40 coins' },
    { label: 'High kill bonus', value: '20 coins' },
  ]);
  // Without a breakdown the rate is 0; parts of 0 are left out.
  expect(breakdownRows(result({ kills: 3, prize_coins: 30, per_kill_coins: 30 }))).toEqual([
    { label: 'Kills (3 × 0.00 coins)', value: '30 coins' },
  ]);
  // Nothing but the total when the parts are all 0.
  expect(breakdownRows(result({ prize_coins: 50 }))).toEqual([]);
  // No prize: no rows even when the parts say otherwise.
  expect(
    breakdownRows(result({ prize_coins: 0, per_kill_coins: 30, winner_bonus_coins: 5 })),
  ).toEqual([]);
});

// A bonus of 0 counts as ahead and gets a plus. The minus of -25 comes from the number itself, so
// no sign is added there.
test.each<[number, string, string, boolean]>([
  [11.14, 'Bonus vs estimate', '+11.1%', true],
  [0, 'Bonus vs estimate', '+0.0%', true],
  [-25, 'Less than estimate', '-25.0%', false],
])('a bonus of %p%% reads "%s %s"', (bonus, label, value, ahead) => {
  // statsRows prints these figures as given and derives none from another, so the bonus can vary
  // while the other rows stay the same.
  const stats = TournamentStats.fromJson({
    estimated_kills: 60,
    actual_kills: 80,
    estimated_per_kill: 9,
    actual_per_kill: '6.75',
    per_kill_pool: 540,
    bonus_percentage: bonus,
  });
  const { rows, bonus: line } = statsRows(stats);
  expect(rows).toEqual([
    { label: 'Estimated per kill (60 kills)', value: '9.00 coins' },
    { label: 'Actual per kill (80 kills)', value: '6.75 coins' },
    { label: 'Per kill pool', value: '540 coins' },
  ]);
  expect(line).toEqual({ label, value, ahead });
});
