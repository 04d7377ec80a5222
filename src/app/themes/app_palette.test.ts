/*
 * Pins the exact colours of the light and dark palettes and the way `AppTheme` builds its two
 * themes from them. One table drives the order, value and tone checks, so a changed colour is
 * edited there once. The theme tests then compare against the palette objects or literal values
 * derived from them.
 */
import { toneColor, tones, type Tone } from '../../presentation/widgets/ui';
import { AppPalette, paletteColorNames, type PaletteColorName } from './app_palette';
import { AppTheme } from './app_theme';

describe('AppPalette', () => {
  // One table: each colour's light and dark value, and the tones that stand for it.
  const table: [PaletteColorName, string, string, Tone[]][] = [
    ['background', '#F5F6FA', '#0E1015', []],
    ['surface', '#FFFFFF', '#171A21', []],
    ['surfaceAlt', '#F1F2F6', '#20242D', []],
    ['border', '#E6E8EE', '#2A2F3A', []],
    ['textPrimary', '#111827', '#F3F4F6', []],
    ['textSecondary', '#6B7280', '#9CA3AF', ['neutral']],
    ['textMuted', '#9CA3AF', '#6B7280', []],
    ['primary', '#6C63FF', '#7C74FF', ['primary']],
    ['success', '#16A34A', '#22C55E', ['success']],
    ['warning', '#D97706', '#F59E0B', ['warning']],
    ['danger', '#DC2626', '#EF4444', ['danger']],
    ['info', '#2563EB', '#3B82F6', ['info']],
    ['gold', '#D97706', '#FBBF24', []],
  ];

  test('lists the thirteen colours in their order', () => {
    expect(paletteColorNames).toEqual(table.map(([name]) => name));
  });

  // `warning` and `gold` share a light value but differ in dark, so only the dark check tells a
  // tone mapped to the wrong one.
  test.each(table)('%s is %s light and %s dark', (name, light, dark, tonesOfColour) => {
    expect(AppPalette.light[name]).toBe(light);
    expect(AppPalette.dark[name]).toBe(dark);
    for (const tone of tonesOfColour) {
      expect(toneColor(AppPalette.light, tone)).toBe(light);
      expect(toneColor(AppPalette.dark, tone)).toBe(dark);
    }
  });

  test('every tone is in the table, in order', () => {
    // `sort` works in place: `tones` is copied first, or the order check on the next line would
    // see a sorted list.
    expect(table.flatMap(([, , , t]) => t).sort()).toEqual([...tones].sort());
    expect(tones).toEqual(['neutral', 'primary', 'success', 'warning', 'danger', 'info']);
  });

  test('isDark follows the background', () => {
    expect(AppPalette.light.isDark).toBe(false);
    expect(AppPalette.dark.isDark).toBe(true);
  });

  // The opacity byte is rounded: 255 × 0.10 = 25.5 gives 26, or 1A, and 255 × 0.16 = 40.8 gives
  // 41, or 29. The second row shows that an existing opacity is replaced, not multiplied.
  test.each([
    ['an opaque colour', '#6C63FF'],
    ['a translucent colour', '#6C63FF80'],
  ])('tint sets the opacity of %s to exactly 10 %% light and 16 %% dark', (_, colour) => {
    expect(AppPalette.light.tint(colour)).toBe('#6C63FF1A');
    expect(AppPalette.dark.tint(colour)).toBe('#6C63FF29');
  });

  // Each channel is mixed and rounded alone: 255 and 23 give 139 (8B), 255 and 26 give 140.5,
  // rounded to 141 (8D), 255 and 33 give 144 (90).
  test('lerp gives either end at 0 and 1, the middle in between, and ignores other kinds', () => {
    const { light, dark } = AppPalette;
    for (const name of paletteColorNames) {
      expect(light.lerp(dark, 0)[name]).toBe(light[name]);
      expect(light.lerp(dark, 1)[name]).toBe(dark[name]);
    }
    // #FFFFFF → #171A21 halfway
    expect(light.lerp(dark, 0.5).surface).toBe('#8B8D90');
    // A value that is not a palette leaves the same instance, not a copy, even at 1.
    expect(light.lerp({ palette: dark }, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });

  test('of() gives the theme’s palette, or the light one when it carries none', () => {
    expect(AppPalette.of(AppTheme.darkTheme)).toBe(AppPalette.dark);
    expect(AppPalette.of({})).toBe(AppPalette.light);
    expect(AppPalette.of(undefined)).toBe(AppPalette.light);
  });
});

describe('AppTheme', () => {
  test('builds each theme from its own palette with the brightness to match', () => {
    expect(AppTheme.lightTheme.palette).toBe(AppPalette.light);
    expect(AppTheme.lightTheme.brightness).toBe('light');
    expect(AppTheme.darkTheme.palette).toBe(AppPalette.dark);
    expect(AppTheme.darkTheme.brightness).toBe('dark');
  });

  test('maps the colour-scheme roles that differ between light and dark', () => {
    const light = AppTheme.lightTheme.colorScheme;
    const dark = AppTheme.darkTheme.colorScheme;
    expect([light.onPrimaryContainer, dark.onPrimaryContainer]).toEqual(['#3F37C9', '#C9C6FF']);
    expect([light.primaryContainer, dark.primaryContainer]).toEqual(['#6C63FF1A', '#7C74FF29']);
    // B3 is 179, which is 70 % of 255 rounded up from 178.5.
    expect(light.inversePrimary).toBe('#6C63FFB3');
    expect(dark.surfaceContainerHighest).toBe(AppPalette.dark.surfaceAlt);
    expect(AppTheme.lightTheme.components.input.fill).toBe(AppPalette.light.surface);
    expect(AppTheme.darkTheme.components.input.fill).toBe(AppPalette.dark.surfaceAlt);
  });

  test('every text style is Poppins, with line heights as multiples of the size', () => {
    const text = AppTheme.lightTheme.text;
    for (const style of Object.values(text)) expect(style.fontFamily).toMatch(/^Poppins_/);
    // 15 × 1.45 is 21.75; the closeness check allows for floating-point error.
    expect(text.bodyLarge.lineHeight).toBeCloseTo(15 * 1.45);
    expect(text.bodySmall.color).toBe(AppPalette.light.textSecondary);
    expect(text.labelSmall.color).toBe(AppPalette.light.textMuted);
    expect(text.headlineLarge.letterSpacing).toBe(-0.4);
  });
});
