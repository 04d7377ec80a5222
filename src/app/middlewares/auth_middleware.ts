import { AppRoutes } from '../../core/constants/app_routes';
import { registry } from '../../core/services/registry';
import { SessionState } from '../../core/services/session_hooks';
import type { RouteMiddleware } from '../routes/route_table';

/** Sends a guest to the login page; where they wanted to go is not kept. */
export const AuthMiddleware: RouteMiddleware = {
  redirect(): string | undefined {
    // The session controller's flag, through the hook it registers as it starts.
    return registry.maybeFind(SessionState)?.isLoggedIn === true ? undefined : AppRoutes.login;
  },
};
