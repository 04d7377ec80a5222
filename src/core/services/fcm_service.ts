import type { NotificationRepository } from '../../data/repositories/notification_repository';

/** Push messaging; the notifications work grows it from what the session calls. */
export class FCMService {
  initialized = false;

  constructor(readonly repository?: NotificationRepository) {}

  /** Asks for permission, registers the device's push token with the server. */
  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /** Tells the server to stop pushing to this device; never throws. */
  async unregisterDevice(): Promise<void> {}

  /** Deletes the device's push token; never throws. */
  async deleteToken(): Promise<void> {}
}
