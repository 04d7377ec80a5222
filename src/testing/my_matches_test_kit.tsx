/**
 * For the tests of "My matches" (tests only, never bundled): the tournament controller over a
 * repository whose answers the test releases, the shell's tab controller, a logged-in session,
 * a memory clipboard, a team repository the test answers, and the page or card rendered over
 * the overlay host.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { loadFonts } from '../app/themes/fonts';
import { AppRoutes } from '../core/constants/app_routes';
import { BackKey } from '../core/platform/back_key.types';
import { Clipboard } from '../core/platform/clipboard.types';
import { LoadGate } from '../core/services/load_gate';
import { messageQueue, MessageService } from '../core/services/message_service';
import { overlayService } from '../core/services/overlay_service';
import { registry } from '../core/services/registry';
import { SessionState } from '../core/services/session_hooks';
import { ApiResponse } from '../data/models/api_response';
import type { MyTeam } from '../data/models/team_booking_models';
import { TournamentRegistrationModel } from '../data/models/tournament_models';
import { TeamBookingRepository } from '../data/repositories/team_booking_repository';
import { BottomNavigationController } from '../presentation/controllers/bottom_navigation_controller';
import { TournamentController } from '../presentation/controllers/tournament_controller';
import { OverlayHost } from '../presentation/widgets/common/overlay_host';
import { FakeBackKey, MemoryClipboard } from './fakes';
import { FakeNavigator } from './fake_navigator';
import { asRepository, HeldRepository } from './tournament_test_kit';

/** Team reads the test answers one by one (`answer`, `fail`), with the IDs asked for. */
export class HeldTeams extends TeamBookingRepository {
  readonly asked: string[] = [];
  private readonly waiting: { resolve: (t: MyTeam) => void; reject: (e: Error) => void }[] = [];

  override myTeam = (tournamentId: string): Promise<MyTeam> => {
    this.asked.push(tournamentId);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  async answer(team: MyTeam): Promise<void> {
    await act(async () => this.waiting.shift()!.resolve(team));
  }

  async fail(): Promise<void> {
    await act(async () => this.waiting.shift()!.reject(new Error('Not available right now.')));
  }
}

export interface MatchesRig {
  repository: HeldRepository;
  c: TournamentController;
  tabs: BottomNavigationController;
  teams: HeldTeams;
  clipboard: MemoryClipboard;
  navigator: FakeNavigator;
  session: { isLoggedIn: boolean; generation: number };
}

export const PLAYER = { id: '101', username: 'ace_player' } as const;

/** A signed-in player's registry; call `tearDownMatches` after each test. */
export function setUpMatches(): MatchesRig {
  loadFonts();
  const repository = new HeldRepository();
  const session = { isLoggedIn: true, generation: 1 };
  const c = registry.put(
    TournamentController,
    new TournamentController(asRepository(repository), session, () => PLAYER),
    { permanent: true },
  );
  registry.put(SessionState, { isLoggedIn: true }, { permanent: true });
  const tabs = registry.put(BottomNavigationController, new BottomNavigationController(), {
    permanent: true,
  });
  const teams = new HeldTeams();
  registry.put(TeamBookingRepository, teams, { permanent: true });
  const clipboard = new MemoryClipboard();
  registry.put(Clipboard, clipboard, { permanent: true });
  registry.put(BackKey, new FakeBackKey(), { permanent: true });
  const navigator = new FakeNavigator(AppRoutes.main).install();
  return { repository, c, tabs, teams, clipboard, navigator, session };
}

export function tearDownMatches(rig: MatchesRig): void {
  act(() => overlayService.reset());
  act(() => messageQueue.clear());
  rig.navigator.uninstall();
  LoadGate.clear();
  registry.reset();
}

/**
 * A fresh rig for every test of the file, with the error and success toasts spied on (and
 * kept off the screen); read it through the getter inside the tests.
 */
export function matchesRigPerTest(): () => MatchesRig {
  let rig: MatchesRig | null = null;
  beforeEach(() => {
    rig = setUpMatches();
    jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
    jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  });
  afterEach(() => {
    if (rig !== null) tearDownMatches(rig);
    rig = null;
    jest.restoreAllMocks();
  });
  return () => {
    if (rig === null) throw new Error('the rig exists only inside a test');
    return rig;
  };
}

/** `element` with the overlay host above it, as the app draws dialogs and toasts. */
export function renderWithOverlays(element: ReactElement) {
  return render(
    <View style={{ flex: 1 }}>
      {element}
      <OverlayHost />
    </View>,
  );
}

/** A registration row as the server sends it; unnamed keys take plain values. */
export function registration(json: Record<string, unknown> = {}): TournamentRegistrationModel {
  return TournamentRegistrationModel.fromJson({
    tournament_id: 42,
    name: 'Sunday Squad Cup',
    status: 'open',
    ff_name: 'AceShooter',
    ff_id: '512345678',
    team_slot: 3,
    position_in_team: '2',
    team_type: 1,
    total_prize_pool: 1000,
    tournament_date_formatted: '28 Dec 2026, 7:30 PM',
    entry_type: 'coins',
    coins_paid: '50.00',
    ...json,
  });
}

/** An answer of the registrations request. */
export function matches(rows: readonly TournamentRegistrationModel[]) {
  return ApiResponse.ok([...rows]);
}

/** Lets the page's first frame pass (its load starts after it). */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * The innermost button of that name: a card is a button too, and the test library counts it
 * as named after every text inside it.
 */
export function button(name: string | RegExp) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}
