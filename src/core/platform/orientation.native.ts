/*
 * Locks the screen to upright portrait through expo-screen-orientation; a failed lock rejects
 * toward the caller.
 */
import { OrientationLock, lockAsync } from 'expo-screen-orientation';

import { Orientation } from './orientation.types';

export * from './orientation.types';

class NativeOrientation extends Orientation {
  lockPortrait(): Promise<void> {
    return lockAsync(OrientationLock.PORTRAIT_UP);
  }
}

export const orientation: Orientation = new NativeOrientation();
