/*
 * Runs friend search, friend lists and friend requests on one state slice that holds extra
 * players, pending requests and friendships. Each route first resolves the caller to a numeric id,
 * or returns the refusal it got instead. Names come from a directory that joins the active login
 * accounts with the slice's own players. A relation goes from none to a pending request to a
 * friendship, and back to none by decline, cancel or removal. A control route shares sendRequest
 * with the app's route but needs no caller and skips the rate limit.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { requireUser } from '../caller';
import { accounts } from './auth';

/** A player of the directory (login accounts and players who never log in here). */
export interface StubPlayer {
  user_id: number;
  username: string;
  avatar_url: string | null;
  ff_name: string;
  ff_id: string;
}

/**
 * A request still waiting for an answer: `from` asked, `to` may accept or decline. It is deleted
 * once settled, so no status is stored.
 */
export interface StubFriendRequest {
  id: number;
  from: number;
  to: number;
  /** India time, as the server writes it. */
  at: string;
}

export interface FriendsSeed {
  /** Players without a login account here. */
  players: StubPlayer[];
  /** Each friendship once, as "lower id:higher id". */
  friendships: Set<string>;
  /**
   * Settling replaces this array with a filtered one, so read it from the slice again instead of
   * holding on to it.
   */
  requests: StubFriendRequest[];
  /**
   * Starts at 600, above the seeded requests 501 to 504.
   */
  nextRequestId: number;
  /** Request sends per player within the current minute, for the rate limit. */
  sends: Map<number, number[]>;
}

/** The seeded players a test names. */
export const FriendIds = {
  player: 101,
  social: 107,
  friends: [201, 202, 203],
  /** Have sent ace_player a request. */
  senders: [211, 212, 213],
  /** ace_player has sent them one. */
  addressee: 221,
  /** No relation with ace_player; found by "bob". */
  strangers: [231, 232, 233, 234],
  /** Friends of ace_player whom team booking refuses, each for its own reason (or none). */
  unbookable: [241, 242, 243, 244, 245, 246],
  /** The one friend of fresh_newbie, who has no Free Fire details yet. */
  newbieFriend: 201,
} as const;

/** How many friends ace_player has. */
export const PLAYER_FRIEND_COUNT = FriendIds.friends.length + FriendIds.unbookable.length;

/** fresh_newbie (newbie@grivon.test): no Free Fire details yet. */
const NEWBIE_ID = 103;

/** How many players the social account counts as friends. */
export const SOCIAL_FRIEND_COUNT = 400;

/**
 * Counted per sender over a sliding window: the 21st send within SEND_WINDOW_MS is refused.
 */
export const SEND_LIMIT = 20;
export const SEND_WINDOW_MS = 60_000;

function player(
  user_id: number,
  username: string,
  ff_name = '',
  ff_id = '',
  avatar_url: string | null = null,
): StubPlayer {
  return { user_id, username, avatar_url, ff_name, ff_id };
}

/** India wall-clock time `minutesAgo` minutes back, as the server writes it. */
function istStamp(minutesAgo: number): string {
  // Shifts the instant by 5.5 hours and reads the result as if it were UTC, so the host's time
  // zone plays no part: 10:00 UTC comes out as 15:30. The slice drops the milliseconds and the
  // 'Z'.
  const ist = new Date(Date.now() + 5.5 * 3600_000 - minutesAgo * 60_000).toISOString();
  return ist.slice(0, 19).replace('T', ' ');
}

/**
 * Orders the ids by number so that both directions share one key: (201, 101) and (101, 201) give
 * '101:201'. Every read or write of friendships has to use it, or the pair will not be found.
 */
function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

