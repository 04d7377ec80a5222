/**
 * Screen scaling from the 375 × 812 design. Widths and font sizes scale by width / 375,
 * heights by max(height, 700) / 812 (a short window lays out as if it were 700 high), radii by
 * the smaller of the two factors.
 *
 * The factors live in one module-level store so that style factories and other plain code can
 * call `w()`, `h()`, `sp()` and `r()` directly. The store is a MobX atom: an `observer` that
 * calls them re-renders when the window size changes. Plain components that are not observers
 * call `useScale()` once, which subscribes them the same way. Nothing else re-renders on a
 * resize, and nothing re-renders on unrelated state.
 */
import { createAtom } from 'mobx';
import { useSyncExternalStore } from 'react';
import { Dimensions, Platform } from 'react-native';

export const designWidth = 375;
export const designHeight = 812;
/** Heights never scale as if the window were shorter than this. */
export const minScaledHeight = 700;
/** In a browser the app keeps a phone's width, centred in a wider window. */
export const maxWebWidth = 480;

/** The width the app lays out for: the window's, capped in a browser. */
export function appWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, maxWebWidth) : windowWidth;
}

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  /** Widths, horizontal spacing and font sizes. */
  readonly scaleWidth: number;
  /** Heights and vertical spacing. */
  readonly scaleHeight: number;
  /** Corner radii. */
  readonly scaleRadius: number;
}

export function factorsFor(width: number, height: number): ScaleFactors {
  const scaleWidth = width > 0 ? width / designWidth : 1;
  const scaleHeight = Math.max(height, minScaledHeight) / designHeight;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
  };
}

const atom = createAtom('screen scale');
const listeners = new Set<() => void>();
let current: ScaleFactors | undefined;
let listening = false;

function ensureStarted(): ScaleFactors {
  if (current === undefined) {
    const window = Dimensions.get('window');
    current = factorsFor(appWidth(window.width), window.height);
  }
  if (!listening) {
    listening = true;
    Dimensions.addEventListener('change', ({ window }) => {
      setScreenSize(appWidth(window.width), window.height);
    });
  }
  return current;
}

/** The factors in force; tracked by MobX when read inside an observer or reaction. */
export function scaleFactors(): ScaleFactors {
  const factors = ensureStarted();
  atom.reportObserved();
  return factors;
}

/**
 * Recomputes the factors for a new window size. The window listener calls it; tests call it to
 * lay out for a given screen.
 */
export function setScreenSize(width: number, height: number): void {
  const previous = current;
  if (previous && previous.width === width && previous.height === height) return;
  current = factorsFor(width, height);
  atom.reportChanged();
  for (const listener of [...listeners]) listener();
}

/** Scaled width or horizontal spacing. */
export function w(value: number): number {
  return value * scaleFactors().scaleWidth;
}

/** Scaled height or vertical spacing. */
export function h(value: number): number {
  return value * scaleFactors().scaleHeight;
}

/** Scaled font size. */
export function sp(value: number): number {
  return value * scaleFactors().scaleWidth;
}

/** Scaled corner radius. */
export function r(value: number): number {
  return value * scaleFactors().scaleRadius;
}

function subscribe(listener: () => void): () => void {
  ensureStarted();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): ScaleFactors {
  return ensureStarted();
}

/**
 * Re-renders the calling component when the window size changes and returns the factors in
 * force. Observers do not need it: reading `w()` and friends already subscribes them.
 */
export function useScale(): ScaleFactors {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
