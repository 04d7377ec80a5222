/**
 * The theme's text styles as screens use them: scaled from the 375-wide design like every font
 * size. Pages and widgets take each text's font, size and weight from here, never inline: a
 * named style as it is, or a variant of one where a screen part's own size or weight differs
 * ("the large label style at 13").
 */
import { sp, useScale } from '../../core/utils/scale';
import type { AppTextStyle, TextStyleName, TextTheme } from './app_theme';
import { poppins, type FontWeight } from './fonts';
import { useAppTheme } from './theme_provider';

/** What a part changes of a named style; sizes in design units. */
export interface TextVariant {
  size?: number;
  weight?: FontWeight;
  /** Line height as a multiple of the size; null drops the style's own (single-line inputs). */
  height?: number | null;
  /** Letter spacing in design units. */
  spacing?: number;
}

export interface TextStyles extends Readonly<Record<TextStyleName, AppTextStyle>> {
  /** The named style with a part's own size, weight, line height or spacing. */
  variant(name: TextStyleName, change: TextVariant): AppTextStyle;
}

/** `style` (in design units) at the screen's scale, with `change` applied first. */
export function scaledText(style: AppTextStyle, change: TextVariant = {}): AppTextStyle {
  const size = change.size ?? style.fontSize;
  const ratio =
    change.height !== undefined
      ? change.height
      : style.lineHeight !== undefined
        ? style.lineHeight / style.fontSize
        : null;
  const spacing = change.spacing ?? style.letterSpacing;
  const { lineHeight: _lineHeight, letterSpacing: _letterSpacing, ...rest } = style;
  return {
    ...rest,
    fontFamily: change.weight !== undefined ? poppins(change.weight) : style.fontFamily,
    fontSize: sp(size),
    ...(ratio !== null ? { lineHeight: sp(size) * ratio } : {}),
    ...(spacing !== undefined ? { letterSpacing: sp(spacing) } : {}),
  };
}

const cache = new WeakMap<TextTheme, { factor: number; styles: TextStyles }>();

/** The text styles of `text` at the screen's scale; built once per theme and screen width. */
export function textStylesOf(text: TextTheme): TextStyles {
  const factor = sp(1);
  const hit = cache.get(text);
  if (hit && hit.factor === factor) return hit.styles;
  const scaled = Object.fromEntries(
    Object.entries(text).map(([name, style]) => [name, scaledText(style)]),
  ) as Record<TextStyleName, AppTextStyle>;
  const styles: TextStyles = {
    ...scaled,
    variant: (name, change) => scaledText(text[name], change),
  };
  cache.set(text, { factor, styles });
  return styles;
}

/** The theme's text styles in force, scaled; the caller re-renders when the window resizes. */
export function useTextStyles(): TextStyles {
  useScale();
  return textStylesOf(useAppTheme().text);
}
