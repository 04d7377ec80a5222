/*
 * Checks the coin, rupee and count texts in two ways: tables of chosen inputs with their exact
 * text, then generated numbers compared with an independent result, `toFixed` for rupee amounts
 * and `Intl.NumberFormat` for whole counts. The tables hold the edges, such as halves, negative
 * zero and texts without a number.
 */
import fc from 'fast-check';

import { coinsText, formatCount, formatInr } from './formatters';

describe('coinsText', () => {
  test.each<[number | string, string]>([
    [0, '0 coins'],
    [250, '250 coins'],
    [1000, '1,000 coins'],
    [1234567, '12,34,567 coins'],
    [1000000, '10,00,000 coins'],
    [-1500, '-1,500 coins'],
    [12.0, '12 coins'],
    [0.5, '0.50 coins'],
    [-0.5, '-0.50 coins'],
    [1234.5, '1,234.50 coins'],
    [99.999, '100.00 coins'],
    [999999.996, '10,00,000.00 coins'],
    [999999.995, '9,99,999.99 coins'],
    [-0.001, '0.00 coins'],
    [-0, '0 coins'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000 coins'],
    [2 ** 60, '11,52,92,15,04,60,68,46,976 coins'],
    ['250', '250 coins'],
    [' 75.5 ', '75.50 coins'],
    ['free', 'free coins'],
    ['', ' coins'],
    [NaN, 'NaN coins'],
  ])('%p gives %p', (value, expected) => {
    // Whether decimals appear is decided before rounding: 99.999 is not whole, so it gives
    // "100.00" and not "100".
    expect(coinsText(value)).toBe(expected);
  });
});

describe('formatInr', () => {
  test.each<[number | string, string]>([
    [0, '0.00'],
    [1500, '1,500.00'],
    [1234567.891, '12,34,567.89'],
    [12.125, '12.13'],
    ['12.125', '12.13'],
    [-0.125, '-0.13'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    // The stored value decides: 2.675 is kept as 2.67499…, 12.345 as 12.34500…06.
    ['2.675', '2.67'],
    [2.675, '2.67'],
    ['12.345', '12.35'],
    [1.005, '1.00'],
    [-1.005, '-1.00'],
    [-0.004, '0.00'],
    [-1234567, '-12,34,567.00'],
    [123456789012.5, '1,23,45,67,89,012.50'],
    [5e-324, '0.00'],
    ['1e3', '1,000.00'],
    ['n/a', 'n/a'],
    [' n/a ', ' n/a '],
    [Infinity, 'Infinity'],
  ])('%p gives %p', (value, expected) => {
    expect(formatInr(value)).toBe(expected);
  });

  test('matches an exact decimal rounding of the stored value for any amount', () => {
    // toFixed rounds the exact stored value, halves toward the larger magnitude; only the
    // grouping is added here.
    const reference = (x: number) => {
      // `toFixed` writes plain decimals only below 1e21; the generators stay within 1e15.
      const [whole, fraction] = Math.abs(x).toFixed(2).split('.');
      // Puts a comma at each inner place followed by digit pairs and a last three: "1234567" is
      // cut before "34567" and "567", giving "12,34,567".
      const grouped = whole.replace(/\B(?=(\d{2})*\d{3}$)/g, ',');
      const zero = /^[0.]+$/.test(whole + fraction);
      return `${x < 0 && !zero ? '-' : ''}${grouped}.${fraction}`;
    };
    // Every tenth n lands on or beside a half cent, where rounding is most delicate: n = 120 gives
    // 0.125, which must become 0.13.
    const cents = fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 1000 + 0.005);
    fc.assert(
      fc.property(fc.oneof(fc.double({ min: -1e15, max: 1e15, noNaN: true }), cents), (x) =>
        expect(formatInr(x)).toBe(reference(x)),
      ),
    );
  });
});

describe('formatCount', () => {
  test.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [123456, '1,23,456'],
    [-123456, '-1,23,456'],
    [1234567890, '1,23,45,67,890'],
    // Not whole: rounded, halves away from zero.
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.5, '-1'],
    [-0.4, '0'],
  ])('%p gives %p', (n, expected) => {
    expect(formatCount(n)).toBe(expected);
  });

  test('groups whole numbers as the en-IN locale does', () => {
    // Whole numbers only: for a fraction Intl keeps up to three decimals by default, while
    // `formatCount` rounds it away.
    const indian = new Intl.NumberFormat('en-IN');
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => expect(formatCount(n)).toBe(indian.format(n))),
    );
  });
});
