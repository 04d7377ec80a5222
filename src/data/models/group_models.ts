import { asBool, asDouble, asInt, asMap, asString } from '../../core/utils/json_utils';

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
