import { Platform, type ViewStyle } from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';

/** Touch feedback: the ripple on Android, a light wash elsewhere. */
export function pressedWash(palette: AppPalette, pressed: boolean): ViewStyle | null {
  return pressed && Platform.OS !== 'android'
    ? { backgroundColor: palette.tint(palette.primary) }
    : null;
}
