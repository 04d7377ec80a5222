import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { LatestRuns } from '../../core/services/latest_run';
import type { PlayerSession } from '../../core/services/player_session';
import { StorageKeys, type StorageService } from '../../core/services/storage_service';
import { createLogger, describeError } from '../../core/utils/logger';
import type { AppBanner, ImportantMessage } from '../../data/models/app_config_models';
import type { AppUpdateModel } from '../../data/models/app_update_model';
import type { PlayerProgress } from '../../data/models/progress_models';

const log = createLogger('Dashboard');

/** What the home tab asks of the controllers that hold the data it shows. */
export interface DashboardSources {
  readonly session: PlayerSession;
  readonly storage: Pick<StorageService, 'read' | 'write'>;
  readonly wallet: { loadHome(options?: { force?: boolean }): Promise<void> };
  readonly tournaments: { loadHome(options?: { force?: boolean }): Promise<void> };
  readonly config: {
    refresh(): Promise<void>;
    readonly importantMessages: readonly ImportantMessage[];
    readonly updateInfo: AppUpdateModel | null;
  };
  /** Found at the moment of use: the notification controller may not be registered. */
  readonly notifications: () =>
    | {
        ensureUnreadCount(): Promise<void>;
        loadPopupNotifications(options: { after?: Promise<unknown> }): Promise<unknown>;
        loadUnreadCount(): Promise<unknown>;
      }
    | undefined;
  readonly progress: (options: { force: boolean }) => Promise<PlayerProgress>;
  readonly banners: () => Promise<AppBanner[]>;
  /** The one-time offer of an optional update (a dialog: handed in by the page). */
  readonly offerUpdate: (info: AppUpdateModel | null) => Promise<void>;
}

/** The stored dismissed ids: an absent or empty text holds none. */
export function dismissedIds(stored: unknown): string[] {
  if (stored === null || stored === undefined) return [];
  const text = typeof stored === 'string' ? stored : String(stored as never);
  return text === '' ? [] : text.split(',');
}

/**
 * The text that stores `ids`. A list of one empty id would join to the empty text, which reads
 * as none: it is written "," (two empty ids) so that dismissing it holds.
 */
export function dismissedText(ids: readonly string[]): string {
  return ids.length === 1 && ids[0] === '' ? ',' : ids.join(',');
}

/** Runs an action and swallows whatever it throws, at once or while it runs. */
export async function _safe(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    log.warn('Home load failed:', describeError(error));
  }
}

/**
 * The home tab's own state: the important messages shown, the player's level record, the
 * banners and the loading flags; and the opening and pull-to-refresh batches that fill it and
 * the other controllers. One per home page: `close()` when the page goes, after which nothing
 * a load brings back is applied. A load that ends in another session is dropped too.
 */
export class DashboardController {
  messages: ImportantMessage[] = [];
  messagesLoading = true;
  messageIndex = 0;
  firstLoad = true;
  banners: AppBanner[] = [];
  bannersLoading = true;
  /**
   * True once the opening batch has ended (every item, in success or failure): what the page
   * draws off screen waits for it, so that it never holds up an answer the player sees.
   */
  openingEnded = false;
  private _progress: { value: PlayerProgress; generation: number } | null = null;
  private _shown = true;
  /** The player's loads, which belong to the session they started in. */
  private readonly _runs: LatestRuns;
  /** The loads of what every visitor sees (banners): a login leaves them standing. */
  private readonly _publicRuns = new LatestRuns({ generation: 0 });

