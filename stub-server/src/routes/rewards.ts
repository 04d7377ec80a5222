/*
 * Serves the daily check-in, task claims and the bonus grant history from in-memory state, one
 * PlayerRewards record per player id. Handlers fetch that record through rewardsOf, which creates
 * it on first use, and change it in place, so a later GET sees what an earlier POST did. Check-in
 * and claim both pay through addGrant, which adds the grant and raises the earned totals together.
 * The two POST routes ask refused first, so a rate-limit scenario answers before a record is
 * touched.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { asPlayer, istText, page } from './wallet';

// The daily check-in, the reward tasks and the bonus grants. The seeded player (101) has a
// check-in due on day 3 of a 7-day cycle, one task to claim and a long bonus history; every
// other player starts on day 1 with the same tasks still to do.

export const REWARDS_PLAYER_ID = '101';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export const RewardsTexts = {
  checkedIn: 'Checked in successfully.',
  alreadyCheckedIn: 'You have already checked in today.',
  disabled: 'Daily check-in is paused right now.',
  budgetUsed: 'Rewards are finished for today. Your streak is saved.',
  claimed: 'Reward claimed.',
  alreadyClaimed: 'This reward was already claimed.',
  notClaimable: 'Finish the task first to claim its reward.',
  taskNotFound: 'This task was not found.',
  rateLimited: 'Too many reward requests. Please wait a moment and try again.',
} as const;

/** The seeded task the player can claim, and what it pays. */
export const CLAIMABLE_TASK = { id: 11, coins: 10 } as const;

export interface StubCheckin {
  enabled: boolean;
  checked_in_today: boolean;
  streak_count: number;
  /**
   * Counted from 1 within the reward cycle; todayReward reads rewards[streak_day - 1], and a day
   * past the end pays the last reward.
   */
  streak_day: number;
  /**
   * A non-null text makes today's check-in pay 0 coins, though the check-in itself still succeeds
   * and counts.
   */
  today_no_reward_reason: string | null;
  rewards: number[];
  budget_available: boolean;
}

export interface StubTask {
  id: number;
  title: string;
  description: string;
  period: string;
  target: number;
  progress: number;
  reward_coins: number;
  /**
   * A claim needs "claimable" and turns it into "claimed"; other values are refused.
   */
  status: string;
  period_ends_at: string | null;
}

export interface StubGrant {
  id: number;
  amount: number;
  source: string;
  status: string;
  /**
   * Null means no expiry, so an active grant without a date stays live.
   */
  expires_at: string | null;
  expired_amount: number;
  created_at: string | null;
}

export interface PlayerRewards {
  checkin: StubCheckin;
  tasksEnabled: boolean;
  tasksBudget: boolean;
  today: { earned: number; cap: number };
  month: { earned: number; cap: number };
  tasks: StubTask[];
  /** Newest first. */
  grants: StubGrant[];
}

/** How check-ins and claims are refused in the rate-limit scenarios. */
type Refusal = 'rate_limited' | 'rate_limited_bare' | 'rate_limited_400' | null;

/**
 * The refusal sits beside the players, not inside a record, so it stops the POSTs of every player,
 * not just the seeded one.
 */
interface RewardsSeed {
  players: Map<string, PlayerRewards>;
  refusal: Refusal;
  nextGrantId: number;
}

/** "2025-01-05 23:59:59" of the India day `days` from today. */
function endOfIstDay(days: number): string {
  // The first ten characters of the India-time text are the date: if today is 2025-01-05 there, 4
  // gives "2025-01-09 23:59:59".
  return `${istText(Date.now() + days * DAY_MS).slice(0, 10)} 23:59:59`;
}

/**
 * Coins for days 1 to 7: day 3 pays 5 and day 7 pays 20. Each record gets its own copy of this
 * array.
 */
const CYCLE = [2, 3, 5, 5, 8, 10, 20];

