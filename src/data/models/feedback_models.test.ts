/*
 * Checks how server payloads become FeedbackItem values and how a raw context tag is cleaned
 * before it is sent. The table rows give fromJson a single field, so the others fall back to
 * defaults and do not affect the result. The two directions differ: fromJson keeps a context as
 * received, while feedbackContext strips and shortens it.
 */
import { FeedbackItem, feedbackContext } from './feedback_models';

test('a full item reads every field; the reply is trimmed and the times are India time', () => {
  const item = FeedbackItem.fromJson({
    id: '42',
    category: 'PAYMENT',
    message: 'Coins not credited',
    status: 'Resolved',
    screenshot_url: 'https://cdn.test/s.png',
    context: 'deposit: 12',
    admin_reply: '  Credited now.  ',
    replied_at: '2026-03-05 21:30:00',
    created_at: '2026-03-05T10:00:00',
  });
  // Neither time names a zone, so both are taken as UTC+5:30: 21:30 becomes 16:00Z and 10:00
  // becomes 04:30Z.
  expect(item).toEqual(
    new FeedbackItem(
      42,
      'payment',
      'Coins not credited',
      'resolved',
      'https://cdn.test/s.png',
      'deposit: 12',
      'Credited now.',
      new Date('2026-03-05T16:00:00.000Z'),
      new Date('2026-03-05T04:30:00.000Z'),
    ),
  );
  expect(item.hasReply).toBe(true);
});

test('an empty map, or no map, reads as defaults', () => {
  for (const value of [{}, [], 'x', null]) {
    expect(FeedbackItem.fromJson(value)).toEqual(
      new FeedbackItem(0, 'other', '', 'new', null, null, null, null, null),
    );
  }
});

test.each<[unknown, string]>([
  ['NEW', 'new'],
  ['Seen', 'seen'],
  ['resolved', 'resolved'],
  ['closed', 'new'],
  [3, 'new'],
  [null, 'new'],
])('status %j reads %j', (status, expected) => {
  expect(FeedbackItem.fromJson({ status }).status).toBe(expected);
});

test.each<[unknown, string]>([
  ['Bug', 'bug'],
  ['ACCOUNT_ISSUE', 'account_issue'],
  [undefined, 'other'],
])('category %j reads %j', (category, expected) => {
  expect(FeedbackItem.fromJson({ category }).category).toBe(expected);
});

// Blanks trim to an empty string, not null, so hasReply has to rule out both.
test.each<[unknown, string | null, boolean]>([
  ['Thanks!', 'Thanks!', true],
  ['   ', '', false],
  ['', '', false],
  [null, null, false],
])('reply %j has a reply: %s', (reply, text, has) => {
  const item = FeedbackItem.fromJson({ admin_reply: reply });
  expect([item.adminReply, item.hasReply]).toEqual([text, has]);
});

// Stripping comes before the cut to 100: sixty blanks and 99 letters keep all 99, where cutting
// first would leave 40.
test.each<[string | null | undefined, string | null]>([
  ['deposit: 12', 'deposit:12'],
  ['deposit:ORD-1_a.b#c/d', 'deposit:ORD-1_a.b#c/d'],
  ['  \t💥 <>?', null],
  ['', null],
  [null, null],
  [undefined, null],
  ["x'; DROP TABLE--", 'xDROPTABLE--'],
  ['dépôt:1', 'dpt:1'],
  ['a'.repeat(150), 'a'.repeat(100)],
  ['a'.repeat(100), 'a'.repeat(100)],
  [' '.repeat(60) + 'b'.repeat(99), 'b'.repeat(99)],
])('the context %j is sent as %j', (raw, expected) => {
  expect(feedbackContext(raw)).toBe(expected);
});
