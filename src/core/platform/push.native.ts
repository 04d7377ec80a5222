import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { PushPlatform, type PushMessage } from './push.types';

export * from './push.types';

class FirebasePush extends PushPlatform {
  async initializeApp(): Promise<void> {
    // The default app is configured natively from google-services.json; this fails when not.
    getApp();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message));
  }
}

export const push: PushPlatform = new FirebasePush();
