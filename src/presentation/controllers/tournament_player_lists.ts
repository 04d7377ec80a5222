import { makeObservable, observableRef, runInAction } from 'mobx';

import { MessageService } from '../../core/services/message_service';
import type {
  TournamentRegistrationModel,
  TournamentResult,
  UserStatsModel,
} from '../../data/models/tournament_models';
import { PAGE_SIZE } from '../../data/providers/tournament_provider';
import { answerOf, TournamentLoadKeys as K, type TournamentLoads } from './tournament_loads';
import { appendUnseen } from '../../core/utils/paged_rows';

/** The player's registrations are read page by page while a page comes back full, up to this. */
export const MY_TOURNAMENTS_MAX_PAGES = 50;

/** The player's own lists: registrations ("My matches"), results and statistics. */
export class PlayerTournaments {
  myTournaments: readonly TournamentRegistrationModel[] = [];
  myResults: readonly TournamentResult[] = [];
  userStats: UserStatsModel | null = null;

  constructor(private readonly loads: TournamentLoads) {
    makeObservable(this, {
      myTournaments: observableRef,
      myResults: observableRef,
      userStats: observableRef,
    });
  }

  get isLoadingStats(): boolean {
    return this.loads.runs.isBusy(K.stats);
  }

  /**
   * The player's registrations: the first page replaces the list as soon as it arrives, later
   * pages are appended, each after the rows shown; a short page, or one that brings nothing not
   * shown, ends it. One registration per tournament, so a repeated tournament is dropped. A
   * failure keeps what is shown. A guest's list is emptied without a request.
   */
  async loadMyTournaments({
    refresh = false,
    showErrors = true,
  }: { refresh?: boolean; showErrors?: boolean } = {}): Promise<void> {
    if (!this.loads.session.isLoggedIn) {
      runInAction(() => {
        this.myTournaments = [];
      });
      return;
    }
    const runs = this.loads.runs;
    const [key, other] = refresh ? [K.mineRefresh, K.mine] : [K.mine, K.mineRefresh];
    const run = runs.start(key, { supersedes: [other] });
    runInAction(() => {
      this.loads.errorMessage = '';
    });
    try {
      let shown: TournamentRegistrationModel[] = [];
      for (let page = 0; page < MY_TOURNAMENTS_MAX_PAGES; page++) {
        const offset = shown.length;
        const response = await answerOf(() => this.loads.repository.getMyTournaments(offset));
        if (!run.current) return;
        const rows = response.success ? response.data : null;
        if (rows === null) {
          const failure = response.message;
          runInAction(() => {
            this.loads.errorMessage = failure;
          });
          if (showErrors) MessageService.showError('Error', failure);
          return;
        }
        const before = page === 0 ? [] : shown;
        shown = appendUnseen(before, rows, (r) => r.tournamentId);
        const fresh = shown.length - before.length;
        const list = shown;
        runInAction(() => {
          this.myTournaments = list;
        });
        if (rows.length < PAGE_SIZE || (page > 0 && fresh === 0)) return;
      }
    } finally {
      run.end();
    }
  }

  /** The player's results; only the latest load records its answer. */
  async loadMyResults(): Promise<void> {
    runInAction(() => {
      this.loads.errorMessage = '';
    });
    await this.loads.runs.guard(
      K.results,
      () => answerOf(() => this.loads.repository.getMyResults()),
      {
        apply: (response) => {
          if (response.success && response.data !== null) {
            this.myResults = response.data;
          } else {
            this.loads.errorMessage = response.message;
            MessageService.showError('Error', response.message);
          }
        },
      },
    );
  }

  async loadUserStats({ showErrors = false }: { showErrors?: boolean } = {}): Promise<void> {
    await this.loads.runs.guard(
      K.stats,
      () => answerOf(() => this.loads.repository.getUserStats()),
      {
        apply: (response) => {
          if (response.success && response.data !== null) {
            this.userStats = response.data;
          } else if (showErrors) {
            MessageService.showError('Stats Error', response.message);
          }
        },
      },
    );
  }

  /** Compares the texts of the IDs: "12" is not "012". */
  isUserRegistered(tournamentId: string): boolean {
    return this.myTournaments.some((r) => r.tournamentId === tournamentId);
  }

  clear(): void {
    this.myTournaments = [];
    this.myResults = [];
    this.userStats = null;
  }
}
