/*
 * Drives a FriendsController with its real repository against a stub server started anew for each
 * test, and checks its loads, search and row actions through its public state. Faults set on the
 * stub delay, fail or replace an answer, which lets a test place an action between a request and
 * its reply, while the stub's log shows how many requests went out. Success and error messages are
 * spies. Actions start their reloads without awaiting them, so tests poll for the outcome after
 * the action's own promise has resolved.
 */
import axios from 'axios';

import { FriendIds, PLAYER_FRIEND_COUNT } from '../../../stub-server/src/routes/friends';
import type { Fault } from '../../../stub-server/src/types';
import { MessageService } from '../../core/services/message_service';
import { livePlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { SessionState } from '../../core/services/session_hooks';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { FriendRelation, FriendUser } from '../../data/models/friend_models';
import { FriendsPaths } from '../../data/providers/friends_endpoints';
import { FriendsRepository } from '../../data/repositories/friends_repository';
import { FriendsController, requestKey, userKey } from './friends_controller';

let rig: StubRig;
/**
 * The same object is registered and kept here, so a test turns the player into a guest by flipping
 * the flag, without building a new controller.
 */
let session: { isLoggedIn: boolean };
let controller: FriendsController;
let successes: jest.SpyInstance;
let errors: jest.SpyInstance;

/**
 * Both match the search "bob" and start without a relation to the player, so a request to either
 * can succeed.
 */
const [bob, bobby] = [FriendIds.strangers[0], FriendIds.strangers[1]];

beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(FriendIds.player);
  // The login gate reads the session's flag.
  session = { isLoggedIn: true };
  registry.put(SessionState, session, { permanent: true });
  controller = new FriendsController(new FriendsRepository(), livePlayerSession());
  successes = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  errors = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

function fault(f: Omit<Fault, 'id'>): void {
  rig.stub.state.addFault(f);
}

/**
 * Counts by path alone over the whole test, whatever the method or outcome, so expected numbers
 * include the loads a test makes as its own setup.
 */
function sent(path: string): number {
  return rig.stub.state.log.filter((e) => e.path === path).length;
}

/**
 * The default of 40 ms gives a request time to go out yet stays well below the 150 to 250 ms
 * delays used in the faults, so a delayed load is still open afterwards.
 */
function wait(ms = 40): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `test` holds (the reloads an action starts are not awaited by it). */
async function until(test: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart, so for about a second. The expect after the loop turns a
  // timeout into a failure at this point.
  for (let i = 0; i < 100 && !test(); i += 1) await wait(10);
  expect(test()).toBe(true);
}

/** The answer the stub gives now, to be served later as a stale one. */
async function answerNow(path: string): Promise<unknown> {
  // Asks the stub directly with the player's token. Going round the controller keeps this snapshot
  // from counting as one of its loads or changing its lists.
  const res = await axios.get(rig.stub.url + path, {
    headers: { Authorization: `Bearer ${rig.stack.storage.accessToken}` },
  });
  return res.data;
}

function player(userId: number, username = ''): FriendUser {
  return new FriendUser(userId, username, null, '', '');
}

// One digit is enough, but other text needs three characters: "1a" fails both rules, and "a b"
// passes because the inner space counts. Nothing is trimmed here; `search` does that before it
// asks.
test.each<[string, boolean]>([
  ['7', true],
  ['51234567890', true],
  ['ab', false],
  ['1a', false],
  ['abc', true],
  ['a b', true],
  ['', false],
])('canSearch(%j) is %s', (text, expected) => {
  expect(FriendsController.canSearch(text)).toBe(expected);
});

describe('loads', () => {
  test('a guest loads nothing; a player gets both lists', async () => {
    session.isLoggedIn = false;
    await controller.refreshAll();
    expect(rig.stub.state.log).toEqual([]);

    session.isLoggedIn = true;
    await controller.refreshAll();
    // Sorted so that the server's order does not matter. The default sort compares numbers as
    // text, which equals numeric order only while the IDs have the same number of digits.
    expect(controller.friends.map((f) => f.userId).sort()).toEqual([
      ...FriendIds.friends,
      ...FriendIds.unbookable,
    ]);
    expect(controller.received.map((r) => r.requestId)).toEqual([501, 502, 503]);
    expect(controller.sent.map((r) => r.user.userId)).toEqual([FriendIds.addressee]);
    expect([controller.friendsLoading, controller.requestsLoading]).toEqual([false, false]);
  });

  test('a failed load keeps the list shown and sets its error', async () => {
    await controller.loadFriends();
    // Fires once: the second load fails and the third gets through. A failure writes only the
    // error, so the list from the first load stays.
    fault({ path: FriendsPaths.friends, status: 500, body: { message: 'Boom' }, times: 1 });
    await controller.loadFriends();
    expect(controller.friends).toHaveLength(PLAYER_FRIEND_COUNT);
    expect(controller.friendsError).toBe('Boom');
    await controller.loadFriends();
    expect(controller.friendsError).toBeNull();
  });

  test('an answer that arrives after the logout records nothing', async () => {
    fault({ path: FriendsPaths.friends, delayMs: 200, times: 1 });
    const load = controller.loadFriends();
    await wait();
    rig.stack.storage.clearAuthData();
    controller.clearUserData();
    // The check must wait for the delayed load to end. Right after the logout the list is empty
    // anyway, and a late answer that was wrongly applied would go unnoticed.
    await load;
    expect(controller.friends).toEqual([]);
    expect(controller.friendsLoading).toBe(false);
  });
});

describe('the stale-list rule', () => {
  test('an accepted request never comes back under "Received"', async () => {
    await controller.loadRequests();
    const before = await answerNow(FriendsPaths.requests);
    // Serves the snapshot that still lists request 501, so the late answer is stale for certain,
    // whenever the stub builds its delayed replies.
    fault({ path: FriendsPaths.requests, delayMs: 250, status: 200, body: before, times: 1 });
    const load = controller.loadRequests();
    await wait();
    await controller.accept(501, player(211, 'kira_fox'));
    // Checked before the delayed load ends: `accept` filters the request out itself and marks the
    // list as changed, which is what makes the open load's answer unusable.
    expect(controller.received.map((r) => r.requestId)).toEqual([502, 503]);
    await load;
    // The answer asked for before was dropped, and the one fresh load that follows agrees.
    await until(() => !controller.requestsLoading);
    expect(controller.received.map((r) => r.requestId)).toEqual([502, 503]);
  });

  test('a friend accepted while another is removed stays: the list ends as the server holds it', async () => {
    await controller.refreshAll();
    // Set after `refreshAll` has finished, so the load it catches is the friends reload that
    // `accept` starts.
    fault({ path: FriendsPaths.friends, holdAnswer: 'reload', times: 1 });
    await controller.accept(501, player(211, 'kira_fox'));
    await rig.stub.state.whenHeld('reload');
    // Removing 203 while that reload is open makes its answer outdated, so it is dropped and the
    // list is loaded again. Dropping alone would lose 211, since `accept` adds nobody to `friends`
    // itself and relies on the reload.
    await controller.remove(player(203, 'clutch_master'));
    rig.stub.state.release('reload');
    await until(() => !controller.friendsLoading);
    const held = (await controller.repository.friends()).map((f) => f.userId);
    expect(held).toContain(211);
    expect(held).not.toContain(203);
    expect(controller.friends.map((f) => f.userId)).toEqual(held);
  });

  test('a removed friend does not come back with an answer asked for before', async () => {
    await controller.loadFriends();
    const before = await answerNow(FriendsPaths.friends);
    fault({ path: FriendsPaths.friends, delayMs: 250, status: 200, body: before, times: 1 });
    const load = controller.loadFriends();
    await wait();
    const [friend] = FriendIds.friends;
    await controller.remove(player(friend, 'rush_queen'));
    await load;
    expect(controller.friends.map((f) => f.userId)).not.toContain(friend);
    expect(successes).toHaveBeenCalledWith('Removed', 'rush_queen is no longer your friend.');
  });
});

describe('search', () => {
  test('an answer for an earlier text is dropped, and the current search ends the flag', async () => {
    fault({ path: FriendsPaths.search, delayMs: 250, times: 1 });
    controller.search('bob');
    await wait();
    controller.search(' bobby ');
    expect(controller.query).toBe('bobby');
    await until(() => controller.results.length > 0);
    expect(controller.results.map((r) => r.user.username)).toEqual(['bobby_gunner']);
    expect(controller.searching).toBe(false);
    // The delayed answer for "bob" is due 250 ms after its request, so this wait goes past it.
    // That search finds three players, so applying it would visibly replace the single row.
    await wait(300);
    expect(controller.results.map((r) => r.user.username)).toEqual(['bobby_gunner']);
  });

  test('clearing the search empties it at once; the late answer is ignored', async () => {
    fault({ path: FriendsPaths.search, delayMs: 200, times: 1 });
    controller.search('bob');
    await wait();
    // Trims to two letters, which cannot be searched, so the controller clears without asking the
    // server. That is why the log still holds one search at the end.
    controller.search(' ab ');
    expect([controller.results, controller.searching, controller.searchError]).toEqual([
      [],
      false,
      null,
    ]);
    await wait(250);
    expect(controller.results).toEqual([]);
    expect(sent(FriendsPaths.search)).toBe(1);
  });

  test('a failed search shows its error until a retry answers', async () => {
    fault({
      path: FriendsPaths.search,
      status: 500,
      body: { message: 'Search is down' },
      times: 1,
    });
    controller.search('bob');
    await until(() => !controller.searching);
    expect(controller.searchError).toBe('Search is down');
    await controller.retrySearch();
    expect(controller.searchError).toBeNull();
    expect(controller.results).toHaveLength(3);
  });
});

describe('actions', () => {
  test('a second tap on a busy row sends nothing; another row runs beside it', async () => {
    controller.search('bob');
    await until(() => controller.results.length === 3);
    // Without `times` the delay applies to both players' requests, so the two actions overlap.
    fault({ path: FriendsPaths.sendRequest, delayMs: 150 });
    const first = controller.sendRequest(player(bob, 'bob_the_builder'));
    const second = controller.sendRequest(player(bob, 'bob_the_builder'));
    const other = controller.sendRequest(player(bobby, 'bobby_gunner'));
    // Read before anything is awaited. An action adds its key synchronously, for example "u7" for
    // user 7, so the second call for bob has already found the key and returned.
    expect([...controller.busy].sort()).toEqual([userKey(bob), userKey(bobby)]);
    await Promise.all([first, second, other]);
    expect(sent(FriendsPaths.sendRequest)).toBe(2);
    expect(controller.busy.size).toBe(0);
    expect(successes).toHaveBeenCalledWith(
      'Request sent',
      'Friend request sent to bob_the_builder.',
    );
    const row = controller.results.find((r) => r.user.userId === bob)!;
    expect(row.relation).toBe(FriendRelation.requestSent);
    expect(row.requestId).toEqual(expect.any(Number));
    // The row got its request ID from the action's answer; the sent list gets it only from the
    // reload running behind, hence the polling.
    await until(() => controller.sentRequestIdFor(bob) === row.requestId);
  });

  test('a request to a player who had asked makes friends and reloads both lists', async () => {
    controller.search('kira');
    await until(() => controller.results.length === 1);
    // Player 211 already has request 501 waiting with this player, so the server answers with a
    // friendship instead of a new request.
    await controller.sendRequest(player(211, 'kira_fox'));
    expect(controller.results[0].relation).toBe(FriendRelation.friends);
    expect(successes).toHaveBeenCalledWith('New friend', 'You and kira_fox are now friends.');
    await until(() => controller.friends.some((f) => f.userId === 211));
    // `sendRequest` does not take the row out of `received` itself, so its disappearance shows
    // that the requests were loaded again.
    await until(() => !controller.received.some((r) => r.user.userId === 211));
  });

  test('accepting removes the request at once and reloads only the friends', async () => {
    await controller.refreshAll();
    const accepting = controller.accept(502, player(212, 'blaze_x'));
    // Keyed by request, here "r502", and not by player, unlike sending a request or removing a
    // friend.
    expect(controller.busy.has(requestKey(502))).toBe(true);
    await accepting;
    expect(controller.received.map((r) => r.requestId)).toEqual([501, 503]);
    expect(successes).toHaveBeenCalledWith('New friend', 'You and blaze_x are now friends.');
    await until(() => controller.friends.some((f) => f.userId === 212));
    // The one request is from `refreshAll`; accepting corrects the received list locally and
    // reloads just the friends.
    expect(sent(FriendsPaths.requests)).toBe(1);
  });

  test('declining and cancelling change the lists without a message or a reload', async () => {
    await controller.refreshAll();
    await controller.decline(501, player(211));
    await controller.cancel(504, player(FriendIds.addressee));
    expect(controller.received.map((r) => r.requestId)).toEqual([502, 503]);
    expect(controller.sent).toEqual([]);
    expect(successes).not.toHaveBeenCalled();
    expect([sent(FriendsPaths.friends), sent(FriendsPaths.requests)]).toEqual([1, 1]);
  });

  test('a conflict shows the server’s text, then the lists reload and the search runs again', async () => {
    controller.search('bob');
    await until(() => controller.results.length === 3);
    // Sent from another device meanwhile: the row still shows no relation.
    rig.stub.state.moduleControl('POST', '/friends/request')!(
      { from: FriendIds.player, to: bob },
      rig.stub.state,
    );
    await controller.sendRequest(player(bob, 'bob_the_builder'));
    expect(errors).toHaveBeenCalledWith(
      'Add friend',
      'You have already sent bob_the_builder a friend request.',
    );
    // Two searches are the first one and the rerun after the conflict. The flag is checked too,
    // because a logged request may not have been answered yet.
    await until(() => sent(FriendsPaths.search) === 2 && !controller.searching);
    expect(controller.results.find((r) => r.user.userId === bob)?.relation).toBe(
      FriendRelation.requestSent,
    );
    await until(() => controller.sentRequestIdFor(bob) !== null);
    expect(sent(FriendsPaths.friends)).toBe(1);
  });

  test('other failures show their title and the player text, and change nothing', async () => {
    await controller.refreshAll();
    // Limited to one POST whose connection is dropped. Such a failure carries none of the codes
    // that trigger a reload, and the step that filters the list runs only after a successful call.
    fault({ path: '/api/friends/*', method: 'POST', drop: true, times: 1 });
    await controller.remove(player(FriendIds.friends[0], 'rush_queen'));
    expect(errors).toHaveBeenCalledWith(
      'Remove friend',
      'No internet connection. Please check and try again.',
    );
    expect(controller.friends).toHaveLength(PLAYER_FRIEND_COUNT);
    expect(controller.busy.size).toBe(0);
  });
});
