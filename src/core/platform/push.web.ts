import { PushPlatform, type PushMessage } from './push.types';

export * from './push.types';

/** Browsers get no Firebase: nothing to start and no background messages. */
class WebPush extends PushPlatform {
  async initializeApp(): Promise<void> {}

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}

export const push: PushPlatform = new WebPush();
