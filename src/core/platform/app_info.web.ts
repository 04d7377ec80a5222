/*
 * Answers from `AppVersion` and null without asking the browser, so callers must cope with an
 * unknown installer and install time.
 */
import { AppVersion } from '../constants/app_constants';
import { AppInfo } from './app_info.types';

/** Fixed package facts for the browser build. */
class WebAppInfo extends AppInfo {
  version(): string | null {
    return AppVersion.name;
  }
  buildNumber(): string | null {
    return AppVersion.build;
  }
  async installerPackage(): Promise<string | null> {
    return null;
  }
  async installTime(): Promise<Date | null> {
    return null;
  }
}

export const appInfo: AppInfo = new WebAppInfo();
