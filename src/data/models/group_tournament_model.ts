import { asBool, type JsonMap } from '../../core/utils/json_utils';
import { TournamentModel } from './tournament_models';

/**
 * A tournament of the player's group as the group-tournament lists carry it: the catalogue's
 * record read from the same map, and whether the player is registered. (Beside the other group
 * records, which the tournament record itself reads.)
 */
export class GroupTournament {
  constructor(
    readonly tournament: TournamentModel,
    readonly isRegistered: boolean,
  ) {}

  static fromJson(map: JsonMap): GroupTournament {
    return new GroupTournament(TournamentModel.fromJson(map), asBool(map.is_registered) ?? false);
  }
}