function seed(): FriendsSeed {
  const players = [
    player(201, 'rush_queen', 'RushQueen', '611000201'),
    player(202, 'sniper_raj', 'SniperRaj', '611000202'),
    player(203, 'clutch_master', '', '611000203'),
    player(211, 'kira_fox', 'KiraFox', '611000211'),
    player(212, 'blaze_x', 'BlazeX'),
    player(213, 'bobcat_gg', '', ''),
    player(221, 'silent_wolf', 'SilentWolf', '611000221'),
    player(231, 'bob_the_builder', 'BobBuilds', '611000231'),
    player(232, 'bobby_gunner', 'BobbyG', '611000232'),
    player(233, 'headshot_hero', 'HeadshotHero', '611000233'),
    player(234, 'nova_strike', 'Nova', '611000234'),
    player(241, 'host_harsh', 'HostHarsh', '611000241'),
    player(242, 'outsider_om', 'OutsiderOm', '611000242'),
    player(243, 'grinder_gia', 'GrinderGia', '611000243'),
    player(244, 'streak_sid', 'StreakSid', '611000244'),
    player(245, 'ghost_gus', 'GhostGus', '611000245'),
    player(246, 'registered_ria', 'RegisteredRia', '611000246'),
  ];
  // Friendships hold ids only, so a new id in FriendIds also needs a player above or an active
  // login account; otherwise friendsOf has nobody to list for it.
  const friendships = new Set<string>();
  for (const id of [...FriendIds.friends, ...FriendIds.unbookable]) {
    friendships.add(pairKey(FriendIds.player, id));
  }
  friendships.add(pairKey(NEWBIE_ID, FriendIds.newbieFriend));
  // Gives the social account ids 1000 to 1399, named squad_mate_001 to squad_mate_400. The zero
  // padding makes the order by name match the order by id.
  for (let i = 0; i < SOCIAL_FRIEND_COUNT; i += 1) {
    const id = 1000 + i;
    const n = String(i + 1).padStart(3, '0');
    players.push(player(id, `squad_mate_${n}`, `Mate${n}`, `7000${n}`));
    friendships.add(pairKey(FriendIds.social, id));
  }
  // The ages cover under an hour, 26 hours and 50 hours, and request 503 has an empty time. Three
  // are received by ace_player and one is sent.
  const requests: StubFriendRequest[] = [
    { id: 501, from: 211, to: FriendIds.player, at: istStamp(50) },
    { id: 502, from: 212, to: FriendIds.player, at: istStamp(60 * 26) },
    { id: 503, from: 213, to: FriendIds.player, at: '' },
    { id: 504, from: FriendIds.player, to: FriendIds.addressee, at: istStamp(60 * 50) },
  ];
  return { players, friendships, requests, nextRequestId: 600, sends: new Map() };
}

export const friendsData = defineSlice<FriendsSeed>('friends', seed);

/** Every player a search can find: the login accounts, then the others. */
function directory(state: StubState): StubPlayer[] {
  // Accounts that are not active drop out here, and with that out of search, friend lists and
  // findPlayer, so a request to one is answered with not_found.
  const fromAccounts = state
    .slice(accounts)
    .users.filter((u) => u.status === 'active')
    .map((u) => player(u.id, u.username, u.ff_name, u.ff_id, u.avatar));
  // Accounts come first, so they lead the search results and win in findPlayer if an id occurs in
  // both sources.
  return [...fromAccounts, ...state.slice(friendsData).players];
}

export function findPlayer(state: StubState, id: number): StubPlayer | undefined {
  return directory(state).find((p) => p.user_id === id);
}

/** A player's friends, by user name. */
export function friendsOf(state: StubState, self: number): StubPlayer[] {
  // Starts from the directory and not from the friendship keys, so a friend missing from the
  // directory is left out here although areFriends still says true.
  return directory(state)
    .filter((p) => p.user_id !== self && areFriends(state, self, p.user_id))
    .sort((a, b) => a.username.localeCompare(b.username));
}

function areFriends(state: StubState, a: number, b: number): boolean {
  return state.slice(friendsData).friendships.has(pairKey(a, b));
}

/**
 * Looks in one direction only: a request from 211 to 101 is not found by asking for 101 to 211.
 * Callers that need both directions ask twice.
 */
function pending(state: StubState, from: number, to: number): StubFriendRequest | undefined {
  return state.slice(friendsData).requests.find((r) => r.from === from && r.to === to);
}

/**
 * `other` is the player on the far side from the caller: the sender of a received request, the
 * addressee of a sent one. If the directory lacks that id, a player with empty names stands in, so
 * the request is still listed.
 */
function requestJson(state: StubState, request: StubFriendRequest, other: number) {
  return {
    request_id: request.id,
    user: findPlayer(state, other) ?? player(other, ''),
    requested_at: request.at,
  };
}

/**
 * requireUser gives either the id as a string or a ready refusal. Turning the id into a number
 * lets each route tell the two apart with one typeof test, and it matches the numeric ids in
 * requests and friendships.
 */
