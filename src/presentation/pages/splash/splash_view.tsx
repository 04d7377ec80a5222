/*
 * Draws the animated brand screen and keeps its timeline outside React, in a single module-level
 * object. Each mounted view attaches to that object: the first one starts the animations, and a
 * view mounted during a hand-over joins them where they are. When the last view detaches, a
 * zero-delay timer resets everything unless another view has attached by then. The loader's
 * progress also picks the status text, and the time of the first frame is offered to callers that
 * count their wait from it.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { systemClock } from '../../../core/platform/clock';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { nativeDriver } from '../../widgets/common/entrance';
import { AnimatedView } from '../../widgets/common/animated_view';

/** Spaced out letter by letter, three spaces between the words: kept whole here, out of JSX. */
export const SPLASH_TAGLINE = 'E S P O R T S   P L A T F O R M';

/**
 * Each limit belongs to the next text: 0.39 is still initializing, 0.4 is already loading, and
 * 0.75 is almost ready.
 */
function statusText(progress: number): string {
  if (progress < 0.4) return 'Initializing...';
  if (progress < 0.75) return 'Loading Arena...';
  return 'Almost Ready...';
}

/**
 * The splash's animations, one set for the app's run: the start-up view and the splash page draw
 * the same screen one after the other, and the second goes on where the first was.
 */
class SplashAnimation {
  /**
   * All five values stay between 0 and 1; the view turns them into opacity, scale and shift, so
   * the timeline knows nothing about sizes.
   */
  readonly logo = new Animated.Value(0);
  readonly tagline = new Animated.Value(0);
  readonly loader = new Animated.Value(0);
  readonly shimmer = new Animated.Value(0);
  readonly pulse = new Animated.Value(0);
  /**
   * Holds what was started since the last reset, so that `stop` can reach the endless loops as
   * well.
   */
  private running: Animated.CompositeAnimation[] = [];
  private loaderTimer: ReturnType<typeof setTimeout> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts attached views. During a hand-over it may drop to 0 for a moment or reach 2, depending
   * on which view goes first.
   */
  private views = 0;
  /**
   * Guards against a second start, and tells late callbacks that the run they belong to is over.
   */
  private started = false;
  /** When the splash first showed in this run, for the wait that counts from there. */
  shownAt: number | null = null;

  /** A view shows it: starts it once, and keeps it going across a hand-over between views. */
  attach(): () => void {
    this.views += 1;
    // Cancels a stop left by the previous view, which would otherwise reset the screen just after
    // this one appeared.
    clearTimeout(this.stopTimer);
    if (!this.started) this.start();
    return () => {
      this.views -= 1;
      // The next view mounts in the same commit or the one after: stop only when none did.
      if (this.views === 0) this.stopTimer = setTimeout(() => this.views === 0 && this.stop(), 0);
    };
  }

  /**
   * `done` runs only after a natural end. Stopping an animation also calls back, with `finished`
   * false, and must not set off the next stage.
   */
  private run(animation: Animated.CompositeAnimation, done?: () => void): void {
    this.running.push(animation);
    animation.start(({ finished }) => {
      if (finished && this.started) done?.();
    });
  }

