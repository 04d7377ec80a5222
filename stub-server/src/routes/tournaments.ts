import { fail, notFound, ok } from '../envelope';
import type { Router } from '../router';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { callerOf, requireUser } from '../caller';
import { accounts } from './auth';
import { ratingBlock } from './tournament_ratings';
import { wallet } from './wallet';

// The tournament catalogue: official and group tournaments in every state, the player's
// registrations, results and statistics, free places and registration.

const HOUR_MS = 3_600_000;
const IST_OFFSET_MS = 19_800_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The player with a long registration history (the seeded player@grivon.test). */
export const VETERAN_ID = '101';

export const SUNDAY_SQUAD_CUP_ID = 101;

/** Room ID and password released; the veteran plays in it. */
export const ROOM_READY_ID = 106;

/** Members only, and the organizer block names no group ID. */
export const MEMBERS_WITHOUT_GROUP_ID = 113;

/** Two duo slots with one place taken. */
export const DUO_MINI_CUP_ID = 114;

/** The squad in which the veteran booked two friends. */
export const VETERAN_SQUAD_ID = 110;

/** The duo in which a friend booked the veteran's place. */
export const BOOKED_FOR_VETERAN_ID = 103;

export type TournamentStatus =
  | 'open'
  | 'full'
  | 'room_set'
  | 'live'
  | 'results_pending'
  | 'completed'
  | 'cancelled'
  /** A state the app does not know. */
  | 'postponed';

/** The league that runs most of the veteran's matches; no group record of the stub is it. */
const RUSH_HOUR = {
  official: false,
  group: { id: 'GV-1009', name: 'Rush Hour League', tier: 'bronze', verified: false },
};

// Finished tournaments with standings (module standings) and the veteran's results.
/** Squads, ranked 1 to 5, two unranked squads and three rows that name no slot. */
export const LEGENDS_ID = 107;
/** A Clash Squad final: two sides of four. */
export const CLASH_FINALS_ID = 150;
/** A solo tournament of twelve players. */
export const SOLO_CUP_ID = 151;
/** Finished, the results not entered yet: no rows. */
export const RESULTS_PENDING_ID = 152;
/** Squads; the seeded player's second place split four ways. */
export const SQUAD_SPLIT_ID = 153;

/** A squad whose room the control route releases: the veteran plays second, the leader third. */
export const SQUAD_ROOM_CUP_ID = 132;

/** Leaving refused in a 200 answer whose envelope says "error". */
export const LEAVE_REFUSED_ENVELOPE_ID = 134;

/** Leaving refused with a 403. */
export const LEAVE_REFUSED_STATUS_ID = 135;

/** A friend paid for the veteran's place and is not in the team; the team names no booker. */
export const NAMELESS_BOOKER_ID = 136;

/** A free solo match the veteran joined last: the first of the list, left without a word. */
export const SOLO_SPRINT_ID = 138;

/** The squad where a friend booked the veteran into Team #4 and the veteran booked another. */
export const FRIENDS_SQUAD_ID = 115;

const TEAM_TYPE_NAMES: Record<number, string> = { 1: 'Solo', 2: 'Duo', 4: 'Squad' };

export interface StubTournament {
  id: number;
  name: string;
  teamType: 1 | 2 | 4;
  maxSlots: number;
  gameType: string;
  matchMode: 'battle_royale' | 'classic_squad';
  mapName: string;
  entryType: 'free' | 'coins';
  entryCoins: number;
  prizePool: number;
  status: TournamentStatus;
  /** Hours from the seeding to the start (negative: started). */
  startsInHours: number;
  featured: boolean;
  official: boolean;
  /** The organising group of a group tournament. */
  group: { id: string; name: string; tier: string; verified: boolean } | null;
  /** The organizer block leaves the group's ID out (an older group record). */
  groupIdHidden: boolean;
  membersOnly: boolean;
  bonusAllowed: boolean;
  joinAvailable: boolean;
  joinUnavailableMessage: string | null;
  prizeDetails: Record<string, unknown> | null;
  /** Flat prize keys instead of the `prize_structure` object. */
  flatPrizes: boolean;
  roomId: string | null;
  /** The room's ID and the players' UIDs go out as JSON numbers. */
  numericIds?: boolean;
  /** The banner address leads nowhere. */
  brokenBanner?: boolean;
  roomPassword: string | null;
  /** "slot:position" places taken, by other players or by registrations. */
  taken: Set<string>;
  description: string;
}

export interface StubRegistration {
  tournamentId: number;
  userId: string;
  slot: number;
  position: string;
  coinsPaid: number;
  at: number;
  /** The friend who booked and paid for this place; the refund goes to them. */
  bookedBy?: string;
  /**
   * How an unregistration names the refund's recipient (servers differ): an object under
   * `data` (the default for a booked place), the bare ID under `data` (the default otherwise),
   * the ID as text, or the recipient's name at the top level.
   */
  refundForm?: 'object' | 'id' | 'id_text' | 'top_name';
  /** The server refuses to let this player leave, in a 200 error envelope or with a 403. */
  leaveRefusal?: 'envelope' | 'forbidden';
}

export interface StubResult {
  tournamentId: number;
  teamRank: number;
  kills: number;
  prizeCoins: number;
  /** The parts of the prize; kills at 10 coins and the rest as the position prize otherwise. */
  perKillCoins?: number;
  positionPrizeCoins?: number;
  winnerBonusCoins?: number;
  highKillBonusCoins?: number;
  /** `tournament_stats` and `prize_breakdown` as the server sends them. */
  stats?: Record<string, unknown>;
  breakdown?: Record<string, unknown>;
}

