import type { PushMessage, PushPlatform } from '../platform/push.types';
import { createLogger, describeError } from '../utils/logger';
import { LoginGate } from './login_gate';
import { MessageService } from './message_service';
import { PushRouter, decimalId, type PushPayload } from './push_router';
import { PushTargets } from './push_targets';
import { registry } from './registry';
import { StorageKeys, type StorageService } from './storage_service';

const log = createLogger('Push');

/** The broadcast topic every device listens to. */
export const PUSH_TOPIC = 'all';
export const NOTICE_FALLBACK_TITLE = 'New notification';

/** What the push service needs of the notification data layer (NotificationRepository). */
export interface PushDeviceRegistry {
  /** Registers this device's push token with the server; true when it took it. Never fails. */
  registerDevice(token: string): Promise<boolean>;
  /** Tells the server to stop pushing to this token; `sessionToken` for an ended session. */
  unregisterDevice(token: string, sessionToken?: string | null): Promise<boolean>;
  /** Marks a notification read; may fail. */
  markAsRead(id: number): Promise<boolean>;
}

/**
 * Push messaging: the notification permission, this device's token registered with the server
 * once per token and login, the topic "all", and the messages: a foreground one becomes a
 * 4-second notice whose tap opens its target, an opened one (the launching one too) is marked
 * read and routed. Neither the token nor a server reply is ever logged.
 */
export class FCMService {
  private _listening = false;

  constructor(
    readonly messaging: PushPlatform,
    readonly repository: PushDeviceRegistry,
    private readonly storage: StorageService,
  ) {}

  /** Permission, registration, the topic, the listeners once and the launch message once. */
  async initialize(): Promise<void> {
    await this._requestPermission();
    const token = await this.messaging.getToken();
    if (token) await this._registerDevice(token);
    try {
      await this.messaging.subscribeToTopic(PUSH_TOPIC);
    } catch (error) {
      log.warn('Topic subscription failed:', describeError(error));
    }
    if (this._listening) return;
    this._listening = true;
    this.messaging.onTokenRefresh((fresh) => void this._registerDevice(fresh));
    this.messaging.onMessage((message) => this._handleForegroundMessage(message));
    try {
      // The start-up registration came first; the platform keeps the first one of a run.
      this.messaging.setBackgroundMessageHandler(async () => log.info('🔔 Background message'));
    } catch (error) {
      log.warn('Background handler not offered:', describeError(error));
    }
    this.messaging.onNotificationOpenedApp((message) => this._handleNotificationTap(message));
    const launch = await this.messaging.getInitialNotification();
    if (launch) this._handleNotificationTap(launch);
  }

  private async _requestPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    log.info('Notification permission:', answer);
  }

  /** Sends the token unless the server took this very one in this login. Never fails. */
  async _registerDevice(token: string): Promise<void> {
    try {
      if (this.storage.read<unknown>(StorageKeys.fcmRegisteredToken) === token) return;
      if (await this.repository.registerDevice(token)) {
        void this.storage.write(StorageKeys.fcmRegisteredToken, token);
        log.success('Push token registered');
      } else {
        log.warn('Push token not registered; offered again next time');
      }
    } catch (error) {
      log.warn('Push token not registered:', describeError(error));
    }
  }

  _handleForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    const data = dataOf(message);
    const targets = registry.maybeFind(PushTargets);
    try {
      targets?.refreshNotifications();
    } catch (error) {
      log.warn('Notifications not reloaded:', describeError(error));
    }
    PushRouter.refreshFor(data);
    MessageService.showNotification(
      notification.title || NOTICE_FALLBACK_TITLE,
      notification.body || '',
      () => this._openFromData(data),
    );
  }

  _handleNotificationTap(message: PushMessage): void {
    this._openFromData(dataOf(message));
  }

  /** Marks the message's notification read in the background and opens its target at once. */
  _openFromData(data: PushPayload): void {
    const id = decimalId(data.notification_id);
    // A guest's tap opens the target; there is nobody to mark it read for.
    if (id !== null && LoginGate.isLoggedIn) {
      this.repository.markAsRead(id).then(
        () => {
          try {
            registry.maybeFind(PushTargets)?.refreshUnreadCount();
          } catch (error) {
            log.warn('Unread count not reloaded:', describeError(error));
          }
        },
        () => undefined,
      );
    }
    PushRouter.open(data);
  }

  /** Tells the server to forget this device's token; only logs a failure. */
  async unregisterDevice(sessionToken?: string | null): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) await this.repository.unregisterDevice(token, sessionToken);
    } catch (error) {
      log.warn('Push token not unregistered:', describeError(error));
    }
  }

  /** Deletes the device's push token; a later `initialize` gets a new one. Only logs a failure. */
  async deleteToken(): Promise<void> {
    try {
      await this.messaging.deleteToken();
    } catch (error) {
      log.warn('Push token not deleted:', describeError(error));
    }
  }
}

function dataOf(message: PushMessage): PushPayload {
  const data = message.data;
  return typeof data === 'object' && data !== null ? data : {};
}
