import type { AppPalette } from '../../../app/themes/app_palette';
import type { User } from '../../../data/models/user';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A date, optionally a time ("T" or a blank), optionally a zone ("Z" or an offset).
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A membership date as "9 Nov 2024": the date as written when the text has no zone, the UTC
 * date when it has one. A text that is no date is shown as it is.
 */
export function formatMemberSince(text: string): string {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return text;
  let year = Number(match[1]);
  let month = Number(match[2]);
  let day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return text;
  if (hour > 23 || minute > 59 || second > 59) return text;
  const zone = match[7];
  if (zone !== undefined) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(
      Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000,
    );
    year = utc.getUTCFullYear();
    month = utc.getUTCMonth() + 1;
    day = utc.getUTCDate();
  }
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** "Member since": the creation date, or "Not set" when the server gave none. */
export function memberSinceText(user: User | null): string {
  const created = user?.createdAt ?? '';
  return created === '' ? 'Not set' : formatMemberSince(created);
}

/** The account state as shown: first letter upper-cased, "active" when none is given. */
export function statusText(status: string | null | undefined): string {
  const value = status === null || status === undefined || status === '' ? 'active' : status;
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export function statusColor(p: AppPalette, status: string | null | undefined): string {
  switch (
    (status === null || status === undefined || status === '' ? 'active' : status).toLowerCase()
  ) {
    case 'active':
      return p.success;
    case 'inactive':
      return p.warning;
    case 'banned':
      return p.danger;
    default:
      return p.textSecondary;
  }
}
