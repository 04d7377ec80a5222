import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { materialGlyphs } from './icon_glyphs';

/**
 * The Material icon font with only the glyphs the app draws (the font's own map is 55 KB of
 * script). Same font file and family name as `@expo/vector-icons/MaterialIcons`.
 */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * A glyph of the Material icon set, the one set the kit loads. Only the names in
 * `icon_glyphs.ts` are drawn: after using a new one, run `npm run icons`.
 */
export type IconName = keyof typeof materialGlyphs;

/** A Material glyph by name, or a drawing of one's own (brand icons and the like). */
export type IconSource = IconName | ((props: { size: number; color: string }) => ReactNode);

export function AppIcon({
  icon,
  size,
  color,
  style,
}: {
  icon: IconSource;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (typeof icon === 'function') return <>{icon({ size, color })}</>;
  return <MaterialIcons name={icon} size={size} color={color} style={style} />;
}
