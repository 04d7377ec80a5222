import { StyleSheet, View, type ViewStyle } from 'react-native';

import { w } from '../../../core/utils/scale';

/** Milliseconds between the starts of the three dots. */
export const dotStagger = 150;

// The browser fades it with a CSS animation: driven from JavaScript, the dot would be stepped
// at every frame for as long as the card shows.
const styles = StyleSheet.create({
  fading: {
    opacity: 0.3,
    animationKeyframes: [{ '0%': { opacity: 0.3 }, '100%': { opacity: 1 } }],
    animationDuration: '500ms',
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** One of the loading card's dots: its opacity goes 0.3 → 1 → 0.3, 500 ms each way. */
export function Dot({ color, delay }: { color: string; delay: number }) {
  return (
    <View
      testID="loading-dot"
      style={[
        styles.fading,
        {
          width: w(6),
          height: w(6),
          borderRadius: w(3),
          marginHorizontal: w(3),
          backgroundColor: color,
          // Until its turn it waits at its first opacity.
          animationDelay: `${delay}ms`,
        } as ViewStyle,
      ]}
    />
  );
}
