/**
 * The popup notices: one modal card that pages through them, each handed to the caller the
 * first time it is shown (so that the caller can mark it read).
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppRoutes } from '../../../core/constants/app_routes';
import type { AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { navigation } from '../../../core/services/navigation_service';
import {
  overlayService,
  type CloseOverlay,
  type OverlayFrame,
} from '../../../core/services/overlay_service';
import { formatIstDate, prettyDates } from '../../../core/utils/json_utils';
import { HELD_FOR_OPENING_MS, idleMoment, settledWithin } from '../../../core/utils/when_idle';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { NotificationModel } from '../../../data/models/notification_model';
import { PopupNotices } from '../../controllers/popup_notices';
import { nativeDriver } from '../common/entrance';
import { OverlayBackdrop, useOverlayTransition } from '../common/overlay_transition';
import { StatusChip } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { FilledButton, IconButton, OutlinedButton } from '../ui/buttons';
import { AnimatedView } from '../common/animated_view';

export type ShowPopupNotifications = PopupNotices['show'];

/** A fling faster than this (logical pixels per second) turns the page. */
export const FLING_SPEED = 200;

/**
 * The page a horizontal fling turns to, from its speed in pixels per millisecond (what the
 * gesture reports): +1 for a fast one to the left, −1 to the right, 0 for a slow one.
 */
export function flingStep(vx: number): 1 | -1 | 0 {
  const speed = vx * 1000;
  if (speed < -FLING_SPEED) return 1;
  if (speed > FLING_SPEED) return -1;
  return 0;
}

const OPEN_MS = 280;
const PAGE_MS = 240;
const RESIZE_MS = 220;

/** The icon and colour of a notice type. */
export function _style(type: string, palette: AppPalette): { icon: IconName; color: string } {
  switch (type) {
    case 'tournament':
      return { icon: 'emoji-events', color: palette.warning };
    case 'wallet':
    case 'deposit':
    case 'withdrawal':
      return { icon: 'account-balance-wallet', color: palette.success };
    case 'warning':
      return { icon: 'warning', color: palette.danger };
    case 'promotion':
      return { icon: 'local-offer', color: palette.primary };
    default:
      return { icon: 'campaign', color: palette.info };
  }
}

/**
 * Shows the notices in one dialog above every page; completes when it has closed, however it
 * was closed, or at once for an empty list. An aborted `signal` closes it.
 */
export const showPopupNotifications: ShowPopupNotifications = async (
  notifications,
  onSeen,
  options = {},
) => {
  if (notifications.length === 0 || options.signal?.aborted) return;
  // The dialog pages over its own copy: what the caller does to its list changes no page.
  const notices = [...notifications];
  // Built once the page under the dialog has drawn its answers (`after`, waited for a while at
  // most), at the next idle moment: the dialog then opens over them in one go, and its drawing
  // holds up none of them.
  if (options.after) await settledWithin(options.after, HELD_FOR_OPENING_MS, options.signal);
  await idleMoment(options.signal);
  if (options.signal?.aborted) return;
  await overlayService.showCustom<void>((close, frame) => (
    <PopupDialog
      notices={notices}
      onSeen={onSeen}
      close={close}
      frame={frame}
      signal={options.signal}
    />
  ));
};

class PopupNoticesDialog extends PopupNotices {
  show(...args: Parameters<ShowPopupNotifications>): Promise<void> {
    return showPopupNotifications(...args);
  }
}

/** The dialog the notification controller shows its popup notices with. */
export const popupNotices: PopupNotices = new PopupNoticesDialog();

