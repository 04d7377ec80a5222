/*
 * Pins how transfer payloads are read into limits, recipients, results and history items, and how
 * a request becomes the body to send. The readers tested here accept decimal texts and payloads of
 * the wrong type, falling back to defaults instead of throwing. The last block goes the other way
 * and checks the exact serialized request.
 */
import {
  TransferItem,
  TransferLimits,
  TransferParty,
  TransferRecipient,
  TransferResult,
  transferBody,
} from './transfer_models';

describe('TransferLimits', () => {
  // `maxNow` is the smallest of the three amounts: 500, 300 and 1000 give 300, and '12.50' beats
  // 300 and 500 once read as a number. A maximum of 0 therefore means nothing can be sent, not
  // that there is no limit.
  test.each([
    [
      'max 500, left 300, sendable 1,000',
      { max_amount: 500, left_today: 300, sendable_balance: 1000 },
      300,
    ],
    [
      'sendable the smallest, as decimal texts',
      { max_amount: '500.00', left_today: '300', sendable_balance: '12.50' },
      12.5,
    ],
    ['a maximum of 0 makes it 0', { max_amount: 0, left_today: 300, sendable_balance: 1000 }, 0],
    ['nothing left today', { max_amount: 500, left_today: 0, sendable_balance: 1000 }, 0],
    ['a null payload: every amount 0', null, 0],
  ])('maxNow: %s', (_name, payload, expected) => {
    expect(TransferLimits.fromJson(payload).maxNow).toBe(expected);
  });

  test('a payload that is no object reads as enabled, without password', () => {
    // `enabled` defaults to true when it can't be read, so an unusable payload leaves transfers on
    // but with every amount at 0.
    for (const payload of [null, [], 'off', 3]) {
      expect(TransferLimits.fromJson(payload)).toMatchObject({
        enabled: true,
        minAmount: 0,
        requirePassword: false,
      });
    }
    // Flags may arrive as numbers or texts: 0 reads as false and '1' as true.
    expect(TransferLimits.fromJson({ enabled: 0, require_password: '1' })).toMatchObject({
      enabled: false,
      requirePassword: true,
    });
  });
});

// An empty username falls back to 'Player #' and the id. The last id, 2 ** 53 + 2, lies above the
// largest safe integer and reads as 0 rather than as a possibly wrong player.
test.each([
  [
    { user_id: 1024, username: 'sniper_sam', ff_name: ' Sam ', found_by: 'email' },
    ['sniper_sam', 'Sam', 'email'],
  ],
  [{ user_id: '77', username: '' }, ['Player #77', '', 'id']],
  [null, ['Player #0', '', 'id']],
  [{ user_id: 2 ** 53 + 2 }, ['Player #0', '', 'id']],
])('a recipient %#', (payload, [name, ffName, foundBy]) => {
  const r = TransferRecipient.fromJson(payload);
  expect([r.displayName, r.ffName, r.foundBy]).toEqual([name, ffName, foundBy]);
});

test('a result reads decimal texts and the duplicate flag', () => {
  // The payload gives two parts of the amount; the third is absent and reads as 0, so 50 + 0 + 25
  // makes the 75.
  expect(
    TransferResult.fromJson({
      amount: '75.00',
      from_winning: 50,
      from_deposit: '25',
      duplicate: 1,
    }),
  ).toEqual(new TransferResult(75, 50, 0, 25, true));
  expect(TransferResult.fromJson('nothing')).toEqual(new TransferResult(0, 0, 0, 0, false));
});

// Only the exact lower-case 'received' counts as incoming; other spellings, a missing value and a
// number all read as outgoing.
test.each([
  ['received', false],
  ['Received', true],
  ['sent', true],
  [undefined, true],
  [7, true],
])('a history item with direction %p is outgoing: %p', (direction, outgoing) => {
  expect(TransferItem.fromJson({ direction }).outgoing).toBe(outgoing);
});

test('a history item: trimmed note, India time, reversed only for "reversed"', () => {
  const item = TransferItem.fromJson({
    direction: 'received',
    amount: '50.00',
    from: { user_id: 101, username: 'ace_player' },
    to: 'not an object',
    note: ' match fee ',
    status: 'reversed',
    created_at: '2025-03-03 17:30:00',
  });
  expect([item.amount, item.note, item.from.label, item.to.label, item.reversed]).toEqual([
    50,
    'match fee',
    'ace_player',
    'Player',
    true,
  ]);
  // The server text carries no zone and is taken as India time, UTC+5:30, so 17:30 becomes 12:00
  // UTC.
  expect(item.createdAt?.toISOString()).toBe('2025-03-03T12:00:00.000Z');
  // The status match is case-sensitive, and an unreadable date gives null instead of an invalid
  // Date.
  expect(TransferItem.fromJson({ status: 'Reversed', created_at: 'soon' })).toMatchObject({
    reversed: false,
    createdAt: null,
    note: '',
  });
});

// Without an id the label is plain 'Player', unlike a recipient, who is shown as 'Player #0'.
test.each([
  [{ username: 'sam', user_id: 7 }, 'sam'],
  [{ user_id: 7 }, 'Player #7'],
  [{ username: '', user_id: '7' }, 'Player #7'],
  [{ username: null }, 'Player'],
  [{}, 'Player'],
])('the party %p is labelled %p', (json, label) => {
  expect(TransferParty.fromJson(json).label).toBe(label);
});

describe('the transfer body', () => {
  test.each([
    [
      'note trimmed, password given',
      { to: 1024, amount: 50, note: ' match fee ', requestId: 'r-1', password: 'secret' },
      '{"to":"1024","amount":50,"note":"match fee","request_id":"r-1","password":"secret"}',
    ],
    [
      'a note of blanks and no password: neither key',
      { to: 7, amount: 12.34, note: '   ', requestId: 'r-2' },
      '{"to":"7","amount":12.34,"request_id":"r-2"}',
    ],
  ])('%s', (_name, request, json) => {
    // Comparing the serialized text pins the key order too, and shows that the id goes out as text
    // while the amount stays a number.
    expect(JSON.stringify(transferBody(request))).toBe(json);
  });
});
