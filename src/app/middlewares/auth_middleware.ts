import { AppRoutes } from '../../core/constants/app_routes';
import { LoginGate } from '../../core/services/login_gate';
import { registry } from '../../core/services/registry';
import { SessionState } from '../../core/services/session_hooks';
import type { RouteMiddleware } from '../routes/route_table';

/**
 * Sends a guest to the login page; where they wanted to go is not kept. A player's own page
 * asks a guest with the login sheet instead, and opens after the login.
 */
export const AuthMiddleware: RouteMiddleware = {
  redirect(): string | undefined {
    // The session controller's flag, through the hook it registers as it starts.
    return registry.maybeFind(SessionState)?.isLoggedIn === true ? undefined : AppRoutes.login;
  },
  askLogin(message, open): boolean {
    if (LoginGate.isLoggedIn) return false;
    LoginGate.run(message, open);
    return true;
  },
};
