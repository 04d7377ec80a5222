/*
 * Pins down the conversions between amounts and whole paise: reading, summing, printing, rounding
 * to rupees and the limit of exact values.
 */
import { isBeyondExact, paiseText, roundedRupees, toPaise } from './money';

// The limit is 9007199254740991 paise, so one paisa more flips the answer. 400 nines overflow to
// Infinity, which also counts as beyond.
test.each<[string, boolean]>([
  ['90071992547409.91', false],
  ['90071992547409.92', true],
  ['1' + '0'.repeat(21), true],
  ['9'.repeat(400), true],
  ['', false],
  ['abc', false],
])('%p is beyond what the app holds exactly: %p', (text, beyond) => {
  expect(isBeyondExact(text)).toBe(beyond);
});

describe('toPaise', () => {
  // The third decimal decides rounding: '12.345' gives 1234 + 1. Exponent forms miss the decimal
  // pattern and go through `asDouble`. `toBe` tells 0 from -0, so '-0.004' must lose its sign.
  test.each<[unknown, number]>([
    ['250.50', 25050],
    [250.5, 25050],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    [' 99.5 ', 9950],
    ['100', 10000],
    ['.5', 50],
    ['12.345', 1235],
    ['12.344', 1234],
    ['-0.005', -1],
    ['-0.004', 0],
    ['1e3', 100000],
    [1e21, 1e23],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    [null, 0],
    [NaN, 0],
  ])('%p is %p paise', (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });

  test('sums of decimal texts come out exact', () => {
    const total = ['0.10', '0.20', '100.05', '250.50'].reduce((sum, t) => sum + toPaise(t), 0);
    expect(paiseText(total)).toBe('350.85');
  });
});

test.each([
  [52500, '525.00'],
  [5, '0.05'],
  [-50, '-0.50'],
  [0, '0.00'],
  [123456789, '1234567.89'],
  [2 ** 80, '12089258196146291747061.76'],
  [-(2 ** 70), '-11805916207174113034.24'],
])('%p paise read %p', (paise, text) => {
  expect(paiseText(paise)).toBe(text);
});

// Adding 50 before flooring: 35050 becomes 35100, giving 351, while 35049 becomes 35099, giving
// 350.
test.each([
  [35050, 351],
  [35049, 350],
  [9950, 100],
  [0, 0],
])('%p paise round to %p rupees, a half going up', (paise, rupees) => {
  expect(roundedRupees(paise)).toBe(rupees);
});
