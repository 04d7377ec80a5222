import { callerOf, requireUser } from '../caller';
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { accounts } from './auth';
import { hostOf, istText } from './tournaments';

// The player's level, XP and badges, the season ranking by XP of the stub clock's month (and of
// the month before), and the ranking of group managers.

const IST_OFFSET_MS = 5.5 * 3600_000;

/** The seeded player whose progress has earned and unearned badges and a season rank. */
export const PROGRESS_PLAYER_ID = '101';
/** The seeded player's place in the running season. */
export const PLAYER_SEASON_RANK = 12;

interface StubBadge {
  code: string;
  name: string;
  description?: string;
  icon?: string;
  /** Earned this many days before the seeding; unearned when missing. */
  earnedDaysAgo?: number;
  seasons?: unknown;
}

const BADGES: StubBadge[] = [
  {
    code: 'first_blood',
    name: 'First Blood',
    description: 'Make your first kill in a tournament.',
    icon: '🩸',
    earnedDaysAgo: 40,
    seasons: ['2024-12'],
  },
  {
    code: 'champion',
    name: 'Champion',
    description: 'Win a tournament.',
    icon: '🏆',
    earnedDaysAgo: 6,
  },
  {
    code: 'sharpshooter',
    name: 'Sharpshooter',
    description: 'Make 10 kills in one match.',
    icon: '🎯',
  },
  // No icon and no description: the app's own defaults.
  { code: 'regular', name: 'Regular', seasons: 'all' },
];

export interface ProgressSeed {
  seededAt: number;
  /** Players whose progress the stub knows in full; everyone else is a newcomer. */
  players: Set<string>;
  /** Level figures that replace a known player's seeded ones (a scenario's). */
  levels?: Map<string, { xp: number; level: number; next_level_xp: number }>;
}

export const progress = defineSlice<ProgressSeed>('progress', () => ({
  seededAt: Date.now(),
  players: new Set([PROGRESS_PLAYER_ID]),
}));

// ---- seasons ----------------------------------------------------------------------------------

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-03" of an instant, in India time. */
export function seasonOf(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
}

/** The season before "YYYY-MM". */
export function seasonBefore(season: string): string {
  const [y, m] = season.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${pad(m - 1)}`;
}

/** The last second of a season, as the server writes times (India wall clock). */
function seasonEnd(season: string): string {
  const [y, m] = season.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${season}-${pad(last)} 23:59:59`;
}

const SEASON_NAMES = [
  'headshot_raj',
  'booyah_queen',
  'sniper_sid',
  'rush_rahul',
  'camper_kavya',
  'medic_meera',
  'grenade_guru',
  'zone_zara',
  'loot_lucky',
  'drop_dev',
  'clutch_kiran',
  'ace_player',
  'flank_farhan',
  'revive_riya',
  'bush_bunty',
  'airdrop_anu',
  'knock_karan',
  'vector_vik',
  'rank_push_ria',
  'one_tap_om',
];

function seasonEntry(rank: number, username: string, xp: number): Record<string, unknown> {
  return {
    rank,
    user: { id: 300 + rank, username, avatar_url: null },
    level: Math.max(1, Math.floor(xp / 400)),
    xp,
    matches: 4 + ((rank * 7) % 19),
    wins: Math.max(0, 6 - Math.floor(rank / 3)),
    kills: 80 - rank * 3,
  };
}

/**
 * The board of `season`: the running one ranks the seeded player 12th, the one before does not
 * have them; older ones are empty.
 */
function board(season: string, current: string, callerId: string | null) {
  let items: Record<string, unknown>[] = [];
  let me: Record<string, unknown> | undefined;
  if (season === current) {
    items = SEASON_NAMES.map((name, i) => seasonEntry(i + 1, name, 2400 - i * 90));
    if (callerId === PROGRESS_PLAYER_ID) {
      me = { rank: PLAYER_SEASON_RANK, xp: items[PLAYER_SEASON_RANK - 1].xp };
    }
  } else if (season === seasonBefore(current)) {
    // Last month: another order, without the seeded player.
    items = SEASON_NAMES.filter((n) => n !== 'ace_player')
      .reverse()
      .slice(0, 15)
      .map((name, i) => seasonEntry(i + 1, name, 3100 - i * 120));
  }
  return {
    season,
    ends_at: seasonEnd(season),
    items,
    ...(me !== undefined ? { me } : {}),
  };
}

// ---- answers ----------------------------------------------------------------------------------

