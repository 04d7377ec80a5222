import { Platform, Pressable, Text, type Insets } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { ONE_LINE_FONT_SCALE } from './spoken';

const CHIP_SLOP = { top: 7, bottom: 7 } as const;

/** A choice among a few: a pill without a check mark, filled in the primary colour when chosen. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  hitSlop = CHIP_SLOP,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Where rows of chips wrap closer than the default reach leaves room for. */
  hitSlop?: Insets;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Android hears a selected button; the browser has no selected buttons, only pressed ones.
      {...(Platform.OS === 'web'
        ? { 'aria-pressed': selected }
        : { accessibilityState: { selected } })}
      // The pill is drawn 34 high: the touch reaches 48 without moving its neighbours.
      hitSlop={hitSlop}
      android_ripple={{ color: p.tint(p.primary) }}
      style={({ pressed }) => [
        {
          borderRadius: r(20),
          borderWidth: 1,
          borderColor: selected ? p.primary : p.border,
          backgroundColor: selected ? p.primary : p.surface,
          paddingHorizontal: w(14),
          paddingVertical: h(7),
          overflow: 'hidden',
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={ONE_LINE_FONT_SCALE}
        style={{
          ...tx.variant('labelLarge', { size: 12.5 }),
          color: selected ? '#FFFFFF' : p.textPrimary,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
