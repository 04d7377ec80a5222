/*
 * Builds one row of avatar, texts and trailing action, then wraps it according to `onTap`: a plain
 * view without it, a pressable button with it. Both wrappers share the same content and row style,
 * so a tile looks alike in either form until it is pressed. The component is memoised on shallow
 * equality, so a caller that passes a new `leading`, `trailing` or `onTap` at each render makes it
 * render again.
 */
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { PlayerAvatar } from './player_avatar';

/** One player row: avatar (or a part of one's own), name, a second line and an action. */
export const PlayerTile = memo(function PlayerTile({
  name,
  avatarUrl,
  leading,
  subtitle,
  subtitleColor,
  trailing,
  onTap,
  dimmed = false,
  testID,
}: {
  name: string;
  avatarUrl?: string | null;
  /**
   * Replaces the avatar; null or undefined falls back to it, and `avatarUrl` is then used.
   */
  leading?: ReactNode;
  /** The empty text shows no second line. */
  subtitle: string;
  subtitleColor?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Drawn faded; it stays tappable. */
  dimmed?: boolean;
  testID?: string;
}) {
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  const content = (
    <>
      {leading ?? <PlayerAvatar name={name} url={avatarUrl} size={40} />}
      <View style={{ flex: 1, marginLeft: w(12), marginRight: trailing ? w(10) : 0 }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[tx.titleSmall, { color: p.textPrimary }]}
        >
          {name}
        </Text>
        {subtitle !== '' ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[tx.bodySmall, { marginTop: h(1), color: subtitleColor ?? p.textSecondary }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </>
  );
  // The style is declared apart from its JSX, so `as const` is needed to keep the literal types
  // that the style props accept.
  const row = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: w(14),
    paddingVertical: h(10),
    opacity: dimmed ? 0.55 : 1,
  };
  // Without an action there is no button role, so screen readers are not told of a tap that does
  // nothing.
  if (!onTap) {
    return (
      <View style={row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: p.tint(p.primary) }}
      style={({ pressed }) => [
        row,
        pressed && Platform.OS !== 'android' ? { backgroundColor: p.tint(p.primary) } : null,
      ]}
    >
      {content}
    </Pressable>
  );
});
