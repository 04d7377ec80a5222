import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { adapter } from '../../core/platform/adapter';
import { SystemUi, systemUi } from '../../core/platform/system_ui';
import type { ThemeMode } from '../../core/platform/theme_mode_store';
import { useController } from '../../core/services/use_controller';
import { createLogger, describeError } from '../../core/utils/logger';
import { ThemeController } from '../../presentation/controllers/theme_controller';
import { AppPalette } from './app_palette';
import { AppTheme, type AppThemeData } from './app_theme';

const log = createLogger('Theme');

const ThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

/** The theme for a mode; "system" follows the phone's setting (light when it has none). */
export function themeFor(mode: ThemeMode, system: string | null | undefined): AppThemeData {
  if (mode === 'dark') return AppTheme.darkTheme;
  if (mode === 'system' && system === 'dark') return AppTheme.darkTheme;
  return AppTheme.lightTheme;
}

/**
 * The theme-mode layer at the root: the saved choice from `ThemeController` (light when there
 * is none), and in system mode the phone's setting, followed while the app runs. The native root
 * view takes the theme's background too, so no other colour shows behind a sliding page.
 */
export const AppThemeProvider = observer(function AppThemeProvider({
  children,
}: {
  children: ReactNode;
}) {
  const system = useColorScheme();
  const mode = useController(ThemeController, { optional: true })?.mode ?? 'light';
  const theme = themeFor(mode, system);
  const background = AppPalette.of(theme).background;
  useEffect(() => {
    adapter(SystemUi, systemUi)
      .setRootBackground(background)
      .catch((error: unknown) => log.warn('Root background not set:', describeError(error)));
  }, [background]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
});

/** Places a given theme under a part of the screen (previews, tests). */
export function ThemeScope({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The palette of the theme in force (the light one where a theme carries none). */
export function usePalette(): AppPalette {
  return AppPalette.of(useContext(ThemeContext));
}
