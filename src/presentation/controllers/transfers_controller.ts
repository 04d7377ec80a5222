import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { technicalErrorReplacement } from '../../core/services/message_service';
import type { TransferItem } from '../../data/models/transfer_models';
import {
  TRANSFER_PAGE_SIZE,
  type TransferRepository,
} from '../../data/repositories/transfer_repository';

export type TransferFilter = 'all' | 'sent' | 'received';

type State = Pick<
  TransfersController,
  'items' | 'loading' | 'loadingMore' | 'hasMore' | 'error' | 'filter'
>;

/**
 * The transfers page's state: every transfer loaded so far, of both directions, and the filter
 * that picks what shows. One per opening of the page; `close()` ends it, and answers that arrive
 * after that change nothing.
 */
export class TransfersController {
  items: TransferItem[] = [];
  /** A first load runs while no transfers are held. */
  loading = true;
  loadingMore = false;
  /** The last page was full. */
  hasMore = false;
  error: string | null = null;
  filter: TransferFilter;

  private _closed = false;

  constructor(
    readonly repository: TransferRepository,
    filter: TransferFilter = 'all',
  ) {
    this.filter = filter;
    makeObservable<TransfersController, '_set'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      error: observable,
      filter: observable,
      shown: computed,
      select: action,
      _set: action,
    });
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
   * answers; nothing starts while a next page is loading.
   */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    if (this.loadingMore) return;
    if (more) this._set({ loadingMore: true, error: null });
    else this._set({ loading: this.items.length === 0, error: null });
    try {
      const page = await this.repository.history(more ? this.items.length : 0);
      if (this._closed) return;
      this._set({
        items: more ? [...this.items, ...page] : page,
        hasMore: page.length >= TRANSFER_PAGE_SIZE,
      });
    } catch (error) {
      if (!this._closed) {
        this._set({
          error: error instanceof ApiException ? error.message : technicalErrorReplacement,
        });
      }
    } finally {
      if (!this._closed) this._set({ loading: false, loadingMore: false });
    }
  }

  close(): void {
    this._closed = true;
  }

  private _set(changes: Partial<State>): void {
    Object.assign(this, changes);
  }
}
