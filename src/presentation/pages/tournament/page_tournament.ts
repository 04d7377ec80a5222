import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { TournamentModel } from '../../../data/models/tournament_models';
import type { TournamentController } from '../../controllers/tournament_controller';

/**
 * The tournament a detail or registration page is about. The controller's selection is shared
 * by every such page, so a page shows it only while it is the page's own tournament; while it
 * holds another one, the page keeps the last record of its own (or none: its not-found view).
 * A page never shows, nor acts on, a tournament it was not opened for.
 */
export class PageTournament {
  /** The last record of the page's own tournament. */
  own: TournamentModel | null;
  /** The page's first load of its tournament has had its answer (or there is none to load). */
  answered: boolean;
  private stop: (() => void) | null = null;

  constructor(
    private readonly c: TournamentController,
    /** None: the page was opened without an ID and shows whatever is selected. */
    readonly routeId: string | null,
    initial: TournamentModel | null = null,
  ) {
    this.own = initial;
    this.answered = routeId === null;
    makeObservable<PageTournament, 'keep'>(this, {
      own: observableRef,
      answered: observable,
      shown: computed,
      waiting: computed,
      failure: computed,
      keep: action,
      markAnswered: action,
    });
  }

  get shown(): TournamentModel | null {
    const selected = this.c.selectedTournament;
    if (this.routeId === null) return selected;
    return selected !== null && selected.id === this.routeId ? selected : this.own;
  }

  /**
   * Nothing to show yet and the tournament still on its way: the page shows its loading state,
   * and "not found" only once an answer came without it.
   */
  get waiting(): boolean {
    return this.shown === null && this.routeId !== null && (!this.answered || this.c.isLoading);
  }

  /**
   * Why the page's own tournament could not be loaded, when the server did not say it is
   * missing: the page then offers a retry instead of "not found".
   */
  get failure(): string | null {
    const failed = this.c.detailsFailure;
    if (this.shown !== null || failed === null || this.routeId === null) return null;
    return failed.id === this.routeId ? failed.message : null;
  }

  /** The page's load of its tournament has ended, whatever the answer. */
  markAnswered(): void {
    this.answered = true;
  }

  /** The page is on screen: a selection of another tournament goes, its own is kept. */
  watch(): void {
    if (this.routeId === null) return;
    this.c.forgetOtherSelection(this.routeId);
    this.stop = reaction(
      () => this.c.selectedTournament,
      (t) => {
        if (t !== null && t.id === this.routeId) this.keep(t);
      },
      { fireImmediately: true },
    );
  }

  unwatch(): void {
    this.stop?.();
    this.stop = null;
  }

  private keep(t: TournamentModel): void {
    this.own = t;
  }
}
