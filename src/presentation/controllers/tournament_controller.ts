import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { ApiException } from '../../core/exceptions/api_exception';
import { delay } from '../../core/platform/clock';
import { settleUnknownOutcome } from '../../core/services/action_outcome';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { holdsPlayerData } from '../../core/services/player_data';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { ApiResponse } from '../../data/models/api_response';
import type { TeamBooker } from '../../data/models/team_booking_models';
import type { TournamentRuleSection } from '../../data/models/tournament_rule_model';
import {
  RegisterTournamentRequest,
  type AvailableSlot,
  type GlobalLeaderboardPlayer,
  type RoomDetailsModel,
  type TournamentListResponse,
  type TournamentModel,
  type TournamentRegistrationModel,
  type TournamentResult,
  type UserStatsModel,
} from '../../data/models/tournament_models';
import { PAGE_SIZE } from '../../data/providers/tournament_provider';
import type { TournamentRepository } from '../../data/repositories/tournament_repository';
import { TextController } from '../widgets/common/form';
import { GroupsController } from './groups_controller';
import { WalletController } from './wallet_controller';

/** Whether the player is registered, as the reload after an unknown outcome found it. */
export const RegistrationHeldTexts = {
  registered: 'You are registered for this tournament.',
  notRegistered: 'You are not registered for this tournament.',
} as const;

const log = createLogger('Tournaments');

/** The player's registrations are read page by page while a page comes back full, up to this. */
export const MY_TOURNAMENTS_MAX_PAGES = 50;

/** Wait between a registration's success message and its background reloads. */
export const REFRESH_AFTER_REGISTER_MS = 300;

/** Who is playing, as the refund notice of a leave compares it; none for a guest. */
export interface PlayerIdentity {
  readonly id: string;
  readonly username: string;
}

export const ROOM_FAILED_TEXT = 'Failed to load room details';
export const LEADERBOARD_FAILED_TEXT = 'Failed to load leaderboard';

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

export interface LoadOptions {
  refresh?: boolean;
  showErrors?: boolean;
}

function thrownMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/**
 * All tournament state of the app: the official list with its paging, filters and search, the
 * featured list, the tournament on screen, and the player's registrations, results and
 * statistics. Its operations show their own messages and never throw.
 *
 * Every list answer belongs to one search and filter state: a refresh (each search, filter
 * change and pull) makes the answers of earlier loads count for nothing, so the list holds only
 * pages of the current state, in order, each once. A load that ends in another session than it
 * started in records nothing.
 */
export class TournamentController {
  tournaments: readonly TournamentModel[] = [];
  featuredTournaments: readonly TournamentModel[] = [];
  myTournaments: readonly TournamentRegistrationModel[] = [];
  selectedTournament: TournamentModel | null = null;
  /** The room of the last room-details request. */
  roomDetails: RoomDetailsModel | null = null;
  userStats: UserStatsModel | null = null;
  leaderboard: readonly JsonMap[] | null = null;
  /** The tournament whose rows `leaderboard` holds. */
  leaderboardTournamentId: string | null = null;
  isLoadingLeaderboard = false;
  isLoading = false;
  isLoadingMore = false;
  isRefreshing = false;
  errorMessage = '';
  currentOffset = 0;
  hasMore = true;
  isLoadingStats = false;
  selectedGameType = '';
  selectedTeamType = '';
  selectedStatus = '';
  /** "free", "coins" or "" for any. */
  selectedEntryType = '';
  searchQuery = '';
  /** The all-time ranking, in the server's order. */
  globalLeaderboard: readonly GlobalLeaderboardPlayer[] = [];
  isLoadingGlobal = false;
  /** The last all-time load failed (the list is then empty). */
  globalLeaderboardFailed = false;
  availableGameTypes: readonly string[] = [];
  /** Team-type value to its label, in the server's order. */
  availableTeamTypes: ReadonlyMap<string, string> = new Map();
  availableStatuses: readonly string[] = [];
  /** The search box's text; it outlives the list page. */
  readonly searchController = new TextController();
  /** The terms tick of the registration page; it belongs to `termsTournamentId`. */
  agreedToTerms = false;
  termsTournamentId: string | null = null;
  myResults: readonly TournamentResult[] = [];
  /** The tournament whose leave runs; none while no leave does. */
  leavingTournamentId: string | null = null;
  readonly pageSize = PAGE_SIZE;

