import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, r } from '../../../core/utils/scale';

/** A thin progress bar filled to `fraction` (clamped to 0..1), with rounded ends. */
export function FillBar({
  fraction,
  height,
  color,
  max,
  now,
}: {
  fraction: number;
  height: number;
  color: string;
  /** What the bar counts, for screen readers. */
  max: number;
  now: number;
}) {
  const p = usePalette();
  const filled = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max, now }}
      style={{ height: h(height), borderRadius: r(height), backgroundColor: p.surfaceAlt }}
    >
      <View
        style={{
          width: `${filled * 100}%`,
          height: '100%',
          borderRadius: r(height),
          backgroundColor: color,
        }}
      />
    </View>
  );
}
