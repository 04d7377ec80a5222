/**
 * The records of team booking: the player's team in one tournament and the friends who may be
 * booked into it. Read leniently: a payload that is not an object reads as an empty one.
 */
import { asBool, asDouble, asInt, asMap, asMapList, asString } from '../../core/utils/json_utils';
import { fromPaise, toPaise } from '../../core/utils/money';
import type { JsonMap } from '../../core/utils/json_utils';
import { FriendUser, ffLineOf } from './friend_models';

/** Who booked or paid for a place: a user ID, a name, or both. */
export class TeamBooker {
  constructor(
    readonly userId: number | null,
    /** "" when unknown. */
    readonly name: string,
  ) {}

  /** An object, a number (the user ID) or a text (an integer text is an ID, else a name). */
  static tryParse(value: unknown): TeamBooker | null {
    const map = asMap(value);
    if (map !== null) {
      const id = map.user_id !== undefined && map.user_id !== null ? map.user_id : map.id;
      const name = map.username !== undefined && map.username !== null ? map.username : map.name;
      return new TeamBooker(asInt(id), asString(name) ?? '');
    }
    if (typeof value === 'number') {
      return Number.isFinite(value) ? new TeamBooker(Math.trunc(value) + 0, '') : null;
    }
    const text = (asString(value) ?? '').trim();
    if (text === '') return null;
    if (/^[+-]?\d+$/.test(text)) return new TeamBooker(Number.parseInt(text, 10), '');
    return new TeamBooker(null, text);
  }

  /** A booker known only by ID takes the name of the member with that ID, when there is one. */
  named(members: readonly MyTeamMember[]): TeamBooker {
    if (this.name !== '' || this.userId === null) return this;
    const member = members.find((m) => m.userId === this.userId);
    return member ? new TeamBooker(this.userId, member.displayName) : this;
  }

  get label(): string {
    return this.name !== '' ? this.name : 'A friend';
  }
}

/** A Free Fire text: trimmed, and "N/A" in any letter case counts as none. */
function ffText(value: unknown): string {
  const text = (asString(value) ?? '').trim();
  return text.toUpperCase() === 'N/A' ? '' : text;
}

/** One member of the player's team. */
export class MyTeamMember {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly ffName: string,
    readonly ffId: string,
    /** Upper case: "A", "B", ... */
    readonly positionInTeam: string,
    readonly isTeamLeader: boolean,
    readonly bookedBy: TeamBooker | null,
    readonly bookedByMe: boolean,
  ) {}

  static fromJson(map: JsonMap): MyTeamMember {
    return new MyTeamMember(
      asInt(map.user_id) ?? 0,
      asString(map.username) ?? '',
      ffText(map.ff_name),
      ffText(map.ff_id),
      (asString(map.position_in_team) ?? '').toUpperCase(),
      asBool(map.is_team_leader) ?? false,
      TeamBooker.tryParse(map.booked_by),
      asBool(map.booked_by_me) ?? false,
    );
  }

  /** The user name, else the Free Fire name, else "Player #" and the user ID. */
  get displayName(): string {
    if (this.username !== '') return this.username;
    if (this.ffName !== '') return this.ffName;
    return `Player #${this.userId}`;
  }

  /** "Ace · UID 123456", or the parts of it that are known. */
  get ffLine(): string {
    return ffLineOf(this.ffName, this.ffId);
  }

  withBooker(bookedBy: TeamBooker | null): MyTeamMember {
    return new MyTeamMember(
      this.userId,
      this.username,
      this.ffName,
      this.ffId,
      this.positionInTeam,
      this.isTeamLeader,
      bookedBy,
      this.bookedByMe,
    );
  }
}

/** Compares by character codes, so an empty position comes first and "B" after "A". */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The player's booked team in one tournament. */
export class MyTeam {
  constructor(
    /** Sorted by position. */
    readonly members: readonly MyTeamMember[],
    readonly teamSlot: number | null,
    /** Who booked the player's own place. */
    readonly bookedBy: TeamBooker | null,
  ) {}

