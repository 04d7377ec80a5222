import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { MessageService } from '../../core/services/message_service';
import { createLogger, describeError } from '../../core/utils/logger';
import type { TournamentModel } from '../../data/models/tournament_models';
import type { TournamentQuery } from '../../data/providers/tournament_provider';
import { TextController } from '../widgets/common/form';
import { answerOf, TournamentLoadKeys as K, type TournamentLoads } from './tournament_loads';
import { appendUnseen } from '../../core/utils/paged_rows';

const log = createLogger('Tournaments');

export interface LoadOptions {
  refresh?: boolean;
  showErrors?: boolean;
}

export type CatalogueFilter =
  'selectedGameType' | 'selectedTeamType' | 'selectedStatus' | 'selectedEntryType' | 'searchQuery';

/** The filter state a list was loaded with: the query less its offset. */
type ListFilters = Omit<Required<TournamentQuery>, 'offset'>;

/**
 * The official list with its paging, filters and search, and the featured list.
 *
 * The rows shown are one sequence of pages of one filter state: a refresh (each search, filter
 * change, pull and retry) starts from the first page with the filters as they stand, and makes
 * any load-more still out count for nothing; a load-more asks for the page after the rows shown,
 * with the filters those rows were loaded with, and never while a refresh is out. Choices the
 * filter dialog wrote and nobody applied wait for the next load from the first page.
 */
export class TournamentCatalogue {
  tournaments: readonly TournamentModel[] = [];
  featuredTournaments: readonly TournamentModel[] = [];
  /** Where the next page starts: the number of rows shown; 0 while the list starts again. */
  currentOffset = 0;
  hasMore = true;
  selectedGameType = '';
  selectedTeamType = '';
  selectedStatus = '';
  /** "free", "coins" or "" for any. */
  selectedEntryType = '';
  searchQuery = '';
  availableGameTypes: readonly string[] = [];
  /** Team-type value to its label, in the server's order. */
  availableTeamTypes: ReadonlyMap<string, string> = new Map();
  availableStatuses: readonly string[] = [];
  /** The search box's text; it outlives the list page. */
  readonly searchController = new TextController();

  /** The filters of the rows shown; none while no page is shown. */
  private shownFilters: ListFilters | null = null;
  /** The session the rows shown were loaded in. */
  private shownSession: number | null = null;

  constructor(private readonly loads: TournamentLoads) {
    makeObservable<this, 'shownSession'>(this, {
      tournaments: observableRef,
      featuredTournaments: observableRef,
      currentOffset: observable,
      hasMore: observable,
      selectedGameType: observable,
      selectedTeamType: observable,
      selectedStatus: observable,
      selectedEntryType: observable,
      searchQuery: observable,
      availableGameTypes: observableRef,
      availableTeamTypes: observableRef,
      availableStatuses: observableRef,
      shownSession: observable,
      setFilter: action,
      clear: action,
    });
  }

  get isLoadingMore(): boolean {
    return this.loads.runs.isBusy(K.more);
  }

  /**
   * The rows shown are an answer of this session: false before the first answer, and when the
   * last load was dropped by a login or a session end, so the page loads again.
   */
  get listLoaded(): boolean {
    return this.shownSession !== null && this.shownSession === this.loads.session.generation;
  }

  /** One page of the official list; a refresh starts again from the first page. */
  async loadTournaments({ refresh = false, showErrors = true }: LoadOptions = {}): Promise<void> {
    const runs = this.loads.runs;
    // The refresh out brings the first page; a page read now would be of the list it replaces.
    if (!refresh && runs.isBusy(K.list)) return;
    const restart = refresh || this.currentOffset === 0 || this.shownFilters === null;
    const filters = restart ? this.filters() : this.shownFilters!;
    const offset = restart ? 0 : this.tournaments.length;
    runInAction(() => {
      if (refresh) {
        this.currentOffset = 0;
        this.hasMore = true;
      }
      this.loads.errorMessage = '';
    });
    await runs.guard(
      refresh ? K.list : K.more,
      () => answerOf(() => this.loads.repository.getTournaments({ offset, ...filters })),
      {
        apply: (response) => {
          const page = response.success ? response.data : null;
          if (page === null) {
            this.loads.errorMessage = response.message;
            if (showErrors) MessageService.showError('Error', response.message);
            return;
          }
          const before = restart ? [] : this.tournaments;
          this.tournaments = appendUnseen(before, page.tournaments, (t) => t.id);
          // A full page with nothing new: the server pages no further.
          this.hasMore =
            page.pagination.hasMore && (restart || this.tournaments.length > before.length);
          this.currentOffset = this.tournaments.length;
          this.shownFilters = filters;
          this.shownSession = this.loads.session.generation;
          this.availableGameTypes = page.filters.availableGameTypes;
          this.availableTeamTypes = page.filters.availableTeamTypes;
          this.availableStatuses = page.filters.availableStatuses;
        },
      },
      refresh ? { supersedes: [K.more] } : {},
    );
  }

  /** The next page, one at a time, while the server has more. */
  async loadMoreTournaments(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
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
    runInAction(() => {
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

  /** The filter dialog writes its choices at once; they apply with the next first-page load. */
  setFilter(name: CatalogueFilter, value: string): void {
    this[name] = value;
  }

  /** Failures change nothing and show nothing. */
  async loadFeaturedTournaments(): Promise<void> {
    try {
      await this.loads.runs.guard(
        K.featured,
        () => this.loads.repository.getFeaturedTournaments(),
        {
          apply: (response) => {
            if (response.success && response.data !== null)
              this.featuredTournaments = response.data;
          },
        },
      );
    } catch (error) {
      log.warn('Error loading featured tournaments: ' + describeError(error));
    }
  }

  /** The lists carry the player's eligibility and cost: nothing of them stays. Filters stay. */
  clear(): void {
    this.tournaments = [];
    this.featuredTournaments = [];
    this.currentOffset = 0;
    this.hasMore = true;
    this.shownFilters = null;
    this.shownSession = null;
  }

  private filters(): ListFilters {
    return {
      gameType: this.selectedGameType,
      teamType: this.selectedTeamType,
      status: this.selectedStatus,
      entryType: this.selectedEntryType,
      search: this.searchQuery,
    };
  }
}
