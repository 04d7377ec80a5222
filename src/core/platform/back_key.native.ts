import { BackHandler, type NativeEventSubscription } from 'react-native';

import { BackKey } from './back_key.types';

export * from './back_key.types';

class NativeBackKey extends BackKey {
  private subscription: NativeEventSubscription | null = null;

  constructor() {
    super();
    this.attach();
  }

  // One platform listener feeds our stack; returning false lets Android leave the app. The
  // platform asks the newest listener first, so re-adding ours puts it ahead of the others.
  override attach(): void {
    this.subscription?.remove();
    this.subscription = BackHandler.addEventListener('hardwareBackPress', () => this.dispatch());
  }

  exitApp(): void {
    BackHandler.exitApp();
  }
}

export const backKey: BackKey = new NativeBackKey();
