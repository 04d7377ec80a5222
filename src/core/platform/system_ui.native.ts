/*
 * Sets the native root view's colour through expo-system-ui; a failure rejects toward the caller.
 */
import { setBackgroundColorAsync } from 'expo-system-ui';

import { SystemUi } from './system_ui.types';

export * from './system_ui.types';

class NativeSystemUi extends SystemUi {
  setRootBackground(color: string): Promise<void> {
    return setBackgroundColorAsync(color);
  }
}

export const systemUi: SystemUi = new NativeSystemUi();
