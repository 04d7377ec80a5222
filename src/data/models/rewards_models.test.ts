/*
 * Checks how rewards payloads are read into models and how their amounts and sources are worded
 * for display. Whole payloads of the wrong kind come first, then single models with mixed field
 * types, and last the amount formatter. Values go in through `fromJson`, and the tests compare
 * either whole objects or the getters derived from them. Server times carry no zone and are read
 * as India time, so the expected UTC texts are five and a half hours earlier.
 */
import {
  BonusGrant,
  BonusGrants,
  CheckinResult,
  CheckinState,
  ClaimResult,
  RewardTask,
  RewardTasks,
  rewardAmountText,
} from './rewards_models';

describe('payloads that are not maps read as defaults', () => {
  test.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a number', 7],
    ['a text', 'ok'],
    ['null', null],
    ['absent', undefined],
  ])('%s', (_name, payload) => {
    // Both `enabled` and `budgetAvailable` default to true, so a payload that omits them does not
    // read as switched off; the other flag defaults to false.
    expect(CheckinState.fromJson(payload)).toEqual(
      new CheckinState(true, false, 0, 1, 0, null, [], true),
    );
    expect(CheckinResult.fromJson(payload)).toEqual(new CheckinResult(0, 0, null));
    const tasks = RewardTasks.fromJson(payload);
    expect([tasks.enabled, tasks.budgetAvailable, tasks.tasks]).toEqual([true, true, []]);
    expect([tasks.today.earned, tasks.today.cap, tasks.month.cap]).toEqual([0, 0, 0]);
    expect(ClaimResult.fromJson(payload)).toEqual(new ClaimResult(0, null));
    expect(BonusGrants.fromJson(payload)).toEqual(new BonusGrants(0, null, []));
  });
});

// The two defaults differ on purpose: a status always needs a 1-based day, while 0 in an answer
// means that no day was given. A fractional 4.9 is cut to 4, not rounded to 5.
test('a status without "streak_day" is on day 1, an answer without it on day 0', () => {
  expect(CheckinState.fromJson({}).streakDay).toBe(1);
  expect(CheckinResult.fromJson({}).streakDay).toBe(0);
  expect(CheckinState.fromJson({ streak_day: '4' }).streakDay).toBe(4);
  expect(CheckinResult.fromJson({ streak_day: 4.9 }).streakDay).toBe(4);
});

test('a full check-in status, with the cycle keeping only the days that read as numbers', () => {
  const state = CheckinState.fromJson({
    enabled: 0,
    checked_in_today: 'yes',
    streak_count: '12',
    streak_day: 3,
    today_reward: '5.5',
    today_no_reward_reason: 'new_account',
    rewards: [10, '20', 'many', null, { n: 1 }, ' 2.5 '],
    budget_available: 'false',
  });
  // Unreadable days are removed and not replaced by 0, so later ones move up: " 2.5 ", sixth in
  // the payload, ends at index 2. The flags show three spellings: 0 and "false" are off, "yes" is
  // on.
  expect(state).toEqual(
    new CheckinState(false, true, 12, 3, 5.5, 'new_account', [10, 20, 2.5], false),
  );
});

test('a task list reads its caps and its tasks in server order, dropping what is not a map', () => {
  const tasks = RewardTasks.fromJson({
    today: { earned: '40', cap: 100 },
    month: 'none',
    tasks: [{ id: 2, title: 'Play' }, 'junk', { id: '1', period_ends_at: '2026-03-05 23:59:59' }],
  });
  expect([tasks.today.earned, tasks.today.cap, tasks.month.earned, tasks.month.cap]).toEqual([
    40, 100, 0, 0,
  ]);
  // The ids stay 2 then 1, so the list is not sorted by id, and the text "1" becomes a number.
  expect(tasks.tasks.map((t) => t.id)).toEqual([2, 1]);
  expect(tasks.tasks[1].periodEndsAt?.toISOString()).toBe('2026-03-05T18:29:59.000Z');
  const bare = tasks.tasks[0];
  // A task without a status gets "in_progress", which makes both status getters false.
  expect([bare.status, bare.isClaimed, bare.isClaimable, bare.periodEndsAt]).toEqual([
    'in_progress',
    false,
    false,
    null,
  ]);
});

// The status matters only when the target is not positive. With a target, the ratio alone decides
// and is held within 0 and 1: 7 / 5 = 1.4 gives 1, and -3 / 5 gives 0 although that task is
// claimable. The last row reaches 1 through 4 / 4, not through its upper-case status.
test.each<[Record<string, unknown>, number]>([
  [{ target: 0, status: 'claimable' }, 1],
  [{ target: 0, status: 'claimed' }, 1],
  [{ target: 0, status: 'in_progress' }, 0],
  [{ target: 0 }, 0],
  [{ target: 5, progress: 7 }, 1],
  [{ target: 5, progress: 2 }, 0.4],
  [{ target: 5, progress: -3, status: 'claimable' }, 0],
  [{ target: 4, progress: 4, status: 'CLAIMABLE' }, 1],
])('task %j is %d done', (json, fraction) => {
  expect(RewardTask.fromJson(json).fraction).toBe(fraction);
});

