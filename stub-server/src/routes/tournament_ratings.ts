import { defineSlice, type StubState } from '../state';
import { WALLET_PLAYER_ID } from './wallet';

// The players' ratings of tournaments. Apart from the rating requests so that the catalogue can
// tell a player whether they rated a tournament already.

/** Completed, played by the seeded player, rated by them a day ago. */
export const RATED_BEFORE_ID = 203;
/** Completed, played by the seeded player, but its rating window has closed. */
export const WINDOW_CLOSED_ID = 202;

export interface StubRating {
  userId: string;
  tournamentId: number;
  stars: number;
  tags: string[];
  comment: string | null;
  atMs: number;
}

export const ratings = defineSlice<StubRating[]>('tournament_ratings', () => [
  {
    userId: WALLET_PLAYER_ID,
    tournamentId: RATED_BEFORE_ID,
    stars: 4,
    tags: ['fair_play'],
    comment: null,
    atMs: Date.now() - 24 * 3600_000,
  },
]);

export function ratingOf(
  state: StubState,
  userId: string,
  tournamentId: number,
): StubRating | undefined {
  return state.slice(ratings).find((r) => r.userId === userId && r.tournamentId === tournamentId);
}

/** The rating block of a completed tournament the player played. */
export function ratingBlock(
  state: StubState,
  userId: string,
  tournamentId: number,
): Record<string, unknown> {
  const mine = ratingOf(state, userId, tournamentId);
  if (mine) return { can_rate: false, reason: 'already_rated', my_stars: mine.stars };
  if (tournamentId === WINDOW_CLOSED_ID)
    return { can_rate: false, reason: 'window', my_stars: null };
  return { can_rate: true, reason: null, my_stars: null };
}
