import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import { LatestRuns } from '../../../core/services/latest_run';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import { appendUnseen } from '../../../core/utils/paged_rows';
import type { FeedbackItem } from '../../../data/models/feedback_models';
import {
  FEEDBACK_PAGE_SIZE,
  type FeedbackRepository,
} from '../../../data/repositories/feedback_repository';

/** The two loads of the list: the first page and the page after the items held. */
const Loads = { first: 'first', more: 'more' } as const;

/**
 * The "My feedback" page's state: the player's feedback page by page, in the server's order.
 * Lives as long as its page; once `close()`d, answers change nothing.
 */
export class MyFeedbackList {
  items: readonly FeedbackItem[] = [];
  hasMore = true;
  error: string | null = null;
  /** The page's own life: closing it ends every run. */
  private readonly runs = new LatestRuns({ generation: 0 });
  /** No first page has been asked for yet. */
  private _awaitingFirst = true;
  private _closed = false;

  constructor(private readonly repository: FeedbackRepository) {
    makeObservable<this, '_awaitingFirst'>(this, {
      items: observableRef,
      loading: computed,
      loadingMore: computed,
      hasMore: observable,
      error: observable,
      _awaitingFirst: observable,
      close: action,
    });
  }

  /** A first-page load runs while nothing is shown. */
  get loading(): boolean {
    return this.items.length === 0 && (this._awaitingFirst || this.runs.isBusy(Loads.first));
  }

  get loadingMore(): boolean {
    return this.runs.isBusy(Loads.more);
  }

  /** The first page: a refresh over a filled list keeps it on screen until the answer. */
  async load(): Promise<void> {
    if (this._closed) return;
    runInAction(() => {
      this._awaitingFirst = false;
      this.error = null;
    });
    await this.runs.guard(
      Loads.first,
      () => this.repository.mine(),
      {
        apply: (page) => {
          this.items = page;
          this.hasMore = page.length >= FEEDBACK_PAGE_SIZE;
        },
        fail: (error) => {
          this.error = error instanceof ApiException ? error.message : technicalErrorReplacement;
        },
      },
      // A next page asked for before belongs to the old list.
      { supersedes: [Loads.more] },
    );
  }

  /**
   * The page after the items held, leaving out those already shown. Not while a first page
   * loads (its offset would belong to the old list); a failure is silent and the next scroll
   * near the end tries again.
   */
  async loadMore(): Promise<void> {
    if (this._closed || this.loadingMore || !this.hasMore || this.runs.isBusy(Loads.first)) {
      return;
    }
    await this.runs.guard(Loads.more, () => this.repository.mine({ offset: this.items.length }), {
      apply: (page) => {
        this.items = appendUnseen(this.items, page, (item) => item.id);
        this.hasMore = page.length >= FEEDBACK_PAGE_SIZE;
      },
      fail: () => {
        // Silent: `hasMore` stays set.
      },
    });
  }

  close(): void {
    this._closed = true;
    this.runs.reset();
  }
}
