import { TournamentModel } from '../../../data/models/tournament_models';

/**
 * A tournament ID as a route argument gives it (an integer, or its text), in its text form;
 * none for anything else, and for a blank text, which names no tournament.
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

/** "tournamentId", else "id", in its text form. */
export function routeTournamentId(args: unknown): string | null {
  return idText(field(args, 'tournamentId')) ?? idText(field(args, 'id'));
}

export interface DetailOpening {
  /** Shown at once and reloaded by its ID. */
  record: TournamentModel | null;
  /** The ID the page was opened by; none when a record came (or nothing). */
  tournamentId: string | null;
  /** Only the boolean true asks for the rating sheet. */
  openRating: boolean;
}

/** What the detail page was opened with: a record wins over an ID. */
export function detailOpening(args: unknown): DetailOpening {
  const record = field(args, 'tournament');
  const openRating = field(args, 'openRating') === true;
  if (record instanceof TournamentModel) return { record, tournamentId: null, openRating };
  return { record: null, tournamentId: routeTournamentId(args), openRating };
}
