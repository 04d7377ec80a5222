import { action, makeObservable, observable, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { delay } from '../../core/platform/clock';
import { settleUnknownOutcome } from '../../core/services/action_outcome';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MessageService } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { holdsPlayerData } from '../../core/services/player_data';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import type { ApiResponse } from '../../data/models/api_response';
import type { TeamBooker } from '../../data/models/team_booking_models';
import type { TournamentRuleSection } from '../../data/models/tournament_rule_model';
import {
  RegisterTournamentRequest,
  type AvailableSlot,
  type GlobalLeaderboardPlayer,
  type RoomDetailsModel,
  type TournamentModel,
  type TournamentRegistrationModel,
  type TournamentResult,
  type UserStatsModel,
} from '../../data/models/tournament_models';
import { PAGE_SIZE } from '../../data/providers/tournament_provider';
import type { TournamentRepository } from '../../data/repositories/tournament_repository';
import type { TextController } from '../widgets/common/form';
import { GroupsController } from './groups_controller';
import { TournamentBoards } from './tournament_boards';
import {
  TournamentCatalogue,
  type CatalogueFilter,
  type LoadOptions,
} from './tournament_catalogue';
import { thrownMessage, TournamentLoads } from './tournament_loads';
import { TournamentOnScreen } from './tournament_on_screen';
import { PlayerTournaments } from './tournament_player_lists';

export { LEADERBOARD_FAILED_TEXT, ROOM_FAILED_TEXT } from './tournament_boards';
export type { LoadOptions } from './tournament_catalogue';
export { MY_TOURNAMENTS_MAX_PAGES } from './tournament_player_lists';
import { WalletController } from './wallet_controller';
import type { OpeningLoad } from '../../core/utils/opening_load';

/** Whether the player is registered, as the reload after an unknown outcome found it. */
export const RegistrationHeldTexts = {
  registered: 'You are registered for this tournament.',
  notRegistered: 'You are not registered for this tournament.',
} as const;

const log = createLogger('Tournaments');

/** Wait between a registration's success message and its background reloads. */
export const REFRESH_AFTER_REGISTER_MS = 300;

/** Who is playing, as the refund notice of a leave compares it; none for a guest. */
export interface PlayerIdentity {
  readonly id: string;
  readonly username: string;
}

/** The leave notice: the server's message, and who got the refund when it was someone else. */
export function unregisterNotice(
  message: string,
  recipient: TeamBooker | null,
  player: PlayerIdentity | null,
): string {
  if (recipient === null) return message;
  const other =
    recipient.userId !== null
      ? String(recipient.userId) !== player?.id
      : recipient.name !== '' && recipient.name !== player?.username;
  if (!other) return message;
  const name = recipient.name !== '' ? recipient.name : 'the friend who booked your slot';
  return `${message} Refund went to ${name}.`;
}

/**
 * All tournament state of the app, as the pages find it in the registry: a front over its parts
 * by job (the catalogue, the tournament on screen, the player's own lists, rooms and boards),
 * which share one guard over their loads. It runs the registration actions itself. Its
 * operations show their own messages and never throw.
 *
 * Only the newest load of each thing in the session that started it records its answer; the
 * busy flags follow the loads, so a load dropped by a newer one or by a login or session end
 * never leaves a spinner or a skeleton.
 */
export class TournamentController {
  readonly pageSize = PAGE_SIZE;
  /** The tournament whose leave runs; none while no leave does. */
  leavingTournamentId: string | null = null;

  readonly catalogue: TournamentCatalogue;
  readonly onScreen: TournamentOnScreen;
  readonly playerLists: PlayerTournaments;
  readonly boards: TournamentBoards;
  private readonly loads: TournamentLoads;
  private _registering = false;

  constructor(
    readonly repository: TournamentRepository,
    private readonly session: PlayerSession,
    /** The signed-in player, read when a leave's refund notice is written. */
    private readonly player: () => PlayerIdentity | null = () => null,
  ) {
    this.loads = new TournamentLoads(repository, session);
    this.catalogue = new TournamentCatalogue(this.loads);
    this.onScreen = new TournamentOnScreen(this.loads);
    this.playerLists = new PlayerTournaments(this.loads);
    this.boards = new TournamentBoards(this.loads);
    makeObservable(this, {
      leavingTournamentId: observable,
      clearUserData: action,
    });
  }

  /** Nothing to start: the first loads are the pages' and the dashboard's. */
  onInit(): void {}

  // ---- busy flags and the shared error ----------------------------------------------------