function tasks(): StubTask[] {
  // The given fields are spread last so that they win over the defaults; task 31 relies on the
  // defaults for target 1, progress 0 and no end date.
  const task = (t: Partial<StubTask> & Pick<StubTask, 'id' | 'title' | 'period'>): StubTask => ({
    description: '',
    target: 1,
    progress: 0,
    reward_coins: 5,
    status: 'in_progress',
    period_ends_at: null,
    ...t,
  });
  return [
    task({
      id: CLAIMABLE_TASK.id,
      title: 'Play a tournament',
      description: 'Join and play any tournament today.',
      period: 'daily',
      progress: 1,
      reward_coins: CLAIMABLE_TASK.coins,
      status: 'claimable',
      period_ends_at: endOfIstDay(0),
    }),
    task({
      id: 12,
      title: 'Check in',
      period: 'daily',
      progress: 1,
      reward_coins: 2,
      status: 'claimed',
      period_ends_at: endOfIstDay(0),
    }),
    task({
      id: 21,
      title: 'Win 3 matches',
      description: 'Finish first in three matches this week.',
      period: 'weekly',
      target: 3,
      progress: 1,
      reward_coins: 25,
      period_ends_at: endOfIstDay(4),
    }),
    task({ id: 31, title: 'Complete your game profile', period: 'once', reward_coins: 5 }),
    task({
      id: 41,
      title: 'Play 20 tournaments',
      description: 'Any 20 tournaments this month.',
      period: 'monthly',
      target: 20,
      progress: 7,
      reward_coins: 50,
      period_ends_at: endOfIstDay(20),
    }),
  ];
}

const SOURCES = [
  'task',
  'checkin',
  'deposit_bonus',
  'promotion',
  'admin',
  'check_in',
  'deposit',
  'legacy_bonus',
  '',
  'referral_reward',
];
const STATUSES = ['active', 'used', 'consumed', 'expired', 'partially_used'];

/** 26 grants, newest first, of every source and status; their ids count down from 126. */
function grants(): StubGrant[] {
  const now = Date.now();
  const list: StubGrant[] = [];
  for (let i = 0; i < 26; i += 1) {
    // Status repeats every 5 grants and source every 10, so a source keeps meeting the same
    // status: "checkin" is "used" at i = 1, 11 and 21.
    const status = STATUSES[i % STATUSES.length];
    // Grants lie one day apart, from 1 to 26 days ago. Those not expired run 30 days from
    // creation, so i = 10, created 11 days ago, has 19 days left.
    const created = now - (i + 1) * DAY_MS;
    const expired = status === 'expired';
    list.push({
      id: 126 - i,
      amount: 5 + (i % 4) * 5,
      source: SOURCES[i % SOURCES.length],
      status,
      expires_at: i % 7 === 6 ? null : istText(expired ? now - DAY_MS : created + 30 * DAY_MS),
      expired_amount: expired ? 5 : 0,
      created_at: i === 25 ? null : istText(created),
    });
  }
  // An expired grant of which 15.5 coins expired unspent.
  Object.assign(list[3], { amount: 15.5, expired_amount: 15.5 });
  // An active grant whose expiry has passed (the server has not swept it yet).
  Object.assign(list[5], { status: 'active', expires_at: istText(now - 2 * HOUR_MS) });
  // The soonest coming expiry.
  Object.assign(list[0], { expires_at: istText(now + 2 * DAY_MS + 3 * HOUR_MS) });
  // At seeding the live grants are i = 0, 10, 15, 20 and 25, worth 5 + 15 + 20 + 5 + 10 = 55
  // coins. Grant i = 5 is active but past its expiry, so isLive drops it.
  return list;
}

/**
 * Tasks and grants are built anew on every call, so a claim by one player can't alter another's
 * record. Without `rich`, progress and status are reset on all tasks, including the one seeded as
 * claimed, and the first check-in pays 2 coins.
 */
function player(rich: boolean): PlayerRewards {
  return {
    checkin: {
      enabled: true,
      checked_in_today: false,
      streak_count: rich ? 2 : 0,
      streak_day: rich ? 3 : 1,
      today_no_reward_reason: null,
      rewards: [...CYCLE],
      budget_available: true,
    },
    tasksEnabled: true,
    tasksBudget: true,
    today: { earned: rich ? 12 : 0, cap: 100 },
    month: { earned: rich ? 240 : 0, cap: 1500 },
    tasks: rich ? tasks() : tasks().map((t) => ({ ...t, progress: 0, status: 'in_progress' })),
    grants: rich ? grants() : [],
  };
}

/**
 * New grant ids start at 1000, well above the seeded ones, which end at 126, so the two ranges
 * don't meet.
 */
export const rewardsData = defineSlice<RewardsSeed>('rewards', () => ({
  players: new Map([[REWARDS_PLAYER_ID, player(true)]]),
  refusal: null,
  nextGrantId: 1000,
}));

/**
 * A new record is stored before it is returned; otherwise the caller's changes would be lost by
 * the next request.
 */
