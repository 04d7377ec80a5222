/**
 * The light and the dark look of the app, both built from a palette. A theme carries its palette
 * (`AppPalette.of(theme)`), a material-style colour scheme, the text styles in "Poppins" and the
 * settings of the shared components. Sizes here are logical pixels, not scaled: screen parts
 * scale what they take from the theme themselves.
 */
import type { TextStyle } from 'react-native';

import { AppPalette, withOpacity } from './app_palette';
import { poppins, type FontWeight } from './fonts';

export type Brightness = 'light' | 'dark';

/**
 * White and black are the same in both themes and are not part of the palette, so interpolating
 * between palettes leaves them unchanged.
 */
const white = '#FFFFFF';
const black = '#000000';
/**
 * The secondary accent. It is kept as a hex text because `p.tint(rose)` runs it through
 * `parseColor`, which throws on a named colour.
 */
const rose = '#F43F5E';

/**
 * Entries made with `tint` or `withOpacity` carry an alpha byte and let what lies beneath show
 * through. The rest are opaque with the two built-in palettes, except `surfaceTint`.
 */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * The five container steps share two palette colours: the lowest two take `surface`, the upper
   * three `surfaceAlt`. Neighbouring steps within a group therefore show no contrast.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  /**
   * The inverse pair swaps the page's own colours: `textPrimary` becomes the surface and
   * `background` the text on it, so it turns over with the palette without a brightness check.
   */
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  /**
   * Holds the keyword 'transparent', not a hex text, so passing it to `parseColor`, `withOpacity`
   * or `lerpColor` throws.
   */
  readonly surfaceTint: string;
}

/**
 * These names are the keys of `TextTheme`. A name added here must also get an entry in
 * `textThemeOf`, or that function no longer type-checks; the scaled styles pick it up by
 * themselves, since `textStylesOf` walks the entries.
 */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** A text style in "Poppins": the weight is carried by the family name (see fonts.ts). */
export interface AppTextStyle extends TextStyle {
  /**
   * Required here though optional in `TextStyle`: `scaledText` starts from the size and divides
   * the line height by it to recover the ratio, so a style without a size could not be scaled.
   */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: string;
}

/**
 * The object's identity matters as well as its content: `textStylesOf` keys its cache on it, so a
 * new text theme is scaled afresh even when its values are equal.
 */
export type TextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

export interface ButtonSettings {
  readonly background: string;
  /**
   * The same colour is also set in `text.color`, so a change to one needs the other. A disabled
   * label has to put `disabledForeground` over the colour already in `text`.
   */
  readonly foreground: string;
  readonly disabledBackground: string;
  readonly disabledForeground: string;
  /**
   * The outlined button alone sets a border colour and width; on the other two both keys are
   * absent.
   */
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly text: AppTextStyle;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly radius: number;
}

export interface InputSettings {
  /**
   * Depends on brightness: `surfaceAlt` in the dark theme and `surface` in the light one.
   */
  readonly fill: string;
  readonly radius: number;
  readonly borderColor: string;
  readonly focusedBorderColor: string;
  readonly focusedBorderWidth: number;
  readonly errorBorderColor: string;
  readonly padding: number;
  readonly label: AppTextStyle;
  readonly floatingLabel: AppTextStyle;
  readonly hint: AppTextStyle;
  readonly helper: AppTextStyle;
  readonly error: AppTextStyle;
  readonly iconColor: string;
}

