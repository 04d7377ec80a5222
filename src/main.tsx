import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { runStartRegistration } from './app/bindings/registrations_chunk';
import { AppNavigator } from './app/routes/app_navigator';
import { AppPages, notFoundRoute } from './app/routes/app_pages';
import type { RouteNavigator } from './app/routes/route_navigator';
import { prepareTheme } from './app/themes/prepare_theme';
import { AppThemeProvider, usePalette } from './app/themes/theme_provider';
import { AppRoutes } from './core/constants/app_routes';
import { adapter } from './core/platform/adapter';
import { BackKey, backKey } from './core/platform/back_key';
import { Orientation, orientation } from './core/platform/orientation';
import { PushPlatform, push, type PushMessage } from './core/platform/push';
import { CrashReporting } from './core/services/crash_reporting';
import { DeviceInfoService } from './core/services/device_info_service';
import { GroupLink } from './core/services/group_link';
import { LicenseRegistry, licenseFromText } from './core/services/licenses';
import { MessageService, setProblemStamp } from './core/services/message_service';
import { navigation } from './core/services/navigation_service';
import { ErrorToast } from './core/services/network_hooks';
import { NetworkService } from './core/services/network_service';
import { registry } from './core/services/registry';
import { ReviewPrompt } from './core/services/review_prompt';
import { StorageService } from './core/services/storage_service';
import { createLogger, describeError } from './core/utils/logger';
import { sessionEndpoints } from './data/providers/auth_endpoints';
import { maxWebWidth } from './core/utils/scale';
import { OverlayHost } from './presentation/widgets/common/overlay_host';

const log = createLogger('App');

/** Runs last in the back key's order: close the page, or leave the app from the first one. */
const ROOT_BACK_PRIORITY = -100;

/** In a wide browser window the app keeps a phone's width, centred. */
const webFrame =
  Platform.OS === 'web'
    ? { width: '100%' as const, maxWidth: maxWebWidth, alignSelf: 'center' as const }
    : null;

/** Whether start-up has got as far as running the app. */
class StartState {
  running = false;
  constructor() {
    makeAutoObservable(this);
  }
  run(): void {
    this.running = true;
  }
}

export const startState = new StartState();

/** Messages that arrive while the app is in the background: the system shows them itself. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await adapter(PushPlatform, push).initializeApp();
  } catch (error) {
    log.error('Firebase unavailable in the background:', describeError(error));
  }
  log.info('🔔 Background Message: ' + String(message.notification?.title ?? null));
}

/**
 * The core services. A failing store is logged and start-up goes on: the HTTP client is always
 * built, and tokens then live in memory for this run.
 */
export async function _initializeServices(): Promise<void> {
  let failed = false;
  const step = async (run: () => Promise<void> | void) => {
    try {
      await run();
    } catch (error) {
      failed = true;
      log.error('❌ Error initializing services:', describeError(error));
    }
  };
  await step(() => StorageService.instance.init());
  await step(() => ReviewPrompt.appStarted());
  await step(() => DeviceInfoService.instance.init());
  await step(() => NetworkService.instance.init(sessionEndpoints));
  if (!failed) log.info('✅ Services initialized successfully');
}

/** What the HTTP client needs of the screens: the error toast; errors stamp the review prompt. */
function connectNetworkHooks(): void {
  registry.put(
    ErrorToast,
    {
      showError: (title: string, message: string, durationMs: number) =>
        MessageService.showError(title, message, { duration: durationMs }),
    },
    { permanent: true },
  );
  setProblemStamp(() => ReviewPrompt.problem());
}

function registerFontLicense(): void {
  LicenseRegistry.addLicense(async () => {
    // Read only when the licence list is opened.
    const { Asset } = await import('expo-asset');
    const asset = Asset.fromModule(require('../assets/fonts/OFL.txt'));
    await asset.downloadAsync();
    const text = await (await fetch(asset.localUri ?? asset.uri)).text();
    return [licenseFromText(['Poppins'], text)];
  });
}

/** The start sequence, from a cold start to the first screen. */
export async function main(): Promise<void> {
  try {
    await adapter(Orientation, orientation).lockPortrait();
  } catch (error) {
    log.warn('Orientation lock failed:', describeError(error));
  }
  registerFontLicense();
  try {
    await adapter(PushPlatform, push).initializeApp();
  } catch (error) {
    log.error('❌ Firebase initialisation failed:', describeError(error));
  }
  await CrashReporting.init();
  try {
    adapter(PushPlatform, push).setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log.error('Background push handler not registered:', describeError(error));
  }
  await _initializeServices();
  connectNetworkHooks();
  await prepareTheme();
  startState.run();
  void GroupLink.start().catch(() => undefined);
}

/** The app's own frame: registrations, the navigator and the overlays above every route. */
function MyApp() {
  const p = usePalette();
  // The start-up registration runs once, before any route exists.
  useState(() => {
    runStartRegistration();
    return true;
  });
  const plug = useCallback((nav: RouteNavigator) => navigation.setNavigator(nav), []);
  const onReady = useCallback(() => {
    // After the navigator's own platform listener, so the app's handlers decide first.
    const key = adapter(BackKey, backKey);
    key.attach();
    key.subscribe(
      () => {
        if (navigation.canGoBack()) {
          navigation.back();
          return true;
        }
        return false;
      },
      { priority: ROOT_BACK_PRIORITY },
    );
    openRouteHook();
  }, []);
  return (
    <View style={[{ flex: 1, backgroundColor: p.background }, webFrame]}>
      <AppNavigator
        routes={[...AppPages.routes, notFoundRoute]}
        initialRoute={AppRoutes.splash}
        notFoundRoute={AppRoutes.notFound}
        guard={AppPages.guard}
        onNavigator={plug}
        onReady={onReady}
        title="Grivon"
        opensApp={GroupLink.isLinkPath}
      />
      <OverlayHost />
    </View>
  );
}

/**
 * Browser-test and bench builds open a route from the test as a tap would
 * (`window.__grivonOpen(name, args?)`), guard included; a page load always starts from the splash.
 * Absent from every other build.
 */
function openRouteHook(): void {
  if (
    (process.env.EXPO_PUBLIC_E2E === '1' || process.env.EXPO_PUBLIC_BENCH === '1') &&
    Platform.OS === 'web'
  ) {
    // Answers at once: the promise of `toNamed` settles only when the page closes.
    (globalThis as { __grivonOpen?: (name: string, args?: object) => void }).__grivonOpen = (
      name,
      args,
    ) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any route, its arguments as given
      void navigation.toNamed(name as typeof AppRoutes.tournamentDetail, args as any);
    };
  }
}

/**
 * The kit gallery of browser-test builds, at "/__kit". The inlined variable makes the whole
 * branch, and with it the gallery's module, drop out of every other build.
 */
function devPage(): ComponentType | null {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    if (Platform.OS === 'web' && globalThis.location?.pathname === '/__kit') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return require('./presentation/pages/dev/kit_gallery_page').KitGalleryPage;
    }
  }
  return null;
}

/**
 * The root view: `fallback` (the start-up splash) until start-up runs the app, then the
 * theme-mode layer and the app.
 */
export const AppRoot = observer(function AppRoot({ fallback = null }: { fallback?: ReactNode }) {
  if (!startState.running) return <>{fallback}</>;
  const Dev = devPage();
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        {Dev ? (
          <View style={{ flex: 1 }}>
            <Dev />
            <OverlayHost />
          </View>
        ) : (
          <MyApp />
        )}
      </AppThemeProvider>
    </SafeAreaProvider>
  );
});
