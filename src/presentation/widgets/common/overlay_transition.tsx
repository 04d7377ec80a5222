import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import type { CloseOverlay, OverlayFrame } from '../../../core/services/overlay_service';
import { nativeDriver } from './entrance';
import { AnimatedView } from './animated_view';

/** 0 → 1 over `durationMs` from the first frame, ease-out cubic: an overlay's entrance. */
export function useAppear(durationMs: number): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs]);
  return progress;
}

/** The dimmed area behind an overlay, fading with it; a tap on it runs `onPress`. */
export function OverlayBackdrop({
  progress,
  color,
  label,
  onPress,
}: {
  progress: Animated.Value;
  color: string;
  /** What a screen reader calls the area. */
  label: string;
  onPress: () => void;
}) {
  return (
    <AnimatedView style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        // The browser allows a name only on an element with a role; Android needs none.
        accessibilityRole={Platform.OS === 'web' ? 'button' : undefined}
        accessibilityLabel={label}
        onPress={onPress}
        style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      />
    </AnimatedView>
  );
}

export interface OverlayTransition<T> {
  /** 0 → 1 as the overlay enters, back to 0 as it leaves. */
  progress: Animated.Value;
  /** Plays the leaving effect, then closes with `result`; later calls change nothing. */
  leave(result?: T): void;
}

/**
 * The entering and leaving effect of a custom overlay: ease-out cubic in, ease-in cubic out,
 * over `durationMs` each way. The back key and a dismissal play the leaving effect too.
 */
export function useOverlayTransition<T>(
  durationMs: number,
  close: CloseOverlay<T>,
  frame: OverlayFrame,
): OverlayTransition<T> {
  const progress = useAppear(durationMs);
  const leaving = useRef(false);

  const leave = useCallback(
    (result?: T) => {
      if (leaving.current) return;
      leaving.current = true;
      Animated.timing(progress, {
        toValue: 0,
        duration: durationMs,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start(() => close(result));
    },
    [progress, durationMs, close],
  );

  useEffect(() => {
    frame.onDismissRequest(() => leave());
    return () => frame.onDismissRequest(null);
  }, [frame, leave]);

  return { progress, leave };
}