export interface ComponentThemes {
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly titleSpacing: number;
    readonly title: AppTextStyle;
    readonly iconSize: number;
    readonly iconColor: string;
  };
  readonly card: {
    readonly background: string;
    readonly radius: number;
    readonly borderColor: string;
  };
  readonly filledButton: ButtonSettings;
  readonly outlinedButton: ButtonSettings;
  readonly textButton: ButtonSettings;
  readonly iconButton: { readonly foreground: string };
  readonly input: InputSettings;
  readonly chip: {
    readonly background: string;
    readonly selectedBackground: string;
    readonly checkColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderColor: string;
    readonly radius: number;
    readonly label: AppTextStyle;
    readonly secondaryLabel: AppTextStyle;
  };
  readonly tabBar: {
    readonly indicator: string;
    readonly divider: string;
    readonly selectedLabel: AppTextStyle;
    readonly label: AppTextStyle;
    readonly pressHighlight: string;
  };
  /**
   * The selected and unselected colours appear twice, once for the icons and once inside the label
   * styles. `componentsOf` fills both from `primary` and `textMuted`, and a change must keep them
   * in step.
   */
  readonly bottomNavigationBar: {
    readonly background: string;
    readonly selected: string;
    readonly unselected: string;
    readonly selectedLabel: AppTextStyle;
    readonly label: AppTextStyle;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly indicator: string;
    readonly selectedLabel: AppTextStyle;
    readonly label: AppTextStyle;
    readonly iconSize: number;
    readonly selectedIcon: string;
    readonly icon: string;
  };
  readonly dialog: {
    readonly background: string;
    readonly radius: number;
    readonly title: AppTextStyle;
    readonly content: AppTextStyle;
  };
  readonly bottomSheet: {
    readonly background: string;
    readonly topRadius: number;
    readonly dragHandle: string;
  };
  readonly popupMenu: {
    readonly background: string;
    readonly radius: number;
    readonly borderColor: string;
    readonly elevation: number;
    readonly text: AppTextStyle;
  };
  /**
   * The light bar is dark (`textPrimary` behind white text) with a fixed pale action colour, while
   * the dark bar uses `surfaceAlt` with the palette's own text and primary colours.
   */
  readonly snackBar: {
    readonly radius: number;
    readonly background: string;
    readonly text: AppTextStyle;
    readonly action: string;
  };
  /**
   * Inverted against the page in both themes: `textPrimary` is the fill and `background` the text
   * colour.
   */
  readonly tooltip: {
    readonly background: string;
    readonly radius: number;
    readonly text: AppTextStyle;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly listTile: {
    readonly radius: number;
    readonly iconColor: string;
    readonly title: AppTextStyle;
    readonly subtitle: AppTextStyle;
    readonly paddingHorizontal: number;
    readonly minPaddingVertical: number;
  };
  readonly icon: { readonly size: number; readonly color: string };
  readonly switch: {
    readonly thumbOn: string;
    readonly thumbOff: string;
    readonly trackOn: string;
    readonly trackOff: string;
    readonly outlineOn: string;
    readonly outlineOff: string;
  };
  readonly checkbox: {
    readonly fill: string;
    readonly check: string;
    readonly radius: number;
    readonly sideWidth: number;
    readonly sideColor: string;
  };
  readonly radio: { readonly selected: string; readonly unselected: string };
  readonly progress: {
    readonly color: string;
    readonly track: string;
    readonly refreshBackground: string;
  };
  readonly fab: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly radius: number;
  };
  readonly badge: { readonly background: string; readonly foreground: string };
}

export interface AppThemeData {
  readonly brightness: Brightness;
  /**
   * Names the family as a whole. Text styles use the per-weight names from `poppins`, such as
   * 'Poppins_600SemiBold', since the bare name is not among those in `fontFamilies`.
   */
  readonly fontFamily: 'Poppins';
  /**
   * `AppPalette.of` reads this field with an `instanceof` check, so a plain object with the same
   * colours would be passed over for the light palette.
   */
  readonly palette: AppPalette;
  readonly colorScheme: ColorScheme;
  readonly text: TextTheme;
  /** Page and canvas colour. */
  readonly background: string;
  readonly dividerColor: string;
  readonly components: ComponentThemes;
}

/** A "Poppins" text style; `height` is a multiple of the size, as line heights are given. */
function t(
  size: number,
  weight: FontWeight,
  color: string,
  options: { height?: number; spacing?: number } = {},
): AppTextStyle {
  // The line height becomes absolute here: size 15 with height 1.45 gives 21.75, and `scaledText`
  // later divides 21.75 by 15 to get the ratio back for a new size. Without an option the key is
  // left out, so the style sets no line height or spacing of its own.
  return {
    fontFamily: poppins(weight),
    fontSize: size,
    color,
    ...(options.height !== undefined ? { lineHeight: size * options.height } : {}),
    ...(options.spacing !== undefined ? { letterSpacing: options.spacing } : {}),
  };
}

/**
 * Two switches act here. `tint` picks 16 % or 10 % from the palette's own `isDark`, while
 * `onPrimaryContainer` follows the `brightness` argument, so the two agree only when the caller
 * passes a brightness that fits the palette. In the light theme `primaryContainer` is '#6C63FF' at
 * 0.1: 0.1 × 255 = 25.5 rounds to 26, hex 1A, giving '#6C63FF1A'.
 */
