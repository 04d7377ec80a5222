/**
 * The shimmer of loading placeholders in the browser: a soft highlight band sweeping across a
 * base colour. Each band runs the sweep as a browser animation of its transform, which the
 * compositor plays on its own: a page of skeletons asks the main thread for no frame and no
 * script while it waits (a script-driven sweep cost a frame of work between every two answers).
 * The bands share one start time, so they move together as one sweep. A band is one element
 * painted with the steps as hard colour stops (the same picture as a row of boxes), drawn with
 * its placeholder; without a given width its size and path are shares of the placeholder's
 * width, which the browser's layout resolves, so nothing is measured.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  bandShare,
  bandSteps,
  bandWidth,
  minBand,
  sweepMs,
  type ShimmerProps,
} from './shimmer_clock';

/** The timeline time of the sweep's start, shared by the bands on screen (null with none). */
let start: number | null = null;
let shown = 0;

/** Starts a band's sweep in step with the others; returns what ends it. */
function sweep(band: HTMLElement, width: number | undefined): () => void {
  shown += 1;
  // From one band's width left of the placeholder to its right edge.
  const [from, to] =
    width === undefined
      ? ['-100%', `${(100 / bandShare).toFixed(2)}%`]
      : [`${-bandWidth(width)}px`, `${width}px`];
  const animation =
    typeof band.animate === 'function'
      ? band.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], {
          duration: sweepMs,
          iterations: Infinity,
          easing: 'ease-in-out',
        })
      : null;
  const now = document.timeline?.currentTime;
  if (animation !== null && typeof now === 'number') {
    start ??= now;
    animation.startTime = start;
  }
  return () => {
    animation?.cancel();
    shown -= 1;
    // The next placeholder starts a new sweep from its left edge.
    if (shown === 0) start = null;
  };
}

const paintedBands = new Map<string, ViewStyle>();
function paintedBand(color: string): ViewStyle {
  let style = paintedBands.get(color);
  if (style === undefined) {
    const share = 100 / bandSteps.length;
    const stops = bandSteps.map(
      (opacity, i) =>
        `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent) ` +
        `${(i * share).toFixed(3)}% ${((i + 1) * share).toFixed(3)}%`,
    );
    // A browser style the phone's views do not have.
    style = {
      backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
    } as unknown as ViewStyle;
    paintedBands.set(color, style);
  }
  return style;
}

export function Shimmer({ baseColor, highlightColor, width, style, children }: ShimmerProps) {
  const band = useRef<View>(null);
  // Started before the first paint, at the sweep's point of the moment.
  useLayoutEffect(() => {
    const element = band.current as unknown as HTMLElement | null;
    return element === null ? undefined : sweep(element, width);
  }, [width]);
  const size: ViewStyle =
    width !== undefined ? { width: bandWidth(width) } : { width: `${bandShare * 100}%` };
  return (
    <View style={[styles.box, { backgroundColor: baseColor }, style]}>
      <View
        ref={band}
        pointerEvents="none"
        style={[styles.band, paintedBand(highlightColor), size]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Moved on its own layer: a step repaints nothing.
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    minWidth: minBand,
    willChange: 'transform',
    transform: [{ translateX: '-100%' }],
  } as ViewStyle,
});
