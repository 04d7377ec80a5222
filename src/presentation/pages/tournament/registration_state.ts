import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AppRoutes } from '../../../core/constants/app_routes';
import { delay } from '../../../core/platform/clock';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble } from '../../../core/utils/json_utils';
import { markPerformance } from '../../../core/utils/performance_marks';
import { createLogger, describeError } from '../../../core/utils/logger';
import type { User } from '../../../data/models/user';
import type { AvailableSlot, TournamentModel } from '../../../data/models/tournament_models';
import type { TournamentController } from '../../controllers/tournament_controller';
import { PageTournament } from './page_tournament';
import { routeTournamentId } from './tournament_page_args';

const log = createLogger('Registration');

/** Between a successful registration and the player's tournaments. */
export const LEAVE_AFTER_REGISTER_MS = 150;

/** "FREE", or the entry coins. */
export function entryFeeText(t: TournamentModel): string {
  if (t.entryType.toLowerCase() === 'free') return 'FREE';
  return coinsText(asDouble(t.entryCoins) ?? 0);
}

export interface SlotRow {
  slot: number;
  /** One per column: the free place of this slot at that position, or none. */
  cells: (AvailableSlot | null)[];
}

export interface SlotGrid {
  /** The distinct positions, sorted as text ("10" before "2"). */
  positions: string[];
  /** The distinct slot numbers, ascending. */
  rows: SlotRow[];
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The free places by slot number, each slot's places sorted by position as text. */
export function _groupSlotsBySlotNumber(
  slots: readonly AvailableSlot[],
): Map<number, AvailableSlot[]> {
  const groups = new Map<number, AvailableSlot[]>();
  for (const place of slots) {
    const group = groups.get(place.slot) ?? [];
    group.push(place);
    groups.set(place.slot, group);
  }
  for (const group of groups.values()) group.sort((a, b) => byText(a.position, b.position));
  return groups;
}

/** Rows of slot numbers against columns of positions. */
export function slotGrid(slots: readonly AvailableSlot[]): SlotGrid {
  const groups = _groupSlotsBySlotNumber(slots);
  const positions = [...new Set(slots.map((s) => s.position))].sort(byText);
  const rows = [...groups.keys()]
    .sort((a, b) => a - b)
    .map((slot) => {
      const group = groups.get(slot)!;
      return { slot, cells: positions.map((p) => group.find((s) => s.position === p) ?? null) };
    });
  return { positions, rows };
}

export type CellState = 'unavailable' | 'selected' | 'leader' | 'free';

export function cellState(place: AvailableSlot | null, selected: AvailableSlot | null): CellState {
  if (place === null) return 'unavailable';
  if (selected !== null && selected.slot === place.slot && selected.position === place.position) {
    return 'selected';
  }
  return place.isLeader ? 'leader' : 'free';
}

/** "Slot 1  •  Position 2". */
export function placeText(place: AvailableSlot): string {
  return `Slot ${place.slot}  •  Position ${place.position}`;
}

/** What the confirmation dialog is shown. */
export interface ConfirmRequest {
  tournament: TournamentModel;
  ffName: string;
  ffId: string;
  place: AvailableSlot | null;
}

/**
 * The registration page's own state: the tournament it was opened for (`PageTournament`), the
 * free places, the chosen one, and the confirmation.
 */
export class RegistrationState {
  readonly routeId: string | null;
  availableSlots: readonly AvailableSlot[] = [];
  selectedSlot: AvailableSlot | null = null;
  isLoadingSlots = false;
  /** Why the free places did not load; none when they did (or are loading). */
  slotsError: string | null = null;
  /** The confirmation is open or the registration runs: taps do nothing. */
  confirming = false;
  /** The registration is being sent: the button says "Joining…". */
  registering = false;
  private readonly page: PageTournament;
  private shown_ = false;

  constructor(
    readonly c: TournamentController,
    readonly currentUser: () => User | null,
    readonly confirmDialog: (request: ConfirmRequest) => Promise<boolean>,
    args: unknown,
  ) {
    this.routeId = routeTournamentId(args);
    this.page = new PageTournament(c, this.routeId);
    makeObservable(this, {
      availableSlots: observableRef,
      selectedSlot: observableRef,
      isLoadingSlots: observable,
      slotsError: observable,
      confirming: observable,
      registering: observable,
      grid: computed,
      showsGrid: computed,
      select: action,
      clearSelection: action,
    });
  }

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

