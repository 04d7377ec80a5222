import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { DeviceInfoService } from '../../../core/services/device_info_service';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { nativeDriver } from '../../widgets/common/entrance';
import { runStartDecision } from './splash_decision';

/** Spaced out letter by letter, three spaces between the words: kept whole here, out of JSX. */
export const SPLASH_TAGLINE = 'E S P O R T S   P L A T F O R M';

function statusText(progress: number): string {
  if (progress < 0.4) return 'Initializing...';
  if (progress < 0.75) return 'Loading Arena...';
  return 'Almost Ready...';
}

function useAnimations() {
  const [values] = useState(() => ({
    logo: new Animated.Value(0),
    tagline: new Animated.Value(0),
    loader: new Animated.Value(0),
    shimmer: new Animated.Value(0),
    pulse: new Animated.Value(0),
  }));
  const [status, setStatus] = useState(statusText(0));

  useEffect(() => {
    let alive = true;
    const running: Animated.CompositeAnimation[] = [];
    const start = (animation: Animated.CompositeAnimation, done?: () => void) => {
      running.push(animation);
      animation.start(({ finished }) => {
        if (finished && alive) done?.();
      });
    };
    let loaderTimer: ReturnType<typeof setTimeout> | undefined;
    start(
      Animated.timing(values.logo, {
        toValue: 1,
        duration: 700,
        easing: Easing.out(Easing.exp),
        useNativeDriver: nativeDriver,
      }),
      () => {
        start(
          Animated.timing(values.tagline, {
            toValue: 1,
            duration: 500,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: nativeDriver,
          }),
        );
        loaderTimer = setTimeout(() => {
          if (!alive) return;
          start(
            Animated.timing(values.loader, {
              toValue: 1,
              duration: 2800,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: nativeDriver,
            }),
          );
        }, 200);
      },
    );
    start(
      Animated.loop(
        Animated.timing(values.shimmer, {
          toValue: 1,
          duration: 1800,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ),
    );
    start(
      Animated.loop(
        Animated.sequence([
          Animated.timing(values.pulse, {
            toValue: 1,
            duration: 1400,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: nativeDriver,
          }),
          Animated.timing(values.pulse, {
            toValue: 0,
            duration: 1400,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: nativeDriver,
          }),
        ]),
      ),
    );
    // The status text changes three times at most: no re-render per frame.
    const id = values.loader.addListener(({ value }) => {
      const next = statusText(value);
      setStatus((current) => (current === next ? current : next));
    });
    return () => {
      alive = false;
      clearTimeout(loaderTimer);
      values.loader.removeListener(id);
      for (const animation of running) animation.stop();
    };
  }, [values]);

  return { values, status };
}

const LOGO = require('../../../../assets/logo/pro.png');

/** The animated brand screen shown at every start while the app decides where to go. */
export const SplashPage = observer(function SplashPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const disposed = useRef(false);
  const { values, status } = useAnimations();

  useEffect(() => {
    disposed.current = false;
    markPerformance('splash_first_frame');
    void runStartDecision(() => disposed.current);
    return () => {
      disposed.current = true;
    };
  }, []);

  const logoSize = w(110);
  const trackWidth = Math.max(0, w(375) - w(48) * 2);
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
  const shimmerShift = values.shimmer.interpolate({
    inputRange: [0, 1],
    outputRange: [-logoSize * 1.5, logoSize * 1.5],
  });
  const pulseScale = values.pulse.interpolate({ inputRange: [0, 1], outputRange: [80 / 110, 1] });
  const loaderScale = values.loader.interpolate({ inputRange: [0, 1], outputRange: [0.0001, 1] });
  const loaderShift = values.loader.interpolate({
    inputRange: [0, 1],
    outputRange: [-trackWidth / 2, 0],
  });

  return (
    <View style={[styles.page, { backgroundColor: p.background }]} testID="splash-page">
      <View style={{ flex: 2 }} />
      <Animated.View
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
          <Animated.View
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
        <Animated.View
          style={{
            marginTop: h(6),
            width: w(110),
            height: 3,
            borderRadius: 2,
            backgroundColor: p.primary,
            transform: [{ scaleX: pulseScale }],
          }}
        />
      </Animated.View>
      <Animated.View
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
      </Animated.View>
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
          <Animated.View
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
          {`v${DeviceInfoService.instance.appVersion}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.35)' },
  accentLine: { width: 18, height: 1.5, borderRadius: 1 },
});
