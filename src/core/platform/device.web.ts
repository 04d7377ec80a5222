import { DeviceFacts, localeName } from './device.types';

/** Plausible fixed values for the browser build, so its requests look like a phone's. */
class WebDeviceFacts extends DeviceFacts {
  androidId(): string | null {
    return 'web0browser00001';
  }
  model(): string | null {
    return 'Web Browser';
  }
  osVersion(): string | null {
    return '14';
  }
  manufacturer(): string | null {
    return 'Web';
  }
  sdkInt(): number | null {
    return 34;
  }
  locale(): string {
    return localeName(globalThis.navigator?.language);
  }
}

export const deviceFacts: DeviceFacts = new WebDeviceFacts();
