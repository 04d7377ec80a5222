import { registry } from '../../core/services/registry';
import { AuthController } from '../../presentation/controllers/auth_controller';

/** Registration of the sign-in pages; the start-up registration has put the session already. */
export const AuthBinding = {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
  },
};
