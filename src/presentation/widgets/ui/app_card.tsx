import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /**
   * Drawn on the card below the part that takes the tap, outside it: its buttons are controls
   * of their own for a screen reader, never nested in the card's. With a footer the test ID
   * names the whole card.
   */
  footer?: ReactNode;
  /**
   * Drawn over the card's top left corner, taking no taps, outside the tap part: what changes
   * by itself (a countdown) is heard as it stands, not as the card's label had it.
   */
  overlay?: ReactNode;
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
  footer,
  overlay,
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
        {footer}
      </View>
    );
  }
  return (
    <View style={[shape, style]} testID={footer !== undefined ? testID : undefined}>
      {overlay !== undefined ? (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { zIndex: 1 }]}>
          {overlay}
        </View>
      ) : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={footer !== undefined ? undefined : testID}
        android_ripple={{ color: p.tint(p.primary) }}
        style={({ pressed }) => [inner, pressedWash(p, pressed)]}
      >
        {children}
      </Pressable>
      {footer}
    </View>
  );
}
