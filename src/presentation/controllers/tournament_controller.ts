import type { TournamentRepository } from '../../data/repositories/tournament_repository';

/** The tournament controller; the tournament work grows it from its start and data clearing. */
export class TournamentController {
  constructor(readonly repository: TournamentRepository) {}

  /** Forgets the player's registrations and results (logout, session end). */
  clearUserData(): void {}
}
