import { systemClock } from '../platform/clock';
import { StorageKeys, StorageService } from './storage_service';

/**
 * Bookkeeping for a later review prompt: when the app was first started and when the player
 * last saw an error. No prompt is shown yet; these are its hooks. Nothing here ever fails.
 */
export class ReviewPrompt {
  /** At start-up: stamps the very first start once. */
  static appStarted(): void {
    try {
      const storage = StorageService.instance;
      if (storage.read(StorageKeys.reviewFirstSeen) === null) {
        void storage.write(StorageKeys.reviewFirstSeen, systemClock.now());
      }
    } catch {
      // Skipped.
    }
  }

  /** Every error toast: stamps the time of the last problem. */
  static problem(): void {
    try {
      void StorageService.instance.write(StorageKeys.reviewLastProblem, systemClock.now());
    } catch {
      // Skipped.
    }
  }

  /** After happy moments (results, check-in, reward). Does nothing yet. */
  static async goodMoment(): Promise<void> {}
}
