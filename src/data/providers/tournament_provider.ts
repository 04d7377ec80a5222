import { ApiException } from '../../core/exceptions/api_exception';
import { dataOf, readEnvelope } from '../../core/services/envelope';
import { mapError, nonBlankText } from '../../core/services/error_mapping';
import { technicalErrorReplacement } from '../../core/services/message_service';
import type { NetworkService, RawResponse } from '../../core/services/network_service';
import { asMap, type JsonMap } from '../../core/utils/json_utils';
import type { RegisterTournamentRequest } from '../models/tournament_models';
import { TournamentRuleSection } from '../models/tournament_rule_model';
import { TournamentPaths } from './tournament_endpoints';

export const RULES_FAILED_TEXT = 'Failed to fetch rules';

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

  getRoomDetails(id: string): Promise<RawResponse> {
    return this.get(TournamentPaths.roomDetails(id));
  }

  unregisterFromTournament(id: string): Promise<RawResponse> {
    return this.send(() => this.network.post(TournamentPaths.unregister(id), {}));
  }

  getLeaderboard(id: string): Promise<RawResponse> {
    return this.get(TournamentPaths.leaderboard(id));
  }

  /** The all-time rows: `data` must be a list of objects; any failure is thrown. */
  async getGlobalLeaderboard(): Promise<JsonMap[]> {
    const data = readEnvelope(await this.get(TournamentPaths.globalLeaderboard));
    if (!Array.isArray(data)) throw new ApiException(technicalErrorReplacement);
    return data.map((row) => {
      const map = asMap(row);
      if (map === null) throw new ApiException(technicalErrorReplacement);
      return map;
    });
  }

  /**
   * The general rules, in the server's order. Only an answer whose `success` is true and that
   * carries `data` counts. Failures are thrown with a player text: the server's message, or
   * the client's text of the failure. A maintenance answer does not switch the app over.
   */
  async getTournamentRules(): Promise<TournamentRuleSection[]> {
    let reply: RawResponse;
    try {
      reply = await this.network.get(TournamentPaths.tournamentRules);
    } catch (error) {
      throw mapError(error, () => undefined);
    }
    const body = asMap(reply.data);
    // This answer counts only with "success" true, not with a "status" text alone.
    const data = dataOf(body);
    if (body === null || body.success !== true || data === undefined) {
      throw new ApiException(nonBlankText(body?.message) ?? RULES_FAILED_TEXT);
    }
    try {
      return TournamentRuleSection.listFromJson(data);
    } catch {
      throw new ApiException(technicalErrorReplacement);
    }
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
