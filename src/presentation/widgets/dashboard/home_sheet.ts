import type { AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { scaleFactors, useScale, type ScaleFactors } from '../../../core/utils/scale';

/**
 * A widget's styles made once per screen scale and theme (`make` calls `StyleSheet.create`, so
 * that the browser gets them as style classes, not as inline styles at every drawing).
 */
export function sheetHook<T>(
  make: (tx: TextStyles, p: AppPalette) => T,
): () => T & { p: AppPalette } {
  let made: {
    factors: ScaleFactors;
    tx: TextStyles;
    p: AppPalette;
    sheet: T & { p: AppPalette };
  } | null = null;
  return function useSheet() {
    useScale();
    const tx = useTextStyles();
    const p = usePalette();
    const factors = scaleFactors();
    if (made === null || made.factors !== factors || made.tx !== tx || made.p !== p)
      made = { factors, tx, p, sheet: { ...make(tx, p), p } };
    return made.sheet;
  };
}