function rewardsOf(state: StubState, userId: string): PlayerRewards {
  const data = state.slice(rewardsData);
  let found = data.players.get(userId);
  if (!found) {
    found = player(false);
    data.players.set(userId, found);
  }
  return found;
}

/** Coins today's check-in pays: the cycle day's, nothing without a budget or with a reason. */
function todayReward(r: PlayerRewards): number {
  const c = r.checkin;
  if (!c.budget_available || c.today_no_reward_reason !== null) return 0;
  // Day 3 reads index 2 and pays 5; day 9 is held to 7 and pays 20. An empty list gives index -1,
  // which is undefined and falls back to 0.
  return c.rewards[Math.min(c.streak_day, c.rewards.length) - 1] ?? 0;
}

/** Sums in paise: grants may hold fractions of a coin. */
function sum(values: number[]): number {
  // 15.5 is added as 1550, and the division back to coins comes once at the end, so fractions
  // don't pile up rounding errors. An empty list gives 0.
  return values.reduce((total, v) => total + Math.round(v * 100), 0) / 100;
}

/**
 * The status alone is not enough, because a grant can still say "active" after its date. One that
 * expires exactly now no longer counts.
 */
function isLive(g: StubGrant, now: number): boolean {
  return g.status === 'active' && (g.expires_at === null || parseIstText(g.expires_at) > now);
}

function parseIstText(text: string): number {
  // The text carries no zone, so India's fixed offset is added; without it the machine's own zone
  // would be used. "2025-01-05 23:59:59" becomes 18:29:59 UTC.
  return Date.parse(`${text.replace(' ', 'T')}+05:30`);
}

/**
 * The total and the next expiry cover all live grants, whichever page is asked for, while the
 * items are cut from the full history, spent and expired grants included.
 */
function grantsPage(r: PlayerRewards, req: StubRequest) {
  const { limit, offset } = page(req);
  const now = Date.now();
  const live = r.grants.filter((g) => isLive(g, now));
  // Grants with no expiry are left out here but stay in the total. Sorting this new array leaves
  // the order of r.grants alone.
  const expiries = live.flatMap((g) => (g.expires_at === null ? [] : [g.expires_at]));
  expiries.sort((a, b) => parseIstText(a) - parseIstText(b));
  return {
    active_total: sum(live.map((g) => g.amount)),
    next_expires_at: expiries[0] ?? null,
    items: r.grants.slice(offset, offset + limit),
  };
}

/**
 * Raises both earned totals by the amount: a 10-coin claim takes the seeded player from 12 to 22
 * today and from 240 to 250 this month.
 */
function addGrant(state: StubState, r: PlayerRewards, amount: number, source: string): StubGrant {
  const now = Date.now();
  const grant: StubGrant = {
    id: state.slice(rewardsData).nextGrantId++,
    amount,
    source,
    status: 'active',
    expires_at: istText(now + 7 * DAY_MS),
    expired_amount: 0,
    created_at: istText(now),
  };
  // Goes to the front because grantsPage slices the list as it stands and does no sorting by date.
  r.grants.unshift(grant);
  r.today.earned = sum([r.today.earned, amount]);
  r.month.earned = sum([r.month.earned, amount]);
  return grant;
}

/** The refusal of the rate-limit scenarios, if one is in force. */
function refused(state: StubState): StubResponse | undefined {
  // The undefined of the default case lets the routes pass through `??` to the real handler.
  switch (state.slice(rewardsData).refusal) {
    case 'rate_limited':
      // The wait of 45 seconds stands in both the body and the header, so change them together.
      // The other two variants give no wait at all.
      return {
        ...fail(429, RewardsTexts.rateLimited, { error: 'rate_limited', retry_after: 45 }),
        headers: { 'Retry-After': '45' },
      };
    case 'rate_limited_bare':
      return fail(429, RewardsTexts.rateLimited, { error: 'rate_limited' });
    case 'rate_limited_400':
      return fail(400, RewardsTexts.rateLimited, { error: 'rate_limited' });
    default:
      return undefined;
  }
}

/**
 * The switch is tested before the day's flag, so a paused check-in answers 403 even to a player
 * who has already checked in.
 */
