/*
 * Checks that `textStylesOf` scales the light theme's sizes, line heights and spacings with the
 * screen width while keeping font family and colour. The width is module-wide state, so each case
 * sets it before asking for styles.
 */
import { setScreenSize } from '../../core/utils/scale';
import { AppTheme } from './app_theme';
import { poppins } from './fonts';
import { textStylesOf } from './text_styles';

const text = AppTheme.lightTheme.text;

// Puts the design size back, so a width of 750 does not leak into the next test.
afterEach(() => setScreenSize(375, 812));

// At 750 the factor is 2: size 12.5 becomes 25, and the 1.35 ratio applies to the scaled size.
test.each([
  // [screen width, style, variant, size, line height, letter spacing, family]
  [375, 'bodyMedium', undefined, 14, 14 * 1.45, undefined, poppins(400)],
  [750, 'bodyMedium', undefined, 28, 28 * 1.45, undefined, poppins(400)],
  [750, 'headlineLarge', undefined, 56, undefined, -0.8, poppins(700)],
  [750, 'bodySmall', { size: 12.5, height: 1.35 }, 25, 25 * 1.35, undefined, poppins(400)],
  [375, 'bodyLarge', { height: null }, 15, undefined, undefined, poppins(400)],
  [375, 'bodySmall', { size: 10 }, 10, 10 * 1.4, undefined, poppins(400)],
  [750, 'labelSmall', { size: 10, weight: 700, spacing: 0.6 }, 20, undefined, 1.2, poppins(700)],
] as const)(
  'at %d wide, %s %j: size %d, line height %s, spacing %s',
  (width, name, variant, size, lineHeight, spacing, family) => {
    setScreenSize(width, 812);
    const styles = textStylesOf(text);
    const style = variant ? styles.variant(name, variant) : styles[name];
    expect(style.fontSize).toBeCloseTo(size);
    expect(style.lineHeight).toEqual(
      lineHeight === undefined ? undefined : expect.closeTo(lineHeight),
    );
    expect(style.letterSpacing).toEqual(
      spacing === undefined ? undefined : expect.closeTo(spacing),
    );
    expect(style.fontFamily).toBe(family);
    expect(style.color).toBe(text[name].color);
  },
);

// Both calls use the same cache key; only the changed factor forces a rebuild.
test('a resize gives styles of the new width, not the cached ones', () => {
  setScreenSize(375, 812);
  expect(textStylesOf(text).titleMedium.fontSize).toBeCloseTo(16);
  setScreenSize(750, 812);
  expect(textStylesOf(text).titleMedium.fontSize).toBeCloseTo(32);
});
