import { ApiException } from '../../core/exceptions/api_exception';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import type { PlayerProgress } from '../models/progress_models';

/**
 * The player's progress. Until the progress pages exist the server is not asked: `progress()`
 * fails at once, and every screen leaves its level strip out, as for any failed load.
 */
export class ProgressRepository {
  async progress(): Promise<PlayerProgress> {
    throw new ApiException('Not available right now.');
  }
}

/**
 * The one shared read of the player's progress: a record loaded by any screen in the last 300
 * seconds is reused and a load in flight is joined. `repository` makes the repository of a new
 * load (a fresh one each time).
 */
export function loadSharedProgress(
  repository: () => ProgressRepository = () => new ProgressRepository(),
  options: { force?: boolean } = {},
): Promise<PlayerProgress> {
  const { key, ttlMs } = LoadKeys.progress;
  return LoadGate.value(key, ttlMs, () => repository().progress(), options);
}
