import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AppVersion } from '../core/constants/app_constants';
import { appInfo } from '../core/platform/app_info';
import { themeModeStore } from '../core/platform/theme_mode_store';
import { delay } from '../core/platform/clock';
import { SplashView } from '../presentation/pages/splash/splash_view';
import { loadFirstFrameFonts } from './themes/fonts';
import { ThemeScope, themeFor } from './themes/theme_provider';

type AppModule = typeof import('../main');

/** Tries the app's code again after a failed fetch (a flaky network at start). */
const APP_LOAD_TRIES = 3;
const APP_LOAD_RETRY_MS = 1000;

async function loadApp(): Promise<AppModule> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await import('../main');
    } catch (error) {
      if (attempt >= APP_LOAD_TRIES) throw error;
      await delay(APP_LOAD_RETRY_MS);
    }
  }
}

// Both start when this module runs: the rest of the app downloads and compiles while the
// splash's fonts load and its first frame draws.
const app = loadApp();
const firstFrame = Promise.all([loadFirstFrameFonts(), themeModeStore.load()]);
void app.then((module) => module.main());

/**
 * The app's root: the splash as soon as its fonts and the saved theme mode are in, drawn by this
 * small first chunk alone, then the app, which takes the splash over where it was.
 */
export function BootRoot() {
  const system = useColorScheme();
  const [ready, setReady] = useState(false);
  const [App, setApp] = useState<ComponentType<{ fallback?: ReactNode }> | null>(null);
  useEffect(() => {
    let alive = true;
    void firstFrame.then(() => alive && setReady(true));
    void app.then((module) => alive && setApp(() => module.AppRoot));
    return () => {
      alive = false;
    };
  }, []);
  const splash = ready ? (
    <ThemeScope theme={themeFor(themeModeStore.mode ?? 'light', system)}>
      <SplashView version={appInfo.version() || AppVersion.name} />
    </ThemeScope>
  ) : null;
  return App ? <App fallback={splash} /> : splash;
}