  /** Raised by the registration actions; also up while the loads it names run. */
  get isLoading(): boolean {
    return this.loads.isLoading;
  }
  set isLoading(value: boolean) {
    this.loads.actionBusy = value;
  }
  get isRefreshing(): boolean {
    return this.loads.isRefreshing;
  }
  get isLoadingMore(): boolean {
    return this.catalogue.isLoadingMore;
  }
  get isLoadingStats(): boolean {
    return this.playerLists.isLoadingStats;
  }
  get isLoadingLeaderboard(): boolean {
    return this.boards.isLoadingLeaderboard;
  }
  get isLoadingGlobal(): boolean {
    return this.boards.isLoadingGlobal;
  }
  get errorMessage(): string {
    return this.loads.errorMessage;
  }
  set errorMessage(value: string) {
    this.loads.errorMessage = value;
  }

  // ---- the official list and the featured list ---------------------------------------------

  get tournaments(): readonly TournamentModel[] {
    return this.catalogue.tournaments;
  }
  set tournaments(value: readonly TournamentModel[]) {
    this.catalogue.tournaments = value;
  }
  get featuredTournaments(): readonly TournamentModel[] {
    return this.catalogue.featuredTournaments;
  }
  set featuredTournaments(value: readonly TournamentModel[]) {
    this.catalogue.featuredTournaments = value;
  }
  get currentOffset(): number {
    return this.catalogue.currentOffset;
  }
  get hasMore(): boolean {
    return this.catalogue.hasMore;
  }
  get listLoaded(): boolean {
    return this.catalogue.listLoaded;
  }
  get selectedGameType(): string {
    return this.catalogue.selectedGameType;
  }
  get selectedTeamType(): string {
    return this.catalogue.selectedTeamType;
  }
  get selectedStatus(): string {
    return this.catalogue.selectedStatus;
  }
  get selectedEntryType(): string {
    return this.catalogue.selectedEntryType;
  }
  get searchQuery(): string {
    return this.catalogue.searchQuery;
  }
  get availableGameTypes(): readonly string[] {
    return this.catalogue.availableGameTypes;
  }
  get availableTeamTypes(): ReadonlyMap<string, string> {
    return this.catalogue.availableTeamTypes;
  }
  get availableStatuses(): readonly string[] {
    return this.catalogue.availableStatuses;
  }
  get searchController(): TextController {
    return this.catalogue.searchController;
  }

  loadTournaments(options: LoadOptions = {}): Promise<void> {
    return this.catalogue.loadTournaments(options);
  }
  loadMoreTournaments(): Promise<void> {
    return this.catalogue.loadMoreTournaments();
  }
  searchTournaments(text: string): Promise<void> {
    return this.catalogue.searchTournaments(text);
  }
  filterByGameType(): Promise<void> {
    return this.catalogue.filterByGameType();
  }
  filterByTeamType(): Promise<void> {
    return this.catalogue.filterByTeamType();
  }
  filterByStatus(status: string): Promise<void> {
    return this.catalogue.filterByStatus(status);
  }
  clearFilters(): Promise<void> {
    return this.catalogue.clearFilters();
  }
  setFilter(name: CatalogueFilter, value: string): void {
    this.catalogue.setFilter(name, value);
  }
  loadFeaturedTournaments(): Promise<void> {
    return this.catalogue.loadFeaturedTournaments();
  }

  /** The dashboard's load: the featured list and, for a player, the statistics. */
  async loadHome({ force = false }: { force?: boolean } = {}): Promise<void> {
    const runs = [
      LoadGate.run(
        LoadKeys.featured.key,
        LoadKeys.featured.ttlMs,
        () => this.loadFeaturedTournaments(),
        { force },
      ),
    ];
    if (this.session.isLoggedIn) {
      runs.push(
        LoadGate.run(
          LoadKeys.userStats.key,
          LoadKeys.userStats.ttlMs,
          () => this.loadUserStats({ showErrors: false }),
          { force, ok: () => this.userStats !== null },
        ),
      );
    }
    try {
      await Promise.all(runs);
    } catch (error) {
      log.warn('Home tournament load failed: ' + describeError(error));
    }
  }

  // ---- the tournament on screen --------------------------------------------------------------

  get selectedTournament(): TournamentModel | null {
    return this.onScreen.selectedTournament;
  }
  /** Why the last load of a tournament failed, when the server did not say it is missing. */
  get detailsFailure(): { readonly id: string; readonly message: string } | null {
    return this.onScreen.detailsFailure;
  }
  set selectedTournament(value: TournamentModel | null) {
    this.onScreen.selectedTournament = value;
  }
  get agreedToTerms(): boolean {
    return this.onScreen.agreedToTerms;
  }
  get termsTournamentId(): string | null {
    return this.onScreen.termsTournamentId;
  }

