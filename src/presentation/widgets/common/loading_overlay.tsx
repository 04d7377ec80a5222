/*
 * Lays a dimmed, touch-blocking card over a page for as long as the session controller reports
 * that it is busy. The observer reads the flag while it renders, so a change redraws the wrapper
 * and adds or removes the card. The card is mounted anew each time, which is what makes its
 * entrance animation play again from the start.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import type { ColorScheme } from '../../../app/themes/app_theme';
import { useController } from '../../../core/services/use_controller';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import { Spinner } from '../ui/spinner';
import { Dot, dotStagger } from './loading_dot';
import { nativeDriver } from './entrance';
import { AnimatedView } from './animated_view';

/** The busy flag of the session controller; a missing controller or unreadable flag is idle. */
function sessionBusy(auth: AuthController | undefined): boolean {
  // Reading the flag may throw, and an error here would take the whole page down with it. The
  // strict comparison also turns the undefined of a missing controller into false.
  try {
    return auth?.isLoading === true;
  } catch {
    return false;
  }
}

/** The dimmed backdrop with the animated card; it takes every touch while it is shown. */
export const _GrivonLoadingCard = memo(function GrivonLoadingCard({
  colorScheme,
  message,
}: {
  colorScheme: ColorScheme;
  message: string;
}) {
  useScale();
  const tx = useTextStyles();
  // Kept in a ref so that redraws go on using the same value; a new one at each render would put
  // the card back to its start.
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 250,
      easing: Easing.bezier(0.175, 0.885, 0.32, 1.275),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // The card can be removed within the 250 ms of its entrance, so the animation is stopped with
    // it.
    return () => animation.stop();
  }, [appear]);
  const primary = colorScheme.primary;
  // The overshoot curve runs past 1; opacity must not.
  const opacity = appear.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Left unclamped so that the overshoot shows as a slight bounce: with appear at 1.1 the scale is
  // 0.88 + 0.12 × 1.1 = 1.012, while the opacity stays at 1.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1] });
  // The opacity belongs to the outer view, so backdrop and card fade in together; the scale is on
  // the inner view alone, so the backdrop covers the page from the first frame. The dots get
  // delays of 0, 150 and 300 ms.
  return (
    <AnimatedView
      testID="loading-overlay"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
          alignItems: 'center',
          justifyContent: 'center',
          opacity,
        },
      ]}
    >
      <AnimatedView
        style={{
          transform: [{ scale }],
          paddingHorizontal: w(36),
          paddingVertical: h(32),
          backgroundColor: colorScheme.surface,
          borderRadius: r(24),
          borderWidth: 1.5,
          borderColor: withOpacity(primary, 0.15),
          boxShadow: `0px 0px 20px 4px ${withOpacity(primary, 0.12)}, 0px 0px 20px 0px rgba(0, 0, 0, 0.2)`,
          alignItems: 'center',
        }}
      >
        <Spinner
          size={w(52)}
          strokeWidth={3}
          color={primary}
          trackColor={withOpacity(primary, 0.12)}
          label={message}
        />
        <Text
          style={[
            tx.variant('labelLarge', { spacing: 0.2 }),
            { marginTop: h(20), color: colorScheme.onSurface },
          ]}
        >
          {message}
        </Text>
        <View style={{ flexDirection: 'row', marginTop: h(10) }}>
          {[0, 1, 2].map((i) => (
            <Dot key={i} color={primary} delay={i * dotStagger} />
          ))}
        </View>
      </AnimatedView>
    </AnimatedView>
  );
});

/**
 * Covers its page with the loading card while the session controller is busy. The page itself
 * is not re-rendered when the flag changes.
 */
export const LoadingOverlay = observer(function LoadingOverlay({
  children,
  message,
}: {
  /**
   * The parent created these elements, so they stay the same objects when only the flag changes,
   * and React skips them.
   */
  children: ReactNode;
  message: string;
}) {
  const theme = useAppTheme();
  // The flag has to be read here, during the observer's render, or MobX would not track it and the
  // card would never react.
  const busy = sessionBusy(useController(AuthController, { optional: true }));
  // The card comes after the children so that it is drawn on top, and fills this view. When the
  // flag drops it is unmounted at once, without a fade.
  return (
    <View style={{ flex: 1 }}>
      {children}
      {busy ? <_GrivonLoadingCard colorScheme={theme.colorScheme} message={message} /> : null}
    </View>
  );
});
