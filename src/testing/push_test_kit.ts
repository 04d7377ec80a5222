/**
 * Test doubles of push messaging (tests only, never bundled): a messaging platform that
 * records what the app asks of it and delivers the messages a test sends, and a device
 * registry that records the server calls of the push service.
 */
import type { PushDeviceRegistry } from '../core/services/fcm_service';
import {
  PushPlatform,
  type PushMessage,
  type PushPermission,
  type Unsubscribe,
} from '../core/platform/push.types';

type Listener<T> = (value: T) => void;

export class FakePushPlatform extends PushPlatform {
  calls: string[] = [];
  token: string | null = 'device-token-1';
  launch: PushMessage | null = null;
  permission: Promise<PushPermission> | null = null;
  readonly tokenListeners = new Set<Listener<string>>();
  readonly foreground = new Set<Listener<PushMessage>>();
  readonly opened = new Set<Listener<PushMessage>>();

  private listen<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
  }
  setBackgroundMessageHandler(): void {
    this.calls.push('setBackgroundMessageHandler');
  }
  requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission ?? Promise.resolve('granted');
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.token = null;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
  }
  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    this.calls.push('onTokenRefresh');
    return this.listen(this.tokenListeners, listener);
  }
  onMessage(listener: Listener<PushMessage>): Unsubscribe {
    this.calls.push('onMessage');
    return this.listen(this.foreground, listener);
  }
  onNotificationOpenedApp(listener: Listener<PushMessage>): Unsubscribe {
    this.calls.push('onNotificationOpenedApp');
    return this.listen(this.opened, listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    return this.launch;
  }

  /** A new token from the platform. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }
  /** A system notification the player opened. */
  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}

/** Records the push service's server calls; each answers `accept`. */
export class RecordingDevices implements PushDeviceRegistry {
  calls: string[] = [];
  accept = true;
  markRead: (id: number) => Promise<boolean> = async () => true;

  async registerDevice(token: string): Promise<boolean> {
    this.calls.push(`register:${token}`);
    return this.accept;
  }
  async unregisterDevice(token: string, sessionToken?: string | null): Promise<boolean> {
    this.calls.push(`unregister:${token}${sessionToken ? `:${sessionToken}` : ''}`);
    return this.accept;
  }
  markAsRead(id: number): Promise<boolean> {
    this.calls.push(`markRead:${id}`);
    return this.markRead(id);
  }
}
