import { ApiCall } from '../../core/services/api_call';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { asMap, asMapList } from '../../core/utils/json_utils';
import { ManagerRankEntry, PlayerProgress, SeasonLeaderboard } from '../models/progress_models';
import { ProgressPaths } from '../providers/progress_endpoints';

/** Rows asked for in each ranking. */
export const RANKING_LIMIT = 50;

/**
 * The player's progress and the two rankings, on the newer road: each returns its record or
 * throws the call wrapper's `ApiException`. A payload of the wrong shape reads as an empty one.
 * It keeps no state; a new one serves each use.
 */
export class ProgressRepository {
  async progress(): Promise<PlayerProgress> {
    const payload = await ApiCall.get(ProgressPaths.progress);
    return PlayerProgress.fromJson(asMap(payload) ?? {});
  }

  /** The season named "YYYY-MM", or the running one when none is given. */
  async season(season?: string | null): Promise<SeasonLeaderboard> {
    const query: Record<string, unknown> = { limit: RANKING_LIMIT };
    if (season !== undefined && season !== null) query.season = season;
    const payload = await ApiCall.get(ProgressPaths.season, query);
    return SeasonLeaderboard.fromJson(asMap(payload) ?? {});
  }

  async topManagers(): Promise<ManagerRankEntry[]> {
    const payload = await ApiCall.get(ProgressPaths.managers, { limit: RANKING_LIMIT });
    return asMapList(payload).map((e) => ManagerRankEntry.fromJson(e));
  }
}

/**
 * The one shared read of the player's progress: a record loaded by any screen in the last 300
 * seconds is reused and a load in flight is joined; `force` (a pull to refresh) loads anew. A
 * failed load stores nothing. `repository` makes the repository of a new load.
 */
export function loadSharedProgress(
  repository: () => ProgressRepository = () => new ProgressRepository(),
  options: { force?: boolean } = {},
): Promise<PlayerProgress> {
  const { key, ttlMs } = LoadKeys.progress;
  return LoadGate.value(key, ttlMs, () => repository().progress(), options);
}
