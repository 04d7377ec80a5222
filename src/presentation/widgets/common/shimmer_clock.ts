/**
 * The one animated value every loading placeholder's highlight band follows: started with the
 * first placeholder on screen and stopped with the last, on the native driver where there is
 * one. A page full of skeletons costs one animation.
 */
import { Animated, Easing } from 'react-native';

import { nativeDriver } from './entrance';

/** One sweep across a placeholder. */
export const sweepMs = 1400;
/** From 0 (the band just left of its placeholder) to 1 (just past its right edge). */
export const sweepProgress = new Animated.Value(0);
let users = 0;
let loop: Animated.CompositeAnimation | null = null;

export function retainSweep(): void {
  users += 1;
  if (users === 1) {
    sweepProgress.setValue(0);
    loop = Animated.loop(
      Animated.timing(sweepProgress, {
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

export function releaseSweep(): void {
  users -= 1;
  if (users === 0) {
    loop?.stop();
    loop = null;
  }
}

/** Opacities across the band, soft at both edges. */
export const bandSteps = [0.12, 0.3, 0.55, 0.8, 1, 0.8, 0.55, 0.3, 0.12];
/** The band's share of its placeholder's width, and its least width. */
export const bandShare = 0.45;
export const minBand = 24;

export function bandWidth(placeholderWidth: number): number {
  return Math.max(minBand, placeholderWidth * bandShare);
}

export interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  /** The placeholder's width when the caller knows it: it is then never measured. */
  width?: number;
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  children?: import('react').ReactNode;
}
