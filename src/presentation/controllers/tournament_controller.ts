import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { ApiException } from '../../core/exceptions/api_exception';
import { delay } from '../../core/platform/clock';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { ApiResponse } from '../../data/models/api_response';
import {
  RegisterTournamentRequest,
  type AvailableSlot,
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

const log = createLogger('Tournaments');

/** The player's registrations are read page by page while a page comes back full, up to this. */
export const MY_TOURNAMENTS_MAX_PAGES = 50;

/** Wait between a registration's success message and its background reloads. */
export const REFRESH_AFTER_REGISTER_MS = 300;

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
  roomDetails: unknown = null;
  userStats: UserStatsModel | null = null;
  leaderboard: readonly JsonMap[] | null = null;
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
  globalLeaderboard: readonly unknown[] = [];
  isLoadingGlobal = false;
  availableGameTypes: readonly string[] = [];
  /** Team-type value to its label, in the server's order. */
  availableTeamTypes: ReadonlyMap<string, string> = new Map();
  availableStatuses: readonly string[] = [];
  /** The search box's text; it outlives the list page. */
  readonly searchController = new TextController();
  agreedToTerms = false;
  myResults: readonly TournamentResult[] = [];
  readonly pageSize = PAGE_SIZE;

  /** Bumped by every refresh of the list and by `clearUserData`: older answers are dropped. */
  private _listGeneration = 0;
  private _featuredGeneration = 0;
  private _detailsGeneration = 0;
  private _myGeneration = 0;
  private _registering = false;

  constructor(
    readonly repository: TournamentRepository,
    private readonly session: PlayerSession,
  ) {
    makeObservable(this, {
      tournaments: observableRef,
      featuredTournaments: observableRef,
      myTournaments: observableRef,
      selectedTournament: observableRef,
      roomDetails: observableRef,
      userStats: observableRef,
      leaderboard: observableRef,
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
      availableGameTypes: observableRef,
      availableTeamTypes: observableRef,
      availableStatuses: observableRef,
      agreedToTerms: observable,
      myResults: observableRef,
      setFilter: action,
      setAgreedToTerms: action,
      clearSelectedTournament: action,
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

  /** Opens the tournament's page; registration starts there. */
  joinTournament(tournament: TournamentModel): void {
    navigation.toNamed(AppRoutes.tournamentDetail, { tournament });
  }

  setAgreedToTerms(value: boolean): void {
    this.agreedToTerms = value;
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
    if (!this.agreedToTerms) {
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

  /** The group whose members may join: the eligibility's, else the organizer's. */
  private _groupOf(tournamentId: string): string | null {
    const candidates = [this.selectedTournament, ...this.tournaments, ...this.featuredTournaments];
    const tournament = candidates.find((t) => t?.id === tournamentId) ?? this.selectedTournament;
    const groupId = tournament?.entryEligibility?.groupId || tournament?.organizer?.groupId || '';
    return groupId !== '' ? groupId : null;
  }

  private _refreshAfterRegistration(): void {
    LoadGate.invalidate(LoadKeys.userStats.key);
    try {
      if (registry.hasInstance(GroupsController)) {
        const groups = registry.find(GroupsController);
        if (groups.inGroup) void groups.loadGroupTournaments(true);
      }
    } catch (error) {
      log.warn('Group tournaments not reloaded: ' + describeError(error));
    }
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

  async loadMyResults(): Promise<void> {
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
    this.myTournaments = [];
    this.myResults = [];
    this.userStats = null;
    this.tournaments = [];
    this.featuredTournaments = [];
    this.selectedTournament = null;
    this.roomDetails = null;
    this.agreedToTerms = false;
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
