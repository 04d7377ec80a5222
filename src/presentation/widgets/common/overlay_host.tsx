/**
 * Draws the overlay service's dialogs and sheets and the message queue's card above every
 * route. Each layer is its own observer, so an overlay or a toast never re-renders the page
 * beneath. While an overlay is open, the back key closes the top one first. An overlay takes
 * no taps while it enters (the second tap of the double tap that opened it), and a closed one
 * leaves its barrier until that has faded out (the second tap of the one that closed it).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../app/themes/theme_provider';
import { adapter } from '../../../core/platform/adapter';
import { BackKey, BackPriority, backKey } from '../../../core/platform/back_key';
import { systemClock } from '../../../core/platform/clock';
import {
  messageQueue,
  messageSlideMs,
  type Message,
  type MessageQueue,
} from '../../../core/services/message_service';
import {
  overlayService,
  type OverlayEntry,
  type OverlayService,
} from '../../../core/services/overlay_service';
import { h, w } from '../../../core/utils/scale';

import { nativeDriver } from './entrance';
import { _MessageCard } from './message_card';
import { OverlayBackdrop, useAppear } from './overlay_transition';
import { AnimatedView } from './animated_view';

const barrierColor = 'rgba(0, 0, 0, 0.54)';

/** How long a new overlay keeps its taps back: its entrance, about. */
export const overlayEnteringMs = 250;
/** How long the barrier of a closed overlay holds the taps while it fades. */
export const overlayLeavingMs = 150;

/** Over a new overlay while it enters: the taps of the gesture that opened it stop here. */
function EnteringShield() {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const timer = systemClock.setTimeout(() => setOn(false), overlayEnteringMs);
    return () => systemClock.clearTimeout(timer);
  }, []);
  return on ? <View testID="overlay-entering" style={StyleSheet.absoluteFill} /> : null;
}

/** What stays of a closed overlay: its barrier, fading out, holding every tap until gone. */
function LeavingBarrier({ entry, service }: { entry: OverlayEntry; service: OverlayService }) {
  const fade = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: overlayLeavingMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(() => service.leftScreen(entry.id));
    return () => animation.stop();
  }, [fade, entry, service]);
  // A custom overlay has played its own leaving effect: its barrier is clear.
  const color = entry.kind === 'custom' ? 'transparent' : barrierColor;
  return (
    <AnimatedView
      testID="overlay-leaving"
      style={[StyleSheet.absoluteFill, { opacity: fade, backgroundColor: color }]}
    />
  );
}

// Through a style sheet: the web maps "box-none" only for registered styles.
/** The space a dialog keeps to the screen's edges (a full-screen picture reaches past it). */
export const dialogInsets = { horizontal: 40, vertical: 24 } as const;

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dialogArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: dialogInsets.horizontal,
    paddingVertical: dialogInsets.vertical,
    pointerEvents: 'box-none',
  },
});

function Backdrop({ progress, onPress }: { progress: Animated.Value; onPress: () => void }) {
  return (
    <OverlayBackdrop progress={progress} color={barrierColor} label="Dismiss" onPress={onPress} />
  );
}

function DialogFrame({ entry, service }: { entry: OverlayEntry; service: OverlayService }) {
  const progress = useAppear(200);
  const content = useMemo(
    () => entry.render((result) => service.closeById(entry.id, result), service.frameOf(entry.id)),
    [entry, service],
  );
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <View style={StyleSheet.absoluteFill} testID="overlay-dialog">
      <Backdrop progress={progress} onPress={() => service.dismiss(entry.id)} />
      <View style={styles.dialogArea}>
        <AnimatedView
          style={{ width: '100%', maxWidth: 560, opacity: progress, transform: [{ scale }] }}
        >
          {content}
        </AnimatedView>
      </View>
      <EnteringShield />
    </View>
  );
}

