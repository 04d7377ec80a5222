import { ApiException } from '../../core/exceptions/api_exception';
import { dataOf, envelopeFailure, type RawResponse } from '../../core/services/envelope';
import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { NotificationModel, NotificationPreferences } from '../models/notification_model';
import {
  NOTIFICATION_PAGE_SIZE,
  type NotificationProvider,
} from '../providers/notification_provider';

const log = createLogger('Notifications');

/** What a log line may say of a failure: its kind and status, never the server's text. */
function failureKind(error: unknown): string {
  if (error instanceof ApiException) return `${error.name} (status ${error.statusCode ?? 'none'})`;
  return describeError(error);
}

export const UNEXPECTED_FORMAT = 'Unexpected response format';

/** Exactly 200 with an envelope that reports no error. */
function succeeded(reply: RawResponse): boolean {
  return reply.statusCode === 200 && envelopeFailure(reply) === null;
}

/** The payload, where a null "data" counts as none (the object itself is read then). */
function contentOf(body: unknown): unknown {
  const data = dataOf(body);
  return data === undefined || data === null ? body : data;
}

/**
 * The notification data layer: judges each reply, reads it into records, and gives each
 * operation one fixed way to fail (a raised `ApiException`, false, none or an empty list), so
 * that callers know beforehand which they must handle. Nothing is retried or shown here.
 */
export class NotificationRepository {
  constructor(
    readonly provider: NotificationProvider,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Page 1 first. Raises an `ApiException` for every failure. */
  getNotifications(page: number, type?: string | null): Promise<NotificationModel[]> {
    return this.getNotificationsFrom((page - 1) * NOTIFICATION_PAGE_SIZE, type);
  }

  /** The page that starts after `offset` rows. Raises an `ApiException` for every failure. */
  async getNotificationsFrom(offset: number, type?: string | null): Promise<NotificationModel[]> {
    const reply = await this.provider.getNotifications(offset, type);
    const failure = envelopeFailure(reply);
    if (failure !== null) throw failure;
    const data = dataOf(reply.data);
    const list = data !== undefined ? data : reply.data;
    if (!Array.isArray(list)) throw new ApiException(UNEXPECTED_FORMAT);
    return list.map((element) => {
      const item = asMap(element);
      // One element that is not an object makes the whole page unreadable.
      if (item === null) throw new ApiException(UNEXPECTED_FORMAT);
      return NotificationModel.fromJson(item, this.now);
    });
  }

  /**
   * The server's unread count; null when it could not be had (so that the caller keeps the
   * count it shows rather than dropping it to 0).
   */
  async getUnreadCount(): Promise<number | null> {
    try {
      const reply = await this.provider.getUnreadCount();
      if (!succeeded(reply)) return null;
      const count = asMap(contentOf(reply.data))?.unread_count;
      return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
    } catch (error) {
      log.warn('Unread count not loaded:', failureKind(error));
      return null;
    }
  }

  /** Raises an `ApiException` when the request fails; false for any other status than 200. */
  markAsRead(id: number): Promise<boolean> {
    return this._flag(() => this.provider.markAsRead(id));
  }

  markAllAsRead(): Promise<boolean> {
    return this._flag(() => this.provider.markAllAsRead());
  }

  deleteNotification(id: number): Promise<boolean> {
    return this._flag(() => this.provider.deleteNotification(id));
  }

  clearAll(): Promise<boolean> {
    return this._flag(() => this.provider.clearAll());
  }

  /** Every popup notice the server gives, read or not; an empty list for every failure. */
  async getPopupNotifications(): Promise<NotificationModel[]> {
    try {
      const reply = await this.provider.getPopupNotifications();
      if (!succeeded(reply)) return [];
      const list = asMap(reply.data) !== null ? dataOf(reply.data) : reply.data;
      if (!Array.isArray(list)) return [];
      const notices: NotificationModel[] = [];
      for (const element of list) {
        const item = asMap(element);
        if (item !== null) notices.push(NotificationModel.fromJson(item, this.now));
      }
      return notices;
    } catch (error) {
      log.warn('Popup notices not loaded:', failureKind(error));
      return [];
    }
  }

  /** Raises an `ApiException` for every failure. */
  async getPreferences(): Promise<NotificationPreferences> {
    const reply = await this.provider.getPreferences();
    const failure = envelopeFailure(reply);
    if (failure !== null) throw failure;
    const preferences = reply.statusCode === 200 ? asMap(contentOf(reply.data)) : null;
    if (preferences === null) throw new ApiException('Failed to load preferences');
    return NotificationPreferences.fromJson(preferences);
  }

  updatePreferences(preferences: JsonMap): Promise<boolean> {
    return this._flag(() => this.provider.updatePreferences(preferences));
  }

  /** Never raises: false for every failure. */
  async registerDevice(token: string): Promise<boolean> {
    return this._quietFlag('Device registration', () => this.provider.registerDevice(token));
  }

  /** `sessionToken`: the bearer of a session that has ended here already (a logout). */
  async unregisterDevice(token: string, sessionToken?: string | null): Promise<boolean> {
    return this._quietFlag('Device unregistration', () =>
      this.provider.unregisterDevice(token, sessionToken),
    );
  }

  private async _flag(call: () => Promise<RawResponse>): Promise<boolean> {
    return succeeded(await call());
  }

  private async _quietFlag(what: string, call: () => Promise<RawResponse>): Promise<boolean> {
    try {
      return await this._flag(call);
    } catch (error) {
      log.warn(`${what} failed:`, failureKind(error));
      return false;
    }
  }
}
