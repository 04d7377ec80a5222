/*
 * Checks the functions that turn raw standings rows into teams, sides and names. Rows are loose
 * JSON and go through _groupByTeams, which merges them by slot; _clashSides then merges teams by
 * place, and the naming and MVP helpers read the outcome. The tests follow that path from single
 * values to finished sides. Prizes are compared in paise, as whole numbers, so no rounding hides
 * in the sums.
 */
import type { JsonMap } from '../../../core/utils/json_utils';
import {
  _clashSides,
  _groupByTeams,
  _isSolo,
  _kills,
  _name,
  _sideName,
  _toDouble,
  _toInt,
  isMvp,
  isSinglePlayerForm,
  mostKills,
} from './standings';

/**
 * The first four values are unknown so that a case can pass text, null or nothing. A name that is
 * not given leaves its key out of the row, which is how the fallbacks for missing names are
 * reached.
 */
const row = (
  slot: unknown,
  rank: unknown,
  kills: unknown,
  prize: unknown,
  ff?: string,
  user?: string,
) =>
  ({
    team_slot: slot,
    team_rank: rank,
    kills,
    prize_coins: prize,
    ...(ff !== undefined ? { ff_name: ff } : {}),
    ...(user !== undefined ? { username: user } : {}),
  }) as JsonMap;

// The two readers part ways on text: '3.0' is 0 as a whole number but 3 as an amount. Numbers are
// cut toward zero, so -2.7 gives -2, and values that cannot be read give 0 and not NaN.
test.each<[unknown, number, number]>([
  [3, 3, 3],
  [3.9, 3, 3.9],
  [-2.7, -2, -2.7],
  ['3', 3, 3],
  [' 7 ', 7, 7],
  ['3.0', 0, 3],
  ['12.5', 0, 12.5],
  ['twelve', 0, 0],
  [null, 0, 0],
  [true, 0, 0],
  [Number.NaN, 0, 0],
])('%p reads as the whole number %d and the amount %d', (value, whole, amount) => {
  expect(_toInt(value)).toBe(whole);
  expect(_toDouble(value)).toBe(amount);
});

