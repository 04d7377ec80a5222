import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import { LatestRuns } from '../../../core/services/latest_run';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import type { BonusGrant, BonusGrants } from '../../../data/models/rewards_models';
import {
  BONUS_PAGE_SIZE,
  type RewardsRepository,
} from '../../../data/repositories/rewards_repository';

/** The two loads of the list: the first page (a refresh) and the page after the grants held. */
const Loads = { first: 'first', more: 'more' } as const;

/**
 * The bonus history page's state: every grant received so far, page by page, and the totals of
 * the last page. Lives as long as its page; once `close()`d, answers change nothing. A refresh
 * drops the answer of a "Load more" still out; a "Load more" waits for the refresh.
 */
export class BonusHistoryList {
  lastPage: BonusGrants | null = null;
  items: readonly BonusGrant[] = [];
  hasMore = false;
  error: string | null = null;
  /** The page's own life: closing it ends every run. */
  private readonly runs = new LatestRuns({ generation: 0 });
  private _closed = false;

  constructor(private readonly repository: RewardsRepository) {
    makeObservable(this, {
      lastPage: observableRef,
      items: observableRef,
      hasMore: observable,
      error: observable,
      loading: computed,
      close: action,
    });
  }

  /** A load is running. */
  get loading(): boolean {
    return this.runs.isBusy(Loads.first) || this.runs.isBusy(Loads.more);
  }

  /** The first page (a refresh), or with `more` the page after the grants held. */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    if (this._closed) return;
    // The offset of a next page asked for now would belong to the list being replaced.
    if (more && this.runs.isBusy(Loads.first)) return;
    runInAction(() => (this.error = null));
    await this.runs.guard(
      more ? Loads.more : Loads.first,
      () => this.repository.bonusGrants({ offset: more ? this.items.length : 0 }),
      {
        apply: (page) => {
          this.lastPage = page;
          this.items = more ? [...this.items, ...page.items] : page.items;
          this.hasMore = page.items.length >= BONUS_PAGE_SIZE;
        },
        fail: (error) => {
          this.error = error instanceof ApiException ? error.message : technicalErrorReplacement;
        },
      },
      more ? {} : { supersedes: [Loads.more] },
    );
  }

  close(): void {
    this._closed = true;
    this.runs.reset();
  }
}
