import { StyleSheet, type Insets, type ViewStyle } from 'react-native';
import type { screen } from '@testing-library/react-native';

/** A rendered host element, as the queries answer it. */
export type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The nearest control around `node` a screen reader would focus instead of it, if any. */
export function enclosingControl(node: ReactTestInstance): ReactTestInstance | null {
  for (let up = node.parent; up !== null; up = up.parent) {
    if (typeof up.type === 'string' && up.props.accessible === true) return up;
  }
  return null;
}

function slopOf(slop: unknown): Required<Insets> {
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  const s = (slop ?? {}) as Insets;
  return { top: s.top ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0, right: s.right ?? 0 };
}

/**
 * The touch area of a pressable's host view, from its drawn size (width/height, or the min
 * sizes) and its hit slop, in dp. Undefined sides (a size from its content) come out as NaN.
 */
export function hitArea(host: ReactTestInstance): { width: number; height: number } {
  const raw = host.props.style as ViewStyle | ((s: { pressed: boolean }) => ViewStyle);
  const style = StyleSheet.flatten(typeof raw === 'function' ? raw({ pressed: false }) : raw) ?? {};
  const slop = slopOf(host.props.hitSlop);
  const side = (size: unknown, min: unknown) =>
    typeof size === 'number' ? size : typeof min === 'number' ? min : NaN;
  return {
    width: side(style.width, style.minWidth) + slop.left + slop.right,
    height: side(style.height, style.minHeight) + slop.top + slop.bottom,
  };
}
