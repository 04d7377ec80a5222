import { useEffect, useState, type ComponentType } from 'react';
import { Platform, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prepareTheme } from './app/themes/prepare_theme';
import { AppThemeProvider, usePalette } from './app/themes/theme_provider';
import { OverlayHost } from './presentation/widgets/common/overlay_host';

function Home() {
  const p = usePalette();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: p.background,
      }}
    >
      <Text style={{ color: p.textPrimary }}>Grivon</Text>
    </View>
  );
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

function MyApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepareTheme().finally(() => setReady(true));
  }, []);
  if (!ready) return null;
  const Page = devPage() ?? Home;
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        <View style={{ flex: 1 }}>
          <Page />
          <OverlayHost />
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

export function main(): ComponentType {
  return MyApp;
}
