import {
  ApiException,
  errorMessageFrom,
  UNREADABLE_ANSWER_TEXT,
} from '../../core/exceptions/api_exception';
import { isOutcomeUnknown } from '../../core/services/action_outcome';
import { dataOf, envelopeFailure, type RawResponse } from '../../core/services/envelope';
import { technicalErrorReplacement } from '../../core/services/message_service';
import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { ApiResponse } from '../models/api_response';
import { TeamBooker } from '../models/team_booking_models';
import type { TournamentRuleSection } from '../models/tournament_rule_model';
import {
  AvailableSlot,
  GlobalLeaderboardPlayer,
  RegisterTournamentResponse,
  RoomDetailsModel,
  TournamentListResponse,
  TournamentModel,
  TournamentRegistrationModel,
  TournamentResult,
  UserStatsModel,
  type RegisterTournamentRequest,
} from '../models/tournament_models';
import type { TournamentProvider, TournamentQuery } from '../providers/tournament_provider';

const log = createLogger('Tournaments');

export const REGISTERED_TEXT = 'Successfully registered for tournament';
export const UNREGISTERED_TEXT = 'Successfully unregistered from tournament';

/** An answer that cannot be read as its operation expects. */
class UnreadableAnswer extends Error {}

/** The player text of a failed reply, or the status code when the body holds none. */
function errorMessageOf(reply: RawResponse): string {
  const fromBody = asMap(reply.data) !== null ? errorMessageFrom(reply.data, '') : '';
  if (fromBody !== '') return fromBody;
  if (reply.statusText !== '') return reply.statusText;
  return `Request failed with status code: ${reply.statusCode}`;
}

function objectOf(value: unknown): JsonMap {
  const map = asMap(value);
  if (map === null) throw new UnreadableAnswer('not an object');
  return map;
}

function listOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new UnreadableAnswer('not a list');
  return value.map(objectOf);
}

/** The body's own message (which must be a text when present), or the operation's default. */
function messageOf(body: unknown, fallback: string): string {
  const message = asMap(body)?.message;
  if (message === undefined || message === null) return fallback;
  if (typeof message !== 'string') throw new UnreadableAnswer('message is not a text');
  return message;
}

function failureOf<T>(error: unknown): ApiResponse<T> {
  if (error instanceof ApiException && error.statusCode === 404) {
    return ApiResponse.missing<T>(error.message);
  }
  if (error instanceof ApiException) return ApiResponse.failure<T>(error.message);
  return ApiResponse.failure<T>(technicalErrorReplacement);
}

/** A failed action: unknown when the server may have carried it out, else refused. */
function actionFailureOf<T>(error: unknown): ApiResponse<T> {
  if (isOutcomeUnknown(error)) {
    return ApiResponse.unknown<T>(
      error instanceof ApiException ? error.message : technicalErrorReplacement,
    );
  }
  const refusal = error as ApiException;
  return ApiResponse.failure<T>(refusal.message, refusal.error);
}

/**
 * The tournament data layer. Every outcome, failures included, becomes an `ApiResponse`; it
 * never throws. A 2xx answer whose envelope reports an error is a failure with its text.
 */
export class TournamentRepository {
  constructor(readonly provider: TournamentProvider) {}

  getTournaments(query: TournamentQuery): Promise<ApiResponse<TournamentListResponse>> {
    return this.read(
      () => this.provider.getTournaments(query),
      (body) => TournamentListResponse.fromJson(objectOf(body)),
      'Tournaments fetched successfully',
    );
  }

  getFeaturedTournaments(): Promise<ApiResponse<TournamentModel[]>> {
    return this.read(
      () => this.provider.getFeaturedTournaments(),
      (body) => listOf(dataOf(body)).map((t) => TournamentModel.fromJson(t)),
      'Featured tournaments fetched',
    );
  }

  getTournament(id: string): Promise<ApiResponse<TournamentModel>> {
    return this.read(
      () => this.provider.getTournament(id),
      (body) => TournamentModel.fromJson(objectOf(dataOf(body))),
      'Tournament fetched successfully',
    );
  }

  getMyTournaments(offset = 0): Promise<ApiResponse<TournamentRegistrationModel[]>> {
    return this.read(
      () => this.provider.getMyTournaments(offset),
      (body) => listOf(dataOf(body)).map((r) => TournamentRegistrationModel.fromJson(r)),
      'User tournaments fetched',
    );
  }

  getUserStats(): Promise<ApiResponse<UserStatsModel>> {
    return this.read(
      () => this.provider.getUserStats(),
      (body) => UserStatsModel.fromJson(objectOf(dataOf(body))),
      'Stats fetched successfully',
    );
  }

