import { createElement } from 'react';

import { AuthController } from '../../presentation/controllers/auth_controller';
import { LoginSheet } from '../../presentation/widgets/auth/login_sheet';
import { AppRoutes } from '../constants/app_routes';
import { createLogger, describeError } from '../utils/logger';
import { navigation } from './navigation_service';
import { overlayService } from './overlay_service';
import { registry } from './registry';

const log = createLogger('LoginGate');

export type GatedAction = () => void;

/**
 * Actions that need an account. A logged-in player's action runs at once; a guest gets the
 * login sheet, and the action waits in one slot until the main shell runs it after the next
 * login. The slot lives in memory only.
 */
export class LoginGate {
  private static pending: GatedAction | null = null;

  /** False while no session controller is registered. */
  static get isLoggedIn(): boolean {
    return registry.maybeFind(AuthController)?.isLoggedIn === true;
  }

  /** True when the action ran at once, false when the sheet was shown. */
  static run(message: string, action: GatedAction, options: { afterLogin?: GatedAction } = {}) {
    if (LoginGate.isLoggedIn) {
      action();
      return true;
    }
    const candidate = options.afterLogin ?? action;
    void overlayService.showSheet<void>((close) =>
      createElement(LoginSheet, {
        message,
        onLogin: () => {
          LoginGate.pending = candidate;
          close();
          navigation.toNamed(AppRoutes.login);
        },
        onRegister: () => {
          LoginGate.pending = candidate;
          close();
          navigation.toNamed(AppRoutes.register);
        },
      }),
    );
    return false;
  }

  /** Runs the waiting action for a logged-in player; a guest's is dropped. */
  static runPending(): void {
    const action = LoginGate.pending;
    LoginGate.pending = null;
    if (!action || !LoginGate.isLoggedIn) return;
    try {
      action();
    } catch (error) {
      // The shell calls this from its first frame: a faulty action must not break it.
      log.error('Action after login failed:', describeError(error));
    }
  }

  static clearPending(): void {
    LoginGate.pending = null;
  }

  static get hasPending(): boolean {
    return LoginGate.pending !== null;
  }
}
