import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A glyph of the Material icon set, the one set the kit loads. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
