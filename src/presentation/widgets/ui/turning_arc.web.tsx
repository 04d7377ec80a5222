import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser turns it with a CSS animation: a turn driven from JavaScript would redraw the
// component through React at every frame, for as long as a spinner shows.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** A view turning round once every `periodMs`, for as long as it is shown. */
export function TurningArc({ style, periodMs }: { style: StyleProp<ViewStyle>; periodMs: number }) {
  return (
    <View style={[style, styles.turning, { animationDuration: `${periodMs}ms` } as ViewStyle]} />
  );
}
