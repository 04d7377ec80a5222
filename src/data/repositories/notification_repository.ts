import type { NotificationProvider } from '../providers/notification_provider';

/** The notification data layer; the notification work adds its operations. */
export class NotificationRepository {
  constructor(readonly provider: NotificationProvider) {}

  /** Registers this device's push token with the server; the notification work sends it. */
  async registerDevice(_token: string): Promise<boolean> {
    return false;
  }

  /** Tells the server to stop pushing to this token; the notification work sends it. */
  async unregisterDevice(_token: string): Promise<boolean> {
    return false;
  }
}
