/**
 * The shimmer of loading placeholders: a soft highlight band sweeping across a base colour,
 * moved by the shared sweep on the native driver, so that it never re-renders. The band is
 * drawn with the placeholder; without a given width it sweeps the window's width until the
 * placeholder's first layout.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  bandSteps,
  bandWidth,
  releaseSweep,
  retainSweep,
  sweepProgress,
  type ShimmerProps,
} from './shimmer_clock';

export function Shimmer({ baseColor, highlightColor, width, style, children }: ShimmerProps) {
  useEffect(() => {
    retainSweep();
    return releaseSweep;
  }, []);
  const [measured, setMeasured] = useState<number | null>(null);
  const across = width ?? measured ?? Dimensions.get('window').width;
  const sweep = useMemo(() => {
    const band = bandWidth(across);
    return {
      width: band,
      transform: [
        {
          translateX: sweepProgress.interpolate({
            inputRange: [0, 1],
            outputRange: [-band, across],
          }),
        },
      ],
    };
  }, [across]);
  const onLayout =
    width === undefined
      ? (event: LayoutChangeEvent) => {
          const next = Math.round(event.nativeEvent.layout.width);
          if (next > 0 && next !== measured) setMeasured(next);
        }
      : undefined;
  return (
    <View onLayout={onLayout} style={[styles.box, { backgroundColor: baseColor }, style]}>
      <Animated.View pointerEvents="none" style={[styles.band, sweep]}>
        {bandSteps.map((opacity, i) => (
          <View key={i} style={[styles.step, { backgroundColor: highlightColor, opacity }]} />
        ))}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  step: { flex: 1 },
});
