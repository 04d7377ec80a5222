/** Crash reporting (Firebase Crashlytics on Android). */
export abstract class CrashClient {
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Custom keys attached to every report. */
  abstract setAttributes(attributes: Record<string, string>): Promise<void>;
  /** The player's ID on later reports; "" for none. */
  abstract setUserId(id: string): Promise<void>;
  /** Records a non-fatal error. */
  abstract recordError(error: Error): Promise<void>;
  /**
   * Reports every uncaught JavaScript error as a fatal crash (and unhandled promise rejections
   * of release builds as non-fatal ones).
   */
  abstract captureUncaughtErrors(): void;
}