  getTournamentDetails(id: string): Promise<void> {
    return this.onScreen.getTournamentDetails(id);
  }
  getAvailableSlots(id: string): Promise<ApiResponse<AvailableSlot[]>> {
    return this.onScreen.getAvailableSlots(id);
  }
  matchModeOf(id: string): Promise<string | null> {
    return this.onScreen.matchModeOf(id);
  }
  clearSelectedTournament(): void {
    this.onScreen.clearSelectedTournament();
  }
  forgetOtherSelection(id: string): void {
    this.onScreen.forgetOtherSelection(id);
  }
  joinTournament(tournament: TournamentModel): void {
    this.onScreen.joinTournament(tournament);
  }
  setAgreedToTerms(value: boolean, tournamentId: string | null = null): void {
    this.onScreen.setAgreedToTerms(value, tournamentId);
  }
  openRegistration(tournamentId: string): void {
    this.onScreen.openRegistration(tournamentId);
  }
  agreedFor(tournamentId: string): boolean {
    return this.onScreen.agreedFor(tournamentId);
  }

  // ---- registration ----------------------------------------------------------------------

  /**
   * Registers the player; true on success. One registration at a time: a call while one runs
   * sends nothing and answers false.
   */
  async registerForTournament(
    tournamentId: string,
    choice: { preferredPosition?: string | null; preferredSlot?: number | null } = {},
  ): Promise<boolean> {
    if (this._registering) return false;
    if (!this.agreedFor(tournamentId)) {
      MessageService.showError('Error', 'Please agree to terms and conditions');
      return false;
    }
    this._registering = true;
    this._apply(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.repository.registerTournament(
        new RegisterTournamentRequest(
          tournamentId,
          choice.preferredSlot ?? null,
          choice.preferredPosition ?? null,
        ),
      );
      if (response.success) {
        MessageService.showSuccess('Registration Successful!', response.message);
        this.setAgreedToTerms(false);
        await delay(REFRESH_AFTER_REGISTER_MS);
        this._refreshAfterRegistration();
        return true;
      }
      if (response.outcomeUnknown) {
        await this._settleRegistration(tournamentId);
        if (this.isUserRegistered(tournamentId)) this.setAgreedToTerms(false);
        return false;
      }
      MessageService.showError('Registration Failed', response.message);
      if (response.error === 'ff_profile_required') {
        navigation.toNamed(AppRoutes.ffProfile);
      } else if (response.error === 'members_only') {
        const groupId = this._groupOf(tournamentId);
        if (groupId !== null) navigation.toNamed(AppRoutes.groupDetail, { groupId, via: 'id' });
      }
      return false;
    } catch (error) {
      MessageService.showError('Registration Error', thrownMessage(error));
      return false;
    } finally {
      this._registering = false;
      this._apply(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * After a registration or leave whose outcome is unknown: the registrations, the lists, the
   * tournament on screen and the balance again, then whether the player is registered now.
   */
  private _settleRegistration(tournamentId: string): Promise<void> {
    let confirmed = false;
    const wallet = registry.maybeFind(WalletController);
    return settleUnknownOutcome({
      session: this.session,
      reloads: [
        async () => {
          await this.loadMyTournaments({ refresh: true, showErrors: false });
          confirmed = this.errorMessage === '';
        },
        () => this.loadTournaments({ refresh: true, showErrors: false }),
        ...(this.selectedTournament?.id === tournamentId
          ? [() => this.getTournamentDetails(tournamentId)]
          : []),
        ...(wallet ? [() => wallet.loadWalletBalance()] : []),
      ],
      heldNow: () => {
        if (!confirmed) return null;
        return this.isUserRegistered(tournamentId)
          ? RegistrationHeldTexts.registered
          : RegistrationHeldTexts.notRegistered;
      },
    });
  }

  /** The group whose members may join: the eligibility's, else the organizer's. */
  private _groupOf(tournamentId: string): string | null {
    const candidates = [this.selectedTournament, ...this.tournaments, ...this.featuredTournaments];
    const tournament = candidates.find((t) => t?.id === tournamentId) ?? this.selectedTournament;
    const groupId = tournament?.entryEligibility?.groupId || tournament?.organizer?.groupId || '';
    return groupId !== '' ? groupId : null;
  }

  /** The group's tournaments again, past their cache, when the player is in a group. */
  private _reloadGroupTournaments(): void {
    try {
      if (registry.hasInstance(GroupsController)) {
        const groups = registry.find(GroupsController);
        if (groups.inGroup) void groups.loadGroupTournaments({ force: true });
      }
    } catch (error) {
      log.warn('Group tournaments not reloaded: ' + describeError(error));
    }
  }

  private _refreshAfterRegistration(): void {
    LoadGate.invalidate(LoadKeys.userStats.key);
    this._reloadGroupTournaments();
    this.loadTournaments({ refresh: true, showErrors: false }).catch((error: unknown) =>
      log.warn('Background refresh tournaments error: ' + describeError(error)),
    );
    this.loadMyTournaments({ refresh: true, showErrors: false }).catch((error: unknown) =>
      log.warn('Background refresh my tournaments error: ' + describeError(error)),
    );
  }

  // ---- the player's registrations, results and statistics ----------------------------------

  get myTournaments(): readonly TournamentRegistrationModel[] {
    return this.playerLists.myTournaments;
  }
  set myTournaments(value: readonly TournamentRegistrationModel[]) {
    this.playerLists.myTournaments = value;
  }
  get myResults(): readonly TournamentResult[] {
    return this.playerLists.myResults;
  }
  set myResults(value: readonly TournamentResult[]) {
    this.playerLists.myResults = value;
  }
  get userStats(): UserStatsModel | null {
    return this.playerLists.userStats;
  }
  set userStats(value: UserStatsModel | null) {
    this.playerLists.userStats = value;
  }

  loadMyTournaments(options: LoadOptions = {}): Promise<void> {
    return this.playerLists.loadMyTournaments(options);
  }
  loadMyResults(): Promise<void> {
    return this.playerLists.loadMyResults();
  }
  loadUserStats(options: { showErrors?: boolean } = {}): Promise<void> {
    return this.playerLists.loadUserStats(options);
  }
  isUserRegistered(tournamentId: string): boolean {
    return this.playerLists.isUserRegistered(tournamentId);
  }

  // ---- room, leaving and leaderboards --------------------------------------------------------

  get roomDetails(): RoomDetailsModel | null {
    return this.boards.roomDetails;
  }
  set roomDetails(value: RoomDetailsModel | null) {
    this.boards.roomDetails = value;
  }
  get leaderboard(): readonly JsonMap[] | null {
    return this.boards.leaderboard;
  }
  get leaderboardTournamentId(): string | null {
    return this.boards.leaderboardTournamentId;
  }
  get globalLeaderboard(): readonly GlobalLeaderboardPlayer[] {
    return this.boards.globalLeaderboard;
  }
  get globalLeaderboardFailed(): boolean {
    return this.boards.globalLeaderboardFailed;
  }

  getRoomDetails(id: string): Promise<RoomDetailsModel | null> {
    return this.boards.getRoomDetails(id);
  }

  /**
   * Leaves a tournament; true once the lists are fresh again. One leave at a time, since it
   * moves coins: a call while one runs sends nothing and gives false. An answer that arrives
   * after the session ended shows and reloads nothing.
   */
  async unregisterFromTournament(id: string): Promise<boolean> {
    if (this.leavingTournamentId !== null) return false;
    const session = this.session.generation;
    this._apply(() => {
      this.isLoading = true;
      this.leavingTournamentId = id;
    });
    try {
      const response = await this.repository.unregisterFromTournament(id);
      if (session !== this.session.generation) return false;
      if (response.outcomeUnknown) {
        this._reloadGroupTournaments();
        await this._settleRegistration(id);
        return false;
      }
      if (!response.success) {
        MessageService.showError('Unregistration Failed', response.message);
        return false;
      }
      MessageService.showSuccess(
        'Unregistration Successful!',
        unregisterNotice(response.message, response.data, this.player()),
      );
      this._reloadGroupTournaments();
      await this.loadTournaments({ refresh: true });
      await this.loadMyTournaments();
      return true;
    } catch (error) {
      MessageService.showError('Unregistration Error', thrownMessage(error));
      return false;
    } finally {
      this._apply(() => {
        this.isLoading = false;
        this.leavingTournamentId = null;
      });
    }
  }

  getLeaderboard(id: string): Promise<void> {
    return this.boards.getLeaderboard(id);
  }
  leaderboardOf(id: string): readonly JsonMap[] | null {
    return this.boards.leaderboardOf(id);
  }
  fetchGlobalLeaderboard(): Promise<void> {
    return this.boards.fetchGlobalLeaderboard();
  }
  /** The all-time load of a page still on its way, which the page then takes over. */
  get globalLeaderboardOpening(): OpeningLoad {
    return this.boards.globalOpening;
  }
  loadTournamentRules(): Promise<TournamentRuleSection[]> {
    return this.boards.loadTournamentRules();
  }

  /**
   * Nothing of this player stays: registrations, results and statistics, and the lists, the
   * tournament on screen and the terms tick, whose records carry the player's eligibility, cost
   * and stars. Loads still on their way record nothing. The filters and search stay.
   */
  clearUserData(): void {
    this.loads.runs.reset();
    this.playerLists.clear();
    this.catalogue.clear();
    this.onScreen.clear();
    this.boards.clear();
    this.loads.errorMessage = '';
    this.loads.actionBusy = false;
  }

  private _apply(change: () => void): void {
    runInAction(change);
  }
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(TournamentController);
