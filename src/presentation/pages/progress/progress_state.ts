import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import { LatestRuns } from '../../../core/services/latest_run';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import { livePlayerSession, type PlayerSession } from '../../../core/services/player_session';
import type { PlayerProgress } from '../../../data/models/progress_models';
import { loadSharedProgress } from '../../../data/repositories/progress_repository';

/** What a progress view shows when a load failed without a message of its own. */
export const NOT_AVAILABLE_TEXT = 'Not available right now';

/** The player text of a failed load. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/** Reads the shared progress record; `force` skips its cache (a pull to refresh). */
export type ProgressLoader = (force: boolean) => Promise<PlayerProgress>;

const sharedLoader: ProgressLoader = (force) => loadSharedProgress(undefined, { force });

/**
 * The progress page's own state: the record it shows, the error of a load that found none, and
 * whether the first load still runs. Of overlapping loads (the opening, pulls) only the newest
 * records its answer; a load that ends after the page closed, or in another session than it
 * started in, changes nothing and leaves no spinner.
 */
export class ProgressPageState {
  progress: PlayerProgress | null = null;
  error: string | null = null;
  private closed = false;
  /** No load has started yet: the page opens on its spinner. */
  private opening = true;
  private readonly runs: LatestRuns;

  constructor(
    private readonly loader: ProgressLoader = sharedLoader,
    private readonly session: PlayerSession = livePlayerSession(),
  ) {
    this.runs = new LatestRuns(session);
    makeObservable<ProgressPageState, 'set' | 'opening'>(this, {
      progress: observableRef,
      error: observable,
      opening: observable,
      set: action,
    });
  }

  /** A load runs while no record is held. */
  get loading(): boolean {
    return this.progress === null && (this.opening || this.runs.isBusy('progress'));
  }

  /** `force` (a pull to refresh) skips the shared record's cache. */
  async load(force = false): Promise<void> {
    if (this.closed) return;
    this.set(() => {
      this.opening = false;
      this.error = null;
    });
    await this.runs.guard('progress', () => this.loader(force), {
      apply: (progress) => (this.progress = progress),
      fail: (error) => (this.error = failureText(error)),
    });
  }

  close(): void {
    this.closed = true;
    this.runs.reset();
  }

  private set(change: () => void): void {
    change();
  }
}
