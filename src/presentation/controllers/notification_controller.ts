import { action, makeObservable, observable } from 'mobx';

import type { NotificationRepository } from '../../data/repositories/notification_repository';

/** The notification controller; the notifications work grows it from this unread count. */
export class NotificationController {
  /** Unread notifications; the app bar's bell shows it. */
  unreadCount = 0;

  constructor(readonly repository: NotificationRepository) {
    makeObservable(this, { unreadCount: observable, clearUserData: action });
  }

  /** Forgets the player's notifications and badge (logout, session end). */
  clearUserData(): void {
    this.unreadCount = 0;
  }
}
