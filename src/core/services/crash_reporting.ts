import { AppVersion } from '../constants/app_constants';
import { appInfo as platformAppInfo } from '../platform/app_info';
import { AppInfo } from '../platform/app_info.types';
import { crashClient as platformCrashClient } from '../platform/crash';
import { CrashClient } from '../platform/crash.types';
import { createLogger, describeError } from '../utils/logger';
import { registry } from './registry';

const log = createLogger('Crash');

/**
 * Crash reports to Firebase Crashlytics, tagged with the app kind, the version and the server,
 * and with the player's ID once someone is logged in. Every operation but `init` does nothing
 * until `init` has succeeded; none ever fails its caller.
 */
export class CrashReporting {
  private static _client: CrashClient | null = null;

  static get started(): boolean {
    return CrashReporting._client !== null;
  }

  static async init(): Promise<void> {
    if (CrashReporting._client !== null) return;
    try {
      const client = registry.maybeFind(CrashClient) ?? platformCrashClient;
      const info = registry.maybeFind(AppInfo) ?? platformAppInfo;
      await client.setCollectionEnabled(true);
      await client.setAttributes({
        app: 'player',
        version: `${info.version() ?? AppVersion.name}+${info.buildNumber() ?? AppVersion.build}`,
        server: 'live',
      });
      client.captureUncaughtErrors();
      CrashReporting._client = client;
    } catch (error) {
      log.warn(`Crashlytics not started: ${describeError(error)}`);
    }
  }

  /** The player's ID on later reports; none clears it. */
  static async setUser(id: string | null | undefined): Promise<void> {
    try {
      await CrashReporting._client?.setUserId(id ?? '');
    } catch {
      // Reporting never fails the app.
    }
  }

  /** Records "where: message" as a non-fatal error, without a stack trace. */
  static async logNonFatal(where: string, message: string): Promise<void> {
    const client = CrashReporting._client;
    if (client === null) return;
    try {
      const error = new Error(`${where}: ${message}`);
      error.stack = undefined;
      await client.recordError(error);
    } catch {
      // Reporting never fails the app.
    }
  }

  /** Back to "not started". For tests. */
  static reset(): void {
    CrashReporting._client = null;
  }
}
