import { AppRoutes } from '../constants/app_routes';
import { createLogger, describeError } from '../utils/logger';
import { navigation } from './navigation_service';
import { registry } from './registry';
import { LoginPrompt, SessionState } from './session_hooks';

const log = createLogger('LoginGate');

export type GatedAction = () => void;

/**
 * Actions that need an account. A logged-in player's action runs at once; a guest gets the
 * login sheet, and the action waits in one slot until the main shell runs it after the next
 * login. The slot lives in memory only.
 */
export class LoginGate {
  private static pending: GatedAction | null = null;

  /** False while no session is registered. */
  static get isLoggedIn(): boolean {
    return registry.maybeFind(SessionState)?.isLoggedIn === true;
  }

  /** True when the action ran at once, false when the sheet was shown. */
  static run(message: string, action: GatedAction, options: { afterLogin?: GatedAction } = {}) {
    if (LoginGate.isLoggedIn) {
      action();
      return true;
    }
    const candidate = options.afterLogin ?? action;
    registry.maybeFind(LoginPrompt)?.show(message, (choice) => {
      LoginGate.pending = candidate;
      navigation.toNamed(choice === 'login' ? AppRoutes.login : AppRoutes.register);
    });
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