  constructor(readonly sources: DashboardSources) {
    this._runs = new LatestRuns(sources.session);
    makeObservable<DashboardController, '_progress'>(this, {
      messages: observableRef,
      messagesLoading: observable,
      messageIndex: observable,
      firstLoad: observable,
      banners: observableRef,
      bannersLoading: observable,
      openingEnded: observable,
      _progress: observableRef,
      setMessageIndex: action,
      close: action,
    });
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The level record of this session's player; none for a guest or after a session ended. */
  get progress(): PlayerProgress | null {
    const held = this._progress;
    if (held === null || !this.sources.session.isLoggedIn) return null;
    return held.generation === this.sources.session.generation ? held.value : null;
  }

  close(): void {
    this._shown = false;
    this._runs.reset();
    this._publicRuns.reset();
  }

  setMessageIndex(index: number): void {
    this.messageIndex = index;
  }

  /** The opening batch, once after the page's first frame. */
  async init(): Promise<void> {
    if (!this._shown) return;
    const { session, wallet, tournaments, config } = this.sources;
    // The popup notices open over the home once its batch has drawn, not between its answers.
    let ended = () => {};
    const after = new Promise<void>((resolve) => (ended = resolve));
    if (session.isLoggedIn) {
      void _safe(async () => {
        const notifications = this.sources.notifications();
        void _safe(() => notifications?.ensureUnreadCount() ?? Promise.resolve());
        void _safe(() => notifications?.loadPopupNotifications({ after }) ?? Promise.resolve());
      });
    }
    const items: Promise<void>[] = [];
    if (session.isLoggedIn) items.push(_safe(() => wallet.loadHome()));
    items.push(
      _safe(async () => {
        await tournaments.loadHome();
        this._apply(() => (this.firstLoad = false));
      }),
      _safe(async () => {
        await config.refresh();
        await this.loadMessages();
        if (this._shown) await this.sources.offerUpdate(config.updateInfo);
      }),
      this.loadProgress(),
      this.loadBanners(),
    );
    await Promise.all(items);
    this._apply(() => {
      this.firstLoad = false;
      this.openingEnded = true;
    });
    ended();
  }

  /** The pull-to-refresh batch; settles when every item has ended. */
  async refresh(): Promise<void> {
    const { session, wallet, tournaments, config } = this.sources;
    const items: Promise<void>[] = [];
    if (session.isLoggedIn) {
      items.push(
        _safe(() => wallet.loadHome({ force: true })),
        _safe(async () => this.sources.notifications()?.loadUnreadCount()),
      );
    }
    items.push(
      _safe(() => tournaments.loadHome({ force: true })),
      _safe(async () => {
        await config.refresh();
        await this.loadMessages();
      }),
      this.loadProgress({ force: true }),
      this.loadBanners(),
    );
    await Promise.all(items);
  }

  /** The configuration's messages less the dismissed ones, in server order. */
  async loadMessages(): Promise<void> {
    if (!this._shown) return;
    try {
      const dismissed = new Set(
        dismissedIds(this.sources.storage.read(StorageKeys.dismissedMessageIds)),
      );
      const kept = this.sources.config.importantMessages.filter((m) => !dismissed.has(m.messageId));
      this._apply(() => {
        this.messages = kept;
        this.messageIndex = 0;
        this.messagesLoading = false;
      });
    } catch (error) {
      log.warn('Dismissed messages not read:', describeError(error));
      this._apply(() => (this.messagesLoading = false));
    }
  }

  /** The player's level record; of overlapping loads (opening, pull) the newest decides. */
  async loadProgress({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { session } = this.sources;
    if (!session.isLoggedIn || !this._shown) return;
    await this._runs.guard(
      'progress',
      async (run) => ({
        value: await this.sources.progress({ force }),
        generation: run.generation,
      }),
      {
        apply: (held) => {
          if (this._shown && session.isLoggedIn) this._progress = held;
        },
        fail: (error) => log.warn('Progress not loaded:', describeError(error)),
      },
    );
  }

  async loadBanners(): Promise<void> {
    if (!this._shown) return;
    const run = this._publicRuns.start('banners');
    try {
      const list = await this.sources.banners();
      if (run.current) this._apply(() => (this.banners = list));
    } catch (error) {
      log.warn('Banners not loaded:', describeError(error));
    } finally {
      run.end();
      // The skeleton only waits for the first answer: any answer ends it.
      this._apply(() => (this.bannersLoading = false));
    }
  }

  /** The close button of the one message shown alone. */
  dismissSingle(message: ImportantMessage): void {
    this._storeDismissal(message.messageId, { always: true });
    this._apply(() => (this.messages = []));
  }

  /** The close button of one page of the carousel. */
  dismissInCarousel(message: ImportantMessage): void {
    this._storeDismissal(message.messageId, { always: false });
    this._apply(() => {
      this.messages = this.messages.filter((m) => m.messageId !== message.messageId);
      const count = this.messages.length;
      if (this.messageIndex >= count && this.messageIndex > 0) this.messageIndex = count - 1;
    });
  }

  private _storeDismissal(id: string, { always }: { always: boolean }): void {
    const { storage } = this.sources;
    try {
      const ids = dismissedIds(storage.read(StorageKeys.dismissedMessageIds));
      if (!always && ids.includes(id)) return;
      ids.push(id);
      // Not waited for: a failed write leaves the message dismissed for this page only.
      storage.write(StorageKeys.dismissedMessageIds, dismissedText(ids)).catch((error: unknown) => {
        log.warn('Dismissal not stored:', describeError(error));
      });
    } catch (error) {
      log.warn('Dismissal not stored:', describeError(error));
    }
  }

  /** Changes state only while the page is shown. */
  private _apply(change: () => void): void {
    if (!this._shown) return;
    runInAction(change);
  }
}