function me(state: StubState, req: StubRequest): number | StubResponse {
  const owner = requireUser(state, req);
  return typeof owner === 'string' ? Number(owner) : owner;
}

/** A refusal the app reacts to by reloading: the relation is not what the player saw. */
function conflict(code: string, message: string): StubResponse {
  return fail(409, message, { error: code });
}

function invalid(field: string, message: string): StubResponse {
  return fail(422, message, { error: 'validation_failed', errors: { [field]: [message] } });
}

/** Removes the request from the list; the two players become friends when `befriend`. */
function settle(state: StubState, request: StubFriendRequest, befriend: boolean): void {
  const data = state.slice(friendsData);
  // Compares by object identity, so the caller must pass the object taken from this list; a copy
  // would remove nothing.
  data.requests = data.requests.filter((r) => r !== request);
  if (befriend) data.friendships.add(pairKey(request.from, request.to));
}

/** Creates a request, or makes the two friends when the other had asked already. */
function sendRequest(state: StubState, from: number, to: number): StubResponse {
  const target = findPlayer(state, to);
  // The self check comes before the missing-player check, so a caller's own id gets the validation
  // error and not a conflict.
  if (to === from) return invalid('user_id', 'You cannot add yourself.');
  if (!target) return conflict('not_found', 'This player could not be found.');
  if (areFriends(state, from, to)) {
    return conflict('already_friends', `You and ${target.username} are already friends.`);
  }
  if (pending(state, from, to)) {
    return conflict('already_sent', `You have already sent ${target.username} a friend request.`);
  }
  // A crossing request counts as consent. With 501 pending from 211 to 101, a send from 101 to 211
  // settles 501, makes them friends and creates no new request. This keeps a pair from having
  // requests pending in both directions.
  const theirs = pending(state, to, from);
  if (theirs) {
    settle(state, theirs, true);
    return ok({ status: 'friends' }, `You and ${target.username} are now friends.`);
  }
  const data = state.slice(friendsData);
  const request = { id: data.nextRequestId++, from, to, at: istStamp(0) };
  data.requests.push(request);
  return ok({ status: 'pending', request_id: request.id }, 'Friend request sent.');
}

/** Too many requests in a minute: 429 with the seconds to wait. */
function rateLimited(state: StubState, userId: number): StubResponse | undefined {
  const sends = state.slice(friendsData).sends;
  const now = Date.now();
  // Times are appended in order, so the first one left is the oldest. A time exactly 60,000 ms old
  // has already dropped out.
  const recent = (sends.get(userId) ?? []).filter((t) => now - t < SEND_WINDOW_MS);
  if (recent.length >= SEND_LIMIT) {
    // The wait lasts until the oldest send leaves the window: if that was 45 seconds ago, the
    // answer is 15.
    const wait = Math.max(1, Math.ceil((recent[0] + SEND_WINDOW_MS - now) / 1000));
    return {
      ...fail(429, `Too many friend requests. Please try again in ${wait} seconds.`, {
        error: 'rate_limited',
        retry_after: wait,
      }),
      headers: { 'Retry-After': String(wait) },
    };
  }
  // Reached by allowed sends only, so refused attempts do not lengthen the wait.
  recent.push(now);
  sends.set(userId, recent);
  return undefined;
}

/**
 * Friendship is tested first, then the caller's own request, then the other player's. The
 * request_id lets the app cancel or accept straight from a search result.
 */
function relationOf(state: StubState, self: number, other: number) {
  if (areFriends(state, self, other)) return { relation: 'friends' };
  const mine = pending(state, self, other);
  if (mine) return { relation: 'request_sent', request_id: mine.id };
  const theirs = pending(state, other, self);
  if (theirs) return { relation: 'request_received', request_id: theirs.id };
  return { relation: 'none' };
}

/** The request `id` that `self` may act on as `side` of it. */
function ownRequest(
  state: StubState,
  id: string,
  self: number,
  side: 'from' | 'to',
): StubFriendRequest | undefined {
  // The side test keeps the roles apart: only the addressee can accept or decline and only the
  // sender can cancel. A request of somebody else gives undefined, just like one already settled.
  // Ids are compared as text, so '0501' does not match 501.
  return state.slice(friendsData).requests.find((r) => String(r.id) === id && r[side] === self);
}

