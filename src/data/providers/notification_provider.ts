import type { RawResponse } from '../../core/services/envelope';
import type { NetworkService } from '../../core/services/network_service';
import type { JsonMap } from '../../core/utils/json_utils';
import { NotificationPaths } from './notification_endpoints';

/** The page size of the notification list. */
export const NOTIFICATION_PAGE_SIZE = 20;

/**
 * The notification requests, one per operation. Each hands back the plain reply unread; a
 * transport failure or a status outside 2xx is thrown as the `ApiException` family.
 */
export class NotificationProvider {
  constructor(readonly network: NetworkService) {}

  private async _send(
    call: (network: NetworkService) => Promise<RawResponse>,
  ): Promise<RawResponse> {
    try {
      return await call(this.network);
    } catch (error) {
      throw this.network.handleError(error);
    }
  }

  getNotifications(offset: number, type?: string | null): Promise<RawResponse> {
    const query: JsonMap = { limit: NOTIFICATION_PAGE_SIZE, offset };
    if (type) query.type = type;
    return this._send((network) => network.get(NotificationPaths.list, query));
  }

  getUnreadCount(): Promise<RawResponse> {
    return this._send((network) => network.get(NotificationPaths.unreadCount));
  }

  markAsRead(id: number): Promise<RawResponse> {
    return this._send((network) => network.post(NotificationPaths.markRead(id), {}));
  }

  markAllAsRead(): Promise<RawResponse> {
    return this._send((network) => network.post(NotificationPaths.markAllRead, {}));
  }

  deleteNotification(id: number): Promise<RawResponse> {
    return this._send((network) => network.delete(NotificationPaths.one(id)));
  }

  clearAll(): Promise<RawResponse> {
    return this._send((network) => network.post(NotificationPaths.clearAll, {}));
  }

  getPopupNotifications(): Promise<RawResponse> {
    return this._send((network) => network.get(NotificationPaths.popups));
  }

  getPreferences(): Promise<RawResponse> {
    return this._send((network) => network.get(NotificationPaths.preferences));
  }

  /** `preferences`: {category: {in_app, email, push}} for every category held. */
  updatePreferences(preferences: JsonMap): Promise<RawResponse> {
    return this._send((network) => network.post(NotificationPaths.preferences, preferences));
  }

  registerDevice(token: string): Promise<RawResponse> {
    return this._send((network) =>
      network.post(NotificationPaths.registerDevice, {
        token,
        platform: 'android',
        device_type: 'android',
      }),
    );
  }

  /** `sessionToken`: the bearer of a session that has ended here (a logout) to send it with. */
  unregisterDevice(token: string, sessionToken?: string | null): Promise<RawResponse> {
    const options = sessionToken ? { extra: { ended_session_token: sessionToken } } : undefined;
    return this._send((network) =>
      network.post(NotificationPaths.unregisterDevice, { token }, options),
    );
  }
}
