/**
 * Test doubles of the rewards data layer (tests only, never bundled): a repository whose every
 * answer the test gives, in any order, and builders of its answers.
 */
import {
  BonusGrants,
  CheckinResult,
  CheckinState,
  ClaimResult,
  RewardTask,
  RewardTasks,
} from '../data/models/rewards_models';
import { RewardsRepository } from '../data/repositories/rewards_repository';

export type RewardsOp = 'state' | 'tasks' | 'grants' | 'checkin' | 'claim';

/** One request of the held repository, answered when the test says so. */
export interface HeldCall {
  op: RewardsOp;
  arg: unknown;
  resolve(value: unknown): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** Lets the awaiting code run its next steps. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A rewards repository whose requests wait until the test answers them. */
export class HeldRewardsRepository extends RewardsRepository {
  pending: HeldCall[] = [];
  sent: { op: RewardsOp; arg: unknown }[] = [];

  private hold<T>(op: RewardsOp, arg?: unknown): Promise<T> {
    this.sent.push({ op, arg });
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        op,
        arg,
        resolve: async (value) => {
          resolve(value as T);
          await flush();
        },
        reject: async (error) => {
          reject(error);
          await flush();
        },
      });
    });
  }

  /** The oldest waiting request of `op`, taken off the list. */
  take(op: RewardsOp): HeldCall {
    const index = this.pending.findIndex((p) => p.op === op);
    if (index < 0) throw new Error(`no ${op} request waiting`);
    return this.pending.splice(index, 1)[0];
  }

  /** How many requests of `op` were sent. */
  count(op: RewardsOp): number {
    return this.sent.filter((s) => s.op === op).length;
  }

  /** Answers the oldest waiting load: status and tasks, then the grants. */
  async answerLoad(
    state: CheckinState = checkinState(),
    tasks: RewardTasks = rewardTasks(),
    grants: BonusGrants = BonusGrants.fromJson({ active_total: 40 }),
  ): Promise<void> {
    await this.take('state').resolve(state);
    await this.take('tasks').resolve(tasks);
    await this.take('grants').resolve(grants);
  }

  override checkinState(): Promise<CheckinState> {
    return this.hold('state');
  }
  override tasks(): Promise<RewardTasks> {
    return this.hold('tasks');
  }
  override bonusGrants(options: { offset?: number } = {}): Promise<BonusGrants> {
    return this.hold('grants', options.offset ?? 0);
  }
  override checkin(): Promise<CheckinResult> {
    return this.hold('checkin');
  }
  override claim(taskId: number): Promise<ClaimResult> {
    return this.hold('claim', taskId);
  }
}

/** A check-in status: not done, day 3 of a 7-day cycle paying 5, unless told otherwise. */
export function checkinState(json: Record<string, unknown> = {}): CheckinState {
  return CheckinState.fromJson({
    streak_count: 2,
    streak_day: 3,
    today_reward: 5,
    rewards: [2, 3, 5, 5, 8, 10, 20],
    ...json,
  });
}

export function task(json: Record<string, unknown>): RewardTask {
  return RewardTask.fromJson({ title: `Task ${String(json.id)}`, target: 1, ...json });
}

/** A task list with the given tasks (a claimable daily task 11 and task 12 by default). */
export function rewardTasks(
  tasks: Record<string, unknown>[] = [
    { id: 11, period: 'daily', status: 'claimable', progress: 1, reward_coins: 10 },
    { id: 12, period: 'daily', status: 'claimable', progress: 1, reward_coins: 2 },
  ],
  json: Record<string, unknown> = {},
): RewardTasks {
  return RewardTasks.fromJson({ today: { earned: 12, cap: 100 }, tasks, ...json });
}
