import { action, makeObservable, observable } from 'mobx';

import { AppRoutes } from '../../../core/constants/app_routes';
import type { ApiException } from '../../../core/exceptions/api_exception';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble, asMap } from '../../../core/utils/json_utils';
import type { TeamCandidate, TeamCandidates } from '../../../data/models/team_booking_models';
import type { TeamBookingController } from '../../controllers/team_booking_controller';
import { FriendsTab, openFriends } from '../../pages/friends/open_friends';
import { depositEnabled, openAddMoney } from '../common/wallet_actions';
import { confirmDialog } from '../ui/state_views';

const TITLE = 'Book for friends';

/** Refusals after which the tournament takes no bookings: the sheet closes, the page reloads. */
const CLOSING_CODES: readonly string[] = [
  'closed',
  'not_open',
  'disabled',
  'not_team_mode',
  'own_tournament',
  'not_found',
];

/**
 * How a sheet ends: done (booked, or the tournament takes no more bookings), or stepping aside
 * for a page (the wallet, the game profile) and opening again, with its picks, once that page
 * closes. Dismissed sheets end with nothing.
 */
export type SheetEnd =
  | { kind: 'done' }
  | { kind: 'aside'; open: () => Promise<unknown>; selection: number[]; reload: boolean };

/** "1 place" or "3 places". */
export function placesText(places: number): string {
  return places === 1 ? '1 place' : `${places} places`;
}

function friendsText(n: number): string {
  return n === 1 ? '1 friend' : `${n} friends`;
}

/** The sheet's texts, worked out from the candidates and the number picked. */
export function sheetTexts(candidates: TeamCandidates | null, picked: number) {
  const registered = candidates?.registered ?? false;
  const fee = candidates?.entryFee ?? 0;
  const slots = candidates?.slotsFor(picked) ?? picked + 1;
  const total = candidates?.totalFor(picked) ?? 0;
  const perPlayer = `${coinsText(fee)} per player`;
  return {
    title: registered ? 'Add friends to your team' : TITLE,
    line:
      candidates !== null && registered
        ? `Team #${candidates.teamSlot} · ${placesText(candidates.placesLeft)} left · ${perPlayer}`
        : `You and your friends play in one team. You pay for everyone${candidates !== null ? ` (${perPlayer})` : ''}.`,
    pickLine:
      candidates?.placesLeft === 1
        ? 'Pick 1 friend'
        : `Pick up to ${candidates?.placesLeft ?? 0} friends`,
    count:
      picked === 0
        ? 'No friends picked'
        : `${slots} ${slots === 1 ? 'player' : 'players'} × ${coinsText(fee)}${registered ? '' : ' (you included)'}`,
    total: coinsText(picked === 0 ? 0 : total),
    button:
      picked === 0
        ? 'Pick friends to book'
        : `Book ${slots} ${slots === 1 ? 'slot' : 'slots'} · ${coinsText(total)}`,
    totalValue: total,
  };
}

/**
 * One showing of the book-friends sheet: the friends picked (in the order picked) and what the
 * buttons do. The booking itself runs in the section's controller, which outlives the sheet.
 */
export class BookFriendsState {
  /** User IDs, in the order picked. */
  selection: number[];
  private shown = true;
  private confirming = false;

  constructor(
    readonly c: TeamBookingController,
    private readonly close: (end: SheetEnd) => void,
    initial: readonly number[] = [],
  ) {
    this.selection = [...initial];
    makeObservable(this, { selection: observable, toggle: action, keepBookable: action });
  }

  get candidates(): TeamCandidates | null {
    return this.c.candidates;
  }

  isPicked(userId: number): boolean {
    return this.selection.includes(userId);
  }

  /** As many picked as the team has places. */
  get full(): boolean {
    return this.selection.length >= (this.candidates?.placesLeft ?? 0);
  }

  /** A row takes taps while its friend can be booked, nothing is booking and there is room. */
  active(candidate: TeamCandidate): boolean {
    return (
      candidate.canBook && !this.c.booking && (this.isPicked(candidate.user.userId) || !this.full)
    );
  }