function SheetFrame({ entry, service }: { entry: OverlayEntry; service: OverlayService }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const progress = useAppear(250);
  const drag = useRef(new Animated.Value(0)).current;
  const content = useMemo(
    () => entry.render((result) => service.closeById(entry.id, result), service.frameOf(entry.id)),
    [entry, service],
  );
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (entry.dismissible && (g.dy > 100 || g.vy > 0.8)) {
            service.dismiss(entry.id);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [drag, entry, service],
  );
  const sheet = theme.components.bottomSheet;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  return (
    <View style={StyleSheet.absoluteFill} testID="overlay-sheet">
      <Backdrop progress={progress} onPress={() => service.dismiss(entry.id)} />
      <AnimatedView
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '92%',
          transform: [{ translateY }],
        }}
      >
        <View
          style={{
            backgroundColor: sheet.background,
            borderTopLeftRadius: sheet.topRadius,
            borderTopRightRadius: sheet.topRadius,
            paddingBottom: insets.bottom,
            overflow: 'hidden',
          }}
        >
          <View {...pan.panHandlers} style={{ alignItems: 'center', paddingVertical: 12 }}>
            <View
              style={{ width: 32, height: 4, borderRadius: 2, backgroundColor: sheet.dragHandle }}
            />
          </View>
          {content}
        </View>
      </AnimatedView>
      <EnteringShield />
    </View>
  );
}

/** A custom overlay: the whole screen, drawn by the overlay itself. */
function CustomFrame({ entry, service }: { entry: OverlayEntry; service: OverlayService }) {
  const content = useMemo(
    () => entry.render((result) => service.closeById(entry.id, result), service.frameOf(entry.id)),
    [entry, service],
  );
  return (
    <View style={StyleSheet.absoluteFill} testID="overlay-custom">
      {content}
      <EnteringShield />
    </View>
  );
}

const OverlayStack = observer(function OverlayStack({ service }: { service: OverlayService }) {
  // In the order they were opened: a barrier stays where its overlay was.
  const layers = [
    ...service.entries.map((entry) => ({ entry, open: true })),
    ...service.leaving.map((entry) => ({ entry, open: false })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  return (
    <>
      {layers.map(({ entry, open }) =>
        !open ? (
          <LeavingBarrier key={`left-${entry.id}`} entry={entry} service={service} />
        ) : entry.kind === 'dialog' ? (
          <DialogFrame key={entry.id} entry={entry} service={service} />
        ) : entry.kind === 'sheet' ? (
          <SheetFrame key={entry.id} entry={entry} service={service} />
        ) : (
          <CustomFrame key={entry.id} entry={entry} service={service} />
        ),
      )}
    </>
  );
});

function ToastSlot({
  message,
  leaving,
  queue,
}: {
  message: Message;
  leaving: boolean;
  queue: MessageQueue;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const slide = useRef(new Animated.Value(0)).current;
  const swipe = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: leaving ? 0 : 1,
      duration: messageSlideMs,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [slide, leaving]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Captured, so a swipe that starts on the close icon or the card's tap area still
        // moves the card.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderMove: (_e, g) => swipe.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > 90 || Math.abs(g.vx) > 0.6) {
            const direction = g.dx < 0 ? -1 : 1;
            Animated.timing(swipe, {
              toValue: direction * width,
              duration: 180,
              useNativeDriver: nativeDriver,
            }).start(() => queue.removeNow(message.id));
          } else {
            Animated.spring(swipe, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(swipe, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [swipe, width, queue, message.id],
  );

  const top = insets.top + h(12);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-(top + 160), 0] });
  const onTap = message.onTap;
  return (
    <AnimatedView
      {...pan.panHandlers}
      testID="message-toast"
      style={{
        position: 'absolute',
        top,
        left: w(12),
        right: w(12),
        opacity: slide,
        transform: [{ translateY }, { translateX: swipe }],
      }}
    >
      <_MessageCard
        title={message.title}
        message={message.message}
        type={message.type}
        onClose={() => queue.close(message.id)}
        onTap={onTap}
      />
    </AnimatedView>
  );
}

const ToastLayer = observer(function ToastLayer({ queue }: { queue: MessageQueue }) {
  const message = queue.current;
  if (!message) return null;
  return <ToastSlot key={message.id} message={message} leaving={queue.leaving} queue={queue} />;
});

/** Place once, above the navigator, inside the theme and safe-area providers. */
export function OverlayHost({
  service = overlayService,
  queue = messageQueue,
}: {
  service?: OverlayService;
  queue?: MessageQueue;
}) {
  useEffect(
    () =>
      adapter(BackKey, backKey).subscribe(() => service.handleBack(), {
        priority: BackPriority.overlay,
      }),
    [service],
  );
  return (
    <View style={styles.host}>
      <OverlayStack service={service} />
      <ToastLayer queue={queue} />
    </View>
  );
}
