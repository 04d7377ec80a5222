import { AppRoutes } from '../../core/constants/app_routes';
import { registry } from '../../core/services/registry';
import { AuthController } from '../../presentation/controllers/auth_controller';
import type { RouteMiddleware } from '../routes/route_table';

/** Sends a guest to the login page; where they wanted to go is not kept. */
export const AuthMiddleware: RouteMiddleware = {
  redirect(): string | undefined {
    const auth = registry.maybeFind(AuthController) as { isLoggedIn?: boolean } | undefined;
    return auth?.isLoggedIn === true ? undefined : AppRoutes.login;
  },
};
