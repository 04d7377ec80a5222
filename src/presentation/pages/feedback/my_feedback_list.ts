import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import type { FeedbackItem } from '../../../data/models/feedback_models';
import {
  FEEDBACK_PAGE_SIZE,
  type FeedbackRepository,
} from '../../../data/repositories/feedback_repository';

/**
 * The "My feedback" page's state: the player's feedback page by page, in the server's order.
 * Lives as long as its page; once `close()`d, answers change nothing.
 */
export class MyFeedbackList {
  items: readonly FeedbackItem[] = [];
  /** A first-page load runs while nothing is shown. */
  loading = true;
  loadingMore = false;
  hasMore = true;
  error: string | null = null;
  /** Raised by each first-page load: a next page asked for before it belongs to the old list. */
  private _listVersion = 0;
  private _firstLoads = 0;
  private _closed = false;

  constructor(private readonly repository: FeedbackRepository) {
    makeObservable(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      error: observable,
      close: action,
    });
  }

  /** The first page: a refresh over a filled list keeps it on screen until the answer. */
  async load(): Promise<void> {
    this._listVersion += 1;
    this._firstLoads += 1;
    runInAction(() => {
      if (this.items.length === 0) this.loading = true;
      this.error = null;
    });
    try {
      const page = await this.repository.mine();
      if (this._closed) return;
      runInAction(() => {
        this.items = page;
        this.hasMore = page.length >= FEEDBACK_PAGE_SIZE;
      });
    } catch (error) {
      if (this._closed) return;
      runInAction(() => {
        this.error = error instanceof ApiException ? error.message : technicalErrorReplacement;
      });
    } finally {
      this._firstLoads -= 1;
      if (!this._closed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * The page after the items held, leaving out those already shown. Not while a first page
   * loads (its offset would belong to the old list); a failure is silent and the next scroll
   * near the end tries again.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading || this._firstLoads > 0) return;
    const version = this._listVersion;
    runInAction(() => (this.loadingMore = true));
    try {
      const page = await this.repository.mine({ offset: this.items.length });
      if (this._closed || version !== this._listVersion) return;
      runInAction(() => {
        const shown = new Set(this.items.map((item) => item.id));
        const added: FeedbackItem[] = [];
        for (const item of page) {
          if (shown.has(item.id)) continue;
          shown.add(item.id);
          added.push(item);
        }
        this.items = [...this.items, ...added];
        this.hasMore = page.length >= FEEDBACK_PAGE_SIZE;
      });
    } catch {
      // Silent: `hasMore` stays set.
    } finally {
      if (!this._closed) runInAction(() => (this.loadingMore = false));
    }
  }

  close(): void {
    this._closed = true;
  }
}
