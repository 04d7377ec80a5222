import {
  getCrashlytics,
  recordError,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { CrashClient } from './crash.types';

class FirebaseCrashClient extends CrashClient {
  private instance: Crashlytics | null = null;

  /** Created on first use: the SDK needs the initialised default Firebase app. */
  private get crashlytics(): Crashlytics {
    this.instance ??= getCrashlytics();
    return this.instance;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }
  async setAttributes(attributes: Record<string, string>): Promise<void> {
    await setAttributes(this.crashlytics, attributes);
  }
  async setUserId(id: string): Promise<void> {
    await setUserId(this.crashlytics, id);
  }
  async recordError(error: Error): Promise<void> {
    recordError(this.crashlytics, error);
  }
  captureUncaughtErrors(): void {
    // The SDK installs its own global JS error handler (fatal, chained to React Native's) and
    // the unhandled-rejection tracker when its module instance is created.
    void this.crashlytics;
  }
}

export const crashClient: CrashClient = new FirebaseCrashClient();
