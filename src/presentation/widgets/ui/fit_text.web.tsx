import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fit_text.types';

/** What a shown line needs to be measured. */
interface Line {
  readonly element: HTMLElement;
  readonly parent: HTMLElement;
  /** The caller's font size. */
  readonly base: number;
  readonly minimumFontScale: number;
  /** The share of the size the line has (or is about to have). */
  readonly scale: { current: number };
  readonly setScale: (scale: number) => void;
}

/**
 * The share of the full size that fits the line in its parent's room (1 when it fits); none when
 * the parent has no room at all (a hidden tab), whose line then keeps the size it has.
 */
function scaleOf({ element, parent, base, minimumFontScale }: Line): number | null {
  const width = parent.getBoundingClientRect().width;
  if (width <= 0) return null;
  const box = getComputedStyle(parent);
  const room = width - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
  // The text's own width (also where it overflows), brought back to the full size.
  const text = document.createRange();
  text.selectNodeContents(element);
  const shown = parseFloat(getComputedStyle(element).fontSize) || base;
  const full = text.getBoundingClientRect().width * (base / shown);
  // A little under the room: a line wider by a fraction of a pixel is cut all the same.
  return room > 0 && full > room ? Math.max(minimumFontScale, (room * 0.98) / full) : 1;
}

/**
 * Every line measured first, then every new size set: the page is laid out once for all. With
 * `now`, each new size is also written to its line at once, so that the coming paint shows it;
 * the render that follows writes the same.
 */
function fitAll(lines: Iterable<Line>, now = false): void {
  const sizes = [...lines].map((line) => [line, scaleOf(line)] as const);
  for (const [line, scale] of sizes) {
    if (scale === null || Math.abs(line.scale.current - scale) < 0.001) continue;
    line.scale.current = scale;
    if (now) line.element.style.fontSize = `${line.base * scale}px`;
    line.setScale(scale);
  }
}

/**
 * Lines drawn or changed since the last frame. They are measured in the next frame's callback,
 * before its paint, all in one go: lines that appear together (a list's rows) cost the page one
 * layout, not one each, and the frame shows them at their size.
 */
const waiting = new Set<Line>();

function fitNextFrame(line: Line): () => void {
  if (waiting.size === 0)
    requestAnimationFrame(() => {
      const lines = [...waiting];
      waiting.clear();
      fitAll(lines, true);
    });
  waiting.add(line);
  return () => waiting.delete(line);
}

/** The lines of each parent whose size is watched (one parent may hold more than one line). */
const linesOf = new Map<Element, Set<Line>>();
let resizes: ResizeObserver | null = null;
/**
 * Parents just watched: the observer's first report of a parent only tells its size as it is,
 * which the frame callback that fits a new line measures already; measuring twice would lay the
 * page out once more in that frame.
 */
const justWatched = new WeakSet<Element>();

/** A parent that changes size (the window turned, a cell grew) fits its lines again. */
function watchParent(line: Line): () => void {
  resizes ??= new ResizeObserver((entries) =>
    fitAll(
      entries.flatMap(({ target }) => {
        if (justWatched.delete(target)) return [];
        return [...(linesOf.get(target) ?? [])];
      }),
    ),
  );
  const lines = linesOf.get(line.parent) ?? new Set<Line>();
  if (lines.size === 0) {
    resizes.observe(line.parent);
    justWatched.add(line.parent);
  }
  linesOf.set(line.parent, lines);
  lines.add(line);
  return () => {
    lines.delete(line);
    if (lines.size > 0) return;
    linesOf.delete(line.parent);
    justWatched.delete(line.parent);
    resizes?.unobserve(line.parent);
  };
}

/**
 * One line that shrinks its font to fit its width. The browser's text cannot do that itself
 * (it would cut the line with an ellipsis): the line's full width is read from the page and
 * the font scaled to the room its parent leaves, never below `minimumFontScale`.
 */
export function FitText({ children, style, minimumFontScale = 0.6, testID }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const scaled = useRef(scale);
  scaled.current = scale;
  const flat = StyleSheet.flatten(style) ?? {};
  const base = typeof flat.fontSize === 'number' ? flat.fontSize : 14;

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const line: Line = { element, parent, base, minimumFontScale, scale: scaled, setScale };
    const unwatch = watchParent(line);
    const unqueue = fitNextFrame(line);
    return () => {
      unqueue();
      unwatch();
    };
  }, [children, base, minimumFontScale]);

  return (
    <Text
      ref={ref}
      numberOfLines={1}
      // The caller's own text style, only its size scaled down.
      // eslint-disable-next-line no-restricted-syntax
      style={[style, scale < 1 ? { fontSize: base * scale } : null]}
      testID={testID}
    >
      {children}
    </Text>
  );
}
