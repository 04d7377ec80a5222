/*
 * Implements the push contract on Firebase Messaging, handing calls to the SDK with the default
 * app's messaging instance. The class keeps no state of its own: listeners are registered with the
 * SDK, and the function it returns is what removes one. Only permission and token answers are
 * translated, into the three permission words and a null for no token.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  PushPlatform,
  type PushMessage,
  type PushPermission,
  type Unsubscribe,
} from './push.types';

export * from './push.types';

/** Android 13 asks for the notification permission at run time; the messaging call does not. */
const RUNTIME_PERMISSION_API = 33;

class FirebasePush extends PushPlatform {
  /**
   * Being async turns a throw of `getApp` into a rejection, as the contract promises.
   */
  async initializeApp(): Promise<void> {
    // The default app is configured natively from google-services.json; this fails when not.
    getApp();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // Inside a method the bare name is the imported function, not this method, so the call does
    // not recurse.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message));
  }

  async requestPermission(): Promise<PushPermission> {
    // From API 33 on, a refusal here ends the request as 'denied'; on 32 this branch is skipped
    // and the messaging status alone decides.
    if (Platform.OS === 'android' && Number(Platform.Version) >= RUNTIME_PERMISSION_API) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
    }
    const status = await requestPermission(getMessaging());
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    // A status that is neither provisional nor authorized, such as not determined, counts as
    // denied.
    return status === AuthorizationStatus.AUTHORIZED ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  }

  deleteToken(): Promise<void> {
    return deleteToken(getMessaging());
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(getMessaging(), topic);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(getMessaging(), listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(getMessaging(), (message) => listener(message));
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(message));
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return getInitialNotification(getMessaging());
  }
}

export const push: PushPlatform = new FirebasePush();