function PopupDialog({
  notices,
  onSeen,
  close,
  frame,
  signal,
}: {
  notices: readonly NotificationModel[];
  onSeen: (notification: NotificationModel) => void;
  close: CloseOverlay<void>;
  frame: OverlayFrame;
  signal?: AbortSignal;
}) {
  useScale();
  const { progress, leave } = useOverlayTransition(OPEN_MS, close, frame);
  const { height } = useWindowDimensions();

  useEffect(() => {
    if (!signal) return;
    if (signal.aborted) close();
    const abort = () => close();
    signal.addEventListener('abort', abort);
    return () => signal.removeEventListener('abort', abort);
  }, [signal, close]);

  const viewAll = useCallback(() => {
    leave();
    navigation.toNamed(AppRoutes.notifications);
  }, [leave]);

  const cardHeight = height * 0.78;
  const rise = useMemo(
    () => [
      {
        translateY: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [cardHeight * 0.06, 0],
        }),
      },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
    ],
    [progress, cardHeight],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <OverlayBackdrop
        progress={progress}
        color="rgba(0, 0, 0, 0.55)"
        label="Close"
        onPress={() => leave()}
      />
      <View style={[styles.centre, { paddingHorizontal: w(24) }]}>
        <AnimatedView style={[styles.cardFrame, { opacity: progress, transform: rise }]}>
          <PopupNotificationsCard
            notifications={notices}
            onSeen={onSeen}
            maxHeight={cardHeight}
            onClose={() => leave()}
            onViewAll={viewAll}
          />
        </AnimatedView>
      </View>
    </View>
  );
}

/**
 * The card: one notice at a time (`_Body`) above the dots and buttons (`_Footer`). Pages over
 * `notifications` as given when it was built.
 */
