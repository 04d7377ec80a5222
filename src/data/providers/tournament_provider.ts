import type { NetworkService } from '../../core/services/network_service';

/** The tournament requests; the tournament work adds them. */
export class TournamentProvider {
  constructor(readonly network: NetworkService) {}
}
