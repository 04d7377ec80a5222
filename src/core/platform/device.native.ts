/*
 * Reads the phone's facts from expo-application and expo-device on each call, keeping no copy. The
 * locale comes from the JavaScript engine's Intl settings and is rewritten with underscores, so
 * "en-IN" gives "en_IN".
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { DeviceFacts, localeName } from './device.types';

class ExpoDeviceFacts extends DeviceFacts {
  androidId(): string | null {
    return Application.getAndroidId();
  }
  model(): string | null {
    return Device.modelName;
  }
  osVersion(): string | null {
    return Device.osVersion;
  }
  manufacturer(): string | null {
    return Device.manufacturer;
  }
  sdkInt(): number | null {
    return Device.platformApiLevel;
  }
  locale(): string {
    return localeName(Intl.DateTimeFormat().resolvedOptions().locale);
  }
}

export const deviceFacts: DeviceFacts = new ExpoDeviceFacts();
