/**
 * A finished tournament's standings, worked out from its player rows: teams by slot, their
 * kills and prizes, the order of places, and the two sides of a Clash Squad match. Prizes are
 * summed in whole paise.
 */
import { asDouble, asString, type JsonMap } from '../../../core/utils/json_utils';
import { toPaise } from '../../../core/utils/money';

/** One team of the standings: every row of one slot. */
export interface TeamEntry {
  /** 0 for rows whose slot is absent or unreadable. */
  readonly teamSlot: number;
  /** The first row's rank; 0 is unranked. */
  readonly teamRank: number;
  readonly totalKills: number;
  readonly totalPrizePaise: number;
  /** Its rows, in the order of the leaderboard. */
  readonly players: readonly JsonMap[];
}

/** Sort key of unranked teams: after every ranked one. */
const UNRANKED_KEY = 0x100000;
const WHOLE = /^[+-]?\d+$/;

/** A whole number as it is, a real cut toward zero, a whole-number text; anything else 0. */
export function _toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string' && WHOLE.test(value.trim())) {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(n) ? n + 0 : 0;
  }
  return 0;
}

/** A number as it is, a numeric text read; anything else 0. */
export function _toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return asDouble(value) ?? 0;
  return 0;
}

/** A row's prize in paise. */
export function prizePaise(row: JsonMap): number {
  return toPaise(_toDouble(row.prize_coins));
}

/** Ranked teams by their rank, then the unranked ones. */
export function _rankKey(team: Pick<TeamEntry, 'teamRank'>): number {
  return team.teamRank > 0 ? team.teamRank : UNRANKED_KEY;
}

/** Sorted by place; equal keys keep their order. */
function byPlace<T extends Pick<TeamEntry, 'teamRank'>>(teams: T[]): T[] {
  return teams
    .map((team, i) => ({ team, i }))
    .sort((a, b) => _rankKey(a.team) - _rankKey(b.team) || a.i - b.i)
    .map(({ team }) => team);
}

interface Building {
  teamSlot: number;
  teamRank: number;
  totalKills: number;
  totalPrizePaise: number;
  players: JsonMap[];
}

/** One entry per slot in the order slots first appear, then sorted by place. */
export function _groupByTeams(rows: readonly JsonMap[]): TeamEntry[] {
  const bySlot = new Map<number, Building>();
  for (const row of rows) {
    const slot = _toInt(row.team_slot);
    let team = bySlot.get(slot);
    if (team === undefined) {
      team = {
        teamSlot: slot,
        teamRank: _toInt(row.team_rank),
        totalKills: 0,
        totalPrizePaise: 0,
        players: [],
      };
      bySlot.set(slot, team);
    }
    team.totalKills += _toInt(row.kills);
    team.totalPrizePaise += prizePaise(row);
    team.players.push(row);
  }
  return byPlace([...bySlot.values()]);
}

/** A board of players alone: no rows, or one player in every team. */
export function _isSolo(rows: readonly JsonMap[], teams: readonly TeamEntry[]): boolean {
  return rows.length === 0 || teams.every((t) => t.players.length === 1);
}

/** A player's name: the Free Fire name, else the user name, else "?". */
export function playerName(row: JsonMap): string {
  return asString(row.ff_name) ?? asString(row.username) ?? '?';
}

/** How a team is called: its player, "Team 3" ("T3" short), or its players' names. */
export function _name(team: TeamEntry, solo: boolean, short = false): string {
  if (solo) return asString(team.players[0]?.ff_name) ?? '?';
  if (team.teamSlot > 0) return short ? `T${team.teamSlot}` : `Team ${team.teamSlot}`;
  const names = team.players.map(playerName);
  return short ? (names[0] ?? '?') : names.join(', ');
}

/** "1 kill", "0 kills", "12 kills". */
export function _kills(n: number): string {
  return n === 1 ? `${n} kill` : `${n} kills`;
}

/** The initial a circle shows: the first character upper-cased, "?" for no name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

// ---- Clash Squad ------------------------------------------------------------------------------

/** One side of a Clash Squad match: the teams of one final place, merged. */
export type ClashSide = TeamEntry;

/** Teams of one final place merge into one side; unranked teams stay apart, by slot. */
export function _clashSides(teams: readonly TeamEntry[]): ClashSide[] {
  const byKey = new Map<string, Building>();
  for (const team of teams) {
    const key = team.teamRank >= 1 ? `r${team.teamRank}` : `s${team.teamSlot}`;
    const side = byKey.get(key);
    if (side === undefined) {
      byKey.set(key, { ...team, players: [...team.players] });
      continue;
    }
    if (side.teamSlot < 1) side.teamSlot = team.teamSlot;
    side.totalKills += team.totalKills;
    side.totalPrizePaise += team.totalPrizePaise;
    side.players.push(...team.players);
  }
  const sides = [...byKey.values()];
  for (const side of sides) {
    side.players = side.players
      .map((row, i) => ({ row, i }))
      .sort((a, b) => _toInt(b.row.kills) - _toInt(a.row.kills) || a.i - b.i)
      .map(({ row }) => row);
  }
  return byPlace(sides);
}

/** Every side is one player: the scoreboard alone, sides named after their player. */
export function isSinglePlayerForm(sides: readonly ClashSide[]): boolean {
  return sides.every((s) => s.players.length === 1);
}

/** The most kills of any player, from 0; a player with that many (at least 1) is an MVP. */
export function mostKills(sides: readonly ClashSide[]): number {
  let most = 0;
  for (const side of sides)
    for (const row of side.players) most = Math.max(most, _toInt(row.kills));
  return most;
}

export function isMvp(row: JsonMap, maxKills: number): boolean {
  return maxKills >= 1 && _toInt(row.kills) === maxKills;
}

/** A side's name: its player in the single-player form, else its team or its place. */
export function _sideName(side: ClashSide, single: boolean): string {
  if (single) {
    const first = side.players[0];
    return first === undefined ? '?' : playerName(first);
  }
  if (side.teamSlot > 0) return `Team ${side.teamSlot}`;
  if (side.teamRank === 1) return 'Winners';
  if (side.teamRank === 2) return 'Runners-up';
  return 'Team';
}
