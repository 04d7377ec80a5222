import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { MessageService } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import { createLogger, describeError } from '../../core/utils/logger';
import { sameValue } from '../../core/utils/same_value';
import type { ApiResponse } from '../../data/models/api_response';
import type { AvailableSlot, TournamentModel } from '../../data/models/tournament_models';
import { answerOf, TournamentLoadKeys as K, type TournamentLoads } from './tournament_loads';

const log = createLogger('Tournaments');

/** The tournament of the detail and registration pages, and the terms tick given for it. */
export class TournamentOnScreen {
  selectedTournament: TournamentModel | null = null;
  /** The terms tick of the registration page; it belongs to `termsTournamentId`. */
  agreedToTerms = false;
  termsTournamentId: string | null = null;
  /**
   * The last failed load of a tournament that the server did not call missing (a 5xx, no
   * answer): its page says it could not load, not that the tournament does not exist.
   */
  detailsFailure: { readonly id: string; readonly message: string } | null = null;

  constructor(private readonly loads: TournamentLoads) {
    makeObservable(this, {
      selectedTournament: observableRef,
      detailsFailure: observableRef,
      agreedToTerms: observable,
      termsTournamentId: observable,
      setAgreedToTerms: action,
      openRegistration: action,
      clearSelectedTournament: action,
      forgetOtherSelection: action,
      clear: action,
    });
  }

  /** Loads one tournament into `selectedTournament`; only the latest request's answer counts. */
  async getTournamentDetails(id: string): Promise<void> {
    runInAction(() => {
      this.loads.errorMessage = '';
    });
    await this.loads.runs.guard(
      K.details,
      () => answerOf(() => this.loads.repository.getTournament(id)),
      {
        apply: (response) => {
          if (response.success && response.data !== null) {
            // A reload that brings back the record on screen keeps it: nothing showing it redraws.
            if (!sameValue(this.selectedTournament, response.data)) {
              this.selectedTournament = response.data;
            }
            this.detailsFailure = null;
          } else {
            this.detailsFailure = response.missing ? null : { id, message: response.message };
            this.loads.errorMessage = response.message;
            MessageService.showError('Error', response.message);
          }
        },
      },
    );
  }

  /** A tournament's match mode ("battle_royale" when it names none); none when it fails. */
  async matchModeOf(id: string): Promise<string | null> {
    try {
      const response = await this.loads.repository.getTournament(id);
      return response.success && response.data !== null ? response.data.matchMode : null;
    } catch (error) {
      log.warn('Match mode not loaded: ' + describeError(error));
      return null;
    }
  }

  /** The free places of a tournament, as the repository answers; stores nothing. */
  getAvailableSlots(id: string): Promise<ApiResponse<AvailableSlot[]>> {
    return this.loads.repository.getAvailableSlots(id);
  }

  clearSelectedTournament(): void {
    this.selectedTournament = null;
  }

  /**
   * A page opened for tournament `id` shows nothing of another one while its own loads: the
   * selection is emptied when it holds a different tournament.
   */
  forgetOtherSelection(id: string): void {
    if (this.selectedTournament !== null && this.selectedTournament.id !== id) {
      this.selectedTournament = null;
    }
  }

  /** Opens the tournament's page; registration starts there. */
  joinTournament(tournament: TournamentModel): void {
    navigation.toNamed(AppRoutes.tournamentDetail, { tournament });
  }

  /** The tick is given for one tournament (none: whichever registration runs next). */
  setAgreedToTerms(value: boolean, tournamentId: string | null = null): void {
    this.agreedToTerms = value;
    this.termsTournamentId = tournamentId;
  }

  /** The registration page of `tournamentId` opens: a tick given for another one is dropped. */
  openRegistration(tournamentId: string): void {
    if (this.termsTournamentId !== tournamentId) {
      this.agreedToTerms = false;
      this.termsTournamentId = tournamentId;
    }
  }

  /** Whether the terms are ticked for `tournamentId`. */
  agreedFor(tournamentId: string): boolean {
    return (
      this.agreedToTerms &&
      (this.termsTournamentId === null || this.termsTournamentId === tournamentId)
    );
  }

  clear(): void {
    this.selectedTournament = null;
    this.detailsFailure = null;
    this.agreedToTerms = false;
    this.termsTournamentId = null;
  }
}
