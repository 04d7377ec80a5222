import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fit_text.types';

/**
 * One line that shrinks its font to fit its width. The browser's text cannot do that itself
 * (it would cut the line with an ellipsis): the line's full width is read from the page and
 * the font scaled to the room its parent leaves, never below `minimumFontScale`.
 */
export function FitText({ children, style, minimumFontScale = 0.6, testID }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = typeof flat.fontSize === 'number' ? flat.fontSize : 14;

  useLayoutEffect(() => {
    const line = ref.current as unknown as HTMLElement | null;
    const parent = line?.parentElement;
    if (!line || !parent) return;
    const fit = () => {
      const box = getComputedStyle(parent);
      const room =
        parent.getBoundingClientRect().width -
        parseFloat(box.paddingLeft) -
        parseFloat(box.paddingRight);
      // The text's own width (also where it overflows), brought back to the full size.
      const text = document.createRange();
      text.selectNodeContents(line);
      const shown = parseFloat(getComputedStyle(line).fontSize) || base;
      const full = text.getBoundingClientRect().width * (base / shown);
      // A little under the room: a line wider by a fraction of a pixel is cut all the same.
      const next = room > 0 && full > room ? Math.max(minimumFontScale, (room * 0.98) / full) : 1;
      setScale((now) => (Math.abs(now - next) < 0.001 ? now : next));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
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
