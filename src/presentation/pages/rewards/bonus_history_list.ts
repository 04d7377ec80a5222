import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import type { BonusGrant, BonusGrants } from '../../../data/models/rewards_models';
import {
  BONUS_PAGE_SIZE,
  type RewardsRepository,
} from '../../../data/repositories/rewards_repository';

/**
 * The bonus history page's state: every grant received so far, page by page, and the totals of
 * the last page. Lives as long as its page; once `close()`d, answers change nothing.
 */
export class BonusHistoryList {
  lastPage: BonusGrants | null = null;
  items: readonly BonusGrant[] = [];
  hasMore = false;
  error: string | null = null;
  private _running = 0;
  /** Raised by each first-page load: a next page asked for before it belongs to the old list. */
  private _listVersion = 0;
  private _closed = false;

  constructor(private readonly repository: RewardsRepository) {
    makeObservable<this, '_running'>(this, {
      lastPage: observableRef,
      items: observableRef,
      hasMore: observable,
      error: observable,
      _running: observable,
      loading: computed,
      close: action,
    });
  }

  /** A load is running. */
  get loading(): boolean {
    return this._running > 0;
  }

  /** The first page (a refresh), or with `more` the page after the grants held. */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    if (!more) this._listVersion += 1;
    const version = this._listVersion;
    runInAction(() => {
      this._running += 1;
      this.error = null;
    });
    try {
      const page = await this.repository.bonusGrants({ offset: more ? this.items.length : 0 });
      // A "Load more" overtaken by a refresh would leave a gap or a repeat in the new list.
      if (this._closed || (more && version !== this._listVersion)) return;
      runInAction(() => {
        this.lastPage = page;
        this.items = more ? [...this.items, ...page.items] : page.items;
        this.hasMore = page.items.length >= BONUS_PAGE_SIZE;
      });
    } catch (error) {
      if (this._closed || (more && version !== this._listVersion)) return;
      runInAction(() => {
        this.error = error instanceof ApiException ? error.message : technicalErrorReplacement;
      });
    } finally {
      if (!this._closed) runInAction(() => (this._running -= 1));
    }
  }

  close(): void {
    this._closed = true;
  }
}
