/**
 * The shimmer of loading placeholders: a soft highlight band sweeping across a base colour.
 * Every placeholder on screen follows one shared animated value, started with the first and
 * stopped with the last, on the native driver where there is one: a page full of skeletons
 * costs one animation and never a re-render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from './entrance';

const sweepMs = 1400;
const progress = new Animated.Value(0);
let users = 0;
let loop: Animated.CompositeAnimation | null = null;

function retain(): void {
  users += 1;
  if (users === 1) {
    progress.setValue(0);
    loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
        // Endless: it must not hold back lists waiting for the end of interactions.
        isInteraction: false,
      }),
    );
    loop.start();
  }
}

function release(): void {
  users -= 1;
  if (users === 0) {
    loop?.stop();
    loop = null;
  }
}

/** Opacities across the band, soft at both edges. */
const bandSteps = [0.12, 0.3, 0.55, 0.8, 1, 0.8, 0.55, 0.3, 0.12];

export function Shimmer({
  baseColor,
  highlightColor,
  style,
  children,
}: {
  baseColor: string;
  highlightColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    retain();
    return release;
  }, []);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };
  const band = Math.max(24, width * 0.45);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band, width],
  });
  return (
    <View onLayout={onLayout} style={[{ backgroundColor: baseColor, overflow: 'hidden' }, style]}>
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: band,
            flexDirection: 'row',
            transform: [{ translateX }],
          }}
        >
          {bandSteps.map((opacity, i) => (
            <View key={i} style={{ flex: 1, backgroundColor: highlightColor, opacity }} />
          ))}
        </Animated.View>
      ) : null}
      {children}
    </View>
  );
}