  static fromJson(payload: unknown): MyTeam {
    const map = asMap(payload) ?? {};
    const source =
      map.team_members !== undefined && map.team_members !== null ? map.team_members : map.members;
    const sorted = asMapList(source)
      .map((m) => MyTeamMember.fromJson(m))
      .sort((a, b) => byCodes(a.positionInTeam, b.positionInTeam));
    const members = sorted.map((m) => m.withBooker(m.bookedBy?.named(sorted) ?? null));
    return new MyTeam(
      members,
      asInt(map.team_slot),
      TeamBooker.tryParse(map.booked_by)?.named(members) ?? null,
    );
  }
}

/** Why a friend cannot be booked, by the server's reason code. */
const REASON_TEXTS: ReadonlyMap<string, string> = new Map([
  ['already_registered', 'Already in this tournament'],
  ['ff_missing', 'Has not added Free Fire details yet'],
  ['organizer', 'Organizer of this tournament'],
  ['not_member', 'Not in this group'],
  ['daily_join_limit', 'Reached the daily join limit'],
  ['daily_win_limit', 'Already won enough today'],
]);

/** A friend the player may (or may not) book, with the server's reason code when not. */
export class TeamCandidate {
  constructor(
    readonly user: FriendUser,
    readonly canBook: boolean,
    readonly reason: string | null,
  ) {}

  static fromJson(map: JsonMap): TeamCandidate {
    return new TeamCandidate(
      FriendUser.fromJson(map),
      asBool(map.can_book) ?? false,
      asString(map.reason),
    );
  }

  /** The line under a friend who cannot be booked; empty for one who can. */
  get reasonText(): string {
    const known = this.reason !== null ? REASON_TEXTS.get(this.reason) : undefined;
    if (known !== undefined) return known;
    return this.canBook ? '' : "Can't be booked right now";
  }
}

/** What booking offers in one tournament, and the friends it offers. */
export class TeamCandidates {
  constructor(
    readonly teamBooking: boolean,
    /** Coins per place. */
    readonly entryFee: number,
    readonly bonusAllowed: boolean,
    readonly myFfComplete: boolean,
    /** None while the player is not registered. */
    readonly teamSlot: number | null,
    readonly placesLeft: number,
    readonly friends: readonly TeamCandidate[],
  ) {}

  static fromJson(payload: unknown): TeamCandidates {
    const map = asMap(payload) ?? {};
    const registration = asMap(map.my_registration);
    return new TeamCandidates(
      asBool(map.team_booking) ?? false,
      asDouble(map.entry_fee) ?? 0,
      asBool(map.bonus_allowed) ?? true,
      asBool(map.my_ff_complete) ?? true,
      registration === null ? null : (asInt(registration.team_slot) ?? 0),
      asInt(map.places_left) ?? 0,
      asMapList(map.friends).map((f) => TeamCandidate.fromJson(f)),
    );
  }

  /** Whether the player holds a place already: then only the friends' places are paid. */
  get registered(): boolean {
    return this.teamSlot !== null;
  }

  /** The places paid for `count` friends: the player's own too while not registered. */
  slotsFor(count: number): number {
    return this.registered ? count : count + 1;
  }

  /** What booking `count` friends costs, summed in paise. */
  totalFor(count: number): number {
    return fromPaise(toPaise(this.entryFee) * this.slotsFor(count));
  }
}

/** The answer to a booking: the team's slot and what was paid (none when not said). */
export class BookTeamResult {
  constructor(
    readonly teamSlot: number | null,
    readonly totalPaid: number | null,
  ) {}

  static fromJson(payload: unknown): BookTeamResult {
    const map = asMap(payload) ?? {};
    return new BookTeamResult(asInt(map.team_slot), asDouble(map.total_paid));
  }
}
