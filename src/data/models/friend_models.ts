import {
  asInt,
  asMap,
  asMapList,
  asString,
  parseIst,
  type JsonMap,
} from '../../core/utils/json_utils';

/**
 * A player as the friend lists, friend requests, the player search and team booking show
 * them. Depends on nothing else of the friends feature.
 */
export class FriendUser {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly avatarUrl: string | null,
    readonly ffName: string,
    readonly ffId: string,
  ) {}

  static fromJson(json: JsonMap): FriendUser {
    return new FriendUser(
      asInt(json.user_id) ?? 0,
      asString(json.username) ?? '',
      asString(json.avatar_url),
      (asString(json.ff_name) ?? '').trim(),
      (asString(json.ff_id) ?? '').trim(),
    );
  }

  /** The user name, or "Player #42" for a player without one. */
  get displayName(): string {
    return this.username !== '' ? this.username : `Player #${this.userId}`;
  }

  /** "Ace · UID 123456", or the parts of it that are known. */
  get ffLine(): string {
    return ffLineOf(this.ffName, this.ffId);
  }
}

/** The known parts of a Free Fire name and UID: "Ace · UID 123456". */
export function ffLineOf(ffName: string, ffId: string): string {
  const parts: string[] = [];
  if (ffName !== '') parts.push(ffName);
  if (ffId !== '') parts.push(`UID ${ffId}`);
  return parts.join(' · ');
}

/** A friend request; `user` is the sender of a received one, the addressee of a sent one. */
export class FriendRequest {
  constructor(
    readonly requestId: number,
    readonly user: FriendUser,
    readonly requestedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): FriendRequest {
    return new FriendRequest(
      asInt(json.request_id) ?? 0,
      FriendUser.fromJson(asMap(json.user) ?? {}),
      parseIst(json.requested_at),
    );
  }
}

/** The requests the player received and sent. */
export class FriendRequests {
  constructor(
    readonly received: readonly FriendRequest[],
    readonly sent: readonly FriendRequest[],
  ) {}

  static fromJson(value: unknown): FriendRequests {
    const json = asMap(value) ?? {};
    return new FriendRequests(
      asMapList(json.received).map((entry) => FriendRequest.fromJson(entry)),
      asMapList(json.sent).map((entry) => FriendRequest.fromJson(entry)),
    );
  }
}

/** How a found player stands to the current one. */
export const FriendRelation = {
  none: 'none',
  friends: 'friends',
  /** The current player has sent them a request. */
  requestSent: 'requestSent',
  /** They have sent the current player a request. */
  requestReceived: 'requestReceived',
} as const;
export type FriendRelation = (typeof FriendRelation)[keyof typeof FriendRelation];

/** Exactly "friends", "request_sent" or "request_received"; anything else is none. */
export function friendRelationFrom(value: unknown): FriendRelation {
  switch (asString(value)) {
    case 'friends':
      return FriendRelation.friends;
    case 'request_sent':
      return FriendRelation.requestSent;
    case 'request_received':
      return FriendRelation.requestReceived;
    default:
      return FriendRelation.none;
  }
}

/** A player found by the search, with the relation and the pending request between the two. */
export class PlayerSearchResult {
  constructor(
    readonly user: FriendUser,
    readonly relation: FriendRelation,
    /** The pending request when there is one and the server named it. */
    readonly requestId: number | null,
  ) {}

  static fromJson(json: JsonMap): PlayerSearchResult {
    return new PlayerSearchResult(
      FriendUser.fromJson(json),
      friendRelationFrom(json.relation),
      asInt(json.request_id),
    );
  }

  /** The same player with a new relation; the request ID is the one given, else none. */
  copyWith(relation: FriendRelation, requestId: number | null = null): PlayerSearchResult {
    return new PlayerSearchResult(this.user, relation, requestId);
  }
}

/** The answer to a new friend request. */
export class FriendRequestResult {
  constructor(
    /** The other player had asked already: the two are friends at once. */
    readonly nowFriends: boolean,
    readonly requestId: number | null,
  ) {}

  static fromJson(value: unknown): FriendRequestResult {
    const json = asMap(value) ?? {};
    return new FriendRequestResult(asString(json.status) === 'friends', asInt(json.request_id));
  }
}
