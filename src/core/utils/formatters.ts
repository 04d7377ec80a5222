/**
 * Coin, rupee and count texts with Indian digit grouping (12,34,567.89).
 *
 * Written out rather than taken from Intl.NumberFormat('en-IN'): Intl rounds the shortest
 * decimal text of a number (2.675 gives 2.68) where we round the stored value (2.67499… gives
 * 2.67), it writes "-0.00", and Hermes on Android ships limited locale data.
 */
import { asDouble } from './json_utils';

/**
 * The exact value of a finite double as an integer numerator over a power of two:
 * |value| = numerator / 2^shift. Doubling is exact, so at most 1074 steps reach an integer.
 */
function exactFraction(magnitude: number): { numerator: bigint; shift: bigint } {
  let scaled = magnitude;
  let shift = 0n;
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    shift += 1n;
  }
  return { numerator: BigInt(scaled), shift };
}

/** Groups an integer digit string the Indian way: last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs: string[] = [];
  for (let end = head.length; end > 0; end -= 2)
    pairs.unshift(head.slice(Math.max(0, end - 2), end));
  return `${pairs.join(',')},${digits.slice(-3)}`;
}

/**
 * A finite number with Indian grouping and exactly `decimals` decimals, rounding the stored
 * value with exact halves away from zero. A value that rounds to zero carries no minus sign.
 */
function formatIndian(value: number, decimals: number): string {
  const { numerator, shift } = exactFraction(Math.abs(value));
  const scaled = numerator * 10n ** BigInt(decimals);
  const divisor = 1n << shift;
  let units = scaled / divisor;
  if ((scaled % divisor) * 2n >= divisor) units += 1n;

  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = groupIndian(digits.slice(0, digits.length - decimals));
  const text = decimals > 0 ? `${whole}.${digits.slice(-decimals)}` : whole;
  return value < 0 && units !== 0n ? `-${text}` : text;
}

/** Pattern "#,##,##0.00" of en-IN. */
function inr2(value: number): string {
  return formatIndian(value, 2);
}

/** Pattern "#,##,##0" of en-IN. */
function inr0(value: number): string {
  return formatIndian(value, 0);
}

function readAmount(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return asDouble(value);
}

/**
 * "12,34,567 coins", or with two decimals for a fractional amount ("1,234.50 coins").
 * A text that holds no number is shown as it is ("free coins").
 */
export function coinsText(value: number | string): string {
  return `${amountText(value)} coins`;
}

/** An amount as `coinsText` writes it, without the unit ("1,234.50", "500"). */
export function amountText(value: number | string): string {
  const amount = readAmount(value);
  if (amount === null) return String(value);
  return Number.isInteger(amount) ? inr0(amount) : inr2(amount);
}

/** A rupee amount with grouping and always two decimals ("1,500.00"); no unit. */
export function formatInr(value: number | string): string {
  const amount = readAmount(value);
  return amount === null ? String(value) : inr2(amount);
}

/** A whole count with grouping ("1,23,456"). */
export function formatCount(n: number): string {
  return Number.isFinite(n) ? inr0(n) : String(n);
}