describe('grouping and order', () => {
  // In the first case slot 2 shows the merge: rank 2 of its first row stays although the second
  // says 9, kills are 3 + 4 = 7, and prizes are 1250 + 1000 = 2250 paise. The kills '3.0' of slot
  // 1 and the prize 'n/a' of slot 7 both count as 0.
  test.each<
    [
      string,
      JsonMap[],
      [slot: number, rank: number, kills: number, paise: number, players: number][],
    ]
  >([
    [
      'slots merge, the first row gives the rank, unranked teams last in first-seen order',
      [
        row(4, 0, 1, 0),
        row(2, 2, 3, '12.5'),
        row(7, null, 2, 'n/a'),
        row(2, 9, 4, 10),
        row(1, 1, '3.0', 100.1),
        row(5, 3, 3.9, '0'),
      ],
      [
        [1, 1, 0, 10010, 1],
        [2, 2, 7, 2250, 2],
        [5, 3, 3, 0, 1],
        [4, 0, 1, 0, 1],
        [7, 0, 2, 0, 1],
      ],
    ],
    [
      'rows without a slot form one team of slot 0',
      [row(undefined, 2, 1, 5), row('x', 1, 2, 5), row(null, 3, 0, 0)],
      [[0, 2, 3, 1000, 3]],
    ],
    [
      'prizes are summed exactly: 0.1 + 0.2 is 0.30',
      [row(1, 1, 0, 0.1), row(1, 1, 0, 0.2)],
      [[1, 1, 0, 30, 2]],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(
      _groupByTeams(rows).map((t) => [
        t.teamSlot,
        t.teamRank,
        t.totalKills,
        t.totalPrizePaise,
        t.players.length,
      ]),
    ).toEqual(expected);
  });

  // Solo means that no team has more than one row. Rows without a slot share slot 0, so two of
  // them already make a team board, while a single one does not.
  test.each<[string, JsonMap[], boolean]>([
    ['no rows', [], true],
    ['one player a slot', [row(1, 1, 0, 0), row(2, 2, 0, 0)], true],
    ['a slot of two', [row(1, 1, 0, 0), row(1, 1, 0, 0), row(2, 2, 0, 0)], false],
    ['two rows without a slot', [row(null, 1, 0, 0), row(null, 1, 0, 0)], false],
    ['one row without a slot', [row(null, 1, 0, 0)], true],
  ])('a board of %s is solo: %s', (_case, rows, solo) => {
    expect(_isSolo(rows, _groupByTeams(rows))).toBe(solo);
  });
});

// The last two columns are the long and the short name. On a solo board a missing ff_name gives
// "?" even when there is a username; a team without a slot does use the username, and its short
// name is the first player alone.
test.each<[string, JsonMap[], boolean, string, string]>([
  ['solo: the Free Fire name', [row(1, 1, 0, 0, 'AceFF', 'ace')], true, 'AceFF', 'AceFF'],
  ['solo without a Free Fire name', [row(1, 1, 0, 0, undefined, 'ace')], true, '?', '?'],
  ['a team with a slot', [row(3, 1, 0, 0, 'A'), row(3, 1, 0, 0, 'B')], false, 'Team 3', 'T3'],
  [
    'a team without a slot: its players, the user name standing in',
    [row(null, 1, 0, 0, 'A'), row(null, 1, 0, 0, undefined, 'bee'), row(null, 1, 0, 0)],
    false,
    'A, bee, ?',
    'A',
  ],
])('the name of %s', (_case, rows, solo, long, short) => {
  const [team] = _groupByTeams(rows);
  expect([_name(team, solo), _name(team, solo, true)]).toEqual([long, short]);
});

test.each([
  [0, '0 kills'],
  [1, '1 kill'],
  [2, '2 kills'],
])('%d reads "%s"', (n, text) => {
  expect(_kills(n)).toBe(text);
});

describe('Clash Squad sides', () => {
  // Slots 1 to 4 take place 1 and slots 5 to 8 place 2. The kills slot % 4 are 1, 2, 3, 0 in each
  // half, so each side has 6, and four prizes of 50 coins make 20000 paise.
  const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((slot) =>
    row(slot, slot <= 4 ? 1 : 2, slot % 4, slot <= 4 ? '50' : 0, `P${slot}`, `p${slot}`),
  );

  test('four teams of each place merge into two sides, members by kills, totals summed', () => {
    const sides = _clashSides(_groupByTeams(eight));
    // A side keeps the slot of its first team, here 1 and 5, and _sideName builds the name from
    // it.
    expect(sides.map((s) => [s.teamSlot, s.teamRank, s.totalKills, s.totalPrizePaise])).toEqual([
      [1, 1, 6, 20000],
      [5, 2, 6, 0],
    ]);
    // Most kills first: 3, 2, 1, and then P4 with 4 % 4 = 0.
    expect(sides[0].players.map((p) => p.ff_name)).toEqual(['P3', 'P2', 'P1', 'P4']);
    expect(sides.map((s) => _sideName(s, false))).toEqual(['Team 1', 'Team 5']);
    expect(isSinglePlayerForm(sides)).toBe(false);
  });

  // A merge that pushed players into the first team's own array would show 4 for slots 1 and 5
  // here.
  test('merging keeps the team entries it was given as they were', () => {
    const teams = _groupByTeams(eight);
    _clashSides(teams);
    expect(teams.map((t) => t.players.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  // Slot 0 gives no number to show, so the place names the side: "Winners" for 1, "Runners-up" for
  // 2, plain "Team" without a rank. Slots 0 and null in the first case fall into the same team.
  test.each<[string, JsonMap[], string[]]>([
    [
      'a winning side without a slot is "Winners"',
      [row(0, 1, 0, 0, 'a'), row(null, 1, 0, 0, 'b'), row(5, 2, 0, 0, 'c'), row(5, 2, 0, 0, 'd')],
      ['Winners', 'Team 5'],
    ],
    [
      'a second side without a slot is "Runners-up"',
      [row(1, 1, 0, 0, 'a'), row(1, 1, 0, 0, 'b'), row(0, 2, 0, 0, 'c'), row(0, 2, 0, 0, 'd')],
      ['Team 1', 'Runners-up'],
    ],
    [
      'unranked teams never merge: each is a side of its own, after the ranked ones',
      [
        row(3, 0, 0, 0, 'a'),
        row(3, 0, 0, 0, 'x'),
        row(4, 0, 0, 0, 'b'),
        row(4, 0, 0, 0, 'y'),
        row(1, 1, 0, 0, 'c'),
        row(1, 1, 0, 0, 'z'),
      ],
      ['Team 1', 'Team 3', 'Team 4'],
    ],
    [
      'an unranked side of slot 0 is "Team"',
      [
        row(1, 1, 0, 0, 'a'),
        row(1, 1, 0, 0, 'b'),
        row(null, 0, 0, 0, 'c'),
        row(null, 0, 0, 0, 'd'),
      ],
      ['Team 1', 'Team'],
    ],
  ])('%s', (_case, rows, names) => {
    const sides = _clashSides(_groupByTeams(rows));
    expect(sides.map((s) => _sideName(s, false))).toEqual(names);
  });

  // The first player has no ff_name and is shown by username, which _name does not do on a solo
  // board.
  test('one player a side: the single-player form names the players', () => {
    const sides = _clashSides(
      _groupByTeams([row(1, 1, 5, 0, undefined, 'solo_one'), row(2, 2, 3, 0, 'SoloTwo')]),
    );
    expect(isSinglePlayerForm(sides)).toBe(true);
    expect(sides.map((s) => _sideName(s, true))).toEqual(['solo_one', 'SoloTwo']);
  });

  // A tie marks each player with the top count, so both a and c are listed. The '6.0' of d reads
  // as 0 and earns no mark. A top count of 0 marks nobody, as otherwise all players would be MVPs.
  test.each<[string, JsonMap[], string[]]>([
    [
      'two players share the top count across sides',
      [row(1, 1, 6, 0, 'a'), row(1, 1, 2, 0, 'b'), row(2, 2, 6, 0, 'c'), row(2, 2, '6.0', 0, 'd')],
      ['a', 'c'],
    ],
    ['nobody made a kill', [row(1, 1, 0, 0, 'a'), row(1, 1, 0, 0, 'b'), row(2, 2, 0, 0, 'c')], []],
  ])('MVPs when %s', (_case, rows, mvps) => {
    const sides = _clashSides(_groupByTeams(rows));
    // One maximum over all sides, so the best player of a side gets no mark when another side has
    // a higher count.
    const max = mostKills(sides);
    const marked = sides.flatMap((s) =>
      s.players.filter((p) => isMvp(p, max)).map((p) => p.ff_name),
    );
    expect(marked).toEqual(mvps);
  });
});
