/** A push message as the app reads it: an optional notification part and a data map. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export type PushPermission = 'granted' | 'provisional' | 'denied';

/** Stops a listener. */
export type Unsubscribe = () => void;

/**
 * Firebase: the default app, the background push handler and the messaging client (permission,
 * the device's push token, topics, and the messages that arrive in the foreground, are opened
 * from the system tray or started the app).
 */
export abstract class PushPlatform {
  /** Makes sure the default Firebase app is up; rejects when it cannot be. */
  abstract initializeApp(): Promise<void>;
  /** Handles messages that arrive while the app is in the background or not running. */
  abstract setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks to show notifications. */
  abstract requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when it has none. */
  abstract getToken(): Promise<string | null>;
  abstract deleteToken(): Promise<void>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** System notifications the player opens while the app runs in the background. */
  abstract onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose opening started the app, once; null otherwise. */
  abstract getInitialNotification(): Promise<PushMessage | null>;
}