function colorSchemeOf(p: AppPalette, brightness: Brightness): ColorScheme {
  return {
    primary: p.primary,
    onPrimary: white,
    secondary: rose,
    onSecondary: white,
    error: p.danger,
    onError: white,
    surface: p.surface,
    onSurface: p.textPrimary,
    primaryContainer: p.tint(p.primary),
    onPrimaryContainer: brightness === 'dark' ? '#C9C6FF' : '#3F37C9',
    secondaryContainer: p.tint(rose),
    onSecondaryContainer: rose,
    tertiary: p.success,
    onTertiary: white,
    tertiaryContainer: p.tint(p.success),
    onTertiaryContainer: p.success,
    errorContainer: p.tint(p.danger),
    onErrorContainer: p.danger,
    surfaceContainerLowest: p.surface,
    surfaceContainerLow: p.surface,
    surfaceContainer: p.surfaceAlt,
    surfaceContainerHigh: p.surfaceAlt,
    surfaceContainerHighest: p.surfaceAlt,
    onSurfaceVariant: p.textSecondary,
    outline: p.border,
    outlineVariant: p.border,
    shadow: black,
    scrim: black,
    inverseSurface: p.textPrimary,
    onInverseSurface: p.background,
    inversePrimary: withOpacity(p.primary, 0.7),
    surfaceTint: 'transparent',
  };
}

/**
 * Sizes and spacings are design units; `scaledText` applies the screen's scale later, so scaling
 * them here would count it twice. The three body styles have a line-height ratio, for example 12 ×
 * 1.4 = 16.8 for `bodySmall`. `bodySmall` and `labelMedium` use the secondary colour and
 * `labelSmall` the muted one, so a variant made from them inherits that colour.
 */
function textThemeOf(p: AppPalette): TextTheme {
  const c = p.textPrimary;
  return {
    displayLarge: t(48, 700, c),
    displayMedium: t(40, 700, c),
    displaySmall: t(32, 700, c),
    headlineLarge: t(28, 700, c, { spacing: -0.4 }),
    headlineMedium: t(24, 700, c, { spacing: -0.3 }),
    headlineSmall: t(20, 600, c),
    titleLarge: t(18, 600, c),
    titleMedium: t(16, 600, c),
    titleSmall: t(14, 600, c),
    bodyLarge: t(15, 400, c, { height: 1.45 }),
    bodyMedium: t(14, 400, c, { height: 1.45 }),
    bodySmall: t(12, 400, p.textSecondary, { height: 1.4 }),
    labelLarge: t(14, 600, c),
    labelMedium: t(12, 500, p.textSecondary),
    labelSmall: t(11, 500, p.textMuted),
  };
}

/**
 * Colours come from the palette apart from white, 'transparent' and the light snack bar's action.
 * `brightness` decides just the input fill and the snack bar; the tints follow `p.isDark` instead.
 */
