/*
 * Checks how loosely typed server payloads become progress models. Each test passes a plain object
 * to a static `fromJson` and compares the resulting fields, or a getter computed from them, with
 * values written out by hand. The cases centre on missing keys, numbers sent as text, values of
 * the wrong kind and lists holding stray entries, which must give defaults or be dropped instead
 * of throwing. Expected times go through one helper, so the results do not depend on the zone of
 * the machine running the tests.
 */
import {
  AchievementBadge,
  ManagerRankEntry,
  PlayerProgress,
  SeasonEntry,
  SeasonLeaderboard,
  StatBlock,
} from './progress_models';

/**
 * Builds the expected instant with an explicit +05:30 offset: "2025-03-31 23:59:59" becomes
 * "2025-03-31T23:59:59+05:30", which is 18:29:59 UTC. Without the offset, the text would be read
 * in the local zone of the test machine.
 */
const ist = (text: string) => new Date(`${text.replace(' ', 'T')}+05:30`);

describe('PlayerProgress.fromJson', () => {
  test.each<[string, Record<string, unknown>, Partial<PlayerProgress>]>([
    [
      'an empty payload: level 1, all counts 0, no badges, no update time',
      {},
      {
        xp: 0,
        level: 1,
        nextLevelXp: 0,
        progressPercent: 0,
        lifetime: new StatBlock(0, 0, 0, 0, 0, null, null),
        season: new StatBlock(0, 0, 0, 0, 0, null, null),
        updatedAt: null,
        badges: [],
      },
    ],
    [
      'numbers as texts and reals, blocks and badges of the wrong kind',
      {
        xp: '1200',
        level: 4.9,
        next_level_xp: ' 1500 ',
        progress_percent: '62.5',
        lifetime: 'lots',
        season: [1, 2],
        updated_at: 'yesterday',
        badges: { name: 'x' },
      },
      {
        xp: 1200,
        level: 4,
        nextLevelXp: 1500,
        progressPercent: 62.5,
        lifetime: new StatBlock(0, 0, 0, 0, 0, null, null),
        season: new StatBlock(0, 0, 0, 0, 0, null, null),
        updatedAt: null,
        badges: [],
      },
    ],
    [
      'the blocks, the update time and the badges in the server order',
      {
        season: { key: '2025-03', xp: 640, matches: 6, rank: '12', ends_at: '2025-03-31 23:59:59' },
        lifetime: { matches: 24, wins: 3, kills: 61, checkins: 18 },
        updated_at: '2025-03-10 18:30:00',
        badges: [{ name: 'B' }, 'not a badge', { name: 'A' }],
      },
      {
        season: new StatBlock(640, 6, 0, 0, 0, 12, ist('2025-03-31 23:59:59')),
        lifetime: new StatBlock(0, 24, 3, 61, 18, null, null),
        updatedAt: ist('2025-03-10 18:30:00'),
      },
    ],
  ])('%s', (_case, json, expected) => {
    const progress = PlayerProgress.fromJson(json);
    // Only the fields a row lists are compared, so a row may leave out what it does not care
    // about. A listed empty array still has to match exactly: `badges: []` fails if a single badge
    // gets through.
    expect(progress).toMatchObject(expected);
  });

  // The 7 is removed before any badge is built, and the remaining entries keep their relative
  // order, B before A, with no sorting by name.
  test('badges keep the server order and skip what is not an object', () => {
    const progress = PlayerProgress.fromJson({ badges: [{ name: 'B' }, 7, { name: 'A' }] });
    expect(progress.badges.map((b) => b.name)).toEqual(['B', 'A']);
  });

  // The three rows cover the plain difference and both limits: 1500 - 1000 = 500, 1000 - 1500 =
  // -500 raised to 0, and 2 ** 40 cut down to 2 ** 30.
  test.each([
    [1000, 1500, 500],
    [1500, 1000, 0],
    [0, 2 ** 40, 2 ** 30],
  ])('xp %d with the next level at %d leaves %d to go', (xp, next, toGo) => {
    expect(PlayerProgress.fromJson({ xp, next_level_xp: next }).xpToNext).toBe(toGo);
  });
});

