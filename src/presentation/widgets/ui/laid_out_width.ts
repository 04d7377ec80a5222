import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width a view was last laid out at, and the `onLayout` that keeps it. A screen behind
 * another (a tab left, a page under the one opened) is laid out at no width in the browser: the
 * view keeps the width it had, so that leaving redraws nothing of it and coming back shows it
 * as it was.
 */
export function useLaidOutWidth(initial: number | (() => number) = 0) {
  const [width, setWidth] = useState(initial);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);
  return [width, onLayout] as const;
}
