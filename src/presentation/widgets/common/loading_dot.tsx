import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { w } from '../../../core/utils/scale';
import { AnimatedView } from './animated_view';
import { nativeDriver } from './entrance';

/** Milliseconds between the starts of the three dots. */
export const dotStagger = 150;

/** One of the loading card's dots: its opacity goes 0.3 → 1 → 0.3, 500 ms each way. */
export function Dot({ color, delay }: { color: string; delay: number }) {
  const opacity = useRef(new Animated.Value(0.3)).current;
  useEffect(() => {
    const fadeTo = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
        // Endless: it must not hold back lists waiting for the end of interactions.
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([fadeTo(1), fadeTo(0.3)]));
    // A card removed before the delay ends never starts this dot.
    const timer = setTimeout(() => loop.start(), delay);
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [opacity, delay]);
  return (
    <AnimatedView
      testID="loading-dot"
      style={{
        width: w(6),
        height: w(6),
        borderRadius: w(3),
        marginHorizontal: w(3),
        backgroundColor: color,
        opacity,
      }}
    />
  );
}
