import type { NetworkService, RawResponse } from '../../core/services/network_service';
import type { JsonMap } from '../../core/utils/json_utils';
import type { RegisterTournamentRequest } from '../models/tournament_models';
import { TournamentPaths } from './tournament_endpoints';

/** The filters of one list page; empty values are left out of the query. */
export interface TournamentQuery {
  offset: number;
  gameType?: string;
  teamType?: string;
  status?: string;
  entryType?: string;
  search?: string;
}

export const PAGE_SIZE = 20;

/**
 * The tournament requests. Each hands back the plain reply; every failure is thrown as the
 * HTTP client maps it (the `ApiException` family).
 */
export class TournamentProvider {
  constructor(readonly network: NetworkService) {}

  getTournaments(query: TournamentQuery): Promise<RawResponse> {
    const params: JsonMap = { scope: 'official', limit: PAGE_SIZE, offset: query.offset };
    const optional: [string, string | undefined][] = [
      ['game_type', query.gameType],
      ['team_type', query.teamType],
      ['status', query.status],
      ['entry_type', query.entryType],
      ['search', query.search],
    ];
    for (const [name, value] of optional) {
      if (value !== undefined && value !== '') params[name] = value;
    }
    return this.get(TournamentPaths.list, params);
  }

  getFeaturedTournaments(): Promise<RawResponse> {
    return this.get(TournamentPaths.featured);
  }

  getTournament(id: string): Promise<RawResponse> {
    return this.get(TournamentPaths.one(id));
  }

  getMyTournaments(offset = 0): Promise<RawResponse> {
    return this.get(TournamentPaths.myTournaments, { limit: PAGE_SIZE, offset });
  }

  getUserStats(): Promise<RawResponse> {
    return this.get(TournamentPaths.userStats);
  }

  getAvailableSlots(id: string): Promise<RawResponse> {
    return this.get(TournamentPaths.availableSlots(id));
  }

  registerTournament(request: RegisterTournamentRequest): Promise<RawResponse> {
    return this.send(() => this.network.post(TournamentPaths.register, request.toJson()));
  }

  getMyResults(): Promise<RawResponse> {
    return this.get(TournamentPaths.myResults);
  }

  private get(path: string, query?: JsonMap): Promise<RawResponse> {
    return this.send(() => this.network.get(path, query));
  }

  private async send(request: () => Promise<RawResponse>): Promise<RawResponse> {
    try {
      const reply = await request();
      return { ...reply, statusText: '' };
    } catch (error) {
      throw this.network.handleError(error);
    }
  }
}
