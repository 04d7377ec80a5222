/**
 * The thirteen colours every screen picks from, by role, in a light and a dark set. Colours are
 * CSS hex texts ("#RRGGBB" or "#RRGGBBAA"), which React Native reads on Android and the web.
 */

export interface PaletteColors {
  /** Page and app-bar background. */
  readonly background: string;
  /** Cards, sheets, dialogs, toasts. */
  readonly surface: string;
  /** Alternative surface, skeleton base, disabled buttons. */
  readonly surfaceAlt: string;
  /** Borders and dividers. */
  readonly border: string;
  readonly textPrimary: string;
  /** Secondary text; also the neutral tone. */
  readonly textSecondary: string;
  /** Muted text, chevrons, inactive icons. */
  readonly textMuted: string;
  /** Brand accent. */
  readonly primary: string;
  readonly success: string;
  readonly warning: string;
  /** Errors and destructive actions. */
  readonly danger: string;
  readonly info: string;
  /** Coins and medals. */
  readonly gold: string;
}

export type PaletteColorName = keyof PaletteColors;

/** The colour names in their fixed order. */
export const paletteColorNames: readonly PaletteColorName[] = [
  'background',
  'surface',
  'surfaceAlt',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'primary',
  'success',
  'warning',
  'danger',
  'info',
  'gold',
];

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const hexPattern = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Reads "#RGB", "#RRGGBB" or "#RRGGBBAA". */
export function parseColor(color: string): Rgba {
  const match = hexPattern.exec(color.trim());
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  let hex = match[1];
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  const value = (offset: number) => parseInt(hex.slice(offset, offset + 2), 16);
  return {
    r: value(0),
    g: value(2),
    b: value(4),
    a: hex.length === 8 ? value(6) / 255 : 1,
  };
}

function toHex(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');
}

export function formatColor({ r, g, b, a }: Rgba): string {
  const base = `#${toHex(r)}${toHex(g)}${toHex(b)}`;
  return a >= 1 ? base.toUpperCase() : (base + toHex(a * 255)).toUpperCase();
}

/** The colour with its opacity set (not multiplied) to `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return formatColor({ ...parseColor(color), a: Math.min(1, Math.max(0, opacity)) });
}

/** Linear interpolation per channel, alpha included. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatColor({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** Relative luminance (WCAG), 0 for black and 1 for white; alpha is ignored. */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export class AppPalette implements PaletteColors {
  readonly background: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly primary: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly info: string;
  readonly gold: string;
  /** True when the background's relative luminance is below 0.2. */
  readonly isDark: boolean;

  constructor(colors: PaletteColors) {
    this.background = colors.background;
    this.surface = colors.surface;
    this.surfaceAlt = colors.surfaceAlt;
    this.border = colors.border;
    this.textPrimary = colors.textPrimary;
    this.textSecondary = colors.textSecondary;
    this.textMuted = colors.textMuted;
    this.primary = colors.primary;
    this.success = colors.success;
    this.warning = colors.warning;
    this.danger = colors.danger;
    this.info = colors.info;
    this.gold = colors.gold;
    this.isDark = relativeLuminance(colors.background) < 0.2;
    Object.freeze(this);
  }

  static readonly light = new AppPalette({
    background: '#F5F6FA',
    surface: '#FFFFFF',
    surfaceAlt: '#F1F2F6',
    border: '#E6E8EE',
    textPrimary: '#111827',
    textSecondary: '#6B7280',
    textMuted: '#9CA3AF',
    primary: '#6C63FF',
    success: '#16A34A',
    warning: '#D97706',
    danger: '#DC2626',
    info: '#2563EB',
    gold: '#D97706',
  });

  static readonly dark = new AppPalette({
    background: '#0E1015',
    surface: '#171A21',
    surfaceAlt: '#20242D',
    border: '#2A2F3A',
    textPrimary: '#F3F4F6',
    textSecondary: '#9CA3AF',
    textMuted: '#6B7280',
    primary: '#7C74FF',
    success: '#22C55E',
    warning: '#F59E0B',
    danger: '#EF4444',
    info: '#3B82F6',
    gold: '#FBBF24',
  });

  /** The palette a theme carries, or the light palette when it carries none. */
  static of(theme: { readonly palette?: unknown } | null | undefined): AppPalette {
    const palette = theme?.palette;
    return palette instanceof AppPalette ? palette : AppPalette.light;
  }

  /** The colour at 16 % opacity on a dark palette and 10 % on a light one, whatever its own. */
  tint(color: string): string {
    return withOpacity(color, this.isDark ? 0.16 : 0.1);
  }

  /** Each colour interpolated toward `other` at `t`; anything but a palette leaves this one. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const colors = {} as Record<PaletteColorName, string>;
    for (const name of paletteColorNames) {
      colors[name] = lerpColor(this[name], other[name], t);
    }
    return new AppPalette(colors);
  }
}