  /** Bumped by every refresh of the list and by `clearUserData`: older answers are dropped. */
  private _listGeneration = 0;
  private _featuredGeneration = 0;
  private _detailsGeneration = 0;
  private _myGeneration = 0;
  private _roomGeneration = 0;
  private _leaderboardGeneration = 0;
  private _globalGeneration = 0;
  private _resultsGeneration = 0;
  private _registering = false;

  constructor(
    readonly repository: TournamentRepository,
    private readonly session: PlayerSession,
    /** The signed-in player, read when a leave's refund notice is written. */
    private readonly player: () => PlayerIdentity | null = () => null,
  ) {
    makeObservable(this, {
      tournaments: observableRef,
      featuredTournaments: observableRef,
      myTournaments: observableRef,
      selectedTournament: observableRef,
      roomDetails: observableRef,
      userStats: observableRef,
      leaderboard: observableRef,
      leaderboardTournamentId: observable,
      isLoadingLeaderboard: observable,
      isLoading: observable,
      isLoadingMore: observable,
      isRefreshing: observable,
      errorMessage: observable,
      currentOffset: observable,
      hasMore: observable,
      isLoadingStats: observable,
      selectedGameType: observable,
      selectedTeamType: observable,
      selectedStatus: observable,
      selectedEntryType: observable,
      searchQuery: observable,
      globalLeaderboard: observableRef,
      isLoadingGlobal: observable,
      globalLeaderboardFailed: observable,
      availableGameTypes: observableRef,
      availableTeamTypes: observableRef,
      availableStatuses: observableRef,
      agreedToTerms: observable,
      termsTournamentId: observable,
      myResults: observableRef,
      leavingTournamentId: observable,
      setFilter: action,
      setAgreedToTerms: action,
      openRegistration: action,
      clearSelectedTournament: action,
      forgetOtherSelection: action,
      clearUserData: action,
    });
  }

  /** Nothing to start: the first loads are the pages' and the dashboard's. */
  onInit(): void {}

  // ---- the official list -----------------------------------------------------------------

  /** One page of the official list; a refresh starts again at offset 0. */
  async loadTournaments({ refresh = false, showErrors = true }: LoadOptions = {}): Promise<void> {
    if (refresh) this._listGeneration += 1;
    const generation = this._listGeneration;
    const session = this.session.generation;
    this._apply(() => {
      if (refresh) {
        this.isRefreshing = true;
        this.currentOffset = 0;
        this.hasMore = true;
      } else {
        this.isLoading = true;
      }
      this.errorMessage = '';
    });
    const offset = this.currentOffset;
    let response: ApiResponse<TournamentListResponse>;
    try {
      response = await this.repository.getTournaments({
        offset,
        gameType: this.selectedGameType,
        teamType: this.selectedTeamType,
        status: this.selectedStatus,
        entryType: this.selectedEntryType,
        search: this.searchQuery,
      });
    } catch (error) {
      response = ApiResponse.failure(thrownMessage(error));
    }
    // Overtaken by a newer refresh, or from another session: the newer load owns the state.
    if (generation !== this._listGeneration || session !== this.session.generation) return;
    this._apply(() => {
      const page = response.success ? response.data : null;
      if (page !== null) {
        this.tournaments =
          offset === 0 ? page.tournaments : [...this.tournaments, ...page.tournaments];
        this.hasMore = page.pagination.hasMore;
        this.currentOffset = offset + PAGE_SIZE;
        this.availableGameTypes = page.filters.availableGameTypes;
        this.availableTeamTypes = page.filters.availableTeamTypes;
        this.availableStatuses = page.filters.availableStatuses;
      } else {
        this.errorMessage = response.message;
        if (showErrors) MessageService.showError('Error', response.message);
      }
      this.isLoading = false;
      this.isRefreshing = false;
      this.isLoadingMore = false;
    });
  }

  /** The next page, one at a time, while the server has more. */
  async loadMoreTournaments(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    this._apply(() => {
      this.isLoadingMore = true;
    });
    await this.loadTournaments();
  }