export interface TournamentsSeed {
  /** Seeding time: the dates are relative to it. */
  seededAt: number;
  items: StubTournament[];
  registrations: StubRegistration[];
  results: Map<string, StubResult[]>;
  /** Group id -> member user ids. */
  groupMembers: Map<string, Set<string>>;
  nextRegistrationId: number;
  /** Ranks that replace a player's computed one (a scenario's). */
  ranks?: Map<string, Record<string, unknown>>;
}

export function tournament(
  fields: Partial<StubTournament> & Pick<StubTournament, 'id' | 'name'> & { filled?: number },
): StubTournament {
  const { filled = 0, ...rest } = fields;
  const t: StubTournament = {
    teamType: 1,
    maxSlots: 48,
    gameType: 'BR',
    matchMode: 'battle_royale',
    mapName: 'Bermuda',
    entryType: 'coins',
    entryCoins: 20,
    prizePool: 500,
    status: 'open',
    startsInHours: 24,
    featured: false,
    official: true,
    group: null,
    groupIdHidden: false,
    membersOnly: false,
    bonusAllowed: true,
    joinAvailable: true,
    joinUnavailableMessage: null,
    prizeDetails: null,
    flatPrizes: false,
    roomId: null,
    roomPassword: null,
    taken: new Set(),
    description: '',
    ...rest,
  };
  fill(t, filled);
  return t;
}

/** Takes the first `players` places in order: slot 1 positions 1.., then slot 2, ... */
function fill(t: StubTournament, players: number): void {
  for (let i = 0; i < Math.min(players, t.maxSlots * t.teamType); i++) {
    t.taken.add(`${Math.floor(i / t.teamType) + 1}:${(i % t.teamType) + 1}`);
  }
}

