import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { coinsText } from '../../core/utils/formatters';
import { createLogger, describeError } from '../../core/utils/logger';
import type {
  BookTeamResult,
  MyTeam,
  MyTeamMember,
  TeamCandidates,
} from '../../data/models/team_booking_models';
import type { TeamBookingRepository } from '../../data/repositories/team_booking_repository';

const log = createLogger('TeamBooking');

/** How a booking ended: booked, refused by the server, failed on the way, or not sent. */
export type BookingOutcome =
  | { kind: 'booked'; result: BookTeamResult }
  | { kind: 'refused'; error: ApiException }
  | { kind: 'failed' }
  | { kind: 'busy' };

/**
 * The team data of one tournament for the team section of its page: the friends who may be
 * booked and the player's team. Not kept in the registry: each section owns one for the
 * tournament it shows. Reads fail silently; when loads overlap, only the newest one's answer
 * counts.
 */
export class TeamBookingController {
  candidates: TeamCandidates | null = null;
  myTeam: MyTeam | null = null;
  /** User IDs whose removal from the team runs. */
  readonly removing = observable.set<number>();
  /**
   * A booking runs. Held here, not by the sheet: a sheet closed mid-request and opened again
   * still shows it and cannot book a second time.
   */
  booking = false;
  private run: Promise<BookingOutcome> | null = null;
  /** The section lives within one session: its page is closed when a session ends. */
  private readonly loads = new LatestRuns({ generation: 0 });

  constructor(
    readonly tournamentId: string,
    readonly repository: TeamBookingRepository,
  ) {
    makeObservable(this, {
      candidates: observableRef,
      myTeam: observableRef,
      booking: observable,
    });
  }

  get loadingCandidates(): boolean {
    return this.loads.isBusy('candidates');
  }

  /** The booking that runs, to wait for its end; none when none runs. */
  get runningBooking(): Promise<BookingOutcome> | null {
    return this.run;
  }

  /** What a guest may see of the team: nothing. */
  clear(): void {
    runInAction(() => {
      this.candidates = null;
      this.myTeam = null;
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
    await this.loads.guard('team', () => this.repository.myTeam(this.tournamentId), {
      apply: (team) => {
        this.myTeam = team;
      },
      fail: (error) => log.warn('Team not loaded: ' + describeError(error)),
    });
  }

  /** A failure leaves no candidates: nothing to book. */
  async loadCandidates(): Promise<void> {
    await this.loads.guard('candidates', () => this.repository.candidates(this.tournamentId), {
      apply: (candidates) => {
        this.candidates = candidates;
      },
      fail: (error) => {
        log.warn('Team candidates not loaded: ' + describeError(error));
        this.candidates = null;
      },
    });
  }

  /**
   * Books the friends (and the player's own place while not registered), paid from the
   * player's wallet. One booking at a time: the flag is up before anything waits. A success
   * says "Slots booked" even when the sheet that asked has closed; `shownTotal` names what was
   * paid when the answer does not.
   */
  book(friendIds: readonly number[], shownTotal: number): Promise<BookingOutcome> {
    if (this.booking) return Promise.resolve({ kind: 'busy' });
    runInAction(() => {
      this.booking = true;
    });
    const run = this.sendBooking(friendIds, shownTotal).finally(() => {
      this.run = null;
      runInAction(() => {
        this.booking = false;
      });
    });
    this.run = run;
    return run;
  }

  private async sendBooking(
    friendIds: readonly number[],
    shownTotal: number,
  ): Promise<BookingOutcome> {
    try {
      const result = await this.repository.book(this.tournamentId, friendIds);
      const parts: string[] = [];
      if (result.teamSlot !== null) parts.push(`Team #${result.teamSlot}`);
      parts.push(`you paid ${coinsText(result.totalPaid ?? shownTotal)}`);
      MessageService.showSuccess('Slots booked', parts.join(' · '));
      return { kind: 'booked', result };
    } catch (error) {
      if (error instanceof ApiException) return { kind: 'refused', error };
      log.warn('Booking failed: ' + describeError(error));
      return { kind: 'failed' };
    }
  }

  /** Takes a member the player booked out of the team; true when they were removed. */
  async remove(member: MyTeamMember): Promise<boolean> {
    const userId = member.userId;
    if (this.removing.has(userId)) return false;
    runInAction(() => this.removing.add(userId));
    try {
      const refund = await this.repository.remove(this.tournamentId, userId);
      const name = member.displayName;
      MessageService.showSuccess(
        'Removed from team',
        refund > 0 ? `${name} is out. ${coinsText(refund)} refunded to you.` : `${name} is out.`,
      );
      await Promise.all([this.loadTeam(), this.loadCandidates()]);
      return true;
    } catch (error) {
      MessageService.showError(
        'Remove',
        error instanceof ApiException ? error.message : technicalErrorReplacement,
      );
      return false;
    } finally {
      runInAction(() => this.removing.delete(userId));
    }
  }
}
