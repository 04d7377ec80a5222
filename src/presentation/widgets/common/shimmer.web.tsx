/**
 * The shimmer of loading placeholders in the browser: a soft highlight band sweeping across a
 * base colour. The bands follow the shared sweep, but are moved straight on their elements at
 * each step of it: an animated component here would redraw through React at every frame. A
 * band is one element painted with the steps as hard colour stops (the same picture as a row of
 * boxes), drawn with its placeholder; without a given width its size and path are shares of the
 * placeholder's width, which the browser's layout resolves, so nothing is measured.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  bandShare,
  bandSteps,
  bandWidth,
  minBand,
  releaseSweep,
  retainSweep,
  sweepProgress,
  type ShimmerProps,
} from './shimmer_clock';

/** Every band on screen, with its placeholder's width when known. */
const bands = new Map<HTMLElement, number | undefined>();
let at = 0;
let listening = false;

function place(band: HTMLElement, width: number | undefined): void {
  if (width === undefined) {
    // From one band's width left of the placeholder to its right edge, in band widths.
    band.style.transform = `translateX(${(-100 + at * (100 + 100 / bandShare)).toFixed(2)}%)`;
  } else {
    const size = bandWidth(width);
    band.style.transform = `translateX(${(-size + at * (width + size)).toFixed(2)}px)`;
  }
}

function follow(): void {
  if (listening) return;
  listening = true;
  sweepProgress.addListener(({ value }) => {
    at = value;
    for (const [band, width] of bands) place(band, width);
  });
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
  useEffect(() => {
    follow();
    retainSweep();
    return releaseSweep;
  }, []);
  // Placed before the first paint, at the sweep's point of the moment.
  useLayoutEffect(() => {
    const element = band.current as unknown as HTMLElement | null;
    if (element === null) return;
    bands.set(element, width);
    place(element, width);
    return () => {
      bands.delete(element);
    };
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