function componentsOf(p: AppPalette, brightness: Brightness): ComponentThemes {
  const dark = brightness === 'dark';
  // Spread first into each button, so keys written after it win: the text button's `minHeight: 40`
  // replaces 48, and 'transparent' replaces `surfaceAlt` as the disabled background of the
  // outlined and text buttons. Moving the spread to the end would undo those overrides.
  // Background, foreground and text are left for each button to supply.
  const buttonBase = {
    disabledBackground: p.surfaceAlt,
    disabledForeground: p.textMuted,
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 20,
    radius: 12,
  };
  return {
    appBar: {
      background: p.background,
      foreground: p.textPrimary,
      titleSpacing: 16,
      title: t(18, 600, p.textPrimary),
      iconSize: 22,
      iconColor: p.textPrimary,
    },
    card: { background: p.surface, radius: 16, borderColor: p.border },
    filledButton: {
      ...buttonBase,
      background: p.primary,
      foreground: white,
      text: t(15, 600, white),
    },
    outlinedButton: {
      ...buttonBase,
      background: 'transparent',
      foreground: p.textPrimary,
      disabledBackground: 'transparent',
      borderColor: p.border,
      borderWidth: 1.2,
      text: t(15, 600, p.textPrimary),
    },
    textButton: {
      ...buttonBase,
      background: 'transparent',
      foreground: p.primary,
      disabledBackground: 'transparent',
      minHeight: 40,
      paddingHorizontal: 12,
      text: t(14, 600, p.primary),
    },
    iconButton: { foreground: p.textPrimary },
    input: {
      fill: dark ? p.surfaceAlt : p.surface,
      radius: 12,
      borderColor: p.border,
      focusedBorderColor: p.primary,
      focusedBorderWidth: 1.6,
      errorBorderColor: p.danger,
      padding: 14,
      label: t(14, 400, p.textSecondary),
      floatingLabel: t(14, 500, p.primary),
      hint: t(14, 400, p.textMuted),
      helper: t(12, 400, p.textSecondary),
      error: t(12, 400, p.danger),
      iconColor: p.textSecondary,
    },
    chip: {
      background: p.surfaceAlt,
      selectedBackground: p.tint(p.primary),
      checkColor: p.primary,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderColor: p.border,
      radius: 20,
      label: t(12, 500, p.textPrimary),
      secondaryLabel: t(12, 600, p.primary),
    },
    tabBar: {
      indicator: p.primary,
      divider: p.border,
      selectedLabel: t(14, 600, p.primary),
      label: t(14, 500, p.textSecondary),
      pressHighlight: p.tint(p.primary),
    },
    bottomNavigationBar: {
      background: p.surface,
      selected: p.primary,
      unselected: p.textMuted,
      selectedLabel: t(11, 600, p.primary),
      label: t(11, 500, p.textMuted),
    },
    navigationBar: {
      height: 66,
      background: p.surface,
      indicator: p.tint(p.primary),
      selectedLabel: t(11, 600, p.primary),
      label: t(11, 500, p.textMuted),
      iconSize: 24,
      selectedIcon: p.primary,
      icon: p.textMuted,
    },
    dialog: {
      background: p.surface,
      radius: 18,
      title: t(17, 600, p.textPrimary),
      content: t(14, 400, p.textSecondary, { height: 1.45 }),
    },
    bottomSheet: { background: p.surface, topRadius: 20, dragHandle: p.border },
    popupMenu: {
      background: p.surface,
      radius: 12,
      borderColor: p.border,
      elevation: 4,
      text: t(14, 400, p.textPrimary),
    },
    snackBar: dark
      ? { radius: 12, background: p.surfaceAlt, text: t(13, 500, p.textPrimary), action: p.primary }
      : { radius: 12, background: p.textPrimary, text: t(13, 500, white), action: '#C9C6FF' },
    tooltip: { background: p.textPrimary, radius: 8, text: t(12, 500, p.background) },
    divider: { color: p.border, thickness: 1, space: 1 },
    listTile: {
      radius: 12,
      iconColor: p.textSecondary,
      title: t(14, 500, p.textPrimary),
      subtitle: t(12, 400, p.textSecondary),
      paddingHorizontal: 16,
      minPaddingVertical: 10,
    },
    icon: { size: 22, color: p.textPrimary },
    switch: {
      thumbOn: white,
      thumbOff: p.textMuted,
      trackOn: p.primary,
      trackOff: p.surfaceAlt,
      outlineOn: p.primary,
      outlineOff: p.border,
    },
    checkbox: { fill: p.primary, check: white, radius: 5, sideWidth: 1.5, sideColor: p.textMuted },
    radio: { selected: p.primary, unselected: p.textMuted },
    progress: { color: p.primary, track: p.surfaceAlt, refreshBackground: p.surface },
    fab: { background: p.primary, foreground: white, elevation: 2, radius: 16 },
    badge: { background: p.danger, foreground: white },
  };
}

/**
 * Makes a new theme at each call and keeps nothing between calls. `brightness` is taken as given,
 * not read from `palette.isDark`. Each result has a new `text` object, so building one per
 * animation frame also makes `textStylesOf` scale the styles again for each.
 */
function build(palette: AppPalette, brightness: Brightness): AppThemeData {
  // `Object.freeze` is shallow, hence the separate calls for the nested parts. One level further
  // down, a single text style or a group such as `components.card` is protected by its `readonly`
  // types alone.
  return Object.freeze({
    brightness,
    fontFamily: 'Poppins',
    palette,
    colorScheme: Object.freeze(colorSchemeOf(palette, brightness)),
    text: Object.freeze(textThemeOf(palette)),
    background: palette.background,
    dividerColor: palette.border,
    components: Object.freeze(componentsOf(palette, brightness)),
  });
}

/**
 * Both themes are built once, when the module loads, which needs `AppPalette` and `fontFamilies`
 * to be initialised already; an import cycle back from those modules could break that. `themeFor`
 * hands out these same two objects, so context consumers and the text style cache see a stable
 * identity until the mode changes.
 */
export const AppTheme = {
  lightTheme: build(AppPalette.light, 'light'),
  darkTheme: build(AppPalette.dark, 'dark'),
  /** Builds a theme from any palette, e.g. one interpolated during a switch. */
  build,
} as const;
