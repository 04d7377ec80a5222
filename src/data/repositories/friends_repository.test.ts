/*
 * Drives the friends repository against a stub back end and compares logged requests, parsed
 * models and refusals with the seeded players. Each test signs in on a rig of its own, because
 * many of them change friendships and requests; within a test, later calls build on what earlier
 * ones changed. The literal request IDs, such as 501 and 504, belong to the seed and have to
 * change along with it.
 */
import {
  FriendIds,
  SEND_LIMIT,
  SOCIAL_FRIEND_COUNT,
} from '../../../stub-server/src/routes/friends';
import { ValidationException } from '../../core/exceptions/api_exception';
import { refusal, settle } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { FriendRelation } from '../models/friend_models';
import { FriendsRepository } from './friends_repository';

let rig: StubRig;
const repository = new FriendsRepository();

beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(FriendIds.player);
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

function lastRequest() {
  return rig.stub.state.log[rig.stub.state.log.length - 1];
}

test('the lists of the seeded player', async () => {
  // Order counts in this comparison: the repository keeps the server's, which is alphabetical
  // here.
  expect((await repository.friends()).map((f) => f.displayName)).toEqual([
    'clutch_master',
    'ghost_gus',
    'grinder_gia',
    'host_harsh',
    'outsider_om',
    'registered_ria',
    'rush_queen',
    'sniper_raj',
    'streak_sid',
  ]);
  const requests = await repository.requests();
  expect(requests.received.map((r) => r.user.userId)).toEqual([...FriendIds.senders]);
  expect(requests.received[0].requestedAt).toBeInstanceOf(Date);
  // A request without a usable time stays in the list and just has no date.
  expect(requests.received[2].requestedAt).toBeNull();
  expect(requests.sent.map((r) => r.user.userId)).toEqual([FriendIds.addressee]);
});

// Only the player with a request waiting carries a request ID, the one that accept and decline
// take. The limit is compared as text because query values travel as strings.
test('a search sends the trimmed text and the limit, and reads each relation', async () => {
  const found = await repository.search('  bob ');
  expect(lastRequest().query).toEqual({ q: 'bob', limit: '20' });
  expect(found.map((r) => [r.user.username, r.relation, r.requestId])).toEqual([
    ['bobcat_gg', FriendRelation.requestReceived, 503],
    ['bob_the_builder', FriendRelation.none, null],
    ['bobby_gunner', FriendRelation.none, null],
  ]);
  const byId = await repository.search(String(FriendIds.friends[0]));
  expect(byId.map((r) => [r.user.username, r.relation])).toEqual([
    ['rush_queen', FriendRelation.friends],
  ]);
});

// Two characters still go out: the minimum length is the server's rule, not the repository's.
test('a text too short for the server is refused field by field', async () => {
  const error = await refusal(repository.search('bo'));
  expect(error).toBeInstanceOf(ValidationException);
  expect((error as ValidationException).errors).toEqual({
    q: ['Type at least 3 characters, or a player ID.'],
  });
});

test('a request is pending, then refused as already sent; to a sender it makes friends', async () => {
  const [stranger] = FriendIds.strangers;
  const sent = await repository.sendRequest(stranger);
  expect(lastRequest().body).toEqual({ user_id: stranger });
  expect(sent.nowFriends).toBe(false);
  expect(sent.requestId).toEqual(expect.any(Number));

  const again = await refusal(repository.sendRequest(stranger));
  expect([again.statusCode, again.error, again.message]).toEqual([
    409,
    'already_sent',
    'You have already sent bob_the_builder a friend request.',
  ]);

  // This player had already sent a request the other way, so the two meet and no pending request
  // is left to accept.
  expect((await repository.sendRequest(FriendIds.senders[0])).nowFriends).toBe(true);
  expect((await repository.friends()).map((f) => f.userId)).toContain(FriendIds.senders[0]);
});

test('accept, decline, cancel and remove post to their paths without a body', async () => {
  await repository.accept(501);
  expect(lastRequest()).toMatchObject({
    method: 'POST',
    path: '/api/friends/requests/501/accept',
    body: undefined,
  });
  await repository.decline(502);
  await repository.cancel(504);
  await repository.remove(FriendIds.friends[1]);
  expect(rig.paths().slice(-3)).toEqual([
    'POST /api/friends/requests/502/decline',
    'POST /api/friends/requests/504/cancel',
    `POST /api/friends/${FriendIds.friends[1]}/remove`,
  ]);
  // Three requests were received: 501 was accepted and 502 declined, which leaves one. The only
  // sent one, 504, was cancelled.
  const requests = await repository.requests();
  expect([requests.received.length, requests.sent.length]).toEqual([1, 0]);
});

// Each row holds a function, not a promise, because the table is built before any rig exists; the
// call has to start inside the test. Request 501 exists, but was received, and cancel works only
// on sent ones.
test.each<[string, (r: FriendsRepository) => Promise<unknown>, string]>([
  ['accepting a request that is gone', (r) => r.accept(999), 'not_found'],
  ['cancelling a received request', (r) => r.cancel(501), 'not_found'],
  ['removing a player who is no friend', (r) => r.remove(FriendIds.strangers[0]), 'not_friends'],
  ['adding a friend', (r) => r.sendRequest(FriendIds.friends[0]), 'already_friends'],
])('%s is a conflict that never ends the session', async (_label, call, code) => {
  const error = await refusal(call(repository));
  expect([error.statusCode, error.error]).toEqual([409, code]);
  // A 409 must not be taken for a lost sign-in, which would log the player out over a business
  // refusal.
  expect(rig.hooks.sessionEnds).toBe(0);
});

test('too many requests in a minute are refused with the time to wait', async () => {
  // The outcomes are ignored, since these IDs need not belong to real players; the attempts count
  // towards the limit all the same, so the next one is refused.
  for (let i = 0; i < SEND_LIMIT; i += 1) await settle(repository.sendRequest(2000 + i));
  const error = await refusal(repository.sendRequest(FriendIds.strangers[1]));
  expect([error.statusCode, error.error]).toEqual([429, 'rate_limited']);
  expect(error.retryAfter).toBeGreaterThan(0);
});

// No limit or offset is sent for friends, so the whole list has to come in one answer.
test('the social player lists every one of their friends', async () => {
  rig.signIn(FriendIds.social);
  expect(await repository.friends()).toHaveLength(SOCIAL_FRIEND_COUNT);
});
