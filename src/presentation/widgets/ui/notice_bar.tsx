/*
 * Draws a tinted panel with an icon, an optional title and a message, the icon and the tint both
 * following one tone. With an `onPress` the whole panel is a button; without one it is a plain
 * view that screen readers announce.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, Text, View, type ViewStyle } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AppIcon, type IconSource } from './app_icon';
import { Tone, toneColor } from './tone';

export function NoticeBar({
  message,
  title,
  tone = 'info',
  icon = 'info-outline',
  onPress,
  trailing,
}: {
  message: string;
  title?: string;
  tone?: Tone;
  icon?: IconSource;
  onPress?: () => void;
  trailing?: ReactNode;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const c = toneColor(p, tone);
  // Because of `??`, only null or undefined falls through to the chevron: passing `false` as the
  // trailing part leaves a pressable notice without one.
  const end =
    trailing ?? (onPress ? <AppIcon icon="chevron-right" size={sp(20)} color={c} /> : null);
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <AppIcon icon={icon} size={sp(20)} color={c} />
      <View style={{ width: w(10) }} />
      <View style={{ flex: 1 }}>
        {title !== undefined ? (
          <Text style={[tx.variant('labelLarge', { size: 13 }), { color: p.textPrimary }]}>
            {title}
          </Text>
        ) : null}
        <Text style={[tx.variant('bodySmall', { size: 12.5 }), { color: p.textSecondary }]}>
          {message}
        </Text>
      </View>
      {end}
    </View>
  );
  // Shared by both branches below, so a notice looks the same whether or not it can be pressed.
  const panel: ViewStyle = {
    borderRadius: r(12),
    backgroundColor: p.tint(c),
    paddingHorizontal: w(12),
    paddingVertical: h(12),
    overflow: 'hidden',
  };
  // An inline notice is announced when it appears or changes, not only drawn.
  if (!onPress) {
    return (
      <View style={panel} aria-live="polite">
        {content}
      </View>
    );
  }
  // Android answers a press with its ripple, so the fade is kept to the other platforms.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: p.tint(c) }}
      style={({ pressed }) => [
        panel,
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      {content}
    </Pressable>
  );
}
