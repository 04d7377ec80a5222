/*
 * Reads the package facts through expo-application. Version and build number are returned at once,
 * while the installer and the install time come as promises.
 */
import * as Application from 'expo-application';

import { AppInfo } from './app_info.types';

class ExpoAppInfo extends AppInfo {
  version(): string | null {
    return Application.nativeApplicationVersion;
  }
  buildNumber(): string | null {
    return Application.nativeBuildVersion;
  }
  async installerPackage(): Promise<string | null> {
    // expo-application does not expose Android's installer package name.
    return null;
  }
  installTime(): Promise<Date | null> {
    return Application.getInstallationTimeAsync();
  }
}

export const appInfo: AppInfo = new ExpoAppInfo();
