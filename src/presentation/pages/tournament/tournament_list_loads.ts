import { LoadGate, LoadKeys } from '../../../core/services/load_gate';
import type { TournamentController } from '../../controllers/tournament_controller';

/**
 * The first loads of the tournaments tab, through the load gate: the list from its first page
 * (a load that ended with an error, or was dropped by a login, counts for nothing, so the tab
 * loads again when opened) and the featured list. The shell starts them as it shows the tab,
 * beside the tab's chunk; the page starts them again once built, which joins those runs.
 */
export function startTournamentListLoads(c: TournamentController): void {
  void LoadGate.run(
    LoadKeys.tournaments.key,
    LoadKeys.tournaments.ttlMs,
    () => c.loadTournaments({ refresh: true }),
    { ok: () => c.errorMessage === '' && c.listLoaded },
  );
  void LoadGate.run(LoadKeys.featured.key, LoadKeys.featured.ttlMs, () =>
    c.loadFeaturedTournaments(),
  );
}
