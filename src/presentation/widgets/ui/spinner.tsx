import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { nativeDriver } from '../common/entrance';

/**
 * A circular busy indicator: a track ring and a turning arc, drawn with borders so it needs
 * no drawing library, turned by the native driver where there is one.
 */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color,
  trackColor = 'transparent',
  label = 'Loading',
  testID = 'spinner',
}: {
  size?: number;
  strokeWidth?: number;
  color: string;
  trackColor?: string;
  label?: string;
  testID?: string;
}) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        // Endless: it must not hold back lists waiting for the end of interactions.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = {
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
  };
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <View style={[ring, { borderColor: trackColor }]} />
      <Animated.View
        style={[
          ring,
          {
            borderTopColor: color,
            borderRightColor: color,
            borderBottomColor: 'transparent',
            borderLeftColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}
