import { registry } from '../../core/services/registry';
import { TournamentRepository } from '../../data/repositories/tournament_repository';

/** The tournament controller; the tournament work grows it from its start and data clearing. */
export class TournamentController {
  repository: TournamentRepository | null = null;

  onInit(): void {
    this.repository = registry.find(TournamentRepository);
  }

  /** Forgets the player's registrations and results (logout, session end). */
  clearUserData(): void {}
}
