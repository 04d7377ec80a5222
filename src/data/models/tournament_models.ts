/**
 * The tournament records, read leniently from the server's JSON: no key is required, a value of
 * the wrong kind takes its default, and no reader throws on an object.
 */
import { systemClock } from '../../core/platform/clock';
import {
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  asText,
  parseIst,
  type JsonMap,
} from '../../core/utils/json_utils';
import { TournamentOrganizer, TournamentRatingInfo } from './group_models';

declare module '../../core/constants/app_routes' {
  interface RouteRecords {
    tournament: TournamentModel;
  }
}

/** The JSON value's own text: "5" for 5, "true" for true, "null" when absent or null. */
export function rawText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A value nested too deep to write out has no text (String() would recurse just as deep).
  return asText(value) ?? '';
}

/** The value's raw text (or `absent` for a missing or null value) as a real; 0 when unreadable. */
function realFromText(value: unknown, absent = 'null'): number {
  const text = value === undefined || value === null ? absent : rawText(value);
  return asDouble(text) ?? 0;
}

/** Amounts: none gives 0, a number stays, anything else is read from its text (0 if it fails). */
export function parseDouble(value: unknown): number {
  return parseDoubleOrNull(value) ?? 0;
}

/** As `parseDouble`, but none stays none and an unreadable text gives none. */
export function parseDoubleOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  return asDouble(rawText(value));
}

function text(value: unknown, fallback: string): string {
  return asString(value) ?? fallback;
}

// ---- the tournament -------------------------------------------------------------------------

/** May this player join, and the server's reason when not. */
export class EntryEligibilityModel {
  constructor(
    readonly allowed: boolean,
    readonly message: string,
    readonly reason: string | null,
    readonly groupId: string | null,
  ) {}

  static fromJson(map: JsonMap): EntryEligibilityModel {
    return new EntryEligibilityModel(
      asBool(map.allowed) ?? false,
      text(map.message, ''),
      asString(map.reason),
      asString(map.group_id),
    );
  }
}

/** The simple first, second and third prize block, in coins. */
export class PrizeStructureModel {
  constructor(
    readonly firstPrize: number,
    readonly secondPrize: number,
    readonly thirdPrize: number,
    readonly totalPrizePool: number,
  ) {}

  /** From the `prize_structure` object. */
  static fromJson(map: JsonMap): PrizeStructureModel {
    return new PrizeStructureModel(
      realFromText(map.first_prize),
      realFromText(map.second_prize),
      realFromText(map.third_prize),
      realFromText(map.total_prize_pool),
    );
  }

  /** From the tournament's own flat keys, when it has no `prize_structure` object. */
  static fromTournament(map: JsonMap): PrizeStructureModel {
    return new PrizeStructureModel(
      realFromText(map.first_prize_coins, '0'),
      realFromText(map.second_prize_coins, '0'),
      realFromText(map.third_prize_coins, '0'),
      realFromText(map.total_prize_pool, '0'),
    );
  }
}

/** The server's estimate of how the pool is split; the optional shares stay none when left out. */
export class PrizeDetailsModel {
  constructor(
    readonly matchMode: string,
    readonly totalPool: number,
    readonly organizerCutPercent: number,
    readonly organizerAmount: number,
    readonly distributablePool: number,
    readonly perKillPoolPercent: number | null,
    readonly perKillPoolAmount: number | null,
    readonly firstPrizePercent: number | null,
    readonly firstPrizeAmount: number | null,
    readonly secondPrizePercent: number | null,
    readonly secondPrizeAmount: number | null,
    readonly thirdPrizePercent: number | null,
    readonly thirdPrizeAmount: number | null,
    readonly winnerPoolPercent: number | null,
    readonly winnerPoolAmount: number | null,
  ) {}

  static fromJson(map: JsonMap): PrizeDetailsModel {
    return new PrizeDetailsModel(
      text(map.match_mode, 'battle_royale'),
      parseDouble(map.total_pool),
      parseDouble(map.organizer_cut_percent),
      parseDouble(map.organizer_amount),
      parseDouble(map.distributable_pool),
      parseDoubleOrNull(map.per_kill_pool_percent),
      parseDoubleOrNull(map.per_kill_pool_amount),
      parseDoubleOrNull(map.first_prize_percent),
      parseDoubleOrNull(map.first_prize_amount),
      parseDoubleOrNull(map.second_prize_percent),
      parseDoubleOrNull(map.second_prize_amount),
      parseDoubleOrNull(map.third_prize_percent),
      parseDoubleOrNull(map.third_prize_amount),
      parseDoubleOrNull(map.winner_pool_percent),
      parseDoubleOrNull(map.winner_pool_amount),
    );
  }
}

