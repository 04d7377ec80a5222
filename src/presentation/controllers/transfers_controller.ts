import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { technicalErrorReplacement } from '../../core/services/message_service';
import { appendUnseen } from '../../core/utils/paged_rows';
import type { TransferItem } from '../../data/models/transfer_models';
import {
  TRANSFER_PAGE_SIZE,
  type TransferRepository,
} from '../../data/repositories/transfer_repository';

export type TransferFilter = 'all' | 'sent' | 'received';

type State = Pick<TransfersController, 'items' | 'hasMore' | 'error' | 'filter'>;

const LIST = 'list';
const MORE = 'more';

/**
 * The transfers page's state: every transfer loaded so far, of both directions, and the filter
 * that picks what shows. One per opening of the page; `close()` ends it, and answers that arrive
 * after that change nothing. Of overlapping first-page loads the newest decides; a next page
 * goes on from the rows held and shows no transfer twice.
 */
export class TransfersController {
  items: TransferItem[] = [];
  /** The last page was full. */
  hasMore = false;
  error: string | null = null;
  filter: TransferFilter;

  private _closed = false;
  /** No load has started yet: the page opens on its skeleton. */
  private _opening = true;
  /** The newest first-page load began with no transfers held. */
  private _fromEmpty = false;
  /** Only the page's life: a transfer list belongs to no session of its own. */
  private readonly _runs = new LatestRuns({ generation: 0 });

  constructor(
    readonly repository: TransferRepository,
    filter: TransferFilter = 'all',
  ) {
    this.filter = filter;
    makeObservable<TransfersController, '_set' | '_opening' | '_fromEmpty'>(this, {
      items: observableRef,
      _opening: observable,
      _fromEmpty: observable,
      hasMore: observable,
      error: observable,
      filter: observable,
      shown: computed,
      select: action,
      _set: action,
    });
  }

  /** A first load runs while no transfers are held. */
  get loading(): boolean {
    return this._opening || (this._fromEmpty && this._runs.isBusy(LIST));
  }

  get loadingMore(): boolean {
    return this._runs.isBusy(MORE);
  }

  /** The loaded transfers the filter lets through, in the server's order. */
  get shown(): TransferItem[] {
    if (this.filter === 'all') return this.items;
    const outgoing = this.filter === 'sent';
    return this.items.filter((t) => t.outgoing === outgoing);
  }

  select(filter: TransferFilter): void {
    this.filter = filter;
  }

  /**
   * The first page, or with `more` the next one. A refresh keeps the rows on screen until it
   * answers; nothing starts while a next page is loading, and no next page while a first one
   * is (its offset would belong to the list being replaced).
   */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    if (this._closed || this.loadingMore || (more && this._runs.isBusy(LIST))) return;
    const shown = more ? this.items : [];
    this._set({ error: null });
    if (!more) runInAction(() => (this._fromEmpty = this.items.length === 0));
    runInAction(() => (this._opening = false));
    await this._runs.guard(
      more ? MORE : LIST,
      () => this.repository.history(shown.length),
      {
        apply: (page) => {
          const items = appendUnseen(shown, page, (row) => row.id);
          this._set({
            items,
            // A page of transfers already held brings nothing new: asking on would repeat it.
            hasMore: page.length >= TRANSFER_PAGE_SIZE && (!more || items.length > shown.length),
          });
        },
        fail: (error) => {
          this._set({
            error: error instanceof ApiException ? error.message : technicalErrorReplacement,
          });
        },
      },
      more ? {} : { supersedes: [MORE] },
    );
  }

  close(): void {
    this._closed = true;
    this._runs.reset();
  }

  private _set(changes: Partial<State>): void {
    Object.assign(this, changes);
  }
}
