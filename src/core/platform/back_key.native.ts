import { BackHandler } from 'react-native';

import { BackKey } from './back_key.types';

export * from './back_key.types';

class NativeBackKey extends BackKey {
  constructor() {
    super();
    // One platform listener feeds our stack; returning false lets Android leave the app.
    BackHandler.addEventListener('hardwareBackPress', () => this.dispatch());
  }

  exitApp(): void {
    BackHandler.exitApp();
  }
}

export const backKey: BackKey = new NativeBackKey();
