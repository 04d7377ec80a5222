import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { pressedWash } from './pressed_wash';

export interface AppCardProps {
  children?: ReactNode;
  /** Inner spacing on every side (16). */
  padding?: number;
  onPress?: () => void;
  color?: string;
  borderColor?: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A flat bordered surface; a tap target with a ripple only when it has a tap action. */
export function AppCard({
  children,
  padding = 16,
  onPress,
  color,
  borderColor,
  radius = 16,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  useScale();
  const p = usePalette();
  const shape: ViewStyle = {
    backgroundColor: color ?? p.surface,
    borderColor: borderColor ?? p.border,
    borderWidth: 1,
    borderRadius: r(radius),
    overflow: 'hidden',
  };
  const inner: ViewStyle = { paddingHorizontal: w(padding), paddingVertical: h(padding) };
  if (!onPress) {
    return (
      <View style={[shape, inner, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <View style={[shape, style]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        android_ripple={{ color: p.tint(p.primary) }}
        style={({ pressed }) => [inner, pressedWash(p, pressed)]}
      >
        {children}
      </Pressable>
    </View>
  );
}