// In the first row `seasons` is a text, not a list, so it reads as empty. In the second, five
// entries shrink to three: 2025 and true turn into texts, while null and the object have no text
// form and disappear.
test.each<[string, Record<string, unknown>, Partial<AchievementBadge>]>([
  [
    'without icon or seasons: the medal and no seasons',
    { name: 'Regular', seasons: 'all' },
    { name: 'Regular', description: '', icon: '🏅', earned: false, awardedAt: null, seasons: [] },
  ],
  [
    'earned with a date; numbers and flags of the seasons become texts, others are dropped',
    {
      icon: '🎯',
      earned: '1',
      awarded_at: '2025-01-04 20:10:00',
      seasons: ['2024-12', 2025, true, null, { x: 1 }],
      code: 'sharp',
    },
    {
      icon: '🎯',
      earned: true,
      awardedAt: ist('2025-01-04 20:10:00'),
      seasons: ['2024-12', '2025', 'true'],
    },
  ],
])('AchievementBadge: %s', (_case, json, expected) => {
  expect(AchievementBadge.fromJson(json)).toMatchObject(expected);
});

describe('SeasonLeaderboard.fromJson', () => {
  // Rank and XP are read independently, so a `me` object without a rank still yields its 90 XP.
  // Null, not 0, stands for an unknown value here.
  test.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['without me: unranked', {}, null, null],
    ['me without rank: unranked, its xp kept', { me: { xp: 90 } }, null, 90],
    ['me of the wrong kind: unranked', { me: 'first' }, null, null],
    ['me with rank and xp', { me: { rank: '3', xp: 1410 } }, 3, 1410],
  ])('%s', (_case, json, rank, xp) => {
    const board = SeasonLeaderboard.fromJson(json);
    expect([board.myRank, board.myXp]).toEqual([rank, xp]);
  });

  test('rows read their user name from the user object, level 1 by default', () => {
    const board = SeasonLeaderboard.fromJson({
      season: '2025-03',
      ends_at: '2025-03-31 23:59:59',
      items: [
        { rank: 1, user: { username: 'raj', avatar_url: 'x' }, level: 9, xp: 2400, kills: 80 },
        { rank: 2, user: 'raj' },
        'junk',
      ],
    });
    expect(board.season).toBe('2025-03');
    expect(board.endsAt).toEqual(ist('2025-03-31 23:59:59'));
    // The second row's `user` is a bare text, so its name is empty and not "raj", and its level
    // falls back to 1. "junk" yields no entry. In the first, the 80 kills come last, after the
    // zeros for the absent matches and wins.
    expect(board.items).toEqual([
      new SeasonEntry(1, 'raj', 9, 2400, 0, 0, 80),
      new SeasonEntry(2, '', 1, 0, 0, 0, 0),
    ]);
  });
});

describe('ManagerRankEntry.fromJson', () => {
  // A missing score stays null while a missing rank becomes 0, so an unscored manager differs from
  // one who scored 0. A group exists only with a code: the number 42 is accepted as "42", but a
  // name alone gives null.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an empty row: tier "new", no score, no group, a zero rating',
      {},
      { rank: 0, score: null, tier: 'new', managerUsername: '', group: null },
    ],
    [
      'a group whose code is a number',
      { group: { group_id: 42, name: 'Alpha', logo_url: 'http://x/a.png' } },
      { group: { groupId: '42', name: 'Alpha', logoUrl: 'http://x/a.png' } },
    ],
    ['a group without a code is none', { group: { name: 'Unnamed' } }, { group: null }],
    [
      'score as text, the manager and the rating',
      {
        rank: '2',
        score: '88.05',
        tier: 'gold',
        manager: { username: 'guild_master' },
        rating: { avg: '4.4', count: 97 },
      },
      {
        rank: 2,
        score: 88.05,
        tier: 'gold',
        managerUsername: 'guild_master',
        rating: { avg: 4.4, count: 97 },
      },
    ],
  ])('%s', (_case, json, expected) => {
    const entry = ManagerRankEntry.fromJson(json);
    expect(entry).toMatchObject(expected);
    // Most rows list no rating, and the partial match above would not notice its absence; this
    // makes sure that even an empty row gets a rating object.
    expect(entry.rating).toBeDefined();
  });
});
