import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { w } from '../../../core/utils/scale';
import { nativeDriver } from '../common/entrance';

/** The breathing dot of "live" badges: its opacity goes 0.4 → 1 → 0.4, 900 ms each way. */
/** `color` is a hex colour text. */
export function PulsingDot({ size, color }: { size: number; color: string }) {
  const t = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    // An endless effect is no interaction: it must not hold back lists that wait for the end of
    // interactions to render their next rows (the browser's virtualised lists do).
    const step = { duration: 900, easing, useNativeDriver: nativeDriver, isInteraction: false };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, ...step }),
        Animated.timing(t, { toValue: 0.4, ...step }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const side = w(size);
  return (
    <Animated.View
      testID="pulsing-dot"
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        backgroundColor: color,
        opacity: t,
        // The glow: the colour at half strength; the view's opacity makes it t × 0.5.
        boxShadow: `0px 0px 8px 2px ${withOpacity(color, 0.5)}`,
      }}
    />
  );
}
