/**
 * Money as whole paise. Amounts arrive as decimal texts ("250.50") or JSON numbers; sums of
 * them are worked out on integers so that 0.1 + 0.2 never shows as 0.30000000000000004 or
 * rounds the wrong way.
 */
import { asDouble } from './json_utils';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount in paise, halves rounded away from zero past the second decimal; 0 for anything
 * that does not read as a number.
 */
export function toPaise(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const match = DECIMAL.exec(text.trim());
  if (match === null || (match[2] === '' && (match[3] ?? '') === '')) {
    // Exponent forms ("1e3", 1e21) and the like: the nearest paisa of the real value.
    const real = asDouble(value);
    return real === null ? 0 : Math.round(Math.abs(real) * 100) * Math.sign(real) + 0;
  }
  const [, sign, whole, fraction = ''] = match;
  const digits = fraction.padEnd(3, '0');
  let paise = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) paise += 1;
  return sign === '-' && paise !== 0 ? -paise : paise;
}

/** A real amount in rupees from paise. */
export function fromPaise(paise: number): number {
  return paise / 100;
}

/**
 * Paise as a plain two-decimal text without grouping ("525.00", "-0.50"), in digits however
 * large (never "1e+23").
 */
export function paiseText(paise: number): string {
  const magnitude = Number.isFinite(paise) ? BigInt(Math.abs(Math.trunc(paise))) : 0n;
  const text = `${magnitude / 100n}.${String(magnitude % 100n).padStart(2, '0')}`;
  return paise < 0 && magnitude !== 0n ? `-${text}` : text;
}

/** The most paise a number holds exactly: beyond it sums drift and digits are made up. */
export const MAX_EXACT_PAISE = Number.MAX_SAFE_INTEGER;

/**
 * True when a typed amount (digits, an optional point and decimals) is more than the app can
 * hold exactly; such an amount is refused at its field with the field's own maximum.
 */
export function isBeyondExact(text: string): boolean {
  const trimmed = text.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return false;
  const value = Number(trimmed);
  return !Number.isFinite(value) || Math.abs(value) * 100 > MAX_EXACT_PAISE;
}

/** Paise to the nearest whole rupee, a half going up. */
export function roundedRupees(paise: number): number {
  return Math.floor((paise + 50) / 100);
}