  get grid(): SlotGrid {
    return slotGrid(this.availableSlots);
  }

  /** The free places are in and there is at least one: the grid's rows show. */
  get showsGrid(): boolean {
    return !this.isLoadingSlots && this.slotsError === null && this.grid.rows.length > 0;
  }

  get isShown(): boolean {
    return this.shown_;
  }

  /** On screen: the selection and the terms tick belong to this page's tournament. */
  attach(): void {
    this.shown_ = true;
    if (this.routeId !== null) this.c.openRegistration(this.routeId);
    this.page.watch();
  }

  detach(): void {
    this.shown_ = false;
    this.page.unwatch();
  }

  afterFirstFrame(): void {
    if (!this.shown_ || this.routeId === null) return;
    void this.loadTournament(this.routeId);
    void this.loadSlots(this.routeId);
  }

  private async loadTournament(id: string): Promise<void> {
    try {
      await this.c.getTournamentDetails(id);
    } finally {
      this.page.markAnswered();
    }
  }

  /** The free places; a failure is shown with "Retry" (registering without a place works). */
  async loadSlots(id: string | null = this.routeId): Promise<void> {
    if (!this.shown_ || id === null) return;
    this.update(() => {
      this.isLoadingSlots = true;
      this.slotsError = null;
    });
    let error: string | null = null;
    let slots: readonly AvailableSlot[] | null = null;
    try {
      const response = await this.c.getAvailableSlots(id);
      if (response.success && response.data !== null) slots = response.data;
      else error = response.message;
    } catch (e) {
      log.warn('Error loading slots: ' + describeError(e));
      error = technicalErrorReplacement;
    }
    if (!this.shown_) return;
    this.update(() => {
      if (slots !== null) this.availableSlots = slots;
      this.slotsError = error;
      this.isLoadingSlots = false;
    });
  }

  /** A tap on a free place chooses it (a tap on the chosen one keeps it). */
  select(place: AvailableSlot): void {
    markPerformance('slot_tap');
    this.selectedSlot = place;
  }

  clearSelection(): void {
    this.selectedSlot = null;
  }

  /** "Retry" of the not-found view: the tournament again, or back when there is no ID. */
  retry(close: () => void): void {
    if (this.routeId !== null) void this.loadTournament(this.routeId);
    else close();
  }

  /** "Join tournament": the checks, one confirmation, then the registration. */
  async confirm(): Promise<void> {
    if (this.confirming || this.registering) return;
    const t = this.shownTournament;
    if (t === null) {
      MessageService.showError('Error', 'Tournament not available.');
      return;
    }
    const user = this.currentUser();
    if (user === null || user.ffName === '' || user.ffId === '') {
      MessageService.showError(
        'Free Fire details needed',
        'Add your Free Fire name and UID first.',
      );
      navigation.toNamed(AppRoutes.ffProfile);
      return;
    }
    const id = this.routeId ?? t.id;
    if (!this.c.agreedFor(id)) {
      MessageService.showError('Error', 'You must agree to the terms first');
      return;
    }
    if (!this.shown_) return;
    this.update(() => {
      this.confirming = true;
    });
    try {
      const place = this.selectedSlot;
      const confirmed = await this.confirmDialog({
        tournament: t,
        ffName: user.ffName,
        ffId: user.ffId,
        place,
      });
      if (!confirmed || !this.shown_) return;
      this.update(() => {
        this.registering = true;
      });
      let registered: boolean;
      try {
        registered = await this.c.registerForTournament(id, {
          preferredPosition: place?.position ?? null,
          preferredSlot: place?.slot ?? null,
        });
      } finally {
        this.update(() => {
          this.registering = false;
        });
      }
      if (!registered || !this.shown_) return;
      await delay(LEAVE_AFTER_REGISTER_MS);
      if (this.shown_) navigation.offAllNamed(AppRoutes.myTournaments);
    } finally {
      this.update(() => {
        this.confirming = false;
      });
    }
  }

  private update(change: () => void): void {
    action(change)();
  }
}
