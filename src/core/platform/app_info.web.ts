import { AppInfo } from './app_info.types';

/** Fixed package facts for the browser build. */
class WebAppInfo extends AppInfo {
  version(): string | null {
    return '1.1.1';
  }
  buildNumber(): string | null {
    return '11';
  }
  async installerPackage(): Promise<string | null> {
    return null;
  }
  async installTime(): Promise<Date | null> {
    return null;
  }
}

export const appInfo: AppInfo = new WebAppInfo();
