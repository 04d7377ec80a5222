import {
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  parseIst,
  type JsonMap,
} from '../../core/utils/json_utils';

/** How a player came to a group page; sent unchanged with a join or a switch. */
export const GroupVia = {
  /** A search by group ID, the player's own group, an organizer card, a members-only tournament. */
  id: 'id',
  /** A search by name. */
  search: 'search',
  suggested: 'suggested',
  /** An invitation link, the install referrer or the managers' ranking. */
  link: 'link',
} as const;
export type GroupVia = (typeof GroupVia)[keyof typeof GroupVia];

/** The tier of a group as players see it: in capitals, "NEW" when there is none. */
export const GroupTier = {
  label(tier: string): string {
    return tier === '' ? 'NEW' : tier.toUpperCase();
  },
};

/** A group's rating summary; always present, zeros when the server sent none. */
export class GroupRating {
  constructor(
    readonly avg: number,
    readonly count: number,
  ) {}

  static fromJson(value: unknown): GroupRating {
    const map = asMap(value) ?? {};
    return new GroupRating(asDouble(map.avg) ?? 0, asInt(map.count) ?? 0);
  }
}

/** A group's live stream; only one with an address exists. */
export class GroupLive {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly thumbnailUrl: string | null,
  ) {}

  static tryParse(value: unknown): GroupLive | null {
    const map = asMap(value);
    const url = map === null ? null : asString(map.url);
    if (map === null || url === null || url === '') return null;
    return new GroupLive(asString(map.title) ?? '', url, asString(map.thumbnail_url));
  }
}

/** A group's public card data. `groupId` is its code ("GV-0042"), the key of every request. */
export class GroupInfo {
  constructor(
    readonly groupId: string,
    readonly name: string,
    readonly description: string,
    readonly logoUrl: string | null,
    readonly memberCount: number,
    readonly status: string,
    readonly ownerUsername: string,
    readonly ownerId: number | null,
    readonly managerVerified: boolean,
    readonly rating: GroupRating,
    readonly tier: string,
    readonly globalRank: number | null,
    readonly tournamentsThisWeek: number,
    readonly shareText: string | null,
    readonly live: GroupLive | null,
  ) {}

  static fromJson(map: JsonMap): GroupInfo {
    const owner = asMap(map.owner);
    return new GroupInfo(
      asString(map.group_id) ?? '',
      asString(map.name) ?? '',
      asString(map.description) ?? '',
      asString(map.logo_url),
      asInt(map.member_count) ?? 0,
      asString(map.status) ?? '',
      (owner === null ? null : asString(owner.username)) ?? '',
      owner === null ? null : asInt(owner.id),
      asBool(map.manager_verified) ?? false,
      GroupRating.fromJson(map.rating),
      asString(map.tier) ?? 'new',
      asInt(map.global_rank),
      asInt(map.tournaments_this_week) ?? 0,
      asString(map.share_text),
      GroupLive.tryParse(map.live),
    );
  }

  /** A group read from a map whose `group_id` reads as text (an empty one too); else none. */
  static tryParse(value: unknown): GroupInfo | null {
    const map = asMap(value);
    if (map === null || asString(map.group_id) === null) return null;
    return GroupInfo.fromJson(map);
  }
}

/** The player's membership; a `group` of none means the player is in no group. */
export class MyGroup {
  constructor(
    readonly group: GroupInfo | null,
    readonly joinedAt: Date | null,
    readonly nextChangeAllowedAt: Date | null,
    private readonly now: () => number = Date.now,
  ) {}

  static fromJson(map: JsonMap, now: () => number = Date.now): MyGroup {
    return new MyGroup(
      GroupInfo.tryParse(map.group),
      parseIst(map.joined_at),
      parseIst(map.next_change_allowed_at),
      now,
    );
  }

  /** Whether the player may join or switch now: no change time, or one strictly past. */
  get canChangeNow(): boolean {
    const next = this.nextChangeAllowedAt;
    return next === null || this.now() > next.getTime();
  }
}

/** What the player may do with the group shown. Reasons the page reads are `GroupReason`. */
export class GroupMembershipState {
  constructor(
    readonly canJoin: boolean,
    readonly reason: string,
    readonly message: string | null,
    readonly nextChangeAllowedAt: Date | null,
    readonly until: Date | null,
    readonly switchCooldownDays: number,
  ) {}

