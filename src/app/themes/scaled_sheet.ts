import { scaleFactors, type ScaleFactors } from '../../core/utils/scale';
import type { AppPalette } from './app_palette';
import { useTextStyles, type TextStyles } from './text_styles';
import { usePalette } from './theme_provider';

/** `make`'s result, made again only when one of its inputs changes. */
function lastOf<K extends readonly unknown[], T>(make: (...inputs: K) => T): (...inputs: K) => T {
  let last: { inputs: K; made: T } | null = null;
  return (...inputs) => {
    if (last === null || inputs.some((input, i) => input !== last?.inputs[i]))
      last = { inputs, made: make(...inputs) };
    return last.made;
  };
}

/**
 * A hook giving a widget's styles, made once per screen scale and text styles (`make` calls
 * `StyleSheet.create`, so that the browser gets style classes, not inline styles at every
 * drawing). The caller re-renders when the window resizes.
 */
export function textSheetHook<T>(make: (tx: TextStyles) => T): () => T {
  const made = lastOf((_factors: ScaleFactors, tx: TextStyles) => make(tx));
  return function useTextSheet() {
    const tx = useTextStyles();
    return made(scaleFactors(), tx);
  };
}

/** As `textSheetHook`, for styles that take the theme's colours too; they come with the sheet. */
export function sheetHook<T>(
  make: (tx: TextStyles, p: AppPalette) => T,
): () => T & { p: AppPalette } {
  const made = lastOf((_factors: ScaleFactors, tx: TextStyles, p: AppPalette) => ({
    ...make(tx, p),
    p,
  }));
  return function useSheet() {
    const tx = useTextStyles();
    const p = usePalette();
    return made(scaleFactors(), tx, p);
  };
}