// The comparison is case-sensitive, unlike the lookup of grant sources, which lowercases first.
test('only the exact statuses count as claimed and claimable', () => {
  expect(RewardTask.fromJson({ status: 'Claimed' }).isClaimed).toBe(false);
  expect(RewardTask.fromJson({ status: 'claimed' }).isClaimed).toBe(true);
  expect(RewardTask.fromJson({ status: 'claimable' }).isClaimable).toBe(true);
});

// The expiry is read only from a grant object. A date placed directly in `grant` is ignored, and
// an unreadable one gives null; the amount survives in both cases.
test.each<[unknown, number, string | null]>([
  [
    { amount: '12.5', grant: { expires_at: '2026-03-12 10:00:00' } },
    12.5,
    '2026-03-12T04:30:00.000Z',
  ],
  [{ amount: 10, grant: '2026-03-12 10:00:00' }, 10, null],
  [{ amount: 10 }, 10, null],
  [{ amount: 10, grant: { expires_at: 'soon' } }, 10, null],
])('claim answer %j', (json, amount, expiry) => {
  const result = ClaimResult.fromJson(json);
  expect(result.amount).toBe(amount);
  // Optional chaining gives undefined for a missing expiry, which `toBe` would not accept as null,
  // hence the fallback.
  expect(result.expiresAt?.toISOString() ?? null).toBe(expiry);
});

// Sources are lowercased before the lookup, so "CheckIn" finds "checkin". "constructor" and
// "__proto__" exist on every plain object, so the lookup must accept own keys only; both are then
// spelled out like unknown sources. In "__proto__" all four underscores become spaces, and
// capitalising the leading space changes nothing.
test.each<[unknown, string]>([
  ['task', 'Task reward'],
  ['CheckIn', 'Daily check-in'],
  ['check_in', 'Daily check-in'],
  ['deposit', 'Deposit bonus'],
  ['Deposit_Bonus', 'Deposit bonus'],
  ['promotion', 'Promotion'],
  ['ADMIN', 'Bonus from Grivon'],
  ['legacy_bonus', 'Bonus'],
  ['', 'Bonus'],
  [undefined, 'Bonus'],
  ['REFERRAL_REWARD', 'Referral reward'],
  ['season_pass_gift', 'Season pass gift'],
  ['constructor', 'Constructor'],
  ['__proto__', '  proto  '],
])('source %j is labelled %j', (source, label) => {
  expect(BonusGrant.fromJson({ source }).sourceLabel).toBe(label);
});

test('a page of grants reads its totals and its grants in order', () => {
  const page = BonusGrants.fromJson({
    active_total: '120.5',
    next_expires_at: '2026-03-06 09:15:00',
    items: [
      {
        amount: '15.5',
        source: 'task',
        status: 'expired',
        expires_at: '2026-03-01 00:00:00',
        expired_amount: 15.5,
        created_at: '2026-02-22 08:00:00',
      },
      null,
      {},
    ],
  });
  expect(page.activeTotal).toBe(120.5);
  expect(page.nextExpiresAt?.toISOString()).toBe('2026-03-06T03:45:00.000Z');
  // The null entry is dropped, but the empty object counts as a grant and takes defaults
  // throughout.
  expect(page.items).toHaveLength(2);
  // Midnight on 1 March in India is 18:30 UTC on 28 February, so the expected date falls on the
  // previous day.
  expect(page.items[0]).toEqual(
    new BonusGrant(
      15.5,
      'task',
      'expired',
      new Date('2026-02-28T18:30:00.000Z'),
      15.5,
      new Date('2026-02-22T02:30:00.000Z'),
    ),
  );
  expect(page.items[1]).toEqual(new BonusGrant(0, '', '', null, 0, null));
});

// 5.0 and 5 are the same number, so both print without decimals. For 2.005, multiplying by 100
// gives just under 200.5 and would round down to 2.00. The -0.5 row makes sure the minus sign
// survives when the whole part is zero.
test.each<[number, string]>([
  [5, '5'],
  [5.0, '5'],
  [0, '0'],
  [2.5, '2.50'],
  [12.345, '12.35'],
  [2.005, '2.01'],
  [-0.5, '-0.50'],
  [-3, '-3'],
])('the amount %d is written %j', (value, text) => {
  expect(rewardAmountText(value)).toBe(text);
});
