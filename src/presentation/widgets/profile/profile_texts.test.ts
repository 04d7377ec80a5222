/*
 * Pins down the texts and colours of the profile page with tables of inputs and expected results,
 * including missing values and texts that are no valid date.
 */
import { AppPalette } from '../../../app/themes/app_palette';
import { User } from '../../../data/models/user';
import { formatMemberSince, memberSinceText, statusColor, statusText } from './profile_texts';

test.each([
  ['2024-11-09 18:45:00', '9 Nov 2024'],
  ['2025-03-05T23:30:00', '5 Mar 2025'],
  ['2025-01-01', '1 Jan 2025'],
  // With a zone the UTC date counts: 02:00 in India is still the day before in UTC.
  ['2025-03-05T02:00:00+05:30', '4 Mar 2025'],
  ['2024-12-31T23:30:00-01:00', '1 Jan 2025'],
  ['2024-02-29T10:00:00Z', '29 Feb 2024'],
  ['2023-02-29', '2023-02-29'],
  ['last spring', 'last spring'],
  ['2024-13-01', '2024-13-01'],
])('%s reads %s', (text, shown) => {
  expect(formatMemberSince(text)).toBe(shown);
});

test.each([
  [null, 'Not set'],
  [new User({ id: '1', username: 'a', email: '' }), 'Not set'],
  [new User({ id: '1', username: 'a', email: '', createdAt: '' }), 'Not set'],
  [new User({ id: '1', username: 'a', email: '', createdAt: '2024-11-09 18:45:00' }), '9 Nov 2024'],
])('member since of %#: %s', (user, shown) => {
  expect(memberSinceText(user)).toBe(shown);
});

const p = AppPalette.light;
// The colour ignores case but the text does not change it: "BANNED" gets the danger colour and
// keeps its capitals. An unlisted state such as "suspended" falls through to the secondary text
// colour.
test.each([
  [null, 'Active', p.success],
  ['', 'Active', p.success],
  ['active', 'Active', p.success],
  ['inactive', 'Inactive', p.warning],
  ['BANNED', 'BANNED', p.danger],
  ['suspended', 'Suspended', p.textSecondary],
])('status %p shows as %s', (status, text, color) => {
  expect(statusText(status)).toBe(text);
  expect(statusColor(p, status)).toBe(color);
});