export const JOIN_UNAVAILABLE_TEXT = 'This tournament is not available in this app.';

/** The fields of a tournament, as `TournamentModel.fromJson` reads them. */
export interface TournamentFields {
  readonly id: string;
  readonly name: string;
  /** Players per team: "1" solo, "2" or more a team. */
  readonly teamType: string;
  readonly maxPlayers: string;
  /** The number of team slots. */
  readonly maxSlots: string;
  readonly gameType: string;
  readonly matchMode: string;
  readonly matchModeLabel: string;
  /** "free", "coins" or "membership". */
  readonly entryType: string;
  readonly entryCoins: string;
  readonly totalPrizePool: string;
  readonly description: string;
  readonly bannerUrl: string;
  readonly rules: string;
  readonly instructions: string;
  /** A server time: India wall clock without a zone. */
  readonly tournamentDate: string;
  readonly registrationDeadline: string;
  readonly roomId: string | null;
  readonly roomPassword: string | null;
  readonly mapName: string;
  readonly status: string;
  readonly registeredTeams: string;
  readonly totalPlayers: string;
  readonly tournamentDateFormatted: string;
  readonly registrationDeadlineFormatted: string;
  readonly isRegistrationOpen: boolean;
  readonly isFull: boolean;
  readonly isFeatured: boolean;
  readonly teamTypeName: string | null;
  readonly entryTypeLabel: string | null;
  /** What this player pays; none when the server sent none. */
  readonly myEntryCost: number | null;
  readonly prizeStructure: PrizeStructureModel;
  readonly prizeDetails: PrizeDetailsModel | null;
  readonly entryEligibility: EntryEligibilityModel | null;
  readonly isOfficial: boolean;
  /** Whether bonus coins may pay the entry. */
  readonly bonusAllowed: boolean;
  readonly organizer: TournamentOrganizer | null;
  readonly rating: TournamentRatingInfo | null;
  readonly membersOnly: boolean;
  readonly isGroupMember: boolean | null;
  /** False when this app may not join the tournament. */
  readonly joinAvailable: boolean;
  readonly joinUnavailableMessage: string | null;
}

/** One tournament as every screen shows it, with the client's join rules. */
export class TournamentModel implements TournamentFields {
  readonly id!: string;
  readonly name!: string;
  readonly teamType!: string;
  readonly maxPlayers!: string;
  readonly maxSlots!: string;
  readonly gameType!: string;
  readonly matchMode!: string;
  readonly matchModeLabel!: string;
  readonly entryType!: string;
  readonly entryCoins!: string;
  readonly totalPrizePool!: string;
  readonly description!: string;
  readonly bannerUrl!: string;
  readonly rules!: string;
  readonly instructions!: string;
  readonly tournamentDate!: string;
  readonly registrationDeadline!: string;
  readonly roomId!: string | null;
  readonly roomPassword!: string | null;
  readonly mapName!: string;
  readonly status!: string;
  readonly registeredTeams!: string;
  readonly totalPlayers!: string;
  readonly tournamentDateFormatted!: string;
  readonly registrationDeadlineFormatted!: string;
  readonly isRegistrationOpen!: boolean;
  readonly isFull!: boolean;
  readonly isFeatured!: boolean;
  readonly teamTypeName!: string | null;
  readonly entryTypeLabel!: string | null;
  readonly myEntryCost!: number | null;
  readonly prizeStructure!: PrizeStructureModel;
  readonly prizeDetails!: PrizeDetailsModel | null;
  readonly entryEligibility!: EntryEligibilityModel | null;
  readonly isOfficial!: boolean;
  readonly bonusAllowed!: boolean;
  readonly organizer!: TournamentOrganizer | null;
  readonly rating!: TournamentRatingInfo | null;
  readonly membersOnly!: boolean;
  readonly isGroupMember!: boolean | null;
  readonly joinAvailable!: boolean;
  readonly joinUnavailableMessage!: string | null;

