/*
 * Translates React Native's AppState changes into the app's own states and hands them to `notify`.
 * The base class calls `attach` for the first observer and `detach` after the last.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppLifecycle, type AppLifecycleState } from './app_lifecycle.types';

export * from './app_lifecycle.types';

function stateOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      // Null makes the listener skip a status without a counterpart, such as 'unknown'.
      return null;
  }
}

class NativeAppLifecycle extends AppLifecycle {
  private subscription: NativeEventSubscription | null = null;

  protected attach(): void {
    // A listener left in place would report each change twice.
    this.subscription?.remove();
    this.subscription = AppState.addEventListener('change', (status) => {
      const state = stateOf(status);
      if (state !== null) this.notify(state);
    });
  }

  protected detach(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

export const appLifecycle: AppLifecycle = new NativeAppLifecycle();
