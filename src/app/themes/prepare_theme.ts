import { themeModeStore } from '../../core/platform/theme_mode_store';
import { registry } from '../../core/services/registry';
import { ThemeController } from '../../presentation/controllers/theme_controller';
import { loadFonts } from './fonts';

/**
 * What the first frame needs: the fonts and the saved theme mode. Start-up awaits it; it never
 * fails (a font or a mode that cannot be read leaves the defaults).
 */
export async function prepareTheme(): Promise<void> {
  await Promise.all([loadFonts(), themeModeStore.load()]);
  registry.put(ThemeController, new ThemeController(themeModeStore), { permanent: true });
}