  searchTournaments(text: string): Promise<void> {
    this.setFilter('searchQuery', text);
    return this.loadTournaments({ refresh: true });
  }

  filterByGameType(): Promise<void> {
    this.setFilter('selectedGameType', '');
    return this.loadTournaments({ refresh: true });
  }

  filterByTeamType(): Promise<void> {
    this.setFilter('selectedTeamType', '');
    return this.loadTournaments({ refresh: true });
  }

  /** "" for every status. */
  filterByStatus(status: string): Promise<void> {
    this.setFilter('selectedStatus', status);
    return this.loadTournaments({ refresh: true });
  }

  /** Every filter and the search text off, then the list again from its start. */
  clearFilters(): Promise<void> {
    this._apply(() => {
      this.selectedGameType = '';
      this.selectedTeamType = '';
      this.selectedStatus = '';
      this.selectedEntryType = '';
      this.searchQuery = '';
    });
    try {
      this.searchController.clear();
    } catch (error) {
      log.warn('Search box not cleared: ' + describeError(error));
    }
    return this.loadTournaments({ refresh: true });
  }

  /** The filter dialog writes its choices at once; they apply with the next load. */
  setFilter(
    name:
      | 'selectedGameType'
      | 'selectedTeamType'
      | 'selectedStatus'
      | 'selectedEntryType'
      | 'searchQuery',
    value: string,
  ): void {
    this[name] = value;
  }

  // ---- featured, statistics and the dashboard ----------------------------------------------

