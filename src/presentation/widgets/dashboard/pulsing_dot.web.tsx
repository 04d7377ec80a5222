import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { w } from '../../../core/utils/scale';

// The browser breathes it with a CSS animation: driven from JavaScript, the dot would redraw
// through React at every frame, for as long as a live badge shows.
const styles = StyleSheet.create({
  breathing: {
    opacity: 0.4,
    animationKeyframes: [{ '0%': { opacity: 0.4 }, '100%': { opacity: 1 } }],
    animationDuration: '900ms',
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** The breathing dot of "live" badges: its opacity goes 0.4 → 1 → 0.4, 900 ms each way. */
/** `color` is a hex colour text. */
export function PulsingDot({ size, color }: { size: number; color: string }) {
  const side = w(size);
  return (
    <View
      testID="pulsing-dot"
      style={[
        styles.breathing,
        {
          width: side,
          height: side,
          borderRadius: side / 2,
          backgroundColor: color,
          // The glow: the colour at half strength; the view's opacity makes it t × 0.5.
          boxShadow: `0px 0px 8px 2px ${withOpacity(color, 0.5)}`,
        },
      ]}
    />
  );
}
