import { CrashClient } from './crash.types';

/** The browser build has no crash reporting: reports stay on the page and are dropped. */
class BrowserCrashClient extends CrashClient {
  async setCollectionEnabled(): Promise<void> {}
  async setAttributes(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async recordError(): Promise<void> {}
  captureUncaughtErrors(): void {}
}

export const crashClient: CrashClient = new BrowserCrashClient();
