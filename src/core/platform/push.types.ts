/** A push message as the app reads it. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

/**
 * Firebase: the default app and the background push handler. The notifications work adds
 * tokens, topics, permission and the foreground and opened messages here.
 */
export abstract class PushPlatform {
  /** Makes sure the default Firebase app is up; rejects when it cannot be. */
  abstract initializeApp(): Promise<void>;
  /** Handles messages that arrive while the app is in the background or not running. */
  abstract setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
