/*
 * Centres an icon on a box filled with a tint of the icon's own colour, the palette's primary one
 * by default.
 */
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { useScale, w } from '../../../core/utils/scale';
import { AppIcon, type IconSource } from './app_icon';

/** An icon on a soft tinted square (corner radius 0.3 × size) or circle. */
export function SoftIcon({
  icon,
  color,
  size,
  circle = false,
}: {
  icon: IconSource;
  color?: string;
  size: number;
  circle?: boolean;
}) {
  useScale();
  const p = usePalette();
  const c = color ?? p.primary;
  // The other measures follow from this scaled side: at 40 the corner radius is 12, or 20 for a
  // circle, and the icon is 20.
  const side = w(size);
  return (
    <View
      style={{
        width: side,
        height: side,
        borderRadius: circle ? side / 2 : side * 0.3,
        backgroundColor: p.tint(c),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={icon} size={side * 0.5} color={c} />
    </View>
  );
}
