/*
 * Pins down the pure helpers behind the all-time screens: the split of a score into weighted
 * parts, the content of the my-score banner and the avatar letter. Each is tested as a table of
 * inputs and exact results, without rendering anything.
 */
import { UserStatsModel } from '../../../data/models/tournament_models';
import { avatarLetter, myScoreOf, scoreSegments } from './all_time';

// For [1000, 1, 10] the parts are worth 1000, 500 and 100, in total 1600. Their shares of 62.5,
// 31.25 and 6.25 per cent round to 63, 31 and 6.
test.each<[string, [number, number, number], [string, number][]]>([
  [
    'the three parts',
    [1000, 1, 10],
    [
      ['earnings', 63],
      ['wins', 31],
      ['kills', 6],
    ],
  ],
  ['wins alone', [0, 10, 0], [['wins', 100]]],
  ['nothing', [0, 0, 0], []],
  // 0.2% of the score: a segment by share, but a weight of 0 takes no length.
  [
    'a sliver of kills',
    [24950, 0, 5],
    [
      ['earnings', 100],
      ['kills', 0],
    ],
  ],
  ['negative earnings count as none', [-50, 1, 0], [['wins', 100]]],
])('score segments of %s', (_, [earnings, wins, kills], expected) => {
  expect(scoreSegments({ earnings, wins, kills }).map((s) => [s.part, s.weight])).toEqual(expected);
});

/**
 * Leaves the `rank` key out altogether for null, so that case covers an absent block and not one
 * that holds null.
 */
const stats = (rank: Record<string, unknown> | null) =>
  UserStatsModel.fromJson({ stats: { played: 3 }, ...(rank !== null ? { rank } : {}) });

test.each<[string, UserStatsModel | null, ReturnType<typeof myScoreOf>]>([
  ['no statistics', null, null],
  ['no rank block', stats(null), null],
  ['a score of 0 with points to go', stats({ my_score: 0, points_to_top10: 300 }), null],
  [
    'a score with points to go',
    stats({ my_score: 1200, points_to_top10: 300 }),
    { top10: false, score: 1200, pointsToTop10: 300 },
  ],
  [
    'a score without points to go',
    stats({ my_score: 5000 }),
    { top10: true, score: 5000, pointsToTop10: null },
  ],
])('the my-score banner with %s', (_, held, expected) => {
  expect(myScoreOf(held)).toEqual(expected);
});

// The emoji takes two UTF-16 units, so its case fails if the name is cut by unit instead of by
// character.
test.each([
  ['nova', 'N'],
  ['', '?'],
  ['   ', '?'],
  ['ébène', 'É'],
  ['😀 smile', '😀'],
])('the avatar letter of %j is %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