  /** Failures change nothing and show nothing. */
  async loadFeaturedTournaments(): Promise<void> {
    const generation = ++this._featuredGeneration;
    const session = this.session.generation;
    try {
      const response = await this.repository.getFeaturedTournaments();
      if (generation !== this._featuredGeneration || session !== this.session.generation) return;
      if (response.success && response.data !== null) {
        const list = response.data;
        this._apply(() => {
          this.featuredTournaments = list;
        });
      }
    } catch (error) {
      log.warn('Error loading featured tournaments: ' + describeError(error));
    }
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

  async loadUserStats({ showErrors = false }: { showErrors?: boolean } = {}): Promise<void> {
    const session = this.session.generation;
    this._apply(() => {
      this.isLoadingStats = true;
    });
    let response: ApiResponse<UserStatsModel>;
    try {
      response = await this.repository.getUserStats();
    } catch (error) {
      response = ApiResponse.failure(thrownMessage(error));
    }
    this._apply(() => {
      this.isLoadingStats = false;
      if (session !== this.session.generation) return;
      if (response.success && response.data !== null) {
        this.userStats = response.data;
      } else if (showErrors) {
        MessageService.showError('Stats Error', response.message);
      }
    });
  }

  // ---- one tournament ------------------------------------------------------------------------

  /** Loads one tournament into `selectedTournament`; only the latest request's answer counts. */
  async getTournamentDetails(id: string): Promise<void> {
    const generation = ++this._detailsGeneration;
    const session = this.session.generation;
    this._apply(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    let response: ApiResponse<TournamentModel>;
    try {
      response = await this.repository.getTournament(id);
    } catch (error) {
      response = ApiResponse.failure(thrownMessage(error));
    }
    this._apply(() => {
      this.isLoading = false;
      if (generation !== this._detailsGeneration || session !== this.session.generation) return;
      if (response.success && response.data !== null) {
        this.selectedTournament = response.data;
      } else {
        this.errorMessage = response.message;
        MessageService.showError('Error', response.message);
      }
    });
  }

  /** The free places of a tournament, as the repository answers; stores nothing. */
  getAvailableSlots(id: string): Promise<ApiResponse<AvailableSlot[]>> {
    return this.repository.getAvailableSlots(id);
  }

  clearSelectedTournament(): void {
    this.selectedTournament = null;
  }

  /**
   * A page opened for tournament `id` shows nothing of another one while its own loads: the
   * selection is emptied when it holds a different tournament.
   */
  forgetOtherSelection(id: string): void {
    if (this.selectedTournament !== null && this.selectedTournament.id !== id) {
      this.selectedTournament = null;
    }
  }

  /** Opens the tournament's page; registration starts there. */
  joinTournament(tournament: TournamentModel): void {
    navigation.toNamed(AppRoutes.tournamentDetail, { tournament });
  }

  /** The tick is given for one tournament (none: whichever registration runs next). */
  setAgreedToTerms(value: boolean, tournamentId: string | null = null): void {
    this.agreedToTerms = value;
    this.termsTournamentId = tournamentId;
  }

  /** The registration page of `tournamentId` opens: a tick given for another one is dropped. */
  openRegistration(tournamentId: string): void {
    if (this.termsTournamentId !== tournamentId) {
      this.agreedToTerms = false;
      this.termsTournamentId = tournamentId;
    }
  }

  /** Whether the terms are ticked for `tournamentId`. */
  agreedFor(tournamentId: string): boolean {
    return (
      this.agreedToTerms &&
      (this.termsTournamentId === null || this.termsTournamentId === tournamentId)
    );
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

  // ---- the player's registrations and results ------------------------------------------------

  /**
   * The player's registrations, page after page while a page comes back full; a failure keeps
   * the list held. A guest's list is emptied without a request.
   */
  async loadMyTournaments({ refresh = false, showErrors = true }: LoadOptions = {}): Promise<void> {
    if (!this.session.isLoggedIn) {
      this._apply(() => {
        this.myTournaments = [];
      });
      return;
    }
    const generation = ++this._myGeneration;
    const session = this.session.generation;
    this._apply(() => {
      this.errorMessage = '';
      if (refresh) this.isRefreshing = true;
      else this.isLoading = true;
    });
    const rows: TournamentRegistrationModel[] = [];
    let failure: string | null = null;
    try {
      for (let page = 0; page < MY_TOURNAMENTS_MAX_PAGES; page++) {
        const response = await this.repository.getMyTournaments(page * PAGE_SIZE);
        if (generation !== this._myGeneration) return;
        if (!response.success || response.data === null) {
          failure = response.message;
          break;
        }
        rows.push(...response.data);
        if (response.data.length < PAGE_SIZE) break;
      }
    } catch (error) {
      failure = thrownMessage(error);
    }
    if (generation !== this._myGeneration) return;
    this._apply(() => {
      this.isLoading = false;
      this.isRefreshing = false;
      if (session !== this.session.generation) return;
      if (failure === null) {
        this.myTournaments = rows;
      } else {
        this.errorMessage = failure;
        if (showErrors) MessageService.showError('Error', failure);
      }
    });
  }

  /** The player's results; only the latest load records its answer and ends the busy flags. */
  async loadMyResults(): Promise<void> {
    const generation = ++this._resultsGeneration;
    const session = this.session.generation;
    this._apply(() => {
      this.errorMessage = '';
      this.isRefreshing = true;
    });
    let response: ApiResponse<TournamentResult[]>;
    try {
      response = await this.repository.getMyResults();
    } catch (error) {
      response = ApiResponse.failure(thrownMessage(error));
    }
    if (generation !== this._resultsGeneration) return;
    this._apply(() => {
      this.isLoading = false;
      this.isRefreshing = false;
      if (session !== this.session.generation) return;
      if (response.success && response.data !== null) {
        this.myResults = response.data;
      } else {
        this.errorMessage = response.message;
        MessageService.showError('Error', response.message);
      }
    });
  }

  // ---- room, leaving and leaderboards --------------------------------------------------------

  /**
   * Loads the room into `roomDetails`; none after the call means it did not load. Gives the
   * room this call stored: none when it failed or another call, a logout or another session
   * overtook it.
   */
  async getRoomDetails(id: string): Promise<RoomDetailsModel | null> {
    const generation = ++this._roomGeneration;
    const session = this.session.generation;
    this._apply(() => {
      this.isLoading = true;
    });
    let failure: string | null = null;
    let room: RoomDetailsModel | null = null;
    try {
      const response = await this.repository.getRoomDetails(id);
      if (response.success && response.data !== null) room = response.data;
      else failure = response.message;
    } catch (error) {
      log.warn('Error loading room details: ' + describeError(error));
      failure = ROOM_FAILED_TEXT;
    }
    let stored: RoomDetailsModel | null = null;
    this._apply(() => {
      this.isLoading = false;
      if (generation !== this._roomGeneration || session !== this.session.generation) return;
      this.roomDetails = room;
      stored = room;
      if (failure !== null) MessageService.showError('Error', failure);
    });
    return stored;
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

  /** The rows of one tournament's leaderboard; the last rows stay while a reload runs. */
  async getLeaderboard(id: string): Promise<void> {
    const generation = ++this._leaderboardGeneration;
    const session = this.session.generation;
    this._apply(() => {
      this.isLoadingLeaderboard = true;
    });
    let rows: JsonMap[] | null = null;
    let failure: string | null = null;
    try {
      const response = await this.repository.getLeaderboard(id);
      if (response.success && response.data !== null) rows = response.data;
      else failure = response.message;
    } catch (error) {
      log.warn('Error fetching leaderboard: ' + describeError(error));
      failure = LEADERBOARD_FAILED_TEXT;
    }
    this._apply(() => {
      if (generation !== this._leaderboardGeneration) return;
      this.isLoadingLeaderboard = false;
      if (session !== this.session.generation) return;
      this.leaderboard = rows;
      this.leaderboardTournamentId = id;
      if (failure !== null && failure !== '') MessageService.showError('Error', failure);
    });
  }

  /** The rows held for tournament `id`; none while they belong to another one. */
  leaderboardOf(id: string): readonly JsonMap[] | null {
    return this.leaderboardTournamentId === id ? this.leaderboard : null;
  }

  /** A tournament's match mode ("battle_royale" when it names none); none when it fails. */
  async matchModeOf(id: string): Promise<string | null> {
    try {
      const response = await this.repository.getTournament(id);
      return response.success && response.data !== null ? response.data.matchMode : null;
    } catch (error) {
      log.warn('Match mode not loaded: ' + describeError(error));
      return null;
    }
  }

  /**
   * The all-time ranking; any failure leaves it empty without a message and raises
   * `globalLeaderboardFailed`, so that the page can offer a retry instead of an empty board.
   */
  async fetchGlobalLeaderboard(): Promise<void> {
    const generation = ++this._globalGeneration;
    this._apply(() => {
      this.isLoadingGlobal = true;
    });
    let rows: readonly GlobalLeaderboardPlayer[] = [];
    let failed = false;
    try {
      rows = await this.repository.getGlobalLeaderboard();
    } catch (error) {
      failed = true;
      log.warn('Global leaderboard not loaded: ' + describeError(error));
    }
    this._apply(() => {
      if (generation !== this._globalGeneration) return;
      this.globalLeaderboard = rows;
      this.globalLeaderboardFailed = failed;
      this.isLoadingGlobal = false;
    });
  }

  /** The general rules, for the rules page; failures are thrown with a player text. */
  loadTournamentRules(): Promise<TournamentRuleSection[]> {
    return this.repository.getTournamentRules();
  }

  /** Compares the texts of the IDs: "12" is not "012". */
  isUserRegistered(tournamentId: string): boolean {
    return this.myTournaments.some((r) => r.tournamentId === tournamentId);
  }

  /**
   * Nothing of this player stays: registrations, results and statistics, and the lists, the
   * tournament on screen and the terms tick, whose records carry the player's eligibility, cost
   * and stars. Loads still on their way record nothing. The filters and search stay.
   */
  clearUserData(): void {
    this._listGeneration += 1;
    this._featuredGeneration += 1;
    this._detailsGeneration += 1;
    this._myGeneration += 1;
    this._roomGeneration += 1;
    this._leaderboardGeneration += 1;
    this._resultsGeneration += 1;
    this.myTournaments = [];
    this.myResults = [];
    this.userStats = null;
    this.tournaments = [];
    this.featuredTournaments = [];
    this.selectedTournament = null;
    this.roomDetails = null;
    this.leaderboard = null;
    this.leaderboardTournamentId = null;
    this.isLoadingLeaderboard = false;
    this.agreedToTerms = false;
    this.termsTournamentId = null;
    this.currentOffset = 0;
    this.hasMore = true;
    this.errorMessage = '';
    this.isLoading = false;
    this.isRefreshing = false;
    this.isLoadingMore = false;
  }

  private _apply(change: () => void): void {
    runInAction(change);
  }
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(TournamentController);
