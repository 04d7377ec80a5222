import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { ApiException } from '../../core/exceptions/api_exception';
import { systemClock, type Clock } from '../../core/platform/clock';
import { LatestRuns } from '../../core/services/latest_run';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import type { StorageService } from '../../core/services/storage_service';
import { holdsPlayerData } from '../../core/services/player_data';
import { createLogger, describeError } from '../../core/utils/logger';
import { appendUnseen } from '../../core/utils/paged_rows';
import type { NotificationModel } from '../../data/models/notification_model';
import { NOTIFICATION_PAGE_SIZE } from '../../data/providers/notification_provider';
import type { NotificationRepository } from '../../data/repositories/notification_repository';
import type { PopupNotices } from './popup_notices';

const log = createLogger('Notifications');

export const DELETE_FAILED_TEXT = 'Failed to delete notification';

/** The player text of a failure: the `ApiException`'s message, never a raw exception text. */
function playerText(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/** Entries removed from a list, each with the position it had. */
type Removed = { index: number; item: NotificationModel }[];

function removeAll(list: readonly NotificationModel[], id: number): [NotificationModel[], Removed] {
  const kept: NotificationModel[] = [];
  const removed: Removed = [];
  list.forEach((item, index) => {
    if (item.id === id) removed.push({ index, item });
    else kept.push(item);
  });
  return [kept, removed];
}

/** Puts removed entries back at their places, unless a reload shows them again already. */
function putBack(list: readonly NotificationModel[], removed: Removed): NotificationModel[] {
  const restored = [...list];
  const shown = new Set(list.map((n) => n.id));
  for (const { index, item } of removed) {
    if (!shown.has(item.id)) restored.splice(Math.min(index, restored.length), 0, item);
  }
  return restored;
}

/** The loads of the controller: the first page, the next page, the unread count. */
const Loads = { list: 'list', more: 'more', count: 'count' } as const;

/**
 * The player's in-app notifications: the paged list of the notification centre, the popup
 * notices of this login, the unread count behind every bell, and the type filter.
 *
 * Answers are applied only when they still belong: to the login they were asked in, and to
 * the newest load of their kind (a refresh or a new filter also drops a next page asked for
 * before it). A read, delete or clear while a load is out drops its answer and loads once more,
 * so the list and the count end as the server holds them. The next page starts after the rows
 * shown. None of the operations throws.
 */
export class NotificationController {
  notifications: NotificationModel[] = [];
  /** The unread popup notices fetched in this login. */
  popupNotifications: NotificationModel[] = [];
  unreadCount = 0;
  hasMore = true;
  /** A first page has come in for this player: an empty list from then on means none. */
  listLoaded = false;
  /** Why the newest first-page load failed; null once one came in. */
  listError: string | null = null;
  /** The type filter; null for all types. */
  selectedType: string | null = null;

  private _popupsShowing = false;
  private _popupsLoaded = false;
  private _popupsClose: AbortController | null = null;
  private readonly runs: LatestRuns;

  constructor(
    readonly repository: NotificationRepository,
    readonly storage: StorageService,
    private readonly popups: PopupNotices,
    private readonly clock: Clock = systemClock,
  ) {
    this.runs = new LatestRuns({
      get generation() {
        return storage.sessionGeneration;
      },
    });
    makeObservable(this, {
      notifications: observableRef,
      popupNotifications: observableRef,
      unreadCount: observable,
      isLoading: computed,
      isRefreshing: computed,
      hasMore: observable,
      listLoaded: observable,
      listError: observable,
      selectedType: observable,
      importantNotifications: computed,
      filterByType: action,
      clearUserData: action,
    });
  }

  onInit(): void {
    log.info(`Notification controller ready (${this._hasToken() ? 'signed in' : 'guest'})`);
  }

  /** A next-page load is running. */
  get isLoading(): boolean {
    return this.runs.isBusy(Loads.more);
  }

  /** A first-page load is running. */
  get isRefreshing(): boolean {
    return this.runs.isBusy(Loads.list);
  }

  /** The important ones of the loaded list, in list order. */
  get importantNotifications(): NotificationModel[] {
    return this.notifications.filter((n) => n.isImportant);
  }

  /** With `refresh` the first page replaces the list; without, as `loadMore`. */
  async loadNotifications(options: { refresh?: boolean } = {}): Promise<void> {
    if (!this._hasToken()) {
      log.debug('Notification load skipped: no access token');
      return;
    }
    if (options.refresh ?? false) await this._loadFirstPage();
    else await this.loadMore();
  }

  /** The next page, while the last one came back full and no load of the list runs. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoading || this.isRefreshing || !this._hasToken()) return;
    await this._loadNextPage();
  }

  async refreshNotifications(): Promise<void> {
    await this.loadNotifications({ refresh: true });
    await this.loadUnreadCount();
  }

  /** null for all types. Starts the reload and returns. */
  filterByType(type: string | null): void {
    this.selectedType = type;
    void this.loadNotifications({ refresh: true });
  }

  /** True when the server's count was applied; a failed load keeps the count shown. */
  async loadUnreadCount(): Promise<boolean> {
    if (!this._hasToken()) {
      log.debug('Unread count skipped: no access token');
      return false;
    }
    let applied = false;
    await this.runs.guard(Loads.count, () => this.repository.getUnreadCount(), {
      apply: (count) => {
        if (count === null) return;
        this.unreadCount = count;
        applied = true;
      },
      again: () => this.loadUnreadCount(),
    });
    return applied;
  }

  /** The count through the load gate: once a minute, and a failed load is tried again. */
  ensureUnreadCount(): Promise<void> {
    let applied = false;
    return LoadGate.run(
      LoadKeys.unread.key,
      LoadKeys.unread.ttlMs,
      async () => {
        applied = await this.loadUnreadCount();
      },
      { ok: () => applied },
    );
  }

  /** The first page through the load gate: once a minute, and a failed load is tried again. */
  ensureNotifications(): Promise<void> {
    let applied = false;
    return LoadGate.run(
      LoadKeys.notifications.key,
      LoadKeys.notifications.ttlMs,
      async () => {
        applied = this._hasToken() && (await this._loadFirstPage());
      },
      { ok: () => applied },
    );
  }

  /** Marks one read once the server confirms; shows nothing either way. */
  async markAsRead(id: number): Promise<void> {
    if (!this._hasToken()) return;
    const generation = this.storage.sessionGeneration;
    let done: boolean;
    try {
      done = await this.repository.markAsRead(id);
    } catch (error) {
      log.warn('Mark read failed:', describeError(error));
      return;
    }
    if (!done || generation !== this.storage.sessionGeneration) return;
    const readAt = new Date(this.clock.now());
    runInAction(() => {
      const index = this.notifications.findIndex((n) => n.id === id);
      if (index >= 0) {
        const updated = [...this.notifications];
        updated[index] = updated[index].copyWith(readAt);
        this.notifications = updated;
      }
      this.popupNotifications = this.popupNotifications.filter((n) => n.id !== id);
      if (this.unreadCount > 0) this.unreadCount -= 1;
    });
    this._changed(Loads.list, Loads.more, Loads.count);
  }

  /**
   * Removes the notification at once; when the server does not confirm, it comes back at its
   * place and the player is told.
   */
  async deleteNotification(id: number): Promise<void> {
    const generation = this.storage.sessionGeneration;
    let removed: Removed = [];
    let removedPopups: Removed = [];
    runInAction(() => {
      [this.notifications, removed] = removeAll(this.notifications, id);
      [this.popupNotifications, removedPopups] = removeAll(this.popupNotifications, id);
    });
    let confirmed = false;
    try {
      confirmed = await this.repository.deleteNotification(id);
    } catch (error) {
      log.warn('Delete failed:', describeError(error));
    }
    if (generation !== this.storage.sessionGeneration) return;
    if (confirmed) {
      // A load answered meanwhile may show it again, and the rows after it moved up by one.
      runInAction(() => {
        this.notifications = removeAll(this.notifications, id)[0];
        this.popupNotifications = removeAll(this.popupNotifications, id)[0];
      });
      this._changed(Loads.list, Loads.more);
      return;
    }
    runInAction(() => {
      this.notifications = putBack(this.notifications, removed);
      this.popupNotifications = putBack(this.popupNotifications, removedPopups);
    });
    MessageService.showError('Error', DELETE_FAILED_TEXT);
  }

  async markAllAsRead(): Promise<void> {
    const generation = this.storage.sessionGeneration;
    let done: boolean;
    try {
      done = await this.repository.markAllAsRead();
    } catch (error) {
      if (generation === this.storage.sessionGeneration) {
        MessageService.showError('Error', `Failed to mark all as read: ${playerText(error)}`);
      }
      return;
    }
    if (!done || generation !== this.storage.sessionGeneration) return;
    const readAt = new Date(this.clock.now());
    runInAction(() => {
      this.notifications = this.notifications.map((n) => n.copyWith(readAt));
      this.popupNotifications = [];
      this.unreadCount = 0;
    });
    this._changed(Loads.list, Loads.more, Loads.count);
    MessageService.showSuccess('Success', 'All notifications marked as read');
  }

  async clearAll(): Promise<void> {
    const generation = this.storage.sessionGeneration;
    let done: boolean;
    try {
      done = await this.repository.clearAll();
    } catch (error) {
      if (generation === this.storage.sessionGeneration) {
        MessageService.showError('Error', `Failed to clear notifications: ${playerText(error)}`);
      }
      return;
    }
    if (!done || generation !== this.storage.sessionGeneration) return;
    runInAction(() => {
      this.notifications = [];
      this.popupNotifications = [];
      this.unreadCount = 0;
    });
    this._changed(Loads.list, Loads.more, Loads.count);
    MessageService.showSuccess('Cleared', 'All notifications cleared');
  }

  /**
   * Shows the unread popup notices once per login, each marked read when the player has seen
   * it; completes when they are closed. A failed fetch is not repeated in the same login.
   * `after` is what the page under the notices still draws: they open once it has settled.
   */
  async loadPopupNotifications(options: { after?: Promise<unknown> } = {}): Promise<void> {
    if (this._popupsLoaded || this._popupsShowing || !this._hasToken()) return;
    this._popupsLoaded = true;
    const generation = this.storage.sessionGeneration;
    try {
      const fetched = await this.repository.getPopupNotifications();
      if (generation !== this.storage.sessionGeneration) return;
      const unread = fetched.filter((n) => !n.isRead);
      runInAction(() => (this.popupNotifications = unread));
      if (unread.length === 0) return;
      this._popupsShowing = true;
      const close = new AbortController();
      this._popupsClose = close;
      await this.popups.show(unread, (notice) => void this.markAsRead(notice.id), {
        signal: close.signal,
        after: options.after,
      });
    } catch (error) {
      log.warn('Popup notices failed:', describeError(error));
    } finally {
      this._popupsShowing = false;
      this._popupsClose = null;
    }
  }

  /** Logout and session end: nothing of the player stays, and the next login shows its popups. */
  clearUserData(): void {
    this.unreadCount = 0;
    this.notifications = [];
    this.popupNotifications = [];
    this.listLoaded = false;
    this.listError = null;
    this._popupsLoaded = false;
    this.runs.reset();
    // The notices of the player who left close with the session.
    this._popupsClose?.abort();
  }

  /** The first page replaces the list; true when its answer was applied. */
  private async _loadFirstPage(): Promise<boolean> {
    runInAction(() => (this.hasMore = true));
    const outcome = await this.runs.guard(
      Loads.list,
      () => this.repository.getNotificationsFrom(0, this.selectedType),
      {
        apply: (items) => {
          this.notifications = items;
          this.listLoaded = true;
          this.listError = null;
          this.hasMore = items.length >= NOTIFICATION_PAGE_SIZE;
        },
        fail: (error) => {
          this.listError = playerText(error);
          this._loadFailed(error);
        },
        again: () => this._loadFirstPage(),
      },
      { supersedes: [Loads.more] },
    );
    return outcome === 'applied';
  }

  /** The page after the rows shown, leaving out those already shown. */
  private async _loadNextPage(): Promise<void> {
    await this.runs.guard(
      Loads.more,
      () => this.repository.getNotificationsFrom(this.notifications.length, this.selectedType),
      {
        apply: (items) => {
          this.notifications = appendUnseen(this.notifications, items, (n) => n.id);
          this.hasMore = items.length >= NOTIFICATION_PAGE_SIZE;
        },
        fail: (error) => this._loadFailed(error),
        again: () => this.loadMore(),
      },
    );
  }

  private _loadFailed(error: unknown): void {
    if (navigation.currentRoute === AppRoutes.login) return;
    MessageService.showError('Error', `Failed to load notifications: ${playerText(error)}`);
  }

  /** What the server holds changed: loads out now are dropped and each is made once more. */
  private _changed(...keys: string[]): void {
    for (const key of keys) this.runs.changed(key);
  }

  private _hasToken(): boolean {
    const token = this.storage.accessToken;
    return typeof token === 'string' && token !== '';
  }
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(NotificationController);