  constructor(fields: TournamentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): TournamentModel {
    const organizerMap = asMap(map.organizer);
    const prizeStructure = asMap(map.prize_structure);
    const prizeDetails = asMap(map.prize_details);
    const eligibility = asMap(map.entry_eligibility);
    const myEntryCost = map.my_entry_cost;
    return new TournamentModel({
      id: rawText(map.id),
      name: text(map.name, ''),
      teamType: rawText(map.team_type),
      maxPlayers: rawText(map.max_players),
      maxSlots: rawText(map.max_slots),
      gameType: text(map.game_type, ''),
      matchMode: text(map.match_mode, 'battle_royale'),
      matchModeLabel:
        asString(map.match_mode) === 'classic_squad'
          ? 'Clash Squad'
          : text(map.match_mode_label, 'Battle Royale'),
      entryType: text(map.entry_type, 'coins'),
      entryCoins: rawText(map.entry_coins),
      totalPrizePool: rawText(map.total_prize_pool),
      description: text(map.description, ''),
      bannerUrl: asString(map.banner_url) ?? text(map.banner_image_url, ''),
      rules: text(map.rules, ''),
      instructions: text(map.instructions, ''),
      tournamentDate: text(map.tournament_date, ''),
      registrationDeadline: text(map.registration_deadline, ''),
      roomId: asString(map.room_id),
      roomPassword: asString(map.room_password),
      mapName: text(map.map_name, ''),
      status: text(map.status, ''),
      registeredTeams: rawText(map.registered_teams),
      totalPlayers: text(map.total_players, '0'),
      tournamentDateFormatted: text(map.tournament_date_formatted, ''),
      registrationDeadlineFormatted: text(map.registration_deadline_formatted, ''),
      isRegistrationOpen: asBool(map.is_registration_open) ?? false,
      isFull: asBool(map.is_full) ?? false,
      isFeatured: map.is_featured === true || rawText(map.is_featured) === '1',
      teamTypeName: asString(map.team_type_name),
      entryTypeLabel: asString(map.entry_type_label),
      myEntryCost:
        myEntryCost === undefined || myEntryCost === null ? null : asDouble(rawText(myEntryCost)),
      prizeStructure:
        prizeStructure !== null
          ? PrizeStructureModel.fromJson(prizeStructure)
          : PrizeStructureModel.fromTournament(map),
      prizeDetails: prizeDetails !== null ? PrizeDetailsModel.fromJson(prizeDetails) : null,
      entryEligibility: eligibility !== null ? EntryEligibilityModel.fromJson(eligibility) : null,
      isOfficial:
        asBool(map.is_official) ?? !(organizerMap !== null && organizerMap.type === 'group'),
      bonusAllowed: asBool(map.bonus_allowed) ?? true,
      organizer: TournamentOrganizer.tryParse(map.organizer),
      rating: TournamentRatingInfo.tryParse(map.rating),
      membersOnly: asBool(map.members_only) ?? false,
      isGroupMember: asBool(map.is_group_member),
      joinAvailable: asBool(map.join_available) ?? true,
      joinUnavailableMessage: asString(map.join_unavailable_message),
    });
  }

  /**
   * What joining costs: the player's own cost when the server sent one, else nothing for a
   * free entry and the entry coins otherwise (0 when unreadable).
   */
  get entryCost(): number {
    if (this.myEntryCost !== null) return this.myEntryCost;
    if (this.entryType.toLowerCase() === 'free') return 0;
    return asDouble(this.entryCoins) ?? 0;
  }

  /** A group membership is needed before this player may join. */
  get needsGroupJoin(): boolean {
    if (this.entryEligibility?.reason === 'members_only') return true;
    // An unknown membership (none) is not a missing one.
    return this.membersOnly && this.isGroupMember === false;
  }

  /** The server refused the join because of the player's daily join or win limit. */
  get blockedByDailyLimit(): boolean {
    const e = this.entryEligibility;
    if (e === null || e.allowed) return false;
    return e.reason === 'daily_join_limit' || e.reason === 'daily_win_limit';
  }

  get isMembershipOnly(): boolean {
    return this.entryType.toLowerCase() === 'membership';
  }

