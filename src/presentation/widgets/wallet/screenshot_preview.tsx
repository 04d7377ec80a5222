/*
 * Shows a picture in a dialog and lets the fingers zoom and move it. The gesture handlers keep
 * their numbers in a ref and write straight to animated values, so a moving finger causes no React
 * render. Each gesture starts from the zoom and offset the last one left: the grant notes the
 * starting point, moves are measured against it, and the release stores the new offset.
 */
import { useMemo, useRef } from 'react';
import {
  Animated,
  PanResponder,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { overlayService } from '../../../core/services/overlay_service';
import { w } from '../../../core/utils/scale';
import { nativeDriver } from '../common/entrance';
import { NetworkImage } from '../common/network_image';
import { dialogInsets } from '../common/overlay_host';
import { AnimatedView } from '../common/animated_view';

const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 280;

/**
 * The distance in page points between the first two fingers, or null with fewer than two. The
 * handlers use that null to tell a drag from a pinch.
 */
function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** A picture that zooms with two fingers (or a double tap) and pans while zoomed. */
function ZoomablePicture({ uri, height }: { uri: string; height: number }) {
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY()).current;
  // `x` and `y` are the offset kept from finished drags; a drag in progress is added on top of
  // them and stored at its release.
  const state = useRef({ zoom: 1, startZoom: 1, startSpread: 0, x: 0, y: 0, lastTap: 0 });

  const responder = useMemo(() => {
    const s = state.current;
    // Zoom stays between 1 and MAX_ZOOM. Back at 1 the offset is cleared as well, or the unzoomed
    // picture would stay off centre with no way to drag it back, since dragging needs a zoom above
    // 1.
    const zoomTo = (zoom: number) => {
      s.zoom = Math.min(MAX_ZOOM, Math.max(1, zoom));
      scale.setValue(s.zoom);
      if (s.zoom === 1) {
        s.x = 0;
        s.y = 0;
        pan.setValue({ x: 0, y: 0 });
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        s.startZoom = s.zoom;
        // 0 means that no pinch has been measured yet, the usual case when one finger lands first.
        s.startSpread = spread(event) ?? 0;
        const now = Date.now();
        if (now - s.lastTap < DOUBLE_TAP_MS) {
          Animated.spring(scale, {
            toValue: s.zoom > 1 ? 1 : 2.5,
            useNativeDriver: nativeDriver,
          }).start();
          zoomTo(s.zoom > 1 ? 1 : 2.5);
        }
        s.lastTap = now;
      },
      onPanResponderMove: (event, g) => {
        const d = spread(event);
        if (d !== null) {
          // The second finger often arrives after the grant, so the first distance seen becomes
          // the base; this also avoids dividing by 0. From zoom 1, fingers going from 100 to 250
          // apart give 2.5.
          if (s.startSpread === 0) s.startSpread = d;
          zoomTo((s.startZoom * d) / s.startSpread);
        } else if (s.zoom > 1) {
          pan.setValue({ x: s.x + g.dx, y: s.y + g.dy });
        }
      },
      onPanResponderRelease: (_e, g) => {
        if (s.zoom > 1 && spread(_e) === null) {
          s.x += g.dx;
          s.y += g.dy;
        }
      },
    });
  }, [scale, pan]);

  return (
    <View {...responder.panHandlers} style={{ height, overflow: 'hidden' }}>
      <AnimatedView
        style={{
          flex: 1,
          transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
        }}
      >
        <NetworkImage
          uri={uri}
          contentFit="contain"
          style={{ flex: 1, backgroundColor: '#000000' }}
          accessibilityLabel="Payment screenshot"
        />
      </AnimatedView>
    </View>
  );
}

function PreviewFrame({ uri }: { uri: string }) {
  const { height } = useWindowDimensions();
  return (
    <View
      testID="screenshot-preview"
      style={{
        backgroundColor: '#000000',
        // The dialog area keeps a wider margin; the picture comes to 16 from the edges.
        marginHorizontal: w(16) - dialogInsets.horizontal,
        marginVertical: w(16) - dialogInsets.vertical,
      }}
    >
      <ZoomablePicture uri={uri} height={height - 2 * w(16)} />
    </View>
  );
}

/** The screenshot whole on black; a tap outside it or the back key closes it. */
export function showScreenshotPreview(uri: string): Promise<void> {
  // The dialog's own result is dropped, so callers learn just that the preview has closed.
  return overlayService.showDialog<void>(() => <PreviewFrame uri={uri} />).then(() => undefined);
}
