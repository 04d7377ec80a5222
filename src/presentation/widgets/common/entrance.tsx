/**
 * Entrance effects: fade, slide, scale and shake, alone or together, with a duration and a
 * delay. One animated value per use drives all of them; transforms and opacity run on the
 * native driver where the platform has one, so an entrance never re-renders its content.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AnimatedView } from './animated_view';

export const nativeDriver = Platform.OS !== 'web';

/**
 * An animated value that follows `target`: it starts there and moves to each new target over
 * `duration` milliseconds (a focus grow, a chevron's turn, a selected tile's scale). With
 * `layout`, for a size (height, width), which the native driver cannot move.
 */
export function useAnimatedTarget(
  target: number,
  duration: number,
  easing: EasingFunction = Easing.out(Easing.quad),
  { layout = false }: { layout?: boolean } = {},
): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  const created = useRef(true);
  useEffect(() => {
    // The value starts at its first target: nothing moves until the target changes.
    if (created.current) {
      created.current = false;
      return;
    }
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: nativeDriver && !layout,
    });
    animation.start();
    return () => animation.stop();
    // A new easing function each render must not restart the move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, duration, value, layout]);
  return value;
}

export interface EntranceOptions {
  /** Fades in from transparent. */
  fade?: boolean;
  /** Slides in from this offset (logical pixels). */
  slide?: { x?: number; y?: number };
  /** Grows from this scale to 1. */
  scale?: number;
  /** Shakes sideways by this many pixels, settling at rest (for a refused input). */
  shake?: number;
  /** Milliseconds; 400 unless given. */
  duration?: number;
  /** Milliseconds before it starts; 0 unless given. */
  delay?: number;
  easing?: EasingFunction;
  /** Changing it plays the effect again (e.g. a new shake on every failed attempt). */
  replayKey?: unknown;
}

type Interpolated = Animated.AnimatedInterpolation<number>;
type TransformStep =
  { translateX: Interpolated } | { translateY: Interpolated } | { scale: Interpolated };

/** Animated style for the options; the effect plays on mount and on every new `replayKey`. */
export function useEntrance({
  fade = false,
  slide,
  scale,
  shake,
  duration = 400,
  delay = 0,
  easing,
  replayKey,
}: EntranceOptions): Animated.WithAnimatedObject<ViewStyle> {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      // A shake runs evenly through its keyframes; the other effects ease out.
      easing: easing ?? (shake !== undefined ? Easing.linear : Easing.out(Easing.cubic)),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, duration, delay, easing, shake, replayKey]);

  const slideX = slide?.x;
  const slideY = slide?.y;
  // Built once per set of options, so a re-render of the parent keeps the native nodes.
  return useMemo(() => {
    const transform: TransformStep[] = [];
    if (slideX) {
      transform.push({
        translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [slideX, 0] }),
      });
    }
    if (slideY) {
      transform.push({
        translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [slideY, 0] }),
      });
    }
    if (scale !== undefined) {
      transform.push({
        scale: progress.interpolate({ inputRange: [0, 1], outputRange: [scale, 1] }),
      });
    }
    if (shake !== undefined) {
      transform.push({
        translateX: progress.interpolate({
          inputRange: [0, 0.125, 0.375, 0.625, 0.875, 1],
          outputRange: [0, -shake, shake, -shake, shake * 0.5, 0],
        }),
      });
    }
    const style = {
      ...(fade ? { opacity: progress } : {}),
      ...(transform.length > 0 ? { transform } : {}),
    };
    return style as Animated.WithAnimatedObject<ViewStyle>;
  }, [progress, fade, slideX, slideY, scale, shake]);
}

export function Entrance({
  children,
  style,
  ...options
}: EntranceOptions & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const animated = useEntrance(options);
  return <AnimatedView style={[style, animated]}>{children}</AnimatedView>;
}
