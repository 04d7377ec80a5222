import { AppRoutes } from '../../../core/constants/app_routes';
import { splashWaitMs } from '../../../core/constants/browser_test_build';
import { delay } from '../../../core/platform/clock';
import { showUpdateDialog } from '../../widgets/common/update_offer';
import { FirstOpenService } from '../../../core/services/first_open_service';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { createLogger } from '../../../core/utils/logger';
import { markPerformance } from '../../../core/utils/performance_marks';
import { startLoads } from '../../../core/utils/start_loads';
import { AppConfigController } from '../../controllers/app_config_controller';
import { SessionStart } from '../../controllers/session_start';

const log = createLogger('Splash');

/** How long the brand screen shows before the start decision. */
export const SPLASH_MS = 3600;
/** The longest wait for a logged-in player's profile refresh. */
export const PROFILE_REFRESH_LIMIT_MS = 6000;
/** After an unexpected error the app opens the shell after this pause. */
export const ERROR_FALLBACK_MS = 800;

/**
 * Where the app goes after the splash, `SPLASH_MS` after its first frame (`alreadyShownMs`
 * ago): maintenance, a forced update that keeps the player here, the shell for a guest, or the
 * shell / game profile for a logged-in player. Every step after a wait checks that the splash
 * is still shown.
 */
export async function runStartDecision(
  isDisposed: () => boolean,
  alreadyShownMs = 0,
): Promise<void> {
  try {
    await delay(Math.max(0, splashWaitMs(SPLASH_MS) - alreadyShownMs));
    // What the app fetched beside the splash (its registrations, the shell): here before leaving.
    if (!(await startLoads.ready(isDisposed))) return;
    FirstOpenService.sendIfNeeded().catch(() => undefined);
    const config = registry.find(AppConfigController);
    await config.loadConfig();
    if (isDisposed()) return;
    markPerformance('splash_end');
    if (config.isMaintenanceMode) {
      navigation.offAllNamed(AppRoutes.maintenance);
      return;
    }
    if (config.isForceUpdate && config.updateInfo) {
      void showUpdateDialog(config.updateInfo);
      return;
    }
    await openSession(isDisposed);
  } catch (error) {
    log.error('Start decision failed:', String(error));
    await delay(ERROR_FALLBACK_MS);
    if (!isDisposed()) navigation.offAllNamed(AppRoutes.main);
  }
}

async function openSession(isDisposed: () => boolean): Promise<void> {
  try {
    const auth = registry.find(SessionStart);
    if (!auth.isLoggedIn) {
      navigation.offAllNamed(AppRoutes.main);
      return;
    }
    // The refresh keeps running past the limit; the stored user carries the decision then.
    const refresh = auth.refreshProfile({ silent: true }).catch(() => undefined);
    await Promise.race([refresh, delay(PROFILE_REFRESH_LIMIT_MS)]);
    if (isDisposed()) return;
    // A session end meanwhile cleared the flag and returns to the shell by itself.
    if (StorageService.instance.isLoggedIn) auth.openStart(auth.user);
  } catch (error) {
    log.error('Session start failed:', String(error));
    if (!isDisposed()) navigation.offAllNamed(AppRoutes.main);
  }
}
