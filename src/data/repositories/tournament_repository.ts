import type { TournamentProvider } from '../providers/tournament_provider';

/** The tournament data layer; the tournament work adds its operations. */
export class TournamentRepository {
  constructor(readonly provider: TournamentProvider) {}
}
