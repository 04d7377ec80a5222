/*
 * Gives the browser build silent haptics: each call resolves without doing anything.
 */
import { Haptics } from './haptics.types';

export * from './haptics.types';

class WebHaptics extends Haptics {
  async impact(): Promise<void> {}
  async selection(): Promise<void> {}
  async outcome(): Promise<void> {}
}

export const haptics: Haptics = new WebHaptics();
