import { Platform, Pressable, Text } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';

/** A choice among a few: a pill without a check mark, filled in the primary colour when chosen. */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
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
