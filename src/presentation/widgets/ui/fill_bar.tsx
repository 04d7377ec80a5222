import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, r } from '../../../core/utils/scale';

/** A thin progress bar filled to `fraction` (clamped to 0..1), with rounded ends. */
export function FillBar({
  fraction,
  height,
  color,
  label,
  max,
  now,
  valueText,
}: {
  fraction: number;
  height: number;
  color: string;
  /** What the bar measures, heard before its value ("Slots filled"). */
  label: string;
  /** What the bar counts, for screen readers. */
  max: number;
  now: number;
  /** The value as heard, where a percentage of `max` would not say it ("9 of 12"). */
  valueText?: string;
}) {
  const p = usePalette();
  const filled = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{
        min: 0,
        max,
        now,
        ...(valueText !== undefined ? { text: valueText } : {}),
      }}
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
