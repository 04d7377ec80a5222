import { ApiCall } from '../../core/services/api_call';
import { MyTeam, TeamCandidates } from '../models/team_booking_models';
import { TournamentPaths } from '../providers/tournament_endpoints';

/** The team-booking reads; failures reach the caller as the `ApiException` family. */
export class TeamBookingRepository {
  async myTeam(tournamentId: string): Promise<MyTeam> {
    return MyTeam.fromJson(await ApiCall.get(TournamentPaths.myTeam(tournamentId)));
  }

  async candidates(tournamentId: string): Promise<TeamCandidates> {
    return TeamCandidates.fromJson(await ApiCall.get(TournamentPaths.teamCandidates(tournamentId)));
  }
}
