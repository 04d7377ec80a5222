import {
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  parseIst,
  type JsonMap,
} from '../../core/utils/json_utils';
import { paiseText, toPaise } from '../../core/utils/money';

// The daily check-in, the reward tasks and the bonus coins, as the rewards endpoints send them.
// Every reader takes any value: what is missing or unreadable takes its default.

/**
 * A rewards amount: a whole value without decimals (5), any other with two (2.50), rounded on
 * its decimal text so that 2.005 reads 2.01 and not 2.00.
 */
export function rewardAmountText(value: number): string {
  return Number.isInteger(value) ? String(value) : paiseText(toPaise(value));
}

function mapOf(value: unknown): JsonMap {
  return asMap(value) ?? {};
}

/** The player's check-in status. */
export class CheckinState {
  constructor(
    readonly enabled: boolean,
    readonly checkedInToday: boolean,
    readonly streakCount: number,
    /** The 1-based cycle day today's check-in pays (or paid, once done). */
    readonly streakDay: number,
    readonly todayReward: number,
    readonly todayNoRewardReason: string | null,
    /** The coins of each cycle day, day 1 first. */
    readonly rewards: readonly number[],
    readonly budgetAvailable: boolean,
  ) {}

  static fromJson(value: unknown): CheckinState {
    const json = mapOf(value);
    return new CheckinState(
      asBool(json.enabled) ?? true,
      asBool(json.checked_in_today) ?? false,
      asInt(json.streak_count) ?? 0,
      asInt(json.streak_day) ?? 1,
      asDouble(json.today_reward) ?? 0,
      asString(json.today_no_reward_reason),
      asList(json.rewards, asDouble),
      asBool(json.budget_available) ?? true,
    );
  }
}

/** The answer to a check-in. */
export class CheckinResult {
  constructor(
    readonly amount: number,
    /** The cycle day just checked in; 0 when the answer does not say. */
    readonly streakDay: number,
    readonly message: string | null,
  ) {}

  static fromJson(value: unknown): CheckinResult {
    const json = mapOf(value);
    return new CheckinResult(
      asDouble(json.amount) ?? 0,
      asInt(json.streak_day) ?? 0,
      asString(json.message),
    );
  }
}

/** Coins earned in a period against its cap; a cap of 0 or less shows no cap. */
export class RewardCap {
  constructor(
    readonly earned: number,
    readonly cap: number,
  ) {}

  static fromJson(value: unknown): RewardCap {
    const json = mapOf(value);
    return new RewardCap(asDouble(json.earned) ?? 0, asDouble(json.cap) ?? 0);
  }
}

export class RewardTask {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    /** "daily", "weekly", "once", or any other period. */
    readonly period: string,
    readonly target: number,
    readonly progress: number,
    readonly rewardCoins: number,
    /** "claimable", "claimed"; anything else is in progress. */
    readonly status: string,
    readonly periodEndsAt: Date | null,
  ) {}

  static fromJson(value: unknown): RewardTask {
    const json = mapOf(value);
    return new RewardTask(
      asInt(json.id) ?? 0,
      asString(json.title) ?? '',
      asString(json.description) ?? '',
      asString(json.period) ?? '',
      asInt(json.target) ?? 0,
      asInt(json.progress) ?? 0,
      asDouble(json.reward_coins) ?? 0,
      asString(json.status) ?? 'in_progress',
      parseIst(json.period_ends_at),
    );
  }

  get isClaimed(): boolean {
    return this.status === 'claimed';
  }

  get isClaimable(): boolean {
    return this.status === 'claimable';
  }

  /** How far the task is, from 0 to 1; a task without a target is done once it can be claimed. */
  get fraction(): number {
    if (this.target > 0) return Math.min(Math.max(this.progress / this.target, 0), 1);
    return this.isClaimed || this.isClaimable ? 1 : 0;
  }
}

/** The task list with today's and this month's caps. */
export class RewardTasks {
  constructor(
    readonly enabled: boolean,
    readonly today: RewardCap,
    readonly month: RewardCap,
    readonly budgetAvailable: boolean,
    readonly tasks: readonly RewardTask[],
  ) {}

  static fromJson(value: unknown): RewardTasks {
    const json = mapOf(value);
    return new RewardTasks(
      asBool(json.enabled) ?? true,
      RewardCap.fromJson(json.today),
      RewardCap.fromJson(json.month),
      asBool(json.budget_available) ?? true,
      asMapList(json.tasks).map((entry) => RewardTask.fromJson(entry)),
    );
  }
}

/** The answer to a claim: the coins credited and when the grant they became expires. */
export class ClaimResult {
  constructor(
    readonly amount: number,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(value: unknown): ClaimResult {
    const json = mapOf(value);
    const grant = asMap(json.grant);
    return new ClaimResult(asDouble(json.amount) ?? 0, grant ? parseIst(grant.expires_at) : null);
  }
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  task: 'Task reward',
  checkin: 'Daily check-in',
  check_in: 'Daily check-in',
  deposit_bonus: 'Deposit bonus',
  deposit: 'Deposit bonus',
  promotion: 'Promotion',
  admin: 'Bonus from Grivon',
  legacy_bonus: 'Bonus',
  '': 'Bonus',
};

/** One credit of bonus coins. */
export class BonusGrant {
  constructor(
    readonly amount: number,
    readonly source: string,
    /** "active", "expired", "used", "consumed", or another. */
    readonly status: string,
    readonly expiresAt: Date | null,
    readonly expiredAmount: number,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): BonusGrant {
    const json = mapOf(value);
    return new BonusGrant(
      asDouble(json.amount) ?? 0,
      asString(json.source) ?? '',
      asString(json.status) ?? '',
      parseIst(json.expires_at),
      asDouble(json.expired_amount) ?? 0,
      parseIst(json.created_at),
    );
  }

  /** What earned the coins: a known source's label, else the source spelled out. */
  get sourceLabel(): string {
    const source = this.source.toLowerCase();
    const known = Object.prototype.hasOwnProperty.call(SOURCE_LABELS, source)
      ? SOURCE_LABELS[source]
      : undefined;
    if (known !== undefined) return known;
    const spelled = source.replace(/_/g, ' ');
    return spelled.charAt(0).toUpperCase() + spelled.slice(1);
  }
}

/** One page of bonus grants with the totals. */
export class BonusGrants {
  constructor(
    readonly activeTotal: number,
    readonly nextExpiresAt: Date | null,
    readonly items: readonly BonusGrant[],
  ) {}

  static fromJson(value: unknown): BonusGrants {
    const json = mapOf(value);
    return new BonusGrants(
      asDouble(json.active_total) ?? 0,
      parseIst(json.next_expires_at),
      asMapList(json.items).map((entry) => BonusGrant.fromJson(entry)),
    );
  }
}