  /** The start time has passed; an empty or unreadable date never counts as started. */
  get hasStarted(): boolean {
    const start = parseIst(this.tournamentDate);
    return start !== null && systemClock.now() > start.getTime();
  }

  /** Why this app may not join the tournament; none when it may. */
  get joinBlockedNote(): string | null {
    if (this.joinAvailable) return null;
    const message = this.joinUnavailableMessage?.trim() ?? '';
    return message !== '' ? message : JOIN_UNAVAILABLE_TEXT;
  }
}

// ---- one page of the list -------------------------------------------------------------------

export class PaginationModel {
  constructor(readonly hasMore: boolean) {}

  static fromJson(map: JsonMap): PaginationModel {
    return new PaginationModel(asBool(map.has_more) ?? false);
  }
}

/** The filter options the server offers for the list. */
export class FilterModel {
  constructor(
    readonly availableGameTypes: readonly string[],
    /** Team-type value (sent back as `team_type`) to its label. */
    readonly availableTeamTypes: ReadonlyMap<string, string>,
    readonly availableStatuses: readonly string[],
  ) {}

  static fromJson(map: JsonMap): FilterModel {
    const teamTypes = new Map<string, string>();
    for (const [key, label] of Object.entries(asMap(map.available_team_types) ?? {})) {
      const value = asString(label);
      if (value !== null) teamTypes.set(key, value);
    }
    return new FilterModel(
      asList(map.available_game_types, asString),
      teamTypes,
      asList(map.available_statuses, asString),
    );
  }
}

export class TournamentListResponse {
  constructor(
    readonly success: boolean,
    readonly tournaments: readonly TournamentModel[],
    readonly pagination: PaginationModel,
    readonly filters: FilterModel,
  ) {}

  static fromJson(map: JsonMap): TournamentListResponse {
    return new TournamentListResponse(
      map.status === 'success',
      asMapList(map.data).map((t) => TournamentModel.fromJson(t)),
      PaginationModel.fromJson(asMap(map.pagination) ?? {}),
      FilterModel.fromJson(asMap(map.filters) ?? {}),
    );
  }
}

// ---- the player's statistics -----------------------------------------------------------------

export class UserRankModel {
  constructor(
    readonly position: number,
    readonly totalUsers: number,
    readonly myScore: number,
    readonly pointsToTop10: number | null,
  ) {}

  static fromJson(map: JsonMap): UserRankModel {
    return new UserRankModel(
      asInt(map.position) ?? 0,
      asInt(map.total_users) ?? 0,
      asInt(map.my_score) ?? 0,
      asInt(map.points_to_top10),
    );
  }
}

export class UserStatsModel {
  constructor(
    readonly played: number,
    readonly wins: number,
    readonly kills: number,
    readonly earningsFormatted: string,
    readonly winRate: number,
    readonly rank: UserRankModel | null,
  ) {}

  static fromJson(map: JsonMap): UserStatsModel {
    const stats = asMap(map.stats) ?? {};
    const rank = asMap(map.rank);
    return new UserStatsModel(
      asInt(stats.played) ?? 0,
      asInt(stats.wins) ?? 0,
      asInt(stats.kills) ?? 0,
      text(stats.earnings_formatted, '0 coins'),
      parseDouble(stats.win_rate),
      rank !== null ? UserRankModel.fromJson(rank) : null,
    );
  }
}

// ---- registrations ----------------------------------------------------------------------------

/** One of the player's registrations, joined with facts of its tournament. */
export class TournamentRegistrationModel {
  constructor(
    readonly tournamentId: string,
    readonly ffName: string,
    readonly ffId: string,
    readonly teamSlot: string,
    readonly positionInTeam: string,
    readonly isTeamLeader: boolean,
    readonly teamType: string,
    readonly tournamentName: string,
    readonly status: string,
    /** The pool's text; none when the server sent none. */
    readonly totalPrizePool: string | null,
    readonly bannerUrl: string,
    readonly tournamentDateFormatted: string,
    readonly entryType: string,
    readonly coinsPaid: number,
    readonly canUnregister: boolean,
    readonly hasRoomDetails: boolean,
  ) {}

