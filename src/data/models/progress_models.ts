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
import { GroupInfo, GroupRating } from './group_models';

/** The most XP the app ever says is missing. */
const MAX_XP_TO_NEXT = 2 ** 30;

/** Statistics over a period (the whole account, or the running season). */
export class StatBlock {
  constructor(
    readonly xp: number,
    readonly matches: number,
    readonly wins: number,
    readonly kills: number,
    /** Daily check-ins. */
    readonly checkins: number,
    /** The player's place in the period's ranking; none while unranked. */
    readonly rank: number | null,
    /** When the period ends. */
    readonly endsAt: Date | null,
  ) {}

  /** Any value: one that is not an object reads as an empty one. */
  static fromJson(value: unknown): StatBlock {
    const map = asMap(value) ?? {};
    return new StatBlock(
      asInt(map.xp) ?? 0,
      asInt(map.matches) ?? 0,
      asInt(map.wins) ?? 0,
      asInt(map.kills) ?? 0,
      asInt(map.checkins) ?? 0,
      asInt(map.rank),
      parseIst(map.ends_at),
    );
  }
}

/** A badge, earned or not; `icon` is an emoji shown as its picture. */
export class AchievementBadge {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly icon: string,
    readonly earned: boolean,
    readonly awardedAt: Date | null,
    readonly seasons: readonly string[],
  ) {}

  static fromJson(map: JsonMap): AchievementBadge {
    return new AchievementBadge(
      asString(map.name) ?? '',
      asString(map.description) ?? '',
      asString(map.icon) ?? '🏅',
      asBool(map.earned) ?? false,
      parseIst(map.awarded_at),
      asList(map.seasons, asString),
    );
  }
}

/** The player's level, XP, statistics and badges: one record shared by every screen. */
export class PlayerProgress {
  constructor(
    readonly xp: number,
    readonly level: number,
    /** The total XP at which the next level starts. */
    readonly nextLevelXp: number,
    /** Progress through the current level, 0 to 100 as the server sends it. */
    readonly progressPercent: number,
    readonly lifetime: StatBlock,
    readonly season: StatBlock,
    /** When the server last worked the XP out. */
    readonly updatedAt: Date | null,
    /** Every badge, earned or not, in the server's order. */
    readonly badges: readonly AchievementBadge[],
  ) {}

  /** XP still needed for the next level; never negative. */
  get xpToNext(): number {
    return Math.min(Math.max(this.nextLevelXp - this.xp, 0), MAX_XP_TO_NEXT);
  }

  static fromJson(json: JsonMap): PlayerProgress {
    return new PlayerProgress(
      asInt(json.xp) ?? 0,
      asInt(json.level) ?? 1,
      asInt(json.next_level_xp) ?? 0,
      asDouble(json.progress_percent) ?? 0,
      StatBlock.fromJson(json.lifetime),
      StatBlock.fromJson(json.season),
      parseIst(json.updated_at),
      asMapList(json.badges).map((b) => AchievementBadge.fromJson(b)),
    );
  }
}

/** One row of the season ranking. */
export class SeasonEntry {
  constructor(
    readonly rank: number,
    readonly username: string,
    readonly level: number,
    readonly xp: number,
    readonly matches: number,
    readonly wins: number,
    readonly kills: number,
  ) {}

  static fromJson(map: JsonMap): SeasonEntry {
    const user = asMap(map.user) ?? {};
    return new SeasonEntry(
      asInt(map.rank) ?? 0,
      asString(user.username) ?? '',
      asInt(map.level) ?? 1,
      asInt(map.xp) ?? 0,
      asInt(map.matches) ?? 0,
      asInt(map.wins) ?? 0,
      asInt(map.kills) ?? 0,
    );
  }
}

/** The season ranking of players by XP, with the player's own place when the server knows it. */
export class SeasonLeaderboard {
  constructor(
    /** The season's name: the year and the two-digit month, "2025-03". */
    readonly season: string,
    readonly endsAt: Date | null,
    readonly items: readonly SeasonEntry[],
    readonly myRank: number | null,
    readonly myXp: number | null,
  ) {}

  static fromJson(map: JsonMap): SeasonLeaderboard {
    const me = asMap(map.me);
    return new SeasonLeaderboard(
      asString(map.season) ?? '',
      parseIst(map.ends_at),
      asMapList(map.items).map((e) => SeasonEntry.fromJson(e)),
      me === null ? null : asInt(me.rank),
      me === null ? null : asInt(me.xp),
    );
  }
}

/** One row of the group managers' ranking. */
export class ManagerRankEntry {
  constructor(
    readonly rank: number,
    readonly score: number | null,
    readonly tier: string,
    readonly managerUsername: string,
    readonly rating: GroupRating,
    /** The manager's group; none unless the server sent one with a text `group_id`. */
    readonly group: GroupInfo | null,
  ) {}

  static fromJson(map: JsonMap): ManagerRankEntry {
    const manager = asMap(map.manager) ?? {};
    return new ManagerRankEntry(
      asInt(map.rank) ?? 0,
      asDouble(map.score),
      asString(map.tier) ?? 'new',
      asString(manager.username) ?? '',
      GroupRating.fromJson(map.rating),
      GroupInfo.tryParse(map.group),
    );
  }
}
