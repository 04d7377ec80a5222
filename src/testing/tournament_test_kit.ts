/**
 * Test doubles of the tournament data layer (tests only, never bundled): a repository whose
 * answers the test releases in any order, and builders of its answers.
 */
import { ApiException } from '../core/exceptions/api_exception';
import { ApiResponse } from '../data/models/api_response';
import {
  TournamentListResponse,
  TournamentRegistrationModel,
} from '../data/models/tournament_models';
import type { TournamentQuery } from '../data/providers/tournament_provider';
import type { TournamentRepository } from '../data/repositories/tournament_repository';

/** One request of the fake repository, answered when the test says so. */
export interface Pending {
  op: string;
  arg: unknown;
  answer(response: ApiResponse<unknown>): Promise<void>;
}

/** A repository whose every answer the test releases, in any order it likes. */
export class HeldRepository {
  pending: Pending[] = [];
  sent: { op: string; arg: unknown }[] = [];

  private hold(op: string, arg?: unknown): Promise<ApiResponse<unknown>> {
    this.sent.push({ op, arg });
    return new Promise((resolve) => {
      this.pending.push({
        op,
        arg,
        answer: async (response) => {
          resolve(response);
          // Lets the controller finish its step after the answer.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  }

  /** The oldest waiting request of `op`, taken off the list. */
  take(op: string): Pending {
    const index = this.pending.findIndex((p) => p.op === op);
    if (index < 0) throw new Error(`no ${op} request waiting`);
    return this.pending.splice(index, 1)[0];
  }

  getTournaments = (q: TournamentQuery) => this.hold('list', q);
  getFeaturedTournaments = () => this.hold('featured');
  getTournament = (id: string) => this.hold('one', id);
  getMyTournaments = (offset: number) => this.hold('mine', offset);
  getUserStats = () => this.hold('stats');
  getAvailableSlots = (id: string) => this.hold('slots', id);
  registerTournament = (request: unknown) => this.hold('register', request);
  getMyResults = () => this.hold('results');
  getRoomDetails = (id: string) => this.hold('room', id);
  unregisterFromTournament = (id: string) => this.hold('unregister', id);
  getLeaderboard = (id: string) => this.hold('leaderboard', id);
  /** Thrown failures: answer with `ApiResponse.failure(...)` to make it throw its message. */
  getGlobalLeaderboard = () => this.holdThrowing('global');
  getTournamentRules = () => this.holdThrowing('rules');

  /** A call of the throwing kind: a failed answer is thrown as its message, else its data. */
  private async holdThrowing(op: string): Promise<unknown> {
    const response = await this.hold(op);
    if (!response.success) throw new ApiException(response.message);
    return response.data;
  }
}

/** A list answer of `count` open tournaments named after `label`, ids from `first`. */
export function page(label: string, first: number, count = 20, hasMore = true) {
  return ApiResponse.ok(
    TournamentListResponse.fromJson({
      status: 'success',
      data: Array.from({ length: count }, (_, i) => ({
        id: first + i,
        name: `${label} ${first + i}`,
        status: 'open',
      })),
      pagination: { has_more: hasMore },
      filters: { available_statuses: ['open'] },
    }),
  );
}

export function rows(first: number, count: number) {
  return ApiResponse.ok(
    Array.from({ length: count }, (_, i) =>
      TournamentRegistrationModel.fromJson({ tournament_id: first + i }),
    ),
  );
}

/** The held repository as the controller's type. */
export function asRepository(held: HeldRepository): TournamentRepository {
  return held as unknown as TournamentRepository;
}
