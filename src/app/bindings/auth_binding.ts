import { NetworkService } from '../../core/services/network_service';
import { registry } from '../../core/services/registry';
import { StorageService } from '../../core/services/storage_service';
import { AuthProvider } from '../../data/providers/auth_provider';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthController } from '../../presentation/controllers/auth_controller';
import { SessionDialogs } from '../../presentation/controllers/session_dialogs';
import { sessionDialogs } from '../../presentation/widgets/auth/session_prompts';

/** The session controller over the shared network and storage services, with its dialogs. */
export function newAuthController(): AuthController {
  return new AuthController(
    new AuthRepository(new AuthProvider(registry.find(NetworkService))),
    registry.find(StorageService),
    registry.maybeFind(SessionDialogs) ?? sessionDialogs,
  );
}

/**
 * Registration of the sign-in routes. The start-up registration has put the session
 * controller already, so this only builds one when none is registered (at its first use).
 */
export const AuthBinding = {
  dependencies(): void {
    registry.lazyPut(AuthController, newAuthController);
  },
};