  getAvailableSlots(id: string): Promise<ApiResponse<AvailableSlot[]>> {
    return this.read(
      () => this.provider.getAvailableSlots(id),
      (body) =>
        listOf(objectOf(dataOf(body)).available_slots).map((s) => AvailableSlot.fromJson(s)),
      'Slots fetched',
    );
  }

  getMyResults(): Promise<ApiResponse<TournamentResult[]>> {
    return this.read(
      () => this.provider.getMyResults(),
      (body) => listOf(dataOf(body)).map((r) => TournamentResult.fromJson(r)),
      'Results fetched successfully',
    );
  }

  getRoomDetails(id: string): Promise<ApiResponse<RoomDetailsModel>> {
    return this.read(
      () => this.provider.getRoomDetails(id),
      (body) => RoomDetailsModel.fromJson(objectOf(dataOf(body))),
      'Room details fetched',
    );
  }

  /** The raw rows of `data.leaderboard`, which must be a list of objects. */
  getLeaderboard(id: string): Promise<ApiResponse<JsonMap[]>> {
    return this.read(
      () => this.provider.getLeaderboard(id),
      (body) => listOf(objectOf(dataOf(body)).leaderboard),
      'Leaderboard fetched successfully',
    );
  }

  /** The all-time rows in the server's order; every failure is thrown. */
  async getGlobalLeaderboard(): Promise<GlobalLeaderboardPlayer[]> {
    const rows = await this.provider.getGlobalLeaderboard();
    return rows.map((row) => GlobalLeaderboardPlayer.fromJson(row));
  }

  /** The general rules; every failure is thrown with a player text. */
  getTournamentRules(): Promise<TournamentRuleSection[]> {
    return this.provider.getTournamentRules();
  }

  /**
   * Leaving a tournament. A 2xx JSON object that is no error envelope is a success; its data is
   * who got the refund (`data.refunded_to`, else `refunded_to`), none when the answer names
   * nobody. No answer, a 5xx or a 2xx that is no JSON object leave the outcome unknown.
   */
  async unregisterFromTournament(id: string): Promise<ApiResponse<TeamBooker | null>> {
    let reply: RawResponse;
    try {
      reply = await this.provider.unregisterFromTournament(id);
    } catch (error) {
      return actionFailureOf(error);
    }
    const body = reply.data;
    if (asMap(body) === null) return ApiResponse.unknown(UNREADABLE_ANSWER_TEXT);
    const refused = envelopeFailure(reply);
    if (refused !== null) return ApiResponse.failure(refused.message);
    try {
      const data = asMap(dataOf(body));
      const recipient =
        data !== null && data.refunded_to !== undefined && data.refunded_to !== null
          ? data.refunded_to
          : asMap(body)?.refunded_to;
      return ApiResponse.ok(TeamBooker.tryParse(recipient), messageOf(body, UNREGISTERED_TEXT));
    } catch (error) {
      log.warn('Error parsing unregistration response: ' + describeError(error));
      return ApiResponse.ok<TeamBooker | null>(null, UNREGISTERED_TEXT);
    }
  }

  /**
   * A 2xx JSON object that is no error envelope is a success, one that does not read only costs
   * its message; a refusal keeps the server's error code, which the caller acts on. No answer,
   * a 5xx or a 2xx that is no JSON object leave the outcome unknown.
   */
  async registerTournament(
    request: RegisterTournamentRequest,
  ): Promise<ApiResponse<RegisterTournamentResponse>> {
    let reply: RawResponse;
    try {
      reply = await this.provider.registerTournament(request);
    } catch (error) {
      return actionFailureOf(error);
    }
    if (asMap(reply.data) === null) return ApiResponse.unknown(UNREADABLE_ANSWER_TEXT);
    const refused = envelopeFailure(reply);
    if (refused !== null) return ApiResponse.failure(refused.message, refused.error);
    try {
      const data = RegisterTournamentResponse.fromJson(objectOf(reply.data));
      return ApiResponse.ok(data, messageOf(reply.data, REGISTERED_TEXT));
    } catch (error) {
      log.warn('Error parsing registration response: ' + describeError(error));
      return ApiResponse.ok<RegisterTournamentResponse>(null, REGISTERED_TEXT);
    }
  }

  private async read<T>(
    send: () => Promise<RawResponse>,
    readData: (body: unknown) => T,
    defaultMessage: string,
  ): Promise<ApiResponse<T>> {
    try {
      const reply = await send();
      const body = reply.data;
      const ok = reply.statusCode >= 200 && reply.statusCode <= 299;
      if (!ok || body === null || body === undefined || body === '') {
        return ApiResponse.failure(errorMessageOf(reply));
      }
      const refused = envelopeFailure(reply);
      if (refused !== null) return ApiResponse.failure(refused.message);
      const data = readData(body);
      return ApiResponse.ok(data, messageOf(body, defaultMessage));
    } catch (error) {
      return failureOf(error);
    }
  }
}
