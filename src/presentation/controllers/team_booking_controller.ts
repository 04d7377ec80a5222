import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { createLogger, describeError } from '../../core/utils/logger';
import type { MyTeam, TeamCandidates } from '../../data/models/team_booking_models';
import type { TeamBookingRepository } from '../../data/repositories/team_booking_repository';

const log = createLogger('TeamBooking');

/**
 * The team data of one tournament for the team section of its page: the friends who may be
 * booked and the player's team. Not kept in the registry: each section owns one for the
 * tournament it shows. Reads fail silently; when loads overlap, the later answer wins.
 */
export class TeamBookingController {
  candidates: TeamCandidates | null = null;
  loadingCandidates = false;
  myTeam: MyTeam | null = null;
  /** User IDs whose removal from the team runs. */
  readonly removing = observable.set<number>();

  constructor(
    readonly tournamentId: string,
    readonly repository: TeamBookingRepository,
  ) {
    makeObservable(this, {
      candidates: observableRef,
      loadingCandidates: observable,
      myTeam: observableRef,
    });
  }

  /** Outside team mode nothing is asked and both are emptied. */
  async load(registered: boolean, teamMode: boolean): Promise<void> {
    if (!teamMode) {
      runInAction(() => {
        this.candidates = null;
        this.myTeam = null;
      });
      return;
    }
    if (!registered) {
      runInAction(() => {
        this.myTeam = null;
      });
    }
    await Promise.all([this.loadCandidates(), ...(registered ? [this.loadTeam()] : [])]);
  }

  /** A failure keeps the team shown before. */
  async loadTeam(): Promise<void> {
    try {
      const team = await this.repository.myTeam(this.tournamentId);
      runInAction(() => {
        this.myTeam = team;
      });
    } catch (error) {
      log.warn('Team not loaded: ' + describeError(error));
    }
  }

  /** A failure leaves no candidates: nothing to book. */
  async loadCandidates(): Promise<void> {
    runInAction(() => {
      this.loadingCandidates = true;
    });
    let candidates: TeamCandidates | null = null;
    try {
      candidates = await this.repository.candidates(this.tournamentId);
    } catch (error) {
      log.warn('Team candidates not loaded: ' + describeError(error));
    }
    runInAction(() => {
      this.candidates = candidates;
      this.loadingCandidates = false;
    });
  }
}
