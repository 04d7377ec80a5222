import { makeObservable, observable, observableRef } from 'mobx';

import { MessageService } from '../../core/services/message_service';
import type { JsonMap } from '../../core/utils/json_utils';
import type { ApiResponse } from '../../data/models/api_response';
import { createLogger, describeError } from '../../core/utils/logger';
import { OpeningLoad } from '../../core/utils/opening_load';
import type { TournamentRuleSection } from '../../data/models/tournament_rule_model';
import type {
  GlobalLeaderboardPlayer,
  RoomDetailsModel,
} from '../../data/models/tournament_models';
import { TournamentLoadKeys as K, type TournamentLoads } from './tournament_loads';

const log = createLogger('Tournaments');

export const ROOM_FAILED_TEXT = 'Failed to load room details';
export const LEADERBOARD_FAILED_TEXT = 'Failed to load leaderboard';

type Outcome<T> = { value: T; failure: null } | { value: null; failure: string };

/** The answer's data, or the failure to show: the server's text, else `thrownText` when thrown. */
async function outcomeOf<T>(
  call: () => Promise<ApiResponse<T>>,
  thrownText: string,
  what: string,
): Promise<Outcome<T>> {
  try {
    const response = await call();
    return response.success && response.data !== null
      ? { value: response.data, failure: null }
      : { value: null, failure: response.message };
  } catch (error) {
    log.warn(what + describeError(error));
    return { value: null, failure: thrownText };
  }
}

/** Rooms, a tournament's leaderboard, the all-time ranking and the general rules. */
export class TournamentBoards {
  /** The room of the last room-details request. */
  roomDetails: RoomDetailsModel | null = null;
  leaderboard: readonly JsonMap[] | null = null;
  /** The tournament whose rows `leaderboard` holds. */
  leaderboardTournamentId: string | null = null;
  /** The all-time ranking, in the server's order. */
  globalLeaderboard: readonly GlobalLeaderboardPlayer[] = [];
  /** The last all-time load failed (the list is then empty). */
  globalLeaderboardFailed = false;

  constructor(private readonly loads: TournamentLoads) {
    makeObservable(this, {
      roomDetails: observableRef,
      leaderboard: observableRef,
      leaderboardTournamentId: observable,
      globalLeaderboard: observableRef,
      globalLeaderboardFailed: observable,
    });
  }

  get isLoadingLeaderboard(): boolean {
    return this.loads.runs.isBusy(K.leaderboard);
  }

  get isLoadingGlobal(): boolean {
    return this.loads.runs.isBusy(K.global);
  }

  /**
   * Loads the room into `roomDetails`; none after the call means it did not load. Gives the
   * room this call stored: none when it failed or another call, a logout or another session
   * overtook it.
   */
  async getRoomDetails(id: string): Promise<RoomDetailsModel | null> {
    let stored: RoomDetailsModel | null = null;
    await this.loads.runs.guard(
      K.room,
      () =>
        outcomeOf(
          () => this.loads.repository.getRoomDetails(id),
          ROOM_FAILED_TEXT,
          'Error loading room details: ',
        ),
      {
        apply: (outcome) => {
          this.roomDetails = outcome.value;
          stored = outcome.value;
          if (outcome.failure !== null) MessageService.showError('Error', outcome.failure);
        },
      },
    );
    return stored;
  }

  /** The rows of one tournament's leaderboard; the last rows stay while a reload runs. */
  async getLeaderboard(id: string): Promise<void> {
    await this.loads.runs.guard(
      K.leaderboard,
      () =>
        outcomeOf(
          () => this.loads.repository.getLeaderboard(id),
          LEADERBOARD_FAILED_TEXT,
          'Error fetching leaderboard: ',
        ),
      {
        apply: (outcome) => {
          this.leaderboard = outcome.value;
          this.leaderboardTournamentId = id;
          if (outcome.failure) MessageService.showError('Error', outcome.failure);
        },
      },
    );
  }

  /** The rows held for tournament `id`; none while they belong to another one. */
  leaderboardOf(id: string): readonly JsonMap[] | null {
    return this.leaderboardTournamentId === id ? this.leaderboard : null;
  }

  /**
   * The all-time ranking; any failure leaves it empty without a message and raises
   * `globalLeaderboardFailed`, so that the page can offer a retry instead of an empty board.
   */
  async fetchGlobalLeaderboard(): Promise<void> {
    await this.loads.runs.guard(K.global, () => this.loads.repository.getGlobalLeaderboard(), {
      apply: (rows) => {
        this.globalLeaderboard = rows;
        this.globalLeaderboardFailed = false;
      },
      fail: (error) => {
        log.warn('Global leaderboard not loaded: ' + describeError(error));
        this.globalLeaderboard = [];
        this.globalLeaderboardFailed = true;
      },
    });
  }

  /** The load its page's opening starts while the page itself is on its way. */
  readonly globalOpening = new OpeningLoad(() => this.fetchGlobalLeaderboard());

  /** The general rules, for the rules page; failures are thrown with a player text. */
  loadTournamentRules(): Promise<TournamentRuleSection[]> {
    return this.loads.repository.getTournamentRules();
  }

  clear(): void {
    this.roomDetails = null;
    this.leaderboard = null;
    this.leaderboardTournamentId = null;
    this.globalOpening.forget();
  }
}
