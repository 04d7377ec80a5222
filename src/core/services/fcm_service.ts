/** What the push service needs of the notification data layer (NotificationRepository). */
export interface PushDeviceRegistry {
  /** Registers this device's push token with the server; true when it took it. */
  registerDevice(token: string): Promise<boolean>;
  /** Tells the server to stop pushing to this token. */
  unregisterDevice(token: string): Promise<boolean>;
}

/** Push messaging; the notifications work grows it from what the session calls. */
export class FCMService {
  initialized = false;

  constructor(readonly devices?: PushDeviceRegistry) {}

  /** Asks for permission, registers the device's push token with the server. */
  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /**
   * Tells the server to stop pushing to this device; never throws. `sessionToken`: the bearer
   * token to send it with when the session has ended here already (logout); else the current.
   */
  async unregisterDevice(_sessionToken?: string | null): Promise<void> {}

  /** Deletes the device's push token; never throws. */
  async deleteToken(): Promise<void> {}
}
