import type {
  GlobalLeaderboardPlayer,
  UserStatsModel,
} from '../../../data/models/tournament_models';

/** Colours that keep one meaning on every part of the all-time screens. */
export const StatColors = {
  wins: '#F43F5E',
  kills: '#F97316',
  earnings: '#16A34A',
  score: '#6C63FF',
} as const;
/** The fixed accent of these screens (not the palette's primary). */
export const ACCENT = '#6C63FF';
/** Place 2 on the all-time podium. */
export const PODIUM_SILVER = '#9BA3AF';

export type ScorePart = 'earnings' | 'wins' | 'kills';

/**
 * How a player's score splits: earnings at 1 a coin, wins at 500, kills at 10, each part above
 * 0 weighted by its share in whole per cent (halves away from zero). Empty when all are 0.
 */
export function scoreSegments(
  player: Pick<GlobalLeaderboardPlayer, 'earnings' | 'wins' | 'kills'>,
): { part: ScorePart; weight: number }[] {
  const parts: [ScorePart, number][] = [
    ['earnings', Math.max(0, player.earnings)],
    ['wins', Math.max(0, player.wins * 500)],
    ['kills', Math.max(0, player.kills * 10)],
  ];
  const total = parts.reduce((sum, [, value]) => sum + value, 0);
  if (!(total > 0) || !Number.isFinite(total)) return [];
  return parts
    .filter(([, value]) => value / total > 0)
    .map(([part, value]) => ({ part, weight: Math.round((value / total) * 100) }));
}

/** What the my-score banner says; none while no score above 0 is held. */
export function myScoreOf(
  stats: UserStatsModel | null,
): { top10: boolean; score: number; pointsToTop10: number | null } | null {
  const rank = stats?.rank ?? null;
  if (rank === null || !(rank.myScore > 0)) return null;
  return {
    top10: rank.pointsToTop10 === null,
    score: rank.myScore,
    pointsToTop10: rank.pointsToTop10,
  };
}

/** The letter of an avatar without a picture: the name's first character upper-cased, or "?". */
export function avatarLetter(username: string): string {
  const first = Array.from(username.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The podium's columns left to right: second, first, third by list position. */
export const PODIUM_COLUMNS = [
  { place: 2, index: 1, height: 78, avatar: 54 },
  { place: 1, index: 0, height: 104, avatar: 68 },
  { place: 3, index: 2, height: 60, avatar: 54 },
] as const;
