import { ApiCall } from '../../core/services/api_call';
import {
  BonusGrants,
  CheckinResult,
  CheckinState,
  ClaimResult,
  RewardTasks,
} from '../models/rewards_models';
import { RewardsPaths } from '../providers/rewards_endpoints';

/** Bonus grants asked for per page. */
export const BONUS_PAGE_SIZE = 20;

/**
 * The check-in, the reward tasks and the bonus grants. Holds no state. Failures reach the
 * caller as the `ApiException` family, unchanged; a payload that is not a map gives a model of
 * defaults, never an error.
 */
export class RewardsRepository {
  async checkinState(): Promise<CheckinState> {
    return CheckinState.fromJson(await ApiCall.get(RewardsPaths.checkin));
  }

  async checkin(): Promise<CheckinResult> {
    return CheckinResult.fromJson(await ApiCall.post(RewardsPaths.checkin));
  }

  async tasks(): Promise<RewardTasks> {
    return RewardTasks.fromJson(await ApiCall.get(RewardsPaths.tasks));
  }

  async claim(taskId: number): Promise<ClaimResult> {
    return ClaimResult.fromJson(await ApiCall.post(RewardsPaths.claim(taskId)));
  }

  async bonusGrants(options: { offset?: number } = {}): Promise<BonusGrants> {
    const payload = await ApiCall.get(RewardsPaths.bonusGrants, {
      limit: BONUS_PAGE_SIZE,
      offset: options.offset ?? 0,
    });
    return BonusGrants.fromJson(payload);
  }
}
