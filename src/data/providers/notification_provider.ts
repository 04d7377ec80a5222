import type { NetworkService, RawResponse } from '../../core/services/network_service';
import type { JsonMap } from '../../core/utils/json_utils';

export const NotificationPaths = {
  list: '/notifications/api',
  unreadCount: '/notifications/api/unread-count',
  markRead: (id: number) => `/notifications/api/mark-read/${id}`,
  markAllRead: '/notifications/api/mark-all-read',
  one: (id: number) => `/notifications/api/${id}`,
  clearAll: '/notifications/api/clear-all',
  popups: '/notifications/api/popups',
  preferences: '/notifications/api/preferences',
  registerDevice: '/notifications/api/register-device',
  unregisterDevice: '/notifications/api/unregister-device',
} as const;

/** The page size of the notification list. */
export const NOTIFICATION_PAGE_SIZE = 20;

/**
 * The notification requests, one per operation. Each hands back the plain reply unread; a
 * transport failure or a status outside 2xx is the HTTP client's error.
 */
export class NotificationProvider {
  constructor(readonly network: NetworkService) {}

  getNotifications(offset: number, type?: string | null): Promise<RawResponse> {
    const query: JsonMap = { limit: NOTIFICATION_PAGE_SIZE, offset };
    if (type) query.type = type;
    return this.network.get(NotificationPaths.list, query);
  }

  getUnreadCount(): Promise<RawResponse> {
    return this.network.get(NotificationPaths.unreadCount);
  }

  markAsRead(id: number): Promise<RawResponse> {
    return this.network.post(NotificationPaths.markRead(id), {});
  }

  markAllAsRead(): Promise<RawResponse> {
    return this.network.post(NotificationPaths.markAllRead, {});
  }

  deleteNotification(id: number): Promise<RawResponse> {
    return this.network.delete(NotificationPaths.one(id));
  }

  clearAll(): Promise<RawResponse> {
    return this.network.post(NotificationPaths.clearAll, {});
  }

  getPopupNotifications(): Promise<RawResponse> {
    return this.network.get(NotificationPaths.popups);
  }

  getPreferences(): Promise<RawResponse> {
    return this.network.get(NotificationPaths.preferences);
  }

  /** `preferences`: {category: {in_app, email, push}} for every category held. */
  updatePreferences(preferences: JsonMap): Promise<RawResponse> {
    return this.network.post(NotificationPaths.preferences, preferences);
  }

  registerDevice(token: string): Promise<RawResponse> {
    return this.network.post(NotificationPaths.registerDevice, {
      token,
      platform: 'android',
      device_type: 'android',
    });
  }

  unregisterDevice(token: string): Promise<RawResponse> {
    return this.network.post(NotificationPaths.unregisterDevice, { token });
  }
}
