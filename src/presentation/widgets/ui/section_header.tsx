/*
 * Draws a section title with an optional line under it and an optional text button on the right.
 * The title column takes all the free width, which pushes the button to the far edge and lets a
 * long title wrap before reaching it.
 */
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { pressedWash } from './pressed_wash';

export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  title: string;
  /**
   * Tested against undefined, so an empty string still draws an empty line with its margin.
   */
  subtitle?: string;
  /**
   * This alone decides whether the button is drawn; `onAction` without a label shows nothing to
   * press.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(10) }}>
      <View style={{ flex: 1 }}>
        <Text style={[tx.titleMedium, { color: p.textPrimary }]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actionLabel !== undefined ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          style={({ pressed }) => [
            { paddingHorizontal: w(4), paddingVertical: h(4), borderRadius: r(8) },
            pressedWash(p, pressed),
          ]}
        >
          <Text style={[tx.variant('labelLarge', { size: 13 }), { color: p.primary }]}>
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
