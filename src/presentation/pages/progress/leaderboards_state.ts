import { action, makeObservable, observable, observableRef } from 'mobx';

import { LatestRuns } from '../../../core/services/latest_run';
import type { ManagerRankEntry, SeasonLeaderboard } from '../../../data/models/progress_models';
import { ProgressRepository } from '../../../data/repositories/progress_repository';
import { failureText } from './progress_state';

/** The season before "YYYY-MM", as "YYYY-MM"; none for a name of another form. */
export function previousSeason(season: string): string | null {
  const parts = season.split('-');
  if (parts.length !== 2 || !parts.every((part) => /^[+-]?\d+$/.test(part.trim()))) return null;
  const year = Number.parseInt(parts[0], 10);
  const month = Number.parseInt(parts[1], 10);
  const [y, m] = month === 1 ? [year - 1, 12] : [year, month - 1];
  return `${y}-${String(m).padStart(2, '0')}`;
}

/** Makes the repository of one load; a new one serves each. */
export type RepositoryFactory = () => ProgressRepository;

const newRepository: RepositoryFactory = () => new ProgressRepository();

const TAB = 'tab';

/**
 * What a tab of the leaderboards page holds while the page is open. Only the latest load
 * counts: an answer that a newer load (or the tab's release) overtook changes nothing, and the
 * spinner follows the latest load alone.
 */
abstract class TabState {
  error: string | null = null;
  protected closed = false;
  /** No load has started yet: the tab opens on its spinner. */
  protected opening = true;
  /** The boards are everyone's: the tab's life is their only bound. */
  protected readonly runs = new LatestRuns({ generation: 0 });

  constructor(protected readonly repository: RepositoryFactory) {}

  get loading(): boolean {
    return this.opening || this.runs.isBusy(TAB);
  }

  abstract load(): Promise<void>;

  /** The tab is released: nothing that ends later changes it. */
  close(): void {
    this.closed = true;
    this.runs.reset();
  }

  /** Runs `fetch` as the tab's latest load; `store` and `failed` only while it is. */
  protected async run<T>(
    fetch: () => Promise<T>,
    store: (value: T) => void,
    failed: (message: string) => void = (message) => (this.error = message),
  ): Promise<void> {
    if (this.closed) return;
    this.apply(() => {
      this.opening = false;
      this.error = null;
    });
    await this.runs.guard(TAB, fetch, {
      apply: (value) => this.apply(() => store(value)),
      fail: (error) => this.apply(() => failed(failureText(error))),
    });
  }

  protected apply(change: () => void): void {
    change();
  }
}

/** The season tab: the board of the picked season (none: the running one). */
export class SeasonTabState extends TabState {
  board: SeasonLeaderboard | null = null;
  /** Learnt from the first board of the running season. */
  currentSeason: string | null = null;
  picked: string | null = null;
  /** The pick the board on screen was loaded for. */
  private boardPick: string | null = null;

  constructor(repository: RepositoryFactory = newRepository) {
    super(repository);
    makeObservable<SeasonTabState, 'apply' | 'boardPick' | 'opening'>(this, {
      board: observableRef,
      currentSeason: observable,
      picked: observable,
      boardPick: observable,
      error: observable,
      opening: observable,
      apply: action,
    });
  }

  /** Whether the board shown is the running season's (the countdown belongs to it alone). */
  get showsCurrent(): boolean {
    return this.picked === null && this.boardPick === null && this.board !== null;
  }

  load(): Promise<void> {
    const pick = this.picked;
    return this.run(
      () => this.repository().season(pick),
      (board) => {
        this.board = board;
        this.boardPick = pick;
        if (pick === null) this.currentSeason = board.season;
      },
      (message) => {
        this.error = message;
        // A board of another season never stands under the new pick.
        if (this.boardPick !== pick) this.board = null;
      },
    );
  }

  /** Picks a season (none: the running one); the chip already chosen does nothing. */
  pick(season: string | null): Promise<void> {
    if (season === this.picked) return Promise.resolve();
    this.apply(() => (this.picked = season));
    return this.load();
  }
}

/** The managers tab: the ranking of group managers. */
export class ManagersTabState extends TabState {
  entries: readonly ManagerRankEntry[] | null = null;

  constructor(repository: RepositoryFactory = newRepository) {
    super(repository);
    makeObservable<ManagersTabState, 'apply' | 'opening'>(this, {
      entries: observableRef,
      error: observable,
      opening: observable,
      apply: action,
    });
  }

  load(): Promise<void> {
    return this.run(
      () => this.repository().topManagers(),
      (entries) => (this.entries = entries),
    );
  }
}
