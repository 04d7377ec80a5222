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

/** Paise as a plain two-decimal text without grouping ("525.00", "-0.50"). */
export function paiseText(paise: number): string {
  const magnitude = Math.abs(Math.trunc(paise));
  const text = `${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return paise < 0 && magnitude !== 0 ? `-${text}` : text;
}

/** Paise to the nearest whole rupee, a half going up. */
export function roundedRupees(paise: number): number {
  return Math.floor((paise + 50) / 100);
}
