/** The app's package information. Each read may fail or give null when the platform lacks it. */
export abstract class AppInfo {
  /** Version name, e.g. "1.1.1". */
  abstract version(): string | null;
  /** Build number (Android version code), e.g. "11". */
  abstract buildNumber(): string | null;
  /** Package name of the store or installer that installed the app. */
  abstract installerPackage(): Promise<string | null>;
  /** When the app was installed. */
  abstract installTime(): Promise<Date | null>;
}