const REQUEST_GONE = 'This friend request is no longer pending.';

export const friendsModule: StubModule = {
  name: 'friends',
  routes(router) {
    router.get('/api/friends', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      return ok(friendsOf(state, self), 'Friends fetched');
    });
    router.get('/api/friends/requests', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const requests = state.slice(friendsData).requests;
      return ok(
        {
          received: requests.filter((r) => r.to === self).map((r) => requestJson(state, r, r.from)),
          sent: requests.filter((r) => r.from === self).map((r) => requestJson(state, r, r.to)),
        },
        'Friend requests fetched',
      );
    });
    router.get('/api/friends/search', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const q = (req.query.get('q') ?? '').trim();
      // A missing, non-numeric or zero limit becomes 20; the rest is held between 1 and 50, so -5
      // gives 1 and 500 gives 50.
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 20, 1), 50);
      // A query of digits alone is matched against whole ids and not names: '21' is accepted
      // despite its length but does not find 211. Other text needs three characters after
      // trimming.
      const byId = /^\d+$/.test(q);
      if (!byId && q.length < 3) {
        return invalid('q', 'Type at least 3 characters, or a player ID.');
      }
      const needle = q.toLowerCase();
      // The caller is filtered out before the cut, so they do not use up a place, and relations
      // are looked up just for the players kept. For player 101, 'bob' finds bobcat_gg as
      // request_received with request 503.
      const found = directory(state)
        .filter(
          (p) =>
            p.user_id !== self &&
            (byId ? String(p.user_id) === q : p.username.toLowerCase().includes(needle)),
        )
        .slice(0, limit)
        .map((p) => ({ ...p, ...relationOf(state, self, p.user_id) }));
      return ok(found, 'Players found');
    });
    router.post('/api/friends/request', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const target = body.user_id;
      // A numeric string such as '201' is refused too; the id has to arrive as a JSON number.
      if (typeof target !== 'number' || !Number.isInteger(target)) {
        return invalid('user_id', 'The user id field must be a number.');
      }
      // The limit is applied before the send is judged, so one that ends in a conflict still uses
      // up one of the 20. A malformed user_id has returned earlier and costs nothing.
      return rateLimited(state, self) ?? sendRequest(state, self, target);
    });
    router.post('/api/friends/requests/:id/accept', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const request = ownRequest(state, req.params.id, self, 'to');
      // Accepting twice ends here the second time, because settle has already removed the request.
      if (!request) return conflict('not_found', REQUEST_GONE);
      settle(state, request, true);
      return ok(null, 'Friend request accepted.');
    });
    router.post('/api/friends/requests/:id/decline', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const request = ownRequest(state, req.params.id, self, 'to');
      if (!request) return conflict('not_found', REQUEST_GONE);
      settle(state, request, false);
      return ok(null, 'Friend request declined.');
    });
    router.post('/api/friends/requests/:id/cancel', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const request = ownRequest(state, req.params.id, self, 'from');
      if (!request) return conflict('not_found', REQUEST_GONE);
      settle(state, request, false);
      return ok(null, 'Friend request cancelled.');
    });
    router.post('/api/friends/:userId/remove', (req, state) => {
      const self = me(state, req);
      if (typeof self !== 'number') return self;
      const other = Number(req.params.userId);
      // Text that is not a number becomes NaN and is stopped by the integer test, with the same
      // answer as for a player who is not a friend.
      if (!Number.isInteger(other) || !areFriends(state, self, other)) {
        return conflict('not_friends', 'You are not friends with this player.');
      }
      // One key stands for both sides, so this ends the friendship for the other player as well.
      // No request is left behind, and either of them can ask again.
      state.slice(friendsData).friendships.delete(pairKey(self, other));
      return ok(null, 'Friend removed.');
    });
  },
  control: {
    /**
     * A request sent behind the app's back (from another device): {from, to}. The app's view is
     * stale afterwards, as in the conflict answers.
     */
    'POST /friends/request': (body, state) => {
      // Number() lets the ids be given as strings here. Conflicts are passed on with their own
      // status, for example 409 when the two are already friends.
      const answer = sendRequest(state, Number(body.from), Number(body.to));
      return { status: answer.status, body: answer.body };
    },
  },
};
