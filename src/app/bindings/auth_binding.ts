import { registry } from '../../core/services/registry';
import { AuthController } from '../../presentation/controllers/auth_controller';

/**
 * Registration of the sign-in routes. The start-up registration has put the session
 * controller already, so this only builds one when none is registered (at its first use).
 */
export const AuthBinding = {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
  },
};