  toggle(candidate: TeamCandidate): void {
    if (!this.active(candidate)) return;
    const id = candidate.user.userId;
    this.selection = this.isPicked(id)
      ? this.selection.filter((picked) => picked !== id)
      : [...this.selection, id];
  }

  get canBook(): boolean {
    return this.selection.length > 0 && (this.candidates?.myFfComplete ?? false) && !this.c.booking;
  }

  /** Confirms the payment, then books through the controller; one confirmation at a time. */
  async book(): Promise<void> {
    const candidates = this.candidates;
    if (candidates === null || !this.canBook || this.confirming) return;
    const picked = [...this.selection];
    const texts = sheetTexts(candidates, picked.length);
    const total = texts.totalValue;
    const taken = `${coinsText(total)} is taken from your wallet.`;
    const message = candidates.registered
      ? `${friendsText(picked.length)} will join your Team #${candidates.teamSlot}. ${taken}`
      : `You and ${friendsText(picked.length)} get one team. ${taken}`;
    this.confirming = true;
    let confirmed: boolean;
    try {
      confirmed = await confirmDialog('Pay & book', message, `Pay ${coinsText(total)}?`);
    } finally {
      this.confirming = false;
    }
    if (!confirmed || !this.shown) return;
    const outcome = await this.c.book(picked, total);
    switch (outcome.kind) {
      case 'booked':
        if (this.shown) this.close({ kind: 'done' });
        return;
      case 'refused':
        if (this.shown) await this.onError(outcome.error);
        // The sheet is gone: only the server's word is left to show.
        else MessageService.showError(TITLE, outcome.error.message);
        return;
      case 'unknown':
        // The controller reloaded the team and said what it holds; the page reloads too.
        if (this.shown) this.close({ kind: 'done' });
        return;
      case 'busy':
        return;
    }
  }

  /** What a refused booking leads to, by the server's code. */
  async onError(error: ApiException): Promise<void> {
    const code = error.error ?? '';
    if (code === 'payment_failed') {
      const body = asMap(error.data) ?? {};
      const needed = asDouble(body.amount_needed) ?? asDouble(asMap(body.data)?.amount_needed) ?? 0;
      const message =
        needed > 0 ? `${error.message}\n\nYou need ${coinsText(needed)}.` : error.message;
      if (await confirmDialog('Add money', message, 'Not enough balance')) this.addMoney();
      return;
    }
    MessageService.showError(TITLE, error.message);
    if (code === 'ff_profile_required') {
      this.fillFf();
    } else if (CLOSING_CODES.includes(code)) {
      if (this.shown) this.close({ kind: 'done' });
    } else {
      await this.reload();
    }
  }

  /** Loads the candidates again and keeps only the picks they still allow. */
  async reload(): Promise<void> {
    await this.c.loadCandidates();
    this.keepBookable();
  }

  keepBookable(): void {
    const bookable = new Set(
      (this.candidates?.friends ?? []).filter((f) => f.canBook).map((f) => f.user.userId),
    );
    this.selection = this.selection.filter((id) => bookable.has(id));
  }

  /** The game profile page, then the sheet again with the candidates reloaded. */
  fillFf(): void {
    this.stepAside(() => navigation.toNamed(AppRoutes.ffProfile), true);
  }

  /** The friends panel on its search tab, over the sheet; the candidates reload after it. */
  async addFriends(): Promise<void> {
    await openFriends({ tab: FriendsTab.search });
    if (this.shown) await this.reload();
  }

  private addMoney(): void {
    // While deposits are paused nothing opens: the notice shows over the sheet.
    if (!depositEnabled()) {
      void openAddMoney();
      return;
    }
    this.stepAside(openAddMoney, false);
  }

  /** Pages open under the sheets: the sheet closes for the page and comes back after it. */
  private stepAside(open: () => Promise<unknown>, reload: boolean): void {
    if (!this.shown) return;
    this.close({ kind: 'aside', open, selection: [...this.selection], reload });
  }

  dispose(): void {
    this.shown = false;
  }
}