  static fromJson(map: JsonMap): TournamentRegistrationModel {
    return new TournamentRegistrationModel(
      rawText(map.tournament_id),
      text(map.ff_name, ''),
      rawText(map.ff_id),
      rawText(map.team_slot),
      text(map.position_in_team, ''),
      // Only "1" marks the leader; the JSON true does not.
      rawText(map.is_team_leader) === '1',
      rawText(map.team_type),
      text(map.name, ''),
      text(map.status, ''),
      map.total_prize_pool === undefined || map.total_prize_pool === null
        ? null
        : rawText(map.total_prize_pool),
      asString(map.banner_url) ?? text(map.banner_image_url, ''),
      text(map.tournament_date_formatted, ''),
      text(map.entry_type, 'coins'),
      realFromText(map.coins_paid, '0'),
      asBool(map.can_unregister) ?? false,
      asBool(map.has_room_details) ?? false,
    );
  }
}

/** One player of the squad that a room's details list. */
export class TeamMemberModel {
  constructor(
    readonly ffName: string,
    readonly ffId: string,
    readonly positionInTeam: string,
    readonly isTeamLeader: boolean,
  ) {}

  static fromJson(map: JsonMap): TeamMemberModel {
    return new TeamMemberModel(
      text(map.ff_name, ''),
      map.ff_id === undefined || map.ff_id === null ? '' : rawText(map.ff_id),
      text(map.position_in_team, ''),
      map.is_team_leader === true || rawText(map.is_team_leader) === '1',
    );
  }
}

/** The room the server releases for a joined tournament: ID, password, map, time and squad. */
export class RoomDetailsModel {
  constructor(
    readonly roomId: string,
    readonly roomPassword: string,
    readonly mapName: string,
    readonly tournamentDateFormatted: string,
    readonly teamMembers: readonly TeamMemberModel[],
  ) {}

  static fromJson(map: JsonMap): RoomDetailsModel {
    return new RoomDetailsModel(
      text(map.room_id, ''),
      text(map.room_password, ''),
      text(map.map_name, ''),
      text(map.tournament_date_formatted, ''),
      asMapList(map.team_members).map((m) => TeamMemberModel.fromJson(m)),
    );
  }
}

/** One free place of a tournament's grid. */
export class AvailableSlot {
  constructor(
    readonly slot: number,
    readonly position: string,
    readonly isLeader: boolean,
  ) {}

  static fromJson(map: JsonMap): AvailableSlot {
    return new AvailableSlot(
      asInt(map.slot) ?? 0,
      text(map.position, ''),
      asBool(map.is_leader) ?? false,
    );
  }
}

export class RegisterTournamentRequest {
  constructor(
    readonly tournamentId: string,
    readonly preferredSlot: number | null = null,
    readonly preferredPosition: string | null = null,
  ) {}

  /** An unset choice is left out, never sent as null. */
  toJson(): JsonMap {
    return {
      tournament_id: this.tournamentId,
      ...(this.preferredSlot !== null ? { preferred_slot: this.preferredSlot } : {}),
      ...(this.preferredPosition !== null ? { preferred_position: this.preferredPosition } : {}),
    };
  }
}

/** The registration payload; the client uses none of it beyond the answer's message. */
export class RegisterResponseData {
  static fromJson(_map: JsonMap): RegisterResponseData {
    return new RegisterResponseData();
  }
}

export class RegisterTournamentResponse {
  constructor(
    readonly success: boolean,
    readonly data: RegisterResponseData,
  ) {}

  static fromJson(map: JsonMap): RegisterTournamentResponse {
    return new RegisterTournamentResponse(
      map.status === 'success',
      RegisterResponseData.fromJson(asMap(map.data) ?? {}),
    );
  }
}

// ---- results ----------------------------------------------------------------------------------

/** A tournament's kill statistics: the estimated and the actual per-kill rate. */
export class TournamentStats {
  constructor(
    readonly estimatedKills: number,
    readonly actualKills: number,
    readonly estimatedPerKill: number,
    readonly actualPerKill: number,
    /** Coins set aside for kills; the statistics mean something only while it is above 0. */
    readonly perKillPool: number,
    /** How far the actual rate lies above (positive) or below (negative) the estimate, in %. */
    readonly bonusPercentage: number,
  ) {}

