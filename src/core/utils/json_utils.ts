/**
 * Tolerant readers for the back end's loosely typed JSON, and India Standard Time helpers.
 *
 * The server sends counts and amounts as numbers or decimal texts, flags as booleans, 0/1 or
 * words, and nested objects that may be missing. The readers never throw on a value of the
 * wrong kind: they give `null` and the caller applies its own default.
 *
 * Server times are IST wall-clock texts without a zone ("2025-01-05 18:30:00"); they are read
 * as UTC+05:30 and formatted back in IST whatever the phone's zone or language.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Shared result for "not a list"; frozen because callers must never add to it. */
const EMPTY_LIST: readonly never[] = Object.freeze([]);

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a trimmed decimal text as a finite number; anything else (NaN, overflow) is null. */
function readReal(text: string): number | null {
  if (!REAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Truncates toward zero, never giving -0 (it would print as "-0" in some places). */
function truncate(n: number): number {
  return Math.trunc(n) + 0;
}

export function asString(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // JSON.parse cannot tell 5 from 5.0, so a whole number always reads as "5". String() gives
  // the shortest round-trip text, with an exponent for very large and very small magnitudes.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

/**
 * The text form of any JSON value that is not null: texts as they are, numbers and flags as
 * their text, lists and objects as their JSON text.
 */
export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const scalar = asString(value);
  if (scalar !== null) return scalar;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    // Nested too deep to write out: no text.
    return null;
  }
}

export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (INT_TEXT.test(text)) return Number.parseInt(text, 10) + 0;
  const hex = HEX_TEXT.exec(text);
  if (hex) {
    const magnitude = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -magnitude + 0 : magnitude;
  }
  // A text that overflows to infinity has no integer value.
  const real = readReal(text);
  return real === null ? null : truncate(real);
}

export function asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return readReal(value.trim());
}

export function asBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  switch (value.trim().toLowerCase()) {
    case 'true':
    case '1':
    case 'yes':
      return true;
    case 'false':
    case '0':
    case 'no':
    case '':
      return false;
    default:
      return null;
  }
}

function tag(value: object): string {
  return Object.prototype.toString.call(value);
}

/** A plain object of any realm: its prototype is null or some realm's Object.prototype. */
function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (tag(value) !== '[object Object]') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function keyText(key: unknown): string {
  try {
    return String(key);
  } catch {
    // An object key whose toString is broken still needs a name.
    return tag(key as object);
  }
}

export function asMap(value: unknown): JsonMap | null {
  if (isPlainObject(value)) return value;
  if (typeof value === 'object' && value !== null && tag(value) === '[object Map]') {
    const result: JsonMap = {};
    for (const [key, entry] of value as Map<unknown, unknown>) {
      // defineProperty, so that a key named "__proto__" stays an ordinary key.
      Object.defineProperty(result, keyText(key), {
        value: entry,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  }
  return null;
}

/** The objects of a list, in order; anything else in it is dropped. Never null. */
export function asMapList(value: unknown): readonly JsonMap[] {
  return asList(value, asMap);
}

/**
 * Each element of a list through `convert`, dropping those that give no value. Never null.
 * The result must not be changed (the "not a list" result is shared).
 */
export function asList<T>(
  value: unknown,
  convert: (element: unknown) => T | null | undefined,
): readonly T[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  const result: T[] = [];
  for (const element of value) {
    const converted = convert(element);
    if (converted !== null && converted !== undefined) result.push(converted);
  }
  return result;
}

// ISO 8601 date-time: year of 4-6 digits with an optional sign, hyphens optional, "T" or a
// blank, hour, optional minutes, optional seconds, optional fraction, optional zone ("Z" or an
// offset of hours with optional minutes).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * Parses an ISO date or date-time into an instant. A text with "Z" or an offset is that
 * instant; one without a zone is a wall-clock time in the device's own zone, or in the zone
 * `offsetMinutes` east of UTC when given. Null when it does not fit or names no real time.
 */
function parseIso(text: string, offsetMinutes?: number): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Only milliseconds survive in a JS Date; further digits are cut off.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  // A calendar date that does not exist (2025-02-30, 25:00) is refused rather than rolled
  // over into another day.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let zone = offsetMinutes;
  if (m[8] !== undefined) zone = 0;
  if (m[9] !== undefined) {
    const zoneHours = Number(m[10]);
    const zoneMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    zone = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }

  const date = new Date(0);
  // The set…FullYear calls, because Date.UTC and the Date constructor map the years 0 to 99
  // onto 1900 to 1999.
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - zone, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A device-local ISO date or date-time text as an instant: "Z" or an offset is honoured, a
 * text without a zone is the phone's own wall clock. Null for anything else.
 */
export function parseLocalIso(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : parseIso(text);
}

/** Reads a server time (IST wall clock, no zone) as a UTC instant. */
export function parseIst(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  return parseIso(`${text.replace(' ', 'T')}+05:30`);
}

const IST_OFFSET_MS = 19_800_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "5 Jan 2025", or with `withTime` "5 Jan 2025, 6:30 PM", always in India time.
 * An invalid Date gives the empty text.
 */
export function formatIstDate(instant: Date, options: { withTime?: boolean } = {}): string {
  const ms = instant.getTime();
  if (Number.isNaN(ms)) return '';
  // Shift to IST and read the fields as UTC, so the phone's zone is never consulted.
  const ist = new Date(ms + IST_OFFSET_MS);
  const date = `${ist.getUTCDate()} ${MONTHS[ist.getUTCMonth()]} ${ist.getUTCFullYear()}`;
  if (!options.withTime) return date;
  const hours = ist.getUTCHours();
  const minutes = String(ist.getUTCMinutes()).padStart(2, '0');
  return `${date}, ${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

let _rawDate: RegExp | null = null;

/**
 * Rewrites raw server times inside a message ("... 2025-01-05 18:30:00 ...") as
 * "5 Jan 2025, 6:30 PM". Everything else is left as it is.
 */
export function prettyDates(text: string): string {
  // The look-ahead keeps the pattern from matching only the front of a longer time such as
  // "2025-01-05T18:30:00Z" or "18:30:00.5", which would leave "…PM:00Z" behind.
  _rawDate ??= /\b\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2})?\b(?![:.,]\d)/g;
  return text.replace(_rawDate, (match) => {
    const instant = parseIst(match.replace('T', ' '));
    return instant === null ? match : formatIstDate(instant, { withTime: true });
  });
}

/**
 * A countdown's remaining time from milliseconds: "1d 3h", "3h 0m" or "59m 59s".
 * Callers show their own text for a past time; a negative value reads as zero.
 */
export function formatRemaining(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) ? Math.max(0, Math.trunc(durationMs / 1000)) : 0;
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const totalHours = Math.trunc(totalMinutes / 60);
  const days = Math.trunc(totalHours / 24);
  if (days >= 1) return `${days}d ${totalHours % 24}h`;
  if (totalHours >= 1) return `${totalHours}h ${totalMinutes % 60}m`;
  return `${totalMinutes}m ${totalSeconds % 60}s`;
}

/**
 * The entry of a fixed table under a key that comes from the server: only the table's own
 * entries count, so "constructor" or "toString" find nothing.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
