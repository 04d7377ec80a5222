/*
 * Checks how loosely typed server payloads become the friend models, and what the readers fall
 * back to when a key is absent or has the wrong shape. Player data passes through FriendUser, so
 * its defaults also decide what a request or a search result shows. Several records are compared
 * with instances built by constructor, whose arguments are positional and must follow the field
 * order.
 */
import {
  FriendRelation,
  FriendRequest,
  FriendRequestResult,
  FriendRequests,
  FriendUser,
  PlayerSearchResult,
  friendRelationFrom,
} from './friend_models';

describe('FriendUser', () => {
  // Fractions are cut, so 17.9 gives 17, and an ID that cannot be read becomes 0 instead of
  // failing.
  test.each<[unknown, number]>([
    [17, 17],
    ['17', 17],
    [17.9, 17],
    [' 17 ', 17],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('the user ID %j reads as %d', (value, expected) => {
    expect(FriendUser.fromJson({ user_id: value }).userId).toBe(expected);
  });

  // The user name is not trimmed, so three blanks count as a name and suppress the "Player #42"
  // fallback. The ff_name and ff_id values are trimmed, and ffLine joins the non-empty parts, so
  // no stray separator appears when one is missing.
  test.each<[Record<string, unknown>, string, string]>([
    [{ user_id: 42, username: '' }, 'Player #42', ''],
    [{ user_id: 42 }, 'Player #42', ''],
    [{ user_id: 42, username: '   ' }, '   ', ''],
    [{ username: 'ace', ff_name: '  Ace  ', ff_id: 123456 }, 'ace', 'Ace · UID 123456'],
    [{ username: 'ace', ff_id: ' 123456 ' }, 'ace', 'UID 123456'],
    [{ username: 'ace', ff_name: 'Ace' }, 'ace', 'Ace'],
  ])('%j shows as %j with the line %j', (json, name, line) => {
    const user = FriendUser.fromJson(json);
    expect(user.displayName).toBe(name);
    expect(user.ffLine).toBe(line);
  });

  test('the avatar address is kept as sent, absent or unreadable is none', () => {
    expect(FriendUser.fromJson({ avatar_url: ' https://cdn/a.png' }).avatarUrl).toBe(
      ' https://cdn/a.png',
    );
    expect(FriendUser.fromJson({ avatar_url: ['x'] }).avatarUrl).toBeNull();
  });
});

describe('friend requests', () => {
  test('a request reads its user and the India time it was sent', () => {
    const request = FriendRequest.fromJson({
      request_id: '15',
      user: { user_id: 7, username: 'bob' },
      requested_at: '2025-03-05 21:30:00',
    });
    expect(request.requestId).toBe(15);
    expect(request.user.displayName).toBe('bob');
    expect(request.requestedAt?.toISOString()).toBe('2025-03-05T16:00:00.000Z');
  });

  test('a request without ID, user or time gives 0, an empty player and none', () => {
    // A user sent as plain text is replaced by an empty map, so request.user is still an object
    // and needs no null check.
    const request = FriendRequest.fromJson({ user: 'bob', requested_at: 'later' });
    expect(request.requestId).toBe(0);
    expect(request.user).toEqual(new FriendUser(0, '', null, '', ''));
    expect(request.requestedAt).toBeNull();
  });

  test.each<unknown>([null, [], 'none', 5])('a request list payload of %j is empty', (value) => {
    expect(FriendRequests.fromJson(value)).toEqual(new FriendRequests([], []));
  });

  test('the lists keep the server’s order and drop entries that are not objects', () => {
    // A single object where a list belongs is not wrapped into one; it yields no entries, so
    // request 3 is dropped.
    const requests = FriendRequests.fromJson({
      received: [{ request_id: 2 }, 'junk', { request_id: 1 }],
      sent: { request_id: 3 },
    });
    expect(requests.received.map((r) => r.requestId)).toEqual([2, 1]);
    expect(requests.sent).toEqual([]);
  });
});

describe('the player search', () => {
  // Matching is case-sensitive, so "Friends" falls to none just like a relation the app does not
  // know.
  test.each<[unknown, FriendRelation]>([
    ['friends', FriendRelation.friends],
    ['request_sent', FriendRelation.requestSent],
    ['request_received', FriendRelation.requestReceived],
    ['Friends', FriendRelation.none],
    ['blocked', FriendRelation.none],
    [null, FriendRelation.none],
    [undefined, FriendRelation.none],
  ])('the relation %j is %s', (value, expected) => {
    expect(friendRelationFrom(value)).toBe(expected);
  });

  test('a result carries the player at its top level; a missing request ID is none', () => {
    const result = PlayerSearchResult.fromJson({
      user_id: 9,
      username: 'bo_king',
      relation: 'request_sent',
    });
    expect(result.user.displayName).toBe('bo_king');
    expect(result.relation).toBe(FriendRelation.requestSent);
    expect(result.requestId).toBeNull();
    expect(PlayerSearchResult.fromJson({ request_id: '31' }).requestId).toBe(31);
  });

  test('copyWith keeps the player and forgets the old request ID unless given one', () => {
    const result = new PlayerSearchResult(
      FriendUser.fromJson({ user_id: 9 }),
      FriendRelation.requestSent,
      31,
    );
    // The omitted second argument defaults to null, so the 31 does not linger on a result whose
    // relation has changed.
    expect(result.copyWith(FriendRelation.none)).toEqual(
      new PlayerSearchResult(result.user, FriendRelation.none, null),
    );
    expect(result.copyWith(FriendRelation.requestSent, 40).requestId).toBe(40);
  });
});

// The status decides friendship and the request ID is read independently of it. An array is not a
// map, so the last row gives the defaults although it contains the word.
test.each<[unknown, boolean, number | null]>([
  [{ status: 'friends' }, true, null],
  [{ status: 'pending', request_id: 12 }, false, 12],
  [{ request_id: '12' }, false, 12],
  [{}, false, null],
  [null, false, null],
  [['friends'], false, null],
])('the answer to a new request %j: friends %s, request %j', (value, friends, requestId) => {
  expect(FriendRequestResult.fromJson(value)).toEqual(new FriendRequestResult(friends, requestId));
});