  static fromJson(map: JsonMap): TournamentStats {
    return new TournamentStats(
      asInt(map.estimated_kills) ?? 0,
      asInt(map.actual_kills) ?? 0,
      parseDouble(map.estimated_per_kill),
      parseDouble(map.actual_per_kill),
      parseDouble(map.per_kill_pool),
      parseDouble(map.bonus_percentage),
    );
  }
}

/** The figures behind what the player won. */
export class PrizeBreakdownDetail {
  constructor(
    readonly perKillRate: number,
    /** The team's position prize before it is split. */
    readonly positionPrizeTotal: number,
    /** How many players a team prize is split among. */
    readonly teamSize: number,
    /** Above 0 only when a pool was split per player. */
    readonly prizePerPlayer: number,
    readonly winnerPoolTotal: number,
  ) {}

  static fromJson(map: JsonMap): PrizeBreakdownDetail {
    return new PrizeBreakdownDetail(
      parseDouble(map.per_kill_rate),
      parseDouble(map.position_prize_total),
      asInt(map.team_size) ?? 1,
      parseDouble(map.prize_per_player),
      parseDouble(map.winner_pool_total),
    );
  }
}

/** The server's prize calculation for the player; its detail is always there. */
export class PrizeBreakdown {
  constructor(readonly breakdown: PrizeBreakdownDetail) {}

  /** The detail sits under `breakdown`, or under `calculation.breakdown` on older servers. */
  static fromJson(map: JsonMap): PrizeBreakdown {
    const detail =
      asMap(map.breakdown) ?? asMap(asMap(map.calculation)?.breakdown) ?? ({} as JsonMap);
    return new PrizeBreakdown(PrizeBreakdownDetail.fromJson(detail));
  }
}

/** One finished tournament of the player: the team's place, the kills and the coins won. */
export class TournamentResult {
  constructor(
    readonly tournamentId: number,
    readonly tournamentName: string,
    readonly bannerUrl: string,
    /** 1 is the winner; 0 when no place is known. */
    readonly teamRank: number,
    readonly kills: number,
    readonly prizeCoins: number,
    readonly perKillCoins: number,
    readonly positionPrizeCoins: number,
    readonly winnerBonusCoins: number,
    readonly highKillBonusCoins: number,
    readonly tournamentStats: TournamentStats | null,
    readonly prizeBreakdown: PrizeBreakdown | null,
  ) {}

  static fromJson(map: JsonMap): TournamentResult {
    // An empty first banner stays empty; only a missing or null one gives way to the second.
    const banner =
      map.banner_url === undefined || map.banner_url === null
        ? map.banner_image_url
        : map.banner_url;
    const stats = asMap(map.tournament_stats);
    const breakdown = asMap(map.prize_breakdown);
    return new TournamentResult(
      asInt(map.tournament_id) ?? 0,
      text(map.tournament_name, ''),
      text(banner, ''),
      asInt(map.team_rank) ?? 0,
      asInt(map.kills) ?? 0,
      parseDouble(map.prize_coins),
      parseDouble(map.per_kill_coins),
      parseDouble(map.position_prize_coins),
      parseDouble(map.winner_bonus_coins),
      parseDouble(map.high_kill_bonus_coins),
      stats !== null ? TournamentStats.fromJson(stats) : null,
      breakdown !== null ? PrizeBreakdown.fromJson(breakdown) : null,
    );
  }
}

// ---- the all-time ranking ----------------------------------------------------------------------

/** One row of the all-time ranking of players; the server computes the score. */
export class GlobalLeaderboardPlayer {
  constructor(
    readonly rank: number,
    readonly username: string,
    /** A picture address; none when the row has none. */
    readonly avatar: string | null,
    readonly score: number,
    readonly wins: number,
    readonly kills: number,
    /** Coins earned. */
    readonly earnings: number,
    /** The server's display text of the earnings. */
    readonly earningsFormatted: string,
  ) {}

  static fromJson(map: JsonMap): GlobalLeaderboardPlayer {
    return new GlobalLeaderboardPlayer(
      asInt(map.rank) ?? 0,
      text(map.username, ''),
      asString(map.avatar),
      asInt(map.score) ?? 0,
      asInt(map.wins) ?? 0,
      asInt(map.kills) ?? 0,
      asDouble(map.earnings) ?? 0,
      text(map.earnings_formatted, ''),
    );
  }
}
