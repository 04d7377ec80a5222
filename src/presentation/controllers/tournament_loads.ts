import { makeObservable, observable } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { technicalErrorReplacement } from '../../core/services/message_service';
import type { PlayerSession } from '../../core/services/player_session';
import { ApiResponse } from '../../data/models/api_response';
import type { TournamentRepository } from '../../data/repositories/tournament_repository';

/** The load keys of the tournament state; each has one current run at a time. */
export const TournamentLoadKeys = {
  /** The official list from its first page: a refresh. */
  list: 'list',
  /** The next page of the official list. */
  more: 'more',
  featured: 'featured',
  details: 'details',
  /** The player's registrations, without and with refresh. */
  mine: 'mine',
  mineRefresh: 'mine_refresh',
  results: 'results',
  stats: 'stats',
  room: 'room',
  leaderboard: 'leaderboard',
  global: 'global',
} as const;

const K = TournamentLoadKeys;

/** The player text of a thrown failure. */
export function thrownMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/** The repository's answer, with a thrown failure turned into a failed answer. */
export async function answerOf<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return await call();
  } catch (error) {
    return ApiResponse.failure(thrownMessage(error));
  }
}

/**
 * What the parts of the tournament state share: the repository, the session, the one guard over
 * all their loads, the last load error, and the busy flag of the registration actions. The busy
 * flags the pages read are derived from the runs, so a dropped load never leaves one up.
 */
export class TournamentLoads {
  /** The last load error, shared by the list, the tournament on screen, registrations, results. */
  errorMessage = '';
  /** A registration or a leave runs. */
  actionBusy = false;
  readonly runs: LatestRuns;

  constructor(
    readonly repository: TournamentRepository,
    readonly session: PlayerSession,
  ) {
    this.runs = new LatestRuns(session);
    makeObservable(this, { errorMessage: observable, actionBusy: observable });
  }

  /** Main busy flag: an action, a load-more, the tournament on screen, a room, registrations. */
  get isLoading(): boolean {
    const r = this.runs;
    return (
      this.actionBusy ||
      r.isBusy(K.more) ||
      r.isBusy(K.details) ||
      r.isBusy(K.room) ||
      r.isBusy(K.mine)
    );
  }

  /** A refresh of the list or of the registrations, or a load of the results, runs. */
  get isRefreshing(): boolean {
    const r = this.runs;
    return r.isBusy(K.list) || r.isBusy(K.mineRefresh) || r.isBusy(K.results);
  }
}
