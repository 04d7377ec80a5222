import type { NotificationProvider } from '../providers/notification_provider';

/** The notification data layer; the notification work adds its operations. */
export class NotificationRepository {
  constructor(readonly provider: NotificationProvider) {}
}
