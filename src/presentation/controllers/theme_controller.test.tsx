/*
 * Follows the theme mode from the saved text to the screen: a store reads the slot, the controller
 * takes its mode from the store, and the provider combines that mode with the phone's setting. A
 * store is loaded before a controller is built on it. The rendering tests register the controller
 * before they render, since the provider is handed none as a prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { AppPalette } from '../../app/themes/app_palette';
import { AppTheme } from '../../app/themes/app_theme';
import { AppThemeProvider, themeFor, useAppTheme } from '../../app/themes/theme_provider';
import { SystemUi } from '../../core/platform/system_ui.types';
import { SlotThemeModeStore, type TextSlot } from '../../core/platform/theme_mode_store.types';
import { registry } from '../../core/services/registry';
import { ThemeController } from './theme_controller';

/**
 * Storage in memory that starts with nothing saved. The text lives in the returned object, so two
 * stores given the same slot act like two runs of the app on one phone.
 */
function memorySlot(): TextSlot & { text: string | null } {
  const slot = {
    text: null as string | null,
    read: async () => slot.text,
    write: async (text: string) => {
      slot.text = text;
    },
  };
  return slot;
}

function Probe() {
  return <Text testID="brightness">{useAppTheme().brightness}</Text>;
}

// Controllers are registered as permanent, so without the reset one test's mode could reach the
// next.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

test('starts in light mode when nothing was ever saved', async () => {
  const store = new SlotThemeModeStore(memorySlot());
  await store.load();
  expect(new ThemeController(store).mode).toBe('light');
});

test('a choice is saved at once and is in force after a restart', async () => {
  const slot = memorySlot();
  const store = new SlotThemeModeStore(slot);
  await store.load();
  new ThemeController(store).setDarkMode();
  // `setDarkMode` is not awaited; the flush lets the write reach the slot before the second store
  // reads it.
  await store.flush();

  const restarted = new SlotThemeModeStore(slot);
  await restarted.load();
  expect(new ThemeController(restarted).mode).toBe('dark');
});

// Each row is mode, phone setting, expected theme. A fixed mode wins over the opposite phone
// setting, system mode follows the phone, and a phone that reports nothing gives light.
test.each([
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
] as const)('mode %s with the phone on %s gives the %s theme', (mode, phone, expected) => {
  expect(themeFor(mode, phone).brightness).toBe(expected);
});

test('the root follows a switch of mode, and in system mode the phone’s setting', async () => {
  // The phone is dark while the mode is still light, so the first check shows that the phone
  // counts only in system mode.
  const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
  const store = new SlotThemeModeStore(memorySlot());
  await store.load();
  const controller = registry.put(ThemeController, new ThemeController(store), {
    permanent: true,
  });
  const tree = (key: string) => (
    <AppThemeProvider>
      <Probe key={key} />
    </AppThemeProvider>
  );
  const { rerender } = render(tree('a'));
  expect(screen.getByTestId('brightness')).toHaveTextContent('light');

  act(() => controller.setSystemMode());
  expect(screen.getByTestId('brightness')).toHaveTextContent('dark');

  // The phone switches to light (useColorScheme re-renders the root on such a change).
  scheme.mockReturnValue('light');
  // Changing the mock's answer renders nothing by itself, hence the explicit rerender; the new key
  // mounts a fresh probe that reads the theme anew.
  rerender(tree('b'));
  expect(screen.getByTestId('brightness')).toHaveTextContent('light');

  act(() => controller.setDarkMode());
  expect(screen.getByTestId('brightness')).toHaveTextContent('dark');
});

test('the native root view takes the background of the theme in force', async () => {
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
  const painted: string[] = [];
  registry.put(SystemUi, {
    setRootBackground: async (color: string) => {
      painted.push(color);
    },
  });
  const store = new SlotThemeModeStore(memorySlot());
  await store.load();
  const controller = registry.put(ThemeController, new ThemeController(store), {
    permanent: true,
  });
  render(
    <AppThemeProvider>
      <Probe />
    </AppThemeProvider>,
  );
  const light = AppPalette.of(AppTheme.lightTheme).background;
  const dark = AppPalette.of(AppTheme.darkTheme).background;
  expect(painted).toEqual([light]);

  act(() => controller.setDarkMode());
  act(() => controller.setSystemMode());
  // Light on mount, dark by choice, then light again because system mode follows the phone, which
  // is light here. The exact list also rules out a repeated paint.
  expect(painted).toEqual([light, dark, light]);
});