  /**
   * The logo runs from 0 to 700 ms, the tagline from 700 to 1200, and the loader from about 900 to
   * 3700. Shimmer and pulse loop beside them from the start.
   */
  private start(): void {
    this.started = true;
    if (this.shownAt === null) {
      this.shownAt = systemClock.now();
      markPerformance('splash_first_frame');
    }
    this.run(
      Animated.timing(this.logo, {
        toValue: 1,
        duration: 700,
        easing: Easing.out(Easing.exp),
        useNativeDriver: nativeDriver,
      }),
      () => {
        this.run(
          Animated.timing(this.tagline, {
            toValue: 1,
            duration: 500,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: nativeDriver,
          }),
        );
        // Counted from the end of the logo, not of the tagline, so the two overlap. A timer is not
        // covered by `running`, which is why it has its own handle and its own check.
        this.loaderTimer = setTimeout(() => {
          if (!this.started) return;
          this.run(
            Animated.timing(this.loader, {
              toValue: 1,
              duration: 2800,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: nativeDriver,
            }),
          );
        }, 200);
      },
    );
    this.run(
      Animated.loop(
        Animated.timing(this.shimmer, {
          toValue: 1,
          duration: 1800,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ),
    );
    // Goes up and back down in 2800 ms, so the loop restarts at the value where it ended, without
    // a jump.
    this.run(
      Animated.loop(
        Animated.sequence([
          Animated.timing(this.pulse, {
            toValue: 1,
            duration: 1400,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: nativeDriver,
          }),
          Animated.timing(this.pulse, {
            toValue: 0,
            duration: 1400,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: nativeDriver,
          }),
        ]),
      ),
    );
  }

  /** Back to the first frame: a later splash (a new start in tests) plays it again. */
  private stop(): void {
    // Cleared before the animations are stopped, so that no callback they trigger can start a new
    // stage.
    this.started = false;
    this.shownAt = null;
    clearTimeout(this.loaderTimer);
    const running = this.running;
    this.running = [];
    for (const animation of running) animation.stop();
    // Reset only after the stops, as a running animation would overwrite the zero.
    for (const value of [this.logo, this.tagline, this.loader, this.shimmer, this.pulse]) {
      value.setValue(0);
    }
  }
}

/**
 * Shared by every `SplashView`; a separate instance for each view would restart the animation at
 * the hand-over.
 */
const animation = new SplashAnimation();

/** How long the splash has been on screen, counted from its first frame. */
export function splashShownMs(): number {
  // Gives 0 while no splash is running. The lower bound keeps the result from going negative if
  // the clock is set back.
  return animation.shownAt === null ? 0 : Math.max(0, systemClock.now() - animation.shownAt);
}

function useAnimation() {
  const [status, setStatus] = useState(() => statusText(0));
  useEffect(() => {
    // Attached in an effect, so that only a view that was really mounted counts, and its cleanup
    // gives the place back.
    const detach = animation.attach();
    // The status text changes three times at most: no re-render per frame.
    const id = animation.loader.addListener(({ value }) => {
      const next = statusText(value);
      // Returning the current text unchanged lets React skip the render.
      setStatus((current) => (current === next ? current : next));
    });
    return () => {
      animation.loader.removeListener(id);
      detach();
    };
  }, []);
  return { values: animation, status };
}

const LOGO = require('../../../../assets/logo/pro.png');

/** The animated brand screen: the app's first frame, and the splash page's face. */
export function SplashView({ version }: { version: string }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const { values, status } = useAnimation();

  const logoSize = w(110);
  // The design width less a margin of 48 on both sides: if `w` left its argument as it is, 375 -
  // 96 = 279.
  const trackWidth = Math.max(0, w(375) - w(48) * 2);
  // Fully opaque at 0.6 of the logo's progress, while the scale below goes on growing until 1.
  const logoOpacity = values.logo.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, 1, 1],
    easing: Easing.out(Easing.ease),
  });
  const logoScale = values.logo.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  const taglineShift = values.tagline.interpolate({
    inputRange: [0, 1],
    outputRange: [sp(11) * 0.6 * 1.5, 0],
  });
  // Applied to both axes, so the band moves along the diagonal. For a logo of 110 it goes from
  // -165 to 165, outside the clipped box at both ends, which hides the loop's jump back.
  const shimmerShift = values.shimmer.interpolate({
    inputRange: [0, 1],
    outputRange: [-logoSize * 1.5, logoSize * 1.5],
  });
  // The line is laid out at its full width of 110 and shrinks to 80 by scaling, so the pulse needs
  // no new layout.
  const pulseScale = values.pulse.interpolate({ inputRange: [0, 1], outputRange: [80 / 110, 1] });
  const loaderScale = values.loader.interpolate({ inputRange: [0, 1], outputRange: [0.0001, 1] });
  // Scaling works from the centre, so the shift makes up for it. On a track of 279 at half
  // progress, the bar is about 139.5 wide and moved by -69.75, which keeps its left edge at 0.
  const loaderShift = values.loader.interpolate({
    inputRange: [0, 1],
    outputRange: [-trackWidth / 2, 0],
  });

  return (
    <View style={[styles.page, { backgroundColor: p.background }]} testID="splash-page">
      <View style={{ flex: 2 }} />
      <AnimatedView
        style={{ alignItems: 'center', opacity: logoOpacity, transform: [{ scale: logoScale }] }}
      >
        <View
          style={{
            width: logoSize,
            height: logoSize,
            borderRadius: logoSize * 0.24,
            overflow: 'hidden',
          }}
        >
          <Image
            source={LOGO}
            style={{ width: logoSize, height: logoSize }}
            accessibilityIgnoresInvertColors
          />
          <AnimatedView
            pointerEvents="none"
            style={[
              styles.band,
              {
                width: logoSize * 0.5,
                height: logoSize * 2.2,
                top: -logoSize * 0.6,
                left: logoSize * 0.25,
                transform: [
                  { translateX: shimmerShift },
                  { translateY: shimmerShift },
                  { rotate: '-45deg' },
                ],
              },
            ]}
          />
        </View>
        <Text
          style={[
            tx.variant('displaySmall', { size: 36, spacing: 6 }),
            { marginTop: h(22), color: p.textPrimary },
          ]}
        >
          GRIVON
        </Text>
        <AnimatedView
          style={{
            marginTop: h(6),
            width: w(110),
            height: 3,
            borderRadius: 2,
            backgroundColor: p.primary,
            transform: [{ scaleX: pulseScale }],
          }}
        />
      </AnimatedView>
      <AnimatedView
        style={{
          marginTop: h(18),
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: values.tagline,
          transform: [{ translateY: taglineShift }],
        }}
      >
        <View style={[styles.accentLine, { backgroundColor: p.primary }]} />
        <Text style={[tx.labelSmall, { marginHorizontal: w(10), color: p.textSecondary }]}>
          {SPLASH_TAGLINE}
        </Text>
        <View style={[styles.accentLine, { backgroundColor: p.primary }]} />
      </AnimatedView>
      <View style={{ flex: 3 }} />
      <View style={{ alignItems: 'center', paddingBottom: h(36) }}>
        <View
          style={{
            width: trackWidth,
            height: 4,
            borderRadius: 2,
            overflow: 'hidden',
            backgroundColor: p.tint(p.primary),
          }}
        >
          <AnimatedView
            style={{
              width: trackWidth,
              height: 4,
              borderRadius: 2,
              backgroundColor: p.primary,
              transform: [{ translateX: loaderShift }, { scaleX: loaderScale }],
            }}
          />
        </View>
        <Text style={[tx.labelMedium, { marginTop: h(12), color: p.textSecondary }]}>{status}</Text>
        <Text style={[tx.labelSmall, { marginTop: h(6), color: p.textMuted }]}>
          {`v${version}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.35)' },
  accentLine: { width: 18, height: 1.5, borderRadius: 1 },
});
