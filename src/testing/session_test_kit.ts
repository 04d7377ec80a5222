import { NetworkService } from '../core/services/network_service';
import { StorageService } from '../core/services/storage_service';
import { AuthProvider } from '../data/providers/auth_provider';
import { AuthRepository } from '../data/repositories/auth_repository';
import { AuthController } from '../presentation/controllers/auth_controller';
import type { SessionDialogs } from '../presentation/controllers/session_dialogs';
import { sessionDialogs } from '../presentation/widgets/auth/session_prompts';

/**
 * A session controller as the start-up registration builds it: over the shared network and
 * storage services and the real dialogs, unless a test hands in its own.
 */
export function testAuthController(
  parts: { repository?: AuthRepository; storage?: StorageService; dialogs?: SessionDialogs } = {},
): AuthController {
  return new AuthController(
    parts.repository ?? new AuthRepository(new AuthProvider(NetworkService.instance)),
    parts.storage ?? StorageService.instance,
    parts.dialogs ?? sessionDialogs,
  );
}
