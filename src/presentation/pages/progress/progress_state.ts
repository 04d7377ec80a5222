import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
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
 * whether the first load still runs. A load that ends after the page closed, or in another
 * session than it started in, changes nothing.
 */
export class ProgressPageState {
  progress: PlayerProgress | null = null;
  error: string | null = null;
  loading = true;
  private closed = false;

  constructor(
    private readonly loader: ProgressLoader = sharedLoader,
    private readonly session: PlayerSession = livePlayerSession(),
  ) {
    makeObservable<ProgressPageState, 'set'>(this, {
      progress: observableRef,
      error: observable,
      loading: observable,
      set: action,
    });
  }

  /** `force` (a pull to refresh) skips the shared record's cache. */
  async load(force = false): Promise<void> {
    if (this.closed) return;
    const session = this.session.generation;
    this.set(() => {
      this.loading = this.progress === null;
      this.error = null;
    });
    const current = () => !this.closed && session === this.session.generation;
    try {
      const progress = await this.loader(force);
      if (current()) this.set(() => (this.progress = progress));
    } catch (error) {
      if (current()) this.set(() => (this.error = failureText(error)));
    } finally {
      if (!this.closed) this.set(() => (this.loading = false));
    }
  }

  close(): void {
    this.closed = true;
  }

  private set(change: () => void): void {
    change();
  }
}
