import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { isOutcomeUnknown, settleUnknownOutcome } from '../../core/services/action_outcome';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { livePlayerSession, type PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { coinsText } from '../../core/utils/formatters';
import { createLogger, describeError } from '../../core/utils/logger';
import type {
  BookTeamResult,
  MyTeam,
  MyTeamMember,
  TeamCandidates,
} from '../../data/models/team_booking_models';
import type { TeamBookingRepository } from '../../data/repositories/team_booking_repository';
import { TournamentController } from './tournament_controller';
import { WalletController } from './wallet_controller';

const log = createLogger('TeamBooking');

/**
 * How a booking ended: booked, refused by the server, not known (the server may have booked:
 * the team was reloaded and the player told what it holds), or not sent.
 */
export type BookingOutcome =
  | { kind: 'booked'; result: BookTeamResult }
  | { kind: 'refused'; error: ApiException }
  | { kind: 'unknown' }
  | { kind: 'busy' };

/** What the reload after an unknown booking or removal found. */
export const TeamHeldTexts = {
  booked: 'Your friends are in your team now.',
  notBooked: 'No places were booked.',
  partlyBooked:
    'Only some of your friends are in your team now. Check the team before booking again.',
  stillIn: (name: string) => `${name} is still in your team.`,
  out: (name: string) => `${name} is out of your team.`,
} as const;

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
    readonly session: PlayerSession = livePlayerSession(),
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

  /** A failure keeps the team shown before; true when the team loaded. */
  async loadTeam(): Promise<boolean> {
    const outcome = await this.loads.guard(
      'team',
      () => this.repository.myTeam(this.tournamentId),
      {
        apply: (team) => {
          this.myTeam = team;
        },
        fail: (error) => log.warn('Team not loaded: ' + describeError(error)),
      },
    );
    return outcome === 'applied';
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
      if (!isOutcomeUnknown(error)) return { kind: 'refused', error: error as ApiException };
      log.warn('Booking not settled: ' + describeError(error));
      const again = this._reloadsAfterUnknown();
      await settleUnknownOutcome({
        session: this.session,
        reloads: again.reloads,
        heldNow: () => {
          // Without a team the candidates tell: a player still unregistered booked nothing.
          if (!again.teamLoaded())
            return this.candidates?.registered === false ? TeamHeldTexts.notBooked : null;
          const inTeam = new Set(this.myTeam?.members.map((m) => m.userId) ?? []);
          const booked = friendIds.filter((id) => inTeam.has(id)).length;
          if (booked === 0) return TeamHeldTexts.notBooked;
          return booked === friendIds.length ? TeamHeldTexts.booked : TeamHeldTexts.partlyBooked;
        },
      });
      return { kind: 'unknown' };
    }
  }

  /**
   * What a booking or removal of unknown outcome changes, to load again: the team, the
   * candidates, the registrations and the balance; `teamLoaded` tells whether the team came in.
   */
  private _reloadsAfterUnknown(): {
    reloads: (() => Promise<unknown>)[];
    teamLoaded: () => boolean;
  } {
    let loaded = false;
    return {
      reloads: [
        async () => {
          loaded = await this.loadTeam();
        },
        () => this.loadCandidates(),
        ...this._otherReloads(),
      ],
      teamLoaded: () => loaded,
    };
  }

  /** The player's registrations and balance, which a booking or removal changes too. */
  private _otherReloads(): (() => Promise<unknown>)[] {
    const tournaments = registry.maybeFind(TournamentController);
    const wallet = registry.maybeFind(WalletController);
    return [
      ...(tournaments ? [() => tournaments.loadMyTournaments({ showErrors: false })] : []),
      ...(wallet ? [() => wallet.loadWalletBalance()] : []),
    ];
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
      if (isOutcomeUnknown(error)) {
        const again = this._reloadsAfterUnknown();
        await settleUnknownOutcome({
          session: this.session,
          reloads: again.reloads,
          heldNow: () => {
            if (!again.teamLoaded()) return null;
            const still = this.myTeam?.members.some((m) => m.userId === userId) ?? false;
            const name = member.displayName;
            return still ? TeamHeldTexts.stillIn(name) : TeamHeldTexts.out(name);
          },
        });
        return false;
      }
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
