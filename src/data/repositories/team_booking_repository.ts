import { ApiCall } from '../../core/services/api_call';
import { asDouble, asMap } from '../../core/utils/json_utils';
import { BookTeamResult, MyTeam, TeamCandidates } from '../models/team_booking_models';
import { TournamentPaths } from '../providers/tournament_endpoints';

/** Team booking; failures reach the caller as the `ApiException` family. */
export class TeamBookingRepository {
  async myTeam(tournamentId: string): Promise<MyTeam> {
    return MyTeam.fromJson(await ApiCall.get(TournamentPaths.myTeam(tournamentId)));
  }

  async candidates(tournamentId: string): Promise<TeamCandidates> {
    return TeamCandidates.fromJson(await ApiCall.get(TournamentPaths.teamCandidates(tournamentId)));
  }

  /** Books the friends' places (and the player's own while not registered), paid by the player. */
  async book(tournamentId: string, friendIds: readonly number[]): Promise<BookTeamResult> {
    const payload = await ApiCall.post(TournamentPaths.bookTeam(tournamentId), {
      friend_ids: [...friendIds],
    });
    return BookTeamResult.fromJson(payload);
  }

  /** Takes a member the player booked out of the team; the refund, 0 when the answer names none. */
  async remove(tournamentId: string, userId: number): Promise<number> {
    const payload = await ApiCall.post(TournamentPaths.removeMember(tournamentId, userId));
    return asDouble(asMap(payload)?.refund_amount) ?? 0;
  }
}
