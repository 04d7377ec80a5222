import { action, makeObservable, observable } from 'mobx';

import { AppRoutes } from '../../../core/constants/app_routes';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { asInt } from '../../../core/utils/json_utils';
import { createLogger, describeError } from '../../../core/utils/logger';
import type { TournamentModel } from '../../../data/models/tournament_models';
import type { TournamentController } from '../../controllers/tournament_controller';
import { showRateTournamentSheet } from '../../widgets/tournament/rate_tournament_sheet';
import { PageTournament } from './page_tournament';
import { detailOpening } from './tournament_page_args';

const log = createLogger('TournamentDetail');

export const DETAILS_FAILED_TEXT = 'Failed to load tournament details';
export const JOIN_GROUP_FIRST_TEXT = "Join the organizer's group first.";

/**
 * Whether the tournament takes players: registration open, players below slots × team size
 * (unreadable counts 0, an unreadable team size 1), not started, not for members of a paid
 * membership, not over the player's daily limit. Login, game profile and group membership are
 * asked for when the player acts.
 */
export function canJoin(t: TournamentModel): boolean {
  const players = asInt(t.totalPlayers) ?? 0;
  const capacity = (asInt(t.maxSlots) ?? 0) * (asInt(t.teamType) ?? 1);
  return (
    t.isRegistrationOpen &&
    players < capacity &&
    !t.hasStarted &&
    !t.isMembershipOnly &&
    !t.blockedByDailyLimit
  );
}

/** The group that runs a members-only tournament: the eligibility's, else the organizer's. */
export function organizerGroupId(t: TournamentModel): string | null {
  const id = t.entryEligibility?.groupId || t.organizer?.groupId || '';
  return id !== '' ? id : null;
}

/**
 * The detail page's own state: how it was opened, its tournament (`PageTournament`), its
 * single details fetch, the rating it may have to ask for, and the reload counter of its team
 * section.
 */
export class TournamentDetailState {
  /** The ID this page is about: the record's, or the one it was opened by. */
  readonly routeId: string | null;
  /** The ID the page was opened by (the not-found view then offers "Retry"). */
  readonly tournamentId: string | null;
  private readonly record: TournamentModel | null;
  openRating: boolean;
  isFetching = false;
  /** Raised after every completed fetch; the team section reloads on it. */
  teamRefreshKey = 0;
  /** A pull to refresh runs. */
  pulling = false;
  private readonly page: PageTournament;
  private shown_ = false;
  private running: Promise<void> | null = null;

  constructor(
    readonly c: TournamentController,
    args: unknown,
  ) {
    const opening = detailOpening(args);
    this.record = opening.record;
    this.tournamentId = opening.tournamentId;
    this.routeId = opening.record?.id ?? opening.tournamentId;
    this.openRating = opening.openRating;
    this.page = new PageTournament(c, this.routeId, opening.record);
    makeObservable<TournamentDetailState, 'finishFetch'>(this, {
      openRating: observable,
      isFetching: observable,
      teamRefreshKey: observable,
      pulling: observable,
      finishFetch: action,
      fetch: action,
      refresh: action,
    });
  }

  /** The tournament on screen, or none (the loading or the not-found view). */
  get shownTournament(): TournamentModel | null {
    return this.page.shown;
  }

  /** No tournament to show yet, and its load has not answered: the loading view. */
  get waiting(): boolean {
    return this.page.waiting;
  }

  /** Why the tournament could not be loaded, when the server did not say it is missing. */
  get failure(): string | null {
    return this.page.failure;
  }

  get isShown(): boolean {
    return this.shown_;
  }

  /** The page is on screen: the selection becomes its tournament (or is emptied for it). */
  attach(): void {
    this.shown_ = true;
    if (this.record !== null) {
      action(() => {
        this.c.selectedTournament = this.record;
      })();
    }
    this.page.watch();
  }

  detach(): void {
    this.shown_ = false;
    this.page.unwatch();
  }

  /** After the first frame: the player's registrations, then the tournament by its ID. */
  afterFirstFrame(): void {
    if (!this.shown_) return;
    void this.c.loadMyTournaments({ refresh: true });
    if (this.routeId !== null) void this.fetch(this.routeId);
  }

  /**
   * The tournament, then the player's registrations, then the team section's turn and any
   * rating the route asked for. One at a time: a call while one runs waits for it instead.
   */
  fetch(id: string): Promise<void> {
    if (this.running !== null) return this.running;
    this.isFetching = true;
    this.running = this.runFetch(id);
    return this.running;
  }

  private async runFetch(id: string): Promise<void> {
    try {
      try {
        await this.c.getTournamentDetails(id);
      } finally {
        this.page.markAnswered();
      }
      await this.c.loadMyTournaments({ refresh: true });
      if (!this.shown_) return;
      action(() => {
        this.teamRefreshKey += 1;
      })();
      const t = this.shownTournament;
      if (this.openRating && t !== null && t.rating?.canRate === true) {
        action(() => {
          this.openRating = false;
        })();
        void this.rate(t);
      }
    } catch (error) {
      log.warn('Details fetch failed: ' + describeError(error));
      if (this.shown_) MessageService.showError('Error', DETAILS_FAILED_TEXT);
    } finally {
      this.finishFetch();
    }
  }

  private finishFetch(): void {
    this.isFetching = false;
    this.running = null;
  }

  /** Pull to refresh: the indicator stays until the fetch has ended. */
  async refresh(): Promise<void> {
    const id = this.shownTournament?.id ?? '';
    if (id === '' || id === 'null') return;
    this.pulling = true;
    try {
      await this.fetch(id);
    } finally {
      action(() => {
        this.pulling = false;
      })();
    }
  }

  /** Retry of the not-found view. */
  retry(): void {
    if (this.tournamentId !== null) void this.fetch(this.tournamentId);
  }

  async rate(t: TournamentModel): Promise<void> {
    const rated = await showRateTournamentSheet(t.name, asInt(t.id) ?? 0);
    if (rated && this.shown_) await this.fetch(t.id);
  }

  /** "Register now" and "Join group to play": a guest logs in first. */
  onRegister(t: TournamentModel, needsGroupJoin: boolean): void {
    if (this.routeId !== null && t.id !== this.routeId) return;
    LoginGate.run(
      needsGroupJoin ? 'Login to join this group and play.' : 'Login to join this tournament.',
      () => {
        if (needsGroupJoin) {
          void this.joinGroupFirst(t);
        } else {
          navigation.toNamed(AppRoutes.tournamentRegistration, {
            tournamentId: t.id,
            tournament: t,
          });
        }
      },
      {
        // Back from what opens on top lands on the tournament.
        afterLogin: () => {
          navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: t.id });
          if (!needsGroupJoin) {
            navigation.toNamed(AppRoutes.tournamentRegistration, { tournamentId: t.id });
            return;
          }
          const groupId = organizerGroupId(t);
          if (groupId !== null) {
            navigation.toNamed(AppRoutes.groupDetail, { groupId, via: 'id', autoJoin: true });
          }
        },
      },
    );
  }

  /** The organizer's group, and the tournament again once the player comes back. */
  async joinGroupFirst(t: TournamentModel): Promise<void> {
    const groupId = organizerGroupId(t);
    if (groupId === null) {
      const message = t.entryEligibility?.message.trim() || JOIN_GROUP_FIRST_TEXT;
      MessageService.showError('Members only', message);
      return;
    }
    await navigation.toNamed(AppRoutes.groupDetail, { groupId, via: 'id' });
    if (this.shown_) await this.fetch(t.id);
  }
}
