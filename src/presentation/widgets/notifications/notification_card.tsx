import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { withOpacity, type AppPalette } from '../../../app/themes/app_palette';
import { type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, w } from '../../../core/utils/scale';
import type { NotificationModel } from '../../../data/models/notification_model';
import { useBrowserTrigger } from '../common/browser_triggers';
import { nativeDriver } from '../common/entrance';
import { AppCard, SoftIcon, StatusChip } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { shownLabel, spoken } from '../ui/spoken';
import { AnimatedView } from '../common/animated_view';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole minutes, hours and days from `time` to `now` (fractions dropped; the future is 0). */
export function elapsedOf(
  time: Date,
  now: number,
): { minutes: number; hours: number; days: number } {
  const ms = Math.max(0, now - time.getTime());
  return {
    minutes: Math.floor(ms / MINUTE_MS),
    hours: Math.floor(ms / HOUR_MS),
    days: Math.floor(ms / DAY_MS),
  };
}

/** The day, month and year on the phone's calendar, without leading zeros: 5/3/2026. */
export function plainDate(time: Date): string {
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** The card's compact age of a notification: "Just now", "5m", "3h", "Yesterday", "2d", "1w", a date. */
export function _formatDate(time: Date, now: number = Date.now()): string {
  if (Number.isNaN(time.getTime())) return 'Just now';
  const { minutes, hours, days } = elapsedOf(time, now);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m`;
  if (hours < 24) return `${hours}h`;
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d`;
  if (days < 30) return `${Math.floor(days / 7)}w`;
  return plainDate(time);
}

export interface CardStyle {
  icon: IconName;
  color: string;
}

/** The icon and colour of a notification's type on the card. */
export function _style(type: string, p: AppPalette): CardStyle {
  switch (type) {
    case 'tournament':
      return { icon: 'emoji-events', color: p.warning };
    case 'wallet':
      return { icon: 'account-balance-wallet', color: p.success };
    case 'membership':
      return { icon: 'card-membership', color: '#8B5CF6' };
    case 'system':
      return { icon: 'info-outline', color: p.info };
    case 'warning':
      return { icon: 'warning', color: p.danger };
    case 'promotion':
      return { icon: 'local-offer', color: '#EC4899' };
    default:
      return { icon: 'notifications-none', color: p.textSecondary };
  }
}

/** The card's background, border and title weight by its read and important flags. */
export function cardLook(
  n: Pick<NotificationModel, 'isRead' | 'isImportant'>,
  p: AppPalette,
): { background: string; border: string; titleWeight: 500 | 600 } {
  const unread = !n.isRead;
  return {
    background: unread ? withOpacity(p.primary, p.isDark ? 0.1 : 0.05) : p.surface,
    border: n.isImportant
      ? withOpacity(p.danger, 0.45)
      : unread
        ? withOpacity(p.primary, 0.25)
        : p.border,
    titleWeight: unread ? 600 : 500,
  };
}

function makeStyles(tx: TextStyles) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    body: { flex: 1, marginLeft: w(12) },
    title500: { ...tx.variant('titleSmall', { size: 14, weight: 500 }), flex: 1 },
    title600: { ...tx.variant('titleSmall', { size: 14, weight: 600 }), flex: 1 },
    age: { ...tx.variant('bodySmall', { size: 11 }), marginLeft: w(8) },
    dot: {
      width: r(8),
      height: r(8),
      borderRadius: r(4),
      marginLeft: w(6),
      marginTop: h(4),
    },
    message: { ...tx.variant('bodySmall', { size: 12.5, height: 1.4 }), marginTop: h(4) },
    important: { marginTop: h(8) },
    deleteArea: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      borderRadius: r(16),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingHorizontal: w(20),
    },
    deleteText: {
      ...tx.variant('labelLarge', { weight: 700 }),
      marginLeft: w(6),
      color: '#FFFFFF',
    },
    face: { borderRadius: r(16) },
  });
}

/** Built once for the screen's scale and text styles, not for every card. */
const useCardStyles = textSheetHook(makeStyles);

/** A release past this share of the card's width deletes (as does a fling). */
const DISMISS_FRACTION = 0.4;
/** A leftward fling faster than this (logical pixels per millisecond) deletes. */
const FLING_SPEED = 0.7;

/**
 * One notification of the centre: the type's icon, the title with its age and unread dot, two
 * lines of the message and the "Important" chip. With `onDelete` it can be swiped from end to
 * start: the released swipe asks `onDelete`, and the card leaves when the answer is true and
 * slides back when it is false.
 */
