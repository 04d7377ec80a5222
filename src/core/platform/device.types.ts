/** Facts about the phone. Each read may fail or give null when the platform lacks it. */
export abstract class DeviceFacts {
  /** The Android ID (never sent as it is: the app only sends a hash of it). */
  abstract androidId(): string | null;
  abstract model(): string | null;
  /** The Android release text, e.g. "14". */
  abstract osVersion(): string | null;
  abstract manufacturer(): string | null;
  /** The Android SDK level. */
  abstract sdkInt(): number | null;
  /** The platform's locale name, e.g. "en_IN". */
  abstract locale(): string;
}

/** "en-IN" as the platform writes locale names: "en_IN". */
export function localeName(tag: string | undefined): string {
  return (tag && tag.trim() ? tag.trim() : 'en-US').replace(/-/g, '_');
}
