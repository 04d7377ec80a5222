/*
 * Draws one row of a list: a tinted icon, a title with an optional subtitle, and something at the
 * end. The tap handler and the selected flag together decide how the row behaves and what a screen
 * reader calls it.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { scaledText } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AppIcon, type IconSource } from './app_icon';
import { SoftIcon } from './soft_icon';
import { pressedWash } from './pressed_wash';

export function AppListRow({
  icon,
  title,
  subtitle,
  iconColor,
  trailing,
  onPress,
  chevron = false,
  selected,
}: {
  icon: IconSource;
  title: string;
  subtitle?: string;
  iconColor?: string;
  /**
   * Takes the place of the chevron; only null or undefined lets the chevron through.
   */
  trailing?: ReactNode;
  /**
   * Without a handler the row is disabled and has no ripple.
   */
  onPress?: () => void;
  chevron?: boolean;
  /** For a row that is one choice of several (a radio mark at its end). */
  selected?: boolean;
}) {
  // The 14 of side padding, the 36 icon and the 12 gap add up to 62, the indent AppListGroup gives
  // its dividers; change them together.
  useScale();
  const theme = useAppTheme();
  const p = theme.palette;
  const tile = theme.components.listTile;
  // Selected is compared with undefined, not tested for truth, so an unchosen option (false) is
  // still announced as a radio button.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={selected !== undefined ? 'radio' : onPress ? 'button' : undefined}
      accessibilityState={selected !== undefined ? { checked: selected } : undefined}
      aria-checked={selected}
      android_ripple={onPress ? { color: p.tint(p.primary) } : undefined}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(12),
        },
        pressedWash(p, pressed),
      ]}
    >
      <SoftIcon icon={icon} color={iconColor ?? p.primary} size={36} />
      <View style={{ width: w(12) }} />
      <View style={{ flex: 1 }}>
        <Text style={[scaledText(tile.title), { color: p.textPrimary }]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={[scaledText(tile.subtitle), { marginTop: h(1), color: p.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ??
        (chevron ? <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} /> : null)}
    </Pressable>
  );
}
