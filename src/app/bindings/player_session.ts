import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { StorageService } from '../../core/services/storage_service';
import { AuthController } from '../../presentation/controllers/auth_controller';

/** The session as the controllers of player data see it, read live from the registry. */
export function playerSession(): PlayerSession {
  return {
    get isLoggedIn() {
      return registry.maybeFind(AuthController)?.isLoggedIn === true;
    },
    get generation() {
      return registry.maybeFind(StorageService)?.sessionGeneration ?? 0;
    },
  };
}