function badgeJson(b: StubBadge, seededAt: number): Record<string, unknown> {
  const earned = b.earnedDaysAgo !== undefined;
  return {
    code: b.code,
    name: b.name,
    ...(b.description !== undefined ? { description: b.description } : {}),
    ...(b.icon !== undefined ? { icon: b.icon } : {}),
    earned,
    awarded_at: earned ? istText(seededAt - b.earnedDaysAgo! * 86_400_000) : null,
    ...(b.seasons !== undefined ? { seasons: b.seasons } : {}),
  };
}

function playerProgress(req: StubRequest, state: StubState): StubResponse {
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const seed = state.slice(progress);
  const season = seasonOf(Date.now());
  if (!seed.players.has(userId)) {
    // A newcomer: level 1, nothing earned yet, unranked.
    return ok({
      xp: 0,
      level: 1,
      next_level_xp: 500,
      progress_percent: 0,
      lifetime: { key: 'lifetime', xp: 0, matches: 0, wins: 0, kills: 0, checkins: 0 },
      season: { key: season, xp: 0, matches: 0, wins: 0, kills: 0, checkins: 0, rank: null },
      updated_at: null,
      badges: BADGES.map((b) => badgeJson({ ...b, earnedDaysAgo: undefined }, seed.seededAt)),
    });
  }
  const level = seed.levels?.get(userId);
  return ok({
    xp: 2450,
    level: 7,
    next_level_xp: 3000,
    progress_percent: 45,
    ...(level !== undefined
      ? { ...level, progress_percent: Math.floor((level.xp / level.next_level_xp) * 100) }
      : {}),
    lifetime: { key: 'lifetime', xp: 2450, matches: 24, wins: 3, kills: 61, checkins: 18 },
    season: {
      key: season,
      xp: 1410,
      matches: 6,
      wins: 1,
      kills: 14,
      checkins: 5,
      rank: PLAYER_SEASON_RANK,
      ends_at: seasonEnd(season),
    },
    updated_at: istText(seed.seededAt - 20 * 60_000),
    badges: BADGES.map((b) => badgeJson(b, seed.seededAt)),
  });
}

const SEASON_TEXT = /^\d{4}-(0[1-9]|1[0-2])$/;

function limitOf(req: StubRequest): number {
  const n = Number(req.query.get('limit') ?? '50');
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 50;
}

function seasonBoard(req: StubRequest, state: StubState): StubResponse {
  const asked = req.query.get('season');
  if (asked !== null && !SEASON_TEXT.test(asked)) {
    return fail(422, 'The season must be a year and a month, like 2025-03.', {
      error: 'validation_failed',
      errors: { season: ['The season must be a year and a month, like 2025-03.'] },
    });
  }
  const current = seasonOf(Date.now());
  const result = board(asked ?? current, current, callerOf(state, req));
  return ok({ ...result, items: result.items.slice(0, limitOf(req)) });
}

/** Managers of the seeded groups, one without a group, one not rated yet, one without a score. */
function managers(req: StubRequest, state: StubState): StubResponse {
  const logos = `http://${hostOf(req)}/media/groups`;
  const owner = state.slice(accounts).users.find((u) => u.id === 109);
  const rows: Record<string, unknown>[] = [
    {
      rank: 1,
      score: 96.4,
      tier: 'diamond',
      manager: { id: 401, username: 'alpha_admin' },
      rating: { avg: 4.8, count: 212 },
      group: { group_id: 'GV-0042', name: 'Alpha', logo_url: `${logos}/GV-0042.svg` },
    },
    {
      rank: 2,
      score: 88.05,
      tier: 'gold',
      manager: { id: owner?.id ?? 109, username: owner?.username ?? 'guild_master' },
      rating: { avg: 4.4, count: 97 },
      group: { group_id: 'GV-1001', name: 'GV Warriors', logo_url: 'GV-1001.png' },
    },
    {
      rank: 3,
      score: 71,
      tier: 'silver',
      manager: { id: 403, username: 'owl_keeper' },
      rating: { avg: 3.9, count: 41 },
      group: { group_id: 'GV-1002', name: 'Night Owls', logo_url: `${logos}/GV-1002.svg` },
    },
    {
      rank: 4,
      score: 52.5,
      manager: { id: 404, username: 'solo_organiser' },
      rating: { avg: 0, count: 0 },
      group: null,
    },
    {
      rank: 5,
      tier: 'bronze',
      manager: { id: 405, username: 'new_host' },
      rating: { avg: 0, count: 0 },
      // A group the server sent without its code: shown as the manager alone.
      group: { name: 'Unnamed' },
    },
  ];
  return ok(rows.slice(0, limitOf(req)));
}

function routes(router: Router): void {
  router.get('/api/players/me/progress', playerProgress);
  router.get('/api/leaderboard/season', seasonBoard);
  router.get('/api/managers/leaderboard', managers);
}

export const progressModule: StubModule = { name: 'progress', routes };
