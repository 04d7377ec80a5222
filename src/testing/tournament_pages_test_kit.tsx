/**
 * For the tournament pages' tests: the session controller and navigator of the account pages'
 * kit, a tournament controller over a repository whose answers the test releases, a team
 * repository that never answers, and the login sheet.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LoginPrompt } from '../core/services/session_hooks';
import { registry } from '../core/services/registry';
import type { RouteName } from '../core/constants/app_routes';
import { ApiResponse } from '../data/models/api_response';
import { TournamentModel } from '../data/models/tournament_models';
import type { User } from '../data/models/user';
import { TeamBookingRepository } from '../data/repositories/team_booking_repository';
import { AuthController } from '../presentation/controllers/auth_controller';
import { TournamentController } from '../presentation/controllers/tournament_controller';
import { loginSheetPrompt } from '../presentation/widgets/auth/session_prompts';
import { renderAuthPage, setUpAuthPage, type AuthPageRig } from './auth_pages_test_kit';
import { asRepository, HeldRepository } from './tournament_test_kit';

/** Team reads that stay on their way: the pages' tests are not about the team. */
class SilentTeams extends TeamBookingRepository {
  override myTeam = () => new Promise<never>(() => undefined);
  override candidates = () => new Promise<never>(() => undefined);
}

export interface TournamentPageRig extends AuthPageRig {
  /** The tournament repository (`repository` is the session's). */
  tournaments: HeldRepository;
  c: TournamentController;
  session: { isLoggedIn: boolean; generation: number };
}

export async function setUpTournamentPage(
  route: RouteName,
  options: { user?: User } = {},
): Promise<TournamentPageRig> {
  const rig = await setUpAuthPage(route, options);
  registry.put(LoginPrompt, loginSheetPrompt, { permanent: true });
  // Started now, so the login gate reads its session.
  registry.find(AuthController);
  const tournaments = new HeldRepository();
  const session = { isLoggedIn: options.user !== undefined, generation: 1 };
  const c = registry.put(
    TournamentController,
    new TournamentController(asRepository(tournaments), session, () =>
      options.user ? { id: options.user.id, username: options.user.username } : null,
    ),
    { permanent: true },
  );
  registry.put(TeamBookingRepository, new SilentTeams());
  return { ...rig, tournaments, c, session };
}

/** Answers the oldest waiting request of `op` inside `act`. */
export async function answer(
  repository: HeldRepository,
  op: string,
  response: ApiResponse<unknown>,
): Promise<void> {
  await act(() => repository.take(op).answer(response));
}

/** Waits until a request of `op` is waiting (the pages send theirs after the first frame). */
export async function waitForRequest(repository: HeldRepository, op: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (repository.pending.some((p) => p.op === op)) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`no ${op} request came`);
}

/** A tournament answer for the detail and registration pages. */
export function tournamentAnswer(json: Record<string, unknown>): ApiResponse<TournamentModel> {
  return ApiResponse.ok(TournamentModel.fromJson(json));
}

/** Renders the page as the route `name` opened with `args`, past its first frame. */
export async function renderTournamentPage(Page: ComponentType, name: RouteName, args?: unknown) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages read arguments leniently
  const view = renderAuthPage(Page, name, args as any);
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return view;
}