export function PopupNotificationsCard({
  notifications,
  onSeen,
  maxHeight,
  onClose,
  onViewAll,
}: {
  notifications: readonly NotificationModel[];
  onSeen: (notification: NotificationModel) => void;
  maxHeight: number;
  onClose: () => void;
  onViewAll: () => void;
}) {
  useScale();
  const p = usePalette();
  const [notices] = useState(() => [...notifications]);
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<1 | -1>(1);
  const seen = useRef(new Set<number>());
  const { width } = useWindowDimensions();

  const markSeen = useCallback(
    (i: number) => {
      const notice = notices[i];
      if (seen.current.has(notice.id)) return;
      seen.current.add(notice.id);
      onSeen(notice);
    },
    [notices, onSeen],
  );

  useEffect(() => markSeen(0), [markSeen]);

  const indexRef = useRef(index);
  indexRef.current = index;
  const go = useCallback(
    (i: number) => {
      const current = indexRef.current;
      if (i < 0 || i >= notices.length || i === current) return;
      setDirection(i > current ? 1 : -1);
      setIndex(i);
      indexRef.current = i;
      markSeen(i);
    },
    [notices.length, markSeen],
  );

  const last = index === notices.length - 1;
  const next = () => (last ? onClose() : go(index + 1));

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderRelease: (_e, g) => {
          const step = flingStep(g.vx);
          if (step !== 0) go(indexRef.current + step);
        },
      }),
    [go],
  );

  // The body's height follows the page shown, within the card's greatest height.
  const [footerHeight, setFooterHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const bodyHeight = useRef(new Animated.Value(0)).current;
  const sized = useRef(false);
  useEffect(() => {
    if (contentHeight === null) return;
    const target = Math.max(0, Math.min(contentHeight, maxHeight - footerHeight));
    if (!sized.current) {
      sized.current = true;
      bodyHeight.setValue(target);
      return;
    }
    const animation = Animated.timing(bodyHeight, {
      toValue: target,
      duration: RESIZE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [bodyHeight, contentHeight, footerHeight, maxHeight]);

  const notice = notices[index];
  return (
    <View
      {...pan.panHandlers}
      testID="popup-card"
      style={[styles.card, { backgroundColor: p.surface }]}
    >
      <AnimatedView style={{ height: bodyHeight }}>
        <ScrollView onContentSizeChange={(_w, height) => setContentHeight(height)}>
          <PageEntrance key={notice.id} direction={direction} width={Math.min(width - w(48), 400)}>
            <_Body notice={notice} onClose={onClose} />
          </PageEntrance>
        </ScrollView>
      </AnimatedView>
      <View onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}>
        <_Footer
          count={notices.length}
          index={index}
          last={last}
          onDot={go}
          onViewAll={onViewAll}
          onNext={next}
        />
      </View>
    </View>
  );
}

/** A new page fades in while sliding from the side it comes from. */
function PageEntrance({
  direction,
  width,
  children,
}: {
  direction: 1 | -1;
  width: number;
  children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [direction * width * 0.12, 0],
  });
  return (
    <AnimatedView style={{ opacity: progress, transform: [{ translateX }] }}>
      {children}
    </AnimatedView>
  );
}

/** One notice: the tinted band with its type's icon, then the title, message and time. */
export const _Body = memo(function Body({
  notice,
  onClose,
}: {
  notice: NotificationModel;
  onClose: () => void;
}) {
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  const style = _style(notice.type, p);
  const circle = w(64);
  return (
    <View>
      <View
        style={{
          backgroundColor: p.tint(style.color),
          alignItems: 'center',
          paddingTop: h(26),
          paddingBottom: h(18),
        }}
      >
        <View
          style={{
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            backgroundColor: style.color,
            borderWidth: 3,
            borderColor: p.surface,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={style.icon} size={circle * 0.45} color="#FFFFFF" />
        </View>
        {notice.isImportant ? (
          <View style={{ marginTop: h(10) }}>
            <StatusChip label="Important" tone="danger" icon="priority-high" solid />
          </View>
        ) : null}
        <View style={styles.closeCorner}>
          <IconButton
            icon="close"
            size={sp(20)}
            color={p.textSecondary}
            label="Close"
            onPress={onClose}
          />
        </View>
      </View>
      <View style={{ paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(8) }}>
        <Text
          style={[
            tx.variant('titleLarge', { weight: 700 }),
            { color: p.textPrimary, textAlign: 'center' },
          ]}
        >
          {notice.title}
        </Text>
        <Text
          style={[
            tx.variant('bodyMedium', { height: 1.55 }),
            { marginTop: h(8), color: p.textSecondary, textAlign: 'center' },
          ]}
        >
          {prettyDates(notice.message)}
        </Text>
        <Text
          style={[
            tx.variant('bodySmall', { size: 11.5 }),
            { marginTop: h(10), color: p.textMuted, textAlign: 'center' },
          ]}
        >
          {formatIstDate(notice.createdAt, { withTime: true })}
        </Text>
      </View>
    </View>
  );
});

/** The dots (more than one notice), then "View all" and "Next" or, on the last, "Got it". */
export const _Footer = memo(function Footer({
  count,
  index,
  last,
  onDot,
  onViewAll,
  onNext,
}: {
  count: number;
  index: number;
  last: boolean;
  onDot: (i: number) => void;
  onViewAll: () => void;
  onNext: () => void;
}) {
  useScale();
  return (
    <View style={{ paddingHorizontal: w(16), paddingTop: h(8), paddingBottom: h(16) }}>
      {count > 1 ? (
        <View
          testID="popup-dots"
          style={{ flexDirection: 'row', justifyContent: 'center', marginBottom: h(14) }}
        >
          {Array.from({ length: count }, (_, i) => (
            <Dot key={i} active={i === index} onPress={() => onDot(i)} label={`Notice ${i + 1}`} />
          ))}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: w(10) }}>
        <OutlinedButton
          label="View all"
          onPress={onViewAll}
          buttonStyle={{ minHeight: h(46) }}
          style={{ flex: 1 }}
        />
        <FilledButton
          label={last ? 'Got it' : 'Next'}
          onPress={onNext}
          buttonStyle={{ minHeight: h(46) }}
          style={{ flex: 1 }}
        />
      </View>
    </View>
  );
});

function Dot({ active, onPress, label }: { active: boolean; onPress: () => void; label: string }) {
  const p = usePalette();
  const value = useRef(new Animated.Value(active ? 1 : 0)).current;
  // A dot is drawn in its state: only a change moves it.
  const drawn = useRef(active);
  useEffect(() => {
    if (drawn.current === active) return;
    drawn.current = active;
    const animation = Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: RESIZE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, active]);
  const look = useMemo(
    () => ({
      width: value.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
      backgroundColor: value.interpolate({
        inputRange: [0, 1],
        outputRange: [p.border, p.primary],
      }),
    }),
    [value, p.border, p.primary],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      hitSlop={8}
      style={styles.dotSpace}
    >
      <AnimatedView style={[styles.dot, look]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cardFrame: { width: '100%', maxWidth: 400 },
  card: { borderRadius: 22, overflow: 'hidden' },
  closeCorner: { position: 'absolute', top: 0, right: 0 },
  dotSpace: { paddingHorizontal: 3, paddingVertical: 4 },
  dot: { height: 7, borderRadius: 3.5 },
  // Through a style sheet: the web maps "box-none" only for registered styles.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
