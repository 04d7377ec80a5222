import { themeModeStore } from '../../core/platform/theme_mode_store';
import { registry } from '../../core/services/registry';
import { ThemeController } from '../../presentation/controllers/theme_controller';
import { startLoads } from '../../core/utils/start_loads';
import { loadFirstFrameFonts, loadFonts } from './fonts';

/**
 * What the first frame needs: the splash's fonts and the saved theme mode. Start-up awaits it;
 * it never fails (a font or a mode that cannot be read leaves the defaults). The other fonts
 * load beside the splash, which waits for them before it opens the next page.
 */
export async function prepareTheme(): Promise<void> {
  await Promise.all([loadFirstFrameFonts(), themeModeStore.load()]);
  // Started after the splash's own, which they would otherwise slow down.
  startLoads.add('fonts', loadFonts);
  registry.put(ThemeController, new ThemeController(themeModeStore), { permanent: true });
}