function checkin(state: StubState, userId: string): StubResponse {
  const r = rewardsOf(state, userId);
  const c = r.checkin;
  if (!c.enabled) return fail(403, RewardsTexts.disabled, { error: 'checkin_disabled' });
  if (c.checked_in_today) {
    return fail(409, RewardsTexts.alreadyCheckedIn, { error: 'already_checked_in' });
  }
  const amount = todayReward(r);
  // The flag and the streak move even when the amount is 0, so a second try gets 409. streak_day
  // stays as it is: the seeded player goes from streak 2 to 3 and the reply reports day 3 with 5
  // coins.
  c.checked_in_today = true;
  c.streak_count += 1;
  if (amount > 0) addGrant(state, r, amount, 'checkin');
  // Without a budget the server says why; an account without coins today gets no message.
  const message = amount > 0 || c.budget_available ? null : RewardsTexts.budgetUsed;
  return ok({ amount, streak_day: c.streak_day, message }, RewardsTexts.checkedIn);
}

function claim(state: StubState, userId: string, rawId: string): StubResponse {
  const r = rewardsOf(state, userId);
  // The route parameter is text, so ids are compared as text: "11" finds task 11, while "011"
  // gives 404.
  const task = r.tasks.find((t) => String(t.id) === rawId);
  if (!task) return fail(404, RewardsTexts.taskNotFound, { error: 'not_found' });
  if (task.status === 'claimed') {
    return fail(409, RewardsTexts.alreadyClaimed, { error: 'already_claimed' });
  }
  if (task.status !== 'claimable') {
    return fail(409, RewardsTexts.notClaimable, { error: 'not_claimable' });
  }
  // This change is what makes a second claim answer 409 instead of adding another grant.
  task.status = 'claimed';
  const grant = addGrant(state, r, task.reward_coins, 'task');
  return ok(
    { amount: task.reward_coins, grant: { id: grant.id, expires_at: grant.expires_at } },
    RewardsTexts.claimed,
  );
}

function seeded(state: StubState): PlayerRewards {
  return rewardsOf(state, REWARDS_PLAYER_ID);
}

export const rewardsModule: StubModule = {
  name: 'rewards',
  routes(router) {
    router.get(
      '/api/rewards/checkin',
      asPlayer((_req, state, userId) => {
        const r = rewardsOf(state, userId);
        // The reward is worked out on each request and ignores checked_in_today, so it still shows
        // the day's coins after the check-in.
        return ok({ ...r.checkin, today_reward: todayReward(r) }, 'Check-in status');
      }),
    );
    router.post(
      '/api/rewards/checkin',
      asPlayer((_req, state, userId) => refused(state) ?? checkin(state, userId)),
    );
    router.get(
      '/api/rewards/tasks',
      asPlayer((_req, state, userId) => {
        const r = rewardsOf(state, userId);
        return ok(
          {
            enabled: r.tasksEnabled,
            today: r.today,
            month: r.month,
            budget_available: r.tasksBudget,
            tasks: r.tasks,
          },
          'Reward tasks',
        );
      }),
    );
    router.post(
      '/api/rewards/tasks/:id/claim',
      asPlayer((req, state, userId) => refused(state) ?? claim(state, userId, req.params.id)),
    );
    router.get(
      '/api/rewards/bonus-grants',
      asPlayer((req, state, userId) => ok(grantsPage(rewardsOf(state, userId), req), 'Bonus')),
    );
  },
  scenarios: {
    // Sets the result directly instead of running checkin, so no grant is added and the earned
    // totals stay the same.
    checkin_done: (state) => {
      Object.assign(seeded(state).checkin, { checked_in_today: true, streak_count: 3 });
    },
    // Check-in then pays 0 with a null message, because the budget is still available.
    checkin_no_reward: (state) => {
      seeded(state).checkin.today_no_reward_reason = 'no_deposit_yet';
    },
    rewards_off: (state) => {
      const r = seeded(state);
      r.checkin.enabled = false;
      r.tasksEnabled = false;
    },
    // Check-in still succeeds, with 0 coins and the budget text as its message.
    rewards_budget_used: (state) => {
      const r = seeded(state);
      r.checkin.budget_available = false;
      r.tasksBudget = false;
    },
    streak_beyond_cycle: (state) => {
      Object.assign(seeded(state).checkin, { streak_day: 9, streak_count: 8 });
    },
    rewards_rate_limited: (state) => {
      state.slice(rewardsData).refusal = 'rate_limited';
    },
    rewards_rate_limited_bare: (state) => {
      state.slice(rewardsData).refusal = 'rate_limited_bare';
    },
    rewards_rate_limited_400: (state) => {
      state.slice(rewardsData).refusal = 'rate_limited_400';
    },
  },
};