const NAMED: () => StubTournament[] = () => [
  tournament({
    id: SUNDAY_SQUAD_CUP_ID,
    name: 'Sunday Squad Cup',
    teamType: 4,
    maxSlots: 12,
    entryCoins: 50,
    prizePool: 1000,
    startsInHours: 30,
    mapName: 'Purgatory',
    // Three squads, ten players; slot 1 keeps position 2 open.
    taken: new Set(['1:1', '1:3', '1:4', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3']),
    description: 'Twelve squads, one Booyah. Bring your best four.',
  }),
  tournament({
    id: 102,
    name: 'Free Friday Solo',
    entryType: 'free',
    entryCoins: 0,
    prizePool: 300,
    startsInHours: 6,
    featured: true,
    filled: 31,
  }),
  tournament({
    id: 103,
    name: 'Duo Rush Night',
    teamType: 2,
    maxSlots: 24,
    entryCoins: 20,
    prizePool: 600,
    startsInHours: 10,
    featured: true,
    mapName: 'Kalahari',
    filled: 20,
  }),
  tournament({
    id: 104,
    name: 'Clash Squad Showdown',
    teamType: 4,
    maxSlots: 8,
    matchMode: 'classic_squad',
    gameType: 'CS',
    entryCoins: 30,
    prizePool: 800,
    status: 'full',
    startsInHours: 12,
    filled: 32,
    prizeDetails: {
      match_mode: 'classic_squad',
      total_pool: 800,
      organizer_cut_percent: 12.5,
      organizer_amount: 100,
      distributable_pool: 700,
      winner_pool_percent: 87.5,
      winner_pool_amount: 700,
    },
  }),
  tournament({
    id: 105,
    name: 'Weekend Live Cup',
    teamType: 2,
    maxSlots: 24,
    status: 'live',
    startsInHours: -1,
    filled: 40,
  }),
  tournament({
    id: 106,
    name: 'Room Ready Royale',
    status: 'room_set',
    startsInHours: 0.25,
    roomId: '7845123',
    roomPassword: 'grv55',
    filled: 44,
  }),
  tournament({
    id: 107,
    name: 'Last Week Legends',
    teamType: 4,
    maxSlots: 12,
    status: 'completed',
    startsInHours: -100,
    filled: 48,
  }),
  tournament({
    id: CLASH_FINALS_ID,
    name: 'Clash Squad Finals',
    teamType: 4,
    maxSlots: 2,
    matchMode: 'classic_squad',
    gameType: 'CS',
    entryCoins: 25,
    prizePool: 400,
    status: 'completed',
    startsInHours: -60,
    filled: 8,
  }),
  tournament({
    id: SOLO_CUP_ID,
    name: 'Solo Snipers Cup',
    maxSlots: 48,
    entryCoins: 15,
    prizePool: 800,
    status: 'completed',
    startsInHours: -80,
    filled: 12,
  }),
  tournament({
    id: RESULTS_PENDING_ID,
    name: 'Midnight Scrim',
    teamType: 2,
    maxSlots: 24,
    entryType: 'free',
    entryCoins: 0,
    prizePool: 200,
    status: 'completed',
    startsInHours: -30,
    filled: 16,
  }),
  tournament({
    id: SQUAD_SPLIT_ID,
    name: 'Squad Split Showdown',
    teamType: 4,
    maxSlots: 12,
    entryCoins: 30,
    prizePool: 1500,
    status: 'completed',
    startsInHours: -120,
    filled: 16,
  }),
  tournament({
    id: 108,
    name: 'Rain-Called Cup',
    status: 'cancelled',
    startsInHours: -20,
    filled: 10,
  }),
  tournament({
    id: 109,
    name: 'Web-only Invitational',
    startsInHours: 48,
    joinAvailable: false,
    joinUnavailableMessage: 'Join this one on the Grivon website.',
    filled: 5,
  }),
  tournament({
    id: 110,
    name: 'Prize Split Special',
    teamType: 4,
    maxSlots: 12,
    entryCoins: 40,
    prizePool: 2000,
    startsInHours: 40,
    bonusAllowed: false,
    filled: 12,
    prizeDetails: {
      match_mode: 'battle_royale',
      total_pool: 2000,
      organizer_cut_percent: 10,
      organizer_amount: 200,
      distributable_pool: 1800,
      per_kill_pool_percent: 20,
      per_kill_pool_amount: 360,
      first_prize_percent: 40,
      first_prize_amount: 720,
      second_prize_percent: 25,
      second_prize_amount: 450,
      third_prize_percent: 15,
      third_prize_amount: 270,
    },
  }),
  tournament({
    id: 111,
    name: 'GV Warriors Weekly',
    teamType: 4,
    maxSlots: 12,
    entryCoins: 25,
    prizePool: 700,
    startsInHours: 20,
    featured: true,
    official: false,
    membersOnly: true,
    group: { id: 'GV-1001', name: 'GV Warriors', tier: 'gold', verified: true },
    filled: 16,
  }),
  tournament({
    id: 112,
    name: 'Night Owls Open',
    teamType: 2,
    maxSlots: 24,
    entryType: 'free',
    entryCoins: 0,
    prizePool: 0,
    startsInHours: 28,
    official: false,
    flatPrizes: true,
    group: { id: 'GV-1002', name: 'Night Owls', tier: 'silver', verified: false },
    filled: 6,
  }),
  tournament({
    id: MEMBERS_WITHOUT_GROUP_ID,
    name: 'Old Guard Members Cup',
    teamType: 2,
    maxSlots: 24,
    entryCoins: 15,
    prizePool: 400,
    startsInHours: 34,
    official: false,
    membersOnly: true,
    group: { id: 'GV-1003', name: 'Old Guard', tier: 'bronze', verified: false },
    groupIdHidden: true,
    filled: 8,
  }),
  tournament({
    id: DUO_MINI_CUP_ID,
    name: 'Duo Mini Cup',
    teamType: 2,
    maxSlots: 2,
    entryType: 'free',
    entryCoins: 0,
    prizePool: 100,
    startsInHours: 36,
    // Free: slot 1 positions 1 and 2, slot 2 position 2.
    taken: new Set(['2:1']),
  }),
  // The veteran's matches in every state (see `seedMatches`); most are a league's own, so the
  // official catalogue stays at two pages.
  tournament({
    id: 130,
    name: 'Clutch Kings Finals',
    ...RUSH_HOUR,
    teamType: 4,
    maxSlots: 12,
    entryCoins: 40,
    prizePool: 1600,
    status: 'results_pending',
    startsInHours: -3,
    filled: 44,
  }),
  tournament({
    id: 131,
    name: 'Monsoon Mayhem',
    ...RUSH_HOUR,
    status: 'postponed',
    startsInHours: 70,
    brokenBanner: true,
    filled: 12,
  }),
  tournament({
    id: SQUAD_ROOM_CUP_ID,
    name: 'Squad Room Cup',
    teamType: 4,
    maxSlots: 12,
    entryCoins: 30,
    prizePool: 1200,
    status: 'full',
    startsInHours: 2,
    mapName: 'Kalahari',
    numericIds: true,
    filled: 44,
  }),
  tournament({
    id: 133,
    name: 'Duo Washout',
    teamType: 2,
    maxSlots: 24,
    entryCoins: 25,
    prizePool: 500,
    status: 'cancelled',
    startsInHours: -50,
    filled: 10,
  }),
  tournament({
    id: LEAVE_REFUSED_ENVELOPE_ID,
    name: 'Last Call Solo',
    ...RUSH_HOUR,
    entryCoins: 15,
    prizePool: 400,
    startsInHours: 1.5,
    filled: 30,
  }),
  tournament({
    id: LEAVE_REFUSED_STATUS_ID,
    name: 'Locked Lobby Cup',
    entryCoins: 10,
    prizePool: 200,
    status: 'full',
    startsInHours: 3,
    filled: 48,
  }),
  tournament({
    id: 137,
    name: 'Night Live Brawl',
    ...RUSH_HOUR,
    teamType: 2,
    maxSlots: 24,
    entryType: 'free',
    entryCoins: 0,
    prizePool: 300,
    status: 'live',
    startsInHours: -0.5,
    roomId: '99120',
    roomPassword: 'nite7',
    filled: 30,
  }),
  tournament({
    id: SOLO_SPRINT_ID,
    name: 'Solo Sprint Cup',
    ...RUSH_HOUR,
    entryType: 'free',
    entryCoins: 0,
    prizePool: 250,
    startsInHours: 8,
    filled: 20,
  }),
  tournament({
    id: NAMELESS_BOOKER_ID,
    name: 'Friends Pay Cup',
    ...RUSH_HOUR,
    teamType: 4,
    maxSlots: 12,
    entryCoins: 20,
    prizePool: 800,
    startsInHours: 26,
    filled: 9,
  }),
  tournament({
    id: FRIENDS_SQUAD_ID,
    name: 'Friends Squad Cup',
    teamType: 4,
    maxSlots: 12,
    entryCoins: 50,
    prizePool: 1200,
    // After the Sunday Squad Cup, whose place in the list the older specs tap.
    startsInHours: 31,
    mapName: 'Alpine',
    filled: 12,
    description: 'Bring your squad: one of you books, everyone plays.',
  }),
];

/**
 * The veteran's matches beyond the catalogue's: one in each state the app shows and one it
 * does not know, solo and team, free and paid. Registered last, so they are the oldest and the
 * server lists them after the first page of 20.
 */
function seedMatches(seed: TournamentsSeed): void {
  const find = (id: number) => seed.items.find((x) => x.id === id)!;
  const paid = (t: StubTournament) => (t.entryType === 'free' ? 0 : t.entryCoins);
  const join = (id: number, slot: number, position: string, userId = VETERAN_ID) => {
    const t = find(id);
    return register(seed, t, userId, slot, position, userId === VETERAN_ID ? paid(t) : 0);
  };
  join(130, 5, '3');
  join(131, 9, '1');
  // The squad lists the veteran, a teammate, the leader and the last player, in that order.
  join(SQUAD_ROOM_CUP_ID, 12, '2');
  join(SQUAD_ROOM_CUP_ID, 12, '3', '104');
  join(SQUAD_ROOM_CUP_ID, 12, '1', '107');
  join(SQUAD_ROOM_CUP_ID, 12, '4', '105');
  join(133, 7, '1');
  join(137, 16, '1');
  join(LEAVE_REFUSED_STATUS_ID, 48, '1').leaveRefusal = 'forbidden';
  const booked = join(NAMELESS_BOOKER_ID, 10, '2');
  booked.bookedBy = '107';
  booked.coinsPaid = 0;
  // The two the player leaves first come first in the list (the newest registrations).
  join(LEAVE_REFUSED_ENVELOPE_ID, 31, '1').leaveRefusal = 'envelope';
  join(SOLO_SPRINT_ID, 21, '1');
  seed.registrations.at(-2)!.at = seed.seededAt - 1_000;
  seed.registrations.at(-1)!.at = seed.seededAt;
}

const FILLER_NAMES = ['Bermuda Brawl', 'Kalahari Clash', 'Purgatory Push', 'Alpine Assault'];
const MAPS = ['Bermuda', 'Kalahari', 'Purgatory', 'Alpine', 'NeXTerra'];
const TEAM_TYPES: (1 | 2 | 4)[] = [1, 2, 4];

/** Plain official tournaments that fill the list past its first pages. */
function fillers(count: number, firstId: number, firstHour: number): StubTournament[] {
  return Array.from({ length: count }, (_, i) => {
    const teamType = TEAM_TYPES[i % 3];
    const free = i % 5 === 0;
    const maxSlots = teamType === 1 ? 48 : teamType === 2 ? 24 : 12;
    return tournament({
      id: firstId + i,
      name: `${FILLER_NAMES[i % FILLER_NAMES.length]} #${i + 1}`,
      teamType,
      maxSlots,
      mapName: MAPS[i % MAPS.length],
      gameType: i % 7 === 3 ? 'CS' : 'BR',
      matchMode: i % 7 === 3 ? 'classic_squad' : 'battle_royale',
      entryType: free ? 'free' : 'coins',
      entryCoins: free ? 0 : 10 + (i % 4) * 10,
      prizePool: free ? 200 : 400 + (i % 6) * 100,
      startsInHours: firstHour + i * 2,
      flatPrizes: i % 4 === 1,
      filled: (i * 7) % (maxSlots * teamType),
    });
  });
}

/** Official tournaments of the usual catalogue after the named ones. */
const FILLER_COUNT = 30;
/** Of the fillers, the ones the veteran played (completed) and holds places in. */
const VETERAN_PLAYED = [107, 201, 202, 203];

export const tournaments = defineSlice<TournamentsSeed>('tournaments', () => {
  const items = [...NAMED(), ...fillers(FILLER_COUNT, 201, 50)];
  // The veteran's past: three completed fillers.
  for (const id of VETERAN_PLAYED.slice(1)) {
    const t = items.find((x) => x.id === id)!;
    t.status = 'completed';
    t.startsInHours = -200 - id;
  }
  const registrations: StubRegistration[] = [];
  const seed: TournamentsSeed = {
    seededAt: Date.now(),
    items,
    registrations,
    results: new Map([
      [
        VETERAN_ID,
        [
          {
            tournamentId: LEGENDS_ID,
            teamRank: 1,
            kills: 9,
            prizeCoins: 450,
            perKillCoins: 90,
            positionPrizeCoins: 300,
            winnerBonusCoins: 40,
            highKillBonusCoins: 20,
            stats: {
              estimated_kills: 40,
              actual_kills: 36,
              estimated_per_kill: '9.00',
              actual_per_kill: 10,
              per_kill_pool: '360.00',
              bonus_percentage: 11.1,
            },
            breakdown: {
              match_mode: 'battle_royale',
              breakdown: { per_kill_rate: 10, position_prize_total: 1200, team_size: 4 },
            },
          },
          // A squad's second place split four ways, paid below the estimated per-kill rate.
          {
            tournamentId: SQUAD_SPLIT_ID,
            teamRank: 2,
            kills: 2,
            prizeCoins: 113.5,
            perKillCoins: 13.5,
            positionPrizeCoins: 100,
            stats: {
              estimated_kills: 60,
              actual_kills: 80,
              estimated_per_kill: 9,
              actual_per_kill: 6.75,
              per_kill_pool: 540,
              bonus_percentage: -25,
            },
            breakdown: {
              calculation: {
                breakdown: { per_kill_rate: '6.75', position_prize_total: 400, team_size: 4 },
              },
            },
          },
          {
            tournamentId: 201,
            teamRank: 4,
            kills: 3,
            prizeCoins: 30,
            breakdown: { breakdown: { per_kill_rate: 10, team_size: 1 } },
          },
          // Played without a prize.
          { tournamentId: 202, teamRank: 12, kills: 1, prizeCoins: 0, perKillCoins: 0 },
        ],
      ],
    ]),
    groupMembers: new Map([
      ['GV-1001', new Set<string>()],
      ['GV-1002', new Set<string>([VETERAN_ID])],
    ]),
    nextRegistrationId: 9000,
  };
  // Over twenty registrations: the ones played and the next open fillers.
  const open = items.filter((t) => t.official && t.status === 'open' && t.id >= 201);
  for (const t of [...VETERAN_PLAYED.map((id) => items.find((x) => x.id === id)!), ...open]) {
    if (registrations.length >= 24) break;
    register(seed, t, VETERAN_ID, null, null, 0);
  }
  // Two of those were booked by friends, whose refunds the server names in other forms.
  const [byName, byIdText] = registrations.filter((r) => r.tournamentId >= 204);
  Object.assign(byName, { bookedBy: '105', refundForm: 'top_name' });
  Object.assign(byIdText, { bookedBy: '104', refundForm: 'id_text' });
  const find = (id: number) => items.find((x) => x.id === id)!;
  register(seed, find(ROOM_READY_ID), VETERAN_ID, null, null, 20);
  // The veteran's squad: the veteran leads and paid for two friends.
  const squad = find(VETERAN_SQUAD_ID);
  register(seed, squad, VETERAN_ID, 4, '1', 40);
  register(seed, squad, '104', 4, '2', 0).bookedBy = VETERAN_ID;
  register(seed, squad, '105', 4, '3', 0).bookedBy = VETERAN_ID;
  // A friend booked the veteran into a duo.
  const duo = find(BOOKED_FOR_VETERAN_ID);
  register(seed, duo, '105', 11, '1', 40);
  register(seed, duo, VETERAN_ID, 11, '2', 0).bookedBy = '105';
  seedMatches(seed);
  // Team #4: google_gamer leads and paid for the veteran, who paid for comeback_kid.
  const friends = find(FRIENDS_SQUAD_ID);
  register(seed, friends, '105', 4, '1', 50);
  register(seed, friends, VETERAN_ID, 4, '2', 50).bookedBy = '105';
  register(seed, friends, '104', 4, '3', 50).bookedBy = VETERAN_ID;
  return seed;
});

// ---- the tournament as the server sends it -----------------------------------------------------

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** India wall-clock time without a zone, as the server writes times. */
export function istText(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
  );
}

export function istDisplay(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const hours = d.getUTCHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${h12}:${pad(d.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function startOf(seed: TournamentsSeed, t: StubTournament): number {
  // Whole minutes, so that the texts read cleanly.
  return Math.round((seed.seededAt + t.startsInHours * HOUR_MS) / 60_000) * 60_000;
}

export function capacity(t: StubTournament): number {
  return t.maxSlots * t.teamType;
}

function teamsOf(t: StubTournament): number {
  return new Set([...t.taken].map((place) => place.split(':')[0])).size;
}

/** The banner picture's address; a broken banner's leads to a 404. */
function bannerOf(req: StubRequest, t: StubTournament): string {
  const file = t.brokenBanner ? `${t.id}-gone.png` : `${t.id}.svg`;
  return `http://${hostOf(req)}/media/tournaments/${file}`;
}

export function hostOf(req: StubRequest): string {
  const host = req.headers.host;
  return (Array.isArray(host) ? host[0] : host) ?? '127.0.0.1';
}

function isMember(seed: TournamentsSeed, t: StubTournament, userId: string | null): boolean {
  return (
    userId !== null && t.group !== null && (seed.groupMembers.get(t.group.id)?.has(userId) ?? false)
  );
}

export function registrationOf(seed: TournamentsSeed, t: StubTournament, userId: string) {
  return seed.registrations.find((r) => r.tournamentId === t.id && r.userId === userId);
}

/** The tournament object; a signed-in player's copy carries their cost and eligibility. */
export function tournamentJson(
  seed: TournamentsSeed,
  t: StubTournament,
  req: StubRequest,
  userId: string | null,
): Record<string, unknown> {
  const start = startOf(seed, t);
  const deadline = start - 30 * 60_000;
  const players = t.taken.size;
  const full = t.status === 'full' || players >= capacity(t);
  const json: Record<string, unknown> = {
    id: t.id,
    name: t.name,
    team_type: t.teamType,
    team_type_name: TEAM_TYPE_NAMES[t.teamType],
    max_players: capacity(t),
    max_slots: t.maxSlots,
    game_type: t.gameType,
    match_mode: t.matchMode,
    match_mode_label: t.matchMode === 'classic_squad' ? 'Clash Squad' : 'Battle Royale',
    entry_type: t.entryType,
    entry_coins: t.entryCoins,
    total_prize_pool: t.prizePool,
    description: t.description,
    banner_url: bannerOf(req, t),
    rules: 'No emulators. No teaming. Be in the room 10 minutes before the start.',
    instructions: 'The room ID and password show here 15 minutes before the start.',
    tournament_date: istText(start),
    registration_deadline: istText(deadline),
    map_name: t.mapName,
    status: t.status,
    registered_teams: teamsOf(t),
    total_players: String(players),
    tournament_date_formatted: istDisplay(start),
    registration_deadline_formatted: istDisplay(deadline),
    is_registration_open: t.status === 'open' && !full,
    is_full: full,
    is_featured: t.featured ? 1 : 0,
    is_official: t.official,
    bonus_allowed: t.bonusAllowed,
    members_only: t.membersOnly,
    join_available: t.joinAvailable,
    slots_remaining: Math.max(0, capacity(t) - players),
    created_at: istText(seed.seededAt - 72 * HOUR_MS),
  };
  if (t.joinUnavailableMessage !== null) json.join_unavailable_message = t.joinUnavailableMessage;
  if (t.flatPrizes) {
    json.first_prize_coins = String(Math.round(t.prizePool * 0.5));
    json.second_prize_coins = String(Math.round(t.prizePool * 0.3));
    json.third_prize_coins = String(Math.round(t.prizePool * 0.2));
  } else {
    json.prize_structure = {
      first_prize: Math.round(t.prizePool * 0.5),
      second_prize: Math.round(t.prizePool * 0.3),
      third_prize: Math.round(t.prizePool * 0.2),
      total_prize_pool: t.prizePool,
    };
  }
  if (t.prizeDetails !== null) json.prize_details = t.prizeDetails;
  json.organizer =
    t.group === null
      ? { type: 'official', name: 'Grivon E-sports' }
      : {
          type: 'group',
          name: t.group.name,
          group_id: t.groupIdHidden ? null : t.group.id,
          logo_url: null,
          manager_verified: t.group.verified,
          tier: t.group.tier,
          rating: { avg: 4.4, count: 18 },
        };
  // The room is released to its players only.
  const playing = userId !== null && registrationOf(seed, t, userId) !== undefined;
  if ((t.status === 'room_set' || t.status === 'live') && playing) {
    json.room_id = t.roomId;
    json.room_password = t.roomPassword;
  }
  if (userId !== null) {
    json.my_entry_cost = t.entryType === 'free' ? 0 : t.entryCoins;
    if (t.group !== null) json.is_group_member = isMember(seed, t, userId);
    const refusal = refusalOf(seed, t, userId);
    json.entry_eligibility = refusal
      ? {
          allowed: false,
          reason: refusal.reason,
          message: refusal.message,
          group_id: refusal.groupId,
        }
      : { allowed: true, reason: null, message: '', group_id: null, cost: json.my_entry_cost };
    if (t.status === 'completed' && registrationOf(seed, t, userId)) {
      json.rating = { can_rate: true, reason: null, my_stars: null };
    }
  }
  return json;
}

function refusalOf(
  seed: TournamentsSeed,
  t: StubTournament,
  userId: string,
): { reason: string; message: string; groupId: string | null } | null {
  if (t.membersOnly && t.group !== null && !isMember(seed, t, userId)) {
    return {
      reason: 'members_only',
      message: `Only members of ${t.group.name} can join this tournament.`,
      // The server leaves the group to the organizer block.
      groupId: null,
    };
  }
  return null;
}

// ---- requests --------------------------------------------------------------------------------

function intQuery(req: StubRequest, name: string, fallback: number, max: number): number {
  const text = req.query.get(name);
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Math.min(Number.parseInt(text, 10), max);
}

function byStart(seed: TournamentsSeed) {
  return (a: StubTournament, b: StubTournament) =>
    startOf(seed, a) - startOf(seed, b) || a.id - b.id;
}

function list(req: StubRequest, state: StubState): StubResponse {
  const seed = state.slice(tournaments);
  const userId = callerOf(state, req);
  const q = req.query;
  const limit = Math.max(1, intQuery(req, 'limit', 20, 100));
  const offset = intQuery(req, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const scope = q.get('scope');
  const inScope = seed.items.filter((t) => scope !== 'official' || t.official);
  const status = q.get('status')?.toLowerCase() ?? '';
  const search = q.get('search')?.trim().toLowerCase() ?? '';
  const matching = inScope
    .filter((t) =>
      status === '' ? t.status !== 'completed' && t.status !== 'cancelled' : t.status === status,
    )
    .filter((t) => !q.get('game_type') || t.gameType === q.get('game_type'))
    .filter((t) => !q.get('team_type') || String(t.teamType) === q.get('team_type'))
    .filter((t) => !q.get('entry_type') || t.entryType === q.get('entry_type'))
    .filter((t) => search === '' || t.name.toLowerCase().includes(search))
    .sort(byStart(seed));
  const page = matching.slice(offset, offset + limit);
  const distinct = <T>(values: T[]) => [...new Set(values)];
  const teamTypes: Record<string, string> = {};
  for (const type of distinct(inScope.map((t) => t.teamType)).sort((a, b) => a - b)) {
    teamTypes[String(type)] = TEAM_TYPE_NAMES[type];
  }
  return {
    status: 200,
    body: {
      status: 'success',
      message: 'Tournaments fetched successfully',
      data: page.map((t) => tournamentJson(seed, t, req, userId)),
      pagination: {
        limit,
        offset,
        count: page.length,
        has_more: offset + page.length < matching.length,
      },
      filters: {
        available_game_types: distinct(inScope.map((t) => t.gameType)),
        available_team_types: teamTypes,
        available_statuses: distinct(inScope.map((t) => t.status)),
      },
    },
  };
}

function featured(req: StubRequest, state: StubState): StubResponse {
  const seed = state.slice(tournaments);
  const userId = callerOf(state, req);
  const items = seed.items.filter((t) => t.featured).sort(byStart(seed));
  return ok(
    items.map((t) => tournamentJson(seed, t, req, userId)),
    'Featured tournaments fetched',
  );
}

export function findTournament(seed: TournamentsSeed, id: string): StubTournament | undefined {
  return /^\d+$/.test(id) ? seed.items.find((t) => t.id === Number(id)) : undefined;
}

function one(req: StubRequest, state: StubState): StubResponse {
  const seed = state.slice(tournaments);
  const t = findTournament(seed, req.params.id);
  if (!t) return notFound('Tournament not found');
  const userId = callerOf(state, req);
  const json = tournamentJson(seed, t, req, userId);
  // Whether the player rated it already is the ratings' to say.
  if (json.rating !== undefined && userId !== null) json.rating = ratingBlock(state, userId, t.id);
  return ok(json, 'Tournament fetched successfully');
}

function availableSlots(req: StubRequest, state: StubState): StubResponse {
  const seed = state.slice(tournaments);
  const t = findTournament(seed, req.params.id);
  if (!t) return notFound('Tournament not found');
  const places: Record<string, unknown>[] = [];
  for (let slot = 1; slot <= t.maxSlots; slot++) {
    for (let position = 1; position <= t.teamType; position++) {
      if (t.taken.has(`${slot}:${position}`)) continue;
      places.push({ slot, position: String(position), is_leader: position === 1 });
    }
  }
  return ok({ tournament_id: t.id, available_slots: places }, 'Slots fetched');
}

function myTournaments(req: StubRequest, state: StubState): StubResponse {
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const seed = state.slice(tournaments);
  const limit = Math.max(1, intQuery(req, 'limit', 20, 100));
  const offset = intQuery(req, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const mine = seed.registrations
    .filter((r) => r.userId === userId)
    .sort((a, b) => b.at - a.at || b.tournamentId - a.tournamentId);
  const rows = mine.slice(offset, offset + limit).map((r) => {
    const t = seed.items.find((x) => x.id === r.tournamentId)!;
    const start = startOf(seed, t);
    return {
      id: r.tournamentId * 1000 + Number(userId),
      tournament_id: t.id,
      user_id: Number(userId),
      ff_name: ffOf(state, userId).name,
      ff_id: ffOf(state, userId).id,
      team_slot: r.slot,
      position_in_team: r.position,
      is_team_leader: r.position === '1' ? 1 : 0,
      team_type: t.teamType,
      name: t.name,
      status: t.status,
      total_prize_pool: t.prizePool,
      banner_url: bannerOf(req, t),
      tournament_date: istText(start),
      tournament_date_formatted: istDisplay(start),
      entry_type: t.entryType,
      entry_coins: t.entryCoins,
      coins_paid: r.coinsPaid.toFixed(2),
      can_unregister: t.status === 'open' || t.status === 'full',
      has_room_details: t.status === 'room_set' || t.status === 'live',
      registration_time: istText(r.at),
    };
  });
  return ok(rows, 'User tournaments fetched');
}

export function ffOf(
  state: StubState,
  userId: string,
): { name: string; id: string; complete: boolean } {
  const account = state.slice(accounts).users.find((u) => String(u.id) === userId);
  return {
    name: account?.ff_name ?? '',
    id: account?.ff_id ?? '',
    complete: account?.ff_profile_complete ?? false,
  };
}

function userStats(req: StubRequest, state: StubState): StubResponse {
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const seed = state.slice(tournaments);
  const results = seed.results.get(userId) ?? [];
  const played = seed.registrations.filter((r) => r.userId === userId).length;
  const wins = results.filter((r) => r.teamRank === 1).length;
  const kills = results.reduce((sum, r) => sum + r.kills, 0);
  const earnings = results.reduce((sum, r) => sum + r.prizeCoins, 0);
  const score = wins * 100 + kills * 10 + played * 5;
  return ok(
    {
      stats: {
        played,
        wins,
        kills,
        earnings,
        earnings_formatted: `${earnings} coins`,
        win_rate: played === 0 ? 0 : Math.round((wins / played) * 1000) / 10,
      },
      rank: seed.ranks?.get(userId) ?? {
        position: score > 0 ? 57 : 0,
        total_users: 1250,
        my_score: score,
        points_to_top10: score > 0 ? 840 : null,
        percentile: score > 0 ? 95.4 : null,
      },
    },
    'Stats fetched successfully',
  );
}

function myResults(req: StubRequest, state: StubState): StubResponse {
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const seed = state.slice(tournaments);
  const rows = (seed.results.get(userId) ?? []).map((r) => {
    const t = seed.items.find((x) => x.id === r.tournamentId)!;
    const perKill = r.perKillCoins ?? r.kills * 10;
    return {
      tournament_id: t.id,
      tournament_name: t.name,
      banner_url: bannerOf(req, t),
      team_rank: r.teamRank,
      kills: r.kills,
      prize_coins: r.prizeCoins.toFixed(2),
      per_kill_coins: String(perKill),
      position_prize_coins: r.positionPrizeCoins ?? r.prizeCoins - perKill,
      winner_bonus_coins: r.winnerBonusCoins ?? 0,
      high_kill_bonus_coins: r.highKillBonusCoins ?? 0,
      ...(r.stats !== undefined ? { tournament_stats: r.stats } : {}),
      ...(r.breakdown !== undefined ? { prize_breakdown: r.breakdown } : {}),
      tournament_status: t.status,
      tournament_date: istText(startOf(seed, t)),
    };
  });
  return ok(rows, 'Results fetched successfully');
}

export function register(
  seed: TournamentsSeed,
  t: StubTournament,
  userId: string,
  slot: number | null,
  position: string | null,
  cost: number,
): StubRegistration {
  let place: string | undefined;
  if (slot !== null && position !== null) {
    place = `${slot}:${position}`;
  } else {
    outer: for (let s = slot ?? 1; s <= (slot ?? t.maxSlots); s++) {
      for (let p = 1; p <= t.teamType; p++) {
        if (!t.taken.has(`${s}:${p}`)) {
          place = `${s}:${p}`;
          break outer;
        }
      }
    }
  }
  // A seeded past registration of a full tournament holds one of the places already taken.
  place ??= '1:1';
  const [s, p] = place.split(':');
  t.taken.add(place);
  const registration: StubRegistration = {
    tournamentId: t.id,
    userId,
    slot: Number(s),
    position: p,
    coinsPaid: cost,
    at: seed.seededAt - (seed.registrations.length + 1) * 60_000,
  };
  seed.registrations.push(registration);
  return registration;
}

function refuse(status: number, message: string, error: string): StubResponse {
  return fail(status, message, { error });
}

export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? '0'));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Takes the entry fee from the player's wallet (deposit coins first, then winnings) with a
 * ledger entry; false when the coins do not reach.
 */
export function payEntry(
  state: StubState,
  userId: string,
  cost: number,
  t: StubTournament,
): boolean {
  if (cost <= 0) return true;
  const seed = state.slice(wallet);
  const balance = seed.balances.get(userId);
  const coins = amountOf(balance?.coins_balance);
  if (balance === undefined || cost > coins) return false;
  const fromDeposit = Math.min(cost, amountOf(balance.deposit_balance));
  balance.deposit_balance = (amountOf(balance.deposit_balance) - fromDeposit).toFixed(2);
  balance.winning_balance = (amountOf(balance.winning_balance) - (cost - fromDeposit)).toFixed(2);
  balance.coins_balance = (coins - cost).toFixed(2);
  const ledger = seed.ledgers.get(userId) ?? [];
  seed.ledgers.set(userId, ledger);
  ledger.unshift({
    id: 10_000 + ledger.length,
    user_id: Number(userId),
    transaction_type: 'debit',
    source: 'purchase',
    amount: cost.toFixed(2),
    description: `Entry fee: ${t.name}`,
    reference_type: 'tournament_entry',
    reference_id: t.id,
    balance_before: coins.toFixed(2),
    balance_after: (coins - cost).toFixed(2),
    created_at: istText(Date.now()),
  });
  return true;
}

function registerRequest(req: StubRequest, state: StubState): StubResponse {
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const seed = state.slice(tournaments);
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
    string,
    unknown
  >;
  const idText =
    typeof body.tournament_id === 'number' ? String(body.tournament_id) : body.tournament_id;
  if (typeof idText !== 'string' || idText.trim() === '') {
    const message = 'The tournament id field is required.';
    return fail(422, message, { error: 'validation_failed', errors: { tournament_id: [message] } });
  }
  const t = findTournament(seed, idText.trim());
  if (!t) return notFound('Tournament not found');
  if (!ffOf(state, userId).complete) {
    return refuse(403, 'Add your Free Fire name and UID before joining.', 'ff_profile_required');
  }
  if (!t.joinAvailable) {
    return refuse(403, t.joinUnavailableMessage ?? 'Not available in this app.', 'not_available');
  }
  const refusal = refusalOf(seed, t, userId);
  if (refusal) return refuse(403, refusal.message, refusal.reason);
  if (registrationOf(seed, t, userId)) {
    return refuse(400, 'You are already registered for this tournament.', 'already_registered');
  }
  if (t.status !== 'open') return refuse(400, 'Registration is closed.', 'registration_closed');
  if (t.taken.size >= capacity(t))
    return refuse(400, 'This tournament is full.', 'tournament_full');

  const slot = body.preferred_slot === undefined ? null : Number(body.preferred_slot);
  const position = body.preferred_position === undefined ? null : String(body.preferred_position);
  if (slot !== null && (!Number.isInteger(slot) || slot < 1 || slot > t.maxSlots)) {
    return refuse(400, 'That slot does not exist.', 'invalid_slot');
  }
  if (position !== null) {
    const p = Number(position);
    if (slot === null || !Number.isInteger(p) || p < 1 || p > t.teamType) {
      return refuse(400, 'That position does not exist.', 'invalid_position');
    }
    if (t.taken.has(`${slot}:${position}`)) {
      return refuse(409, 'That position was just taken. Pick another one.', 'position_taken');
    }
  } else if (
    slot !== null &&
    [...Array(t.teamType).keys()].every((i) => t.taken.has(`${slot}:${i + 1}`))
  ) {
    return refuse(409, 'That slot is full. Pick another one.', 'slot_full');
  }
  const cost = t.entryType === 'free' ? 0 : t.entryCoins;
  if (!payEntry(state, userId, cost, t)) {
    return refuse(400, 'Not enough coins', 'insufficient_balance');
  }
  const registration = register(seed, t, userId, slot, position, cost);
  registration.at = Date.now();
  return ok(
    {
      registration_id: seed.nextRegistrationId++,
      team_slot: registration.slot,
      position_in_team: registration.position,
      is_team_leader: registration.position === '1',
      entry_fee_paid: cost.toFixed(2),
      payment_method: cost === 0 ? 'free' : 'wallet',
    },
    'Successfully registered for tournament',
  );
}

const BANNER_COLOURS = ['#FF6B35', '#7C3AED', '#0EA5E9', '#16A34A', '#DB2777', '#CA8A04'];

/** A banner picture per tournament, so that every card loads a real image. */
function banner(req: StubRequest): StubResponse {
  const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
  if (id === undefined) return notFound();
  const colour = BANNER_COLOURS[Number(id) % BANNER_COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#111827"/>` +
    `</linearGradient></defs><rect width="640" height="240" fill="url(#g)"/>` +
    `<text x="32" y="200" font-family="sans-serif" font-size="44" fill="#ffffff" ` +
    `fill-opacity="0.35">#${id}</text></svg>`;
  return {
    status: 200,
    body: svg,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
  };
}

function routes(router: Router): void {
  router.get('/api/tournaments', list);
  router.get('/api/tournaments/featured', featured);
  router.get('/api/tournaments/my-tournaments', myTournaments);
  router.get('/api/tournaments/user-stats', userStats);
  router.get('/api/tournaments/my-results', myResults);
  router.post('/api/tournaments/register', registerRequest);
  router.get('/api/tournaments/:id/available-slots', availableSlots);
  router.get('/api/tournaments/:id', one);
  router.get('/media/tournaments/:file', banner);
}

/** The catalogue of a large platform: 1,000 official tournaments in all. */
export const LARGE_CATALOGUE = 1000;

/** A free squad tournament of 100 slots with every place open: 400 cells to choose from. */
export const MEGA_SQUAD_ID = 120;

export const tournamentsModule: StubModule = {
  name: 'tournaments',
  routes,
  scenarios: {
    catalogue_1000(state) {
      const seed = state.slice(tournaments);
      const official = seed.items.filter((t) => t.official).length;
      seed.items.push(...fillers(LARGE_CATALOGUE - official, 5001, 200));
    },
    slot_grid_400(state) {
      state.slice(tournaments).items.push(
        tournament({
          id: MEGA_SQUAD_ID,
          name: 'Mega Squad Arena',
          teamType: 4,
          maxSlots: 100,
          entryType: 'free',
          entryCoins: 0,
          prizePool: 5000,
          startsInHours: 60,
        }),
      );
    },
  },
};