  static fromJson(value: unknown): GroupMembershipState {
    const map = asMap(value) ?? {};
    return new GroupMembershipState(
      asBool(map.can_join) ?? false,
      asString(map.reason) ?? '',
      asString(map.message),
      parseIst(map.next_change_allowed_at),
      parseIst(map.until),
      asInt(map.switch_cooldown_days) ?? 0,
    );
  }
}

/** The membership reasons the group page interprets; any other one is a plain join. */
export const GroupReason = {
  member: 'member',
  owner: 'owner',
  cooldown: 'cooldown',
  removed: 'removed',
  groupInactive: 'group_inactive',
  loginRequired: 'login_required',
  switch: 'switch',
} as const;

/** A recent tournament of a group, as its page lists them. An `id` of 0 names none. */
export class RecentTournament {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly tournamentDate: Date | null,
    readonly status: string,
    readonly entryCoins: number,
  ) {}

  static fromJson(map: JsonMap): RecentTournament {
    return new RecentTournament(
      asInt(map.id) ?? 0,
      asString(map.name) ?? '',
      parseIst(map.tournament_date),
      asString(map.status) ?? '',
      asDouble(map.entry_coins) ?? 0,
    );
  }
}

/** A message of the group manager to the members. */
export class GroupAnnouncement {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(map: JsonMap): GroupAnnouncement {
    return new GroupAnnouncement(
      asString(map.title) ?? '',
      asString(map.message) ?? '',
      parseIst(map.created_at),
    );
  }
}

/** One player's review of a group. A hidden comment is kept but never shown. */
export class GroupReview {
  constructor(
    readonly stars: number,
    readonly tags: readonly string[],
    readonly comment: string | null,
    readonly commentHidden: boolean,
    readonly username: string,
    readonly tournamentName: string,
  ) {}

  static fromJson(map: JsonMap): GroupReview {
    return new GroupReview(
      asInt(map.stars) ?? 0,
      asList(map.tags, asString),
      asString(map.comment),
      asBool(map.comment_hidden) ?? false,
      asString(map.username) ?? '',
      asString(map.tournament_name) ?? '',
    );
  }
}

/** Everything one group's page shows; the group's own keys lie at the top of the payload. */
export class GroupDetail {
  constructor(
    readonly info: GroupInfo,
    readonly membership: GroupMembershipState,
    readonly reviews: readonly GroupReview[],
    readonly recentTournaments: readonly RecentTournament[],
  ) {}

  static fromJson(map: JsonMap): GroupDetail {
    return new GroupDetail(
      GroupInfo.fromJson(map),
      GroupMembershipState.fromJson(map.membership),
      asMapList(map.reviews).map((entry) => GroupReview.fromJson(entry)),
      asMapList(map.recent_tournaments).map((entry) => RecentTournament.fromJson(entry)),
    );
  }
}

/** Who runs a tournament: the operator, or a player group. */
export class TournamentOrganizer {
  constructor(
    readonly isOfficial: boolean,
    readonly name: string,
    readonly groupId: string | null,
    readonly logoUrl: string | null,
    readonly managerVerified: boolean,
    readonly tier: string,
    readonly rating: GroupRating,
  ) {}

  /** None unless the value is an object. Only the exact type "group" is a group organizer. */
  static tryParse(value: unknown): TournamentOrganizer | null {
    const map = asMap(value);
    if (map === null) return null;
    return new TournamentOrganizer(
      asString(map.type) !== 'group',
      asString(map.name) ?? '',
      asString(map.group_id),
      asString(map.logo_url),
      asBool(map.manager_verified) ?? false,
      asString(map.tier) ?? 'new',
      GroupRating.fromJson(map.rating),
    );
  }
}

/** Whether the player may rate a tournament, why not, and the stars already given. */
export class TournamentRatingInfo {
  constructor(
    readonly canRate: boolean,
    readonly reason: string | null,
    readonly myStars: number | null,
  ) {}

  static tryParse(value: unknown): TournamentRatingInfo | null {
    const map = asMap(value);
    if (map === null) return null;
    return new TournamentRatingInfo(
      asBool(map.can_rate) ?? false,
      asString(map.reason),
      asInt(map.my_stars),
    );
  }
}