export function NotificationCard({
  notification: n,
  onTap,
  onDelete,
  now,
  entrance,
}: {
  notification: NotificationModel;
  onTap?: () => void;
  onDelete?: () => Promise<boolean>;
  /** The row's entrance, played by the card's own outer view (no wrapper of its own). */
  entrance?: StyleProp<Animated.WithAnimatedObject<ViewStyle>>;
  /** The time the age is counted to; the phone's clock when left out. */
  now?: number;
}) {
  const s = useCardStyles();
  const p = usePalette();
  const style = _style(n.type, p);
  const look = cardLook(n, p);
  const key = `notification_${n.id}`;

  const offset = useRef(new Animated.Value(0)).current;
  const height = useRef<Animated.Value | null>(null);
  const width = useRef(0);
  const measured = useRef(0);
  const busy = useRef(false);
  const shown = useRef(true);
  const [collapsing, setCollapsing] = useState(false);
  // The delete area behind the card is built when the card first moves: at rest it is unseen.
  const [movable, setMovable] = useState(false);
  const moving = useRef(false);
  const startMoving = () => {
    if (moving.current) return;
    moving.current = true;
    setMovable(true);
  };
  const startMovingRef = useRef(startMoving);
  startMovingRef.current = startMoving;
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const askRef = useRef(onDelete);
  askRef.current = onDelete;

  const slide = (to: number, ms: number) =>
    new Promise<void>((resolve) =>
      Animated.timing(offset, {
        toValue: to,
        duration: ms,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }).start(() => resolve()),
    );

  /** A finished swipe: past the threshold or flung, the card stays out and asks its owner. */
  const release = async (dx: number, vx: number) => {
    const ask = askRef.current;
    if (!ask || busy.current) return;
    const full = width.current > 0 ? width.current : 360;
    if (-dx < full * DISMISS_FRACTION && vx > -FLING_SPEED) {
      await slide(0, 200);
      return;
    }
    busy.current = true;
    startMoving();
    await slide(-full, 200);
    let deleted = false;
    try {
      deleted = await ask();
    } catch {
      deleted = false;
    }
    busy.current = false;
    if (!shown.current) return;
    if (!deleted) {
      await slide(0, 200);
      return;
    }
    // Its owner may have removed it already; otherwise its place closes.
    height.current = new Animated.Value(measured.current);
    setCollapsing(true);
    Animated.timing(height.current, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };
  const releaseRef = useRef(release);
  releaseRef.current = release;

  const swipeable = onDelete !== undefined;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5 && !busy.current,
        onPanResponderGrant: () => startMovingRef.current(),
        onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, g.dx)),
        onPanResponderRelease: (_e, g) => void releaseRef.current(g.dx, g.vx),
        onPanResponderTerminate: () => void releaseRef.current(0, 0),
      }),
    [offset],
  );
  useBrowserTrigger('swipe', swipeable ? key : undefined, () => {
    if (swipeable) void releaseRef.current(-(width.current || 360), 0);
  });

  const card = (
    <AppCard
      padding={14}
      radius={16}
      color={look.background}
      borderColor={look.border}
      onPress={onTap}
      accessibilityLabel={shownLabel(
        spoken(
          n.title !== '' ? n.title : 'Notification',
          _formatDate(n.createdAt, now),
          n.message,
          n.isImportant && 'Important',
          !n.isRead && 'Unread',
        ),
      )}
    >
      <View style={s.row}>
        <SoftIcon icon={style.icon} color={style.color} size={42} />
        <View style={s.body}>
          <View style={s.row}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[look.titleWeight === 600 ? s.title600 : s.title500, { color: p.textPrimary }]}
            >
              {n.title}
            </Text>
            <Text style={[s.age, { color: p.textMuted }]}>{_formatDate(n.createdAt, now)}</Text>
            {!n.isRead ? (
              <View testID="unread-dot" style={[s.dot, { backgroundColor: p.primary }]} />
            ) : null}
          </View>
          {n.message !== '' ? (
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[s.message, { color: p.textSecondary }]}
            >
              {n.message}
            </Text>
          ) : null}
          {n.isImportant ? (
            <View style={s.important}>
              <StatusChip label="Important" tone="danger" icon="priority-high" />
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );

  if (!swipeable) {
    return entrance === undefined ? (
      <View testID={key}>{card}</View>
    ) : (
      <AnimatedView testID={key} style={entrance}>
        {card}
      </AnimatedView>
    );
  }
  return (
    <AnimatedView
      testID={key}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
        if (!collapsing) measured.current = e.nativeEvent.layout.height;
      }}
      style={[
        entrance,
        collapsing && height.current ? { height: height.current, overflow: 'hidden' } : null,
      ]}
    >
      {movable ? (
        <AnimatedView
          // Shown only as the card moves aside; screen readers reach the delete through the owner.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            s.deleteArea,
            {
              opacity: offset.interpolate({
                inputRange: [-1, 0],
                outputRange: [1, 0],
                extrapolate: 'clamp',
              }),
              backgroundColor: p.danger,
            },
          ]}
        >
          <AppIcon icon="delete" size={sp(22)} color="#FFFFFF" />
          <Text style={s.deleteText}>Delete</Text>
        </AnimatedView>
      ) : null}
      <AnimatedView
        style={[
          s.face,
          // An unread card is see-through: it must not show the delete area beneath.
          { transform: [{ translateX: offset }], backgroundColor: p.surface },
        ]}
        {...pan.panHandlers}
      >
        {card}
      </AnimatedView>
    </AnimatedView>
  );
}
