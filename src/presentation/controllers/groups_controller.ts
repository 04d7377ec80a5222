import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { systemClock, type Clock } from '../../core/platform/clock';
import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { technicalErrorReplacement } from '../../core/services/message_service';
import { livePlayerSession, type PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { appendUnseen } from '../../core/utils/paged_rows';
import { holdsPlayerData, loadsAtLogin } from '../../core/services/player_data';
import type { GroupAnnouncement, GroupInfo, MyGroup } from '../../data/models/group_models';
import type { GroupTournament } from '../../data/models/group_tournament_model';
import {
  GROUP_PAGE_SIZE,
  GroupsRepository,
  type GroupTournamentTab,
} from '../../data/repositories/groups_repository';

/** A tab's group tournaments are asked for again only after this time (unless forced). */
export const GROUP_TOURNAMENTS_FRESH_MS = 60_000;

export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/** The bare code prefix the search field starts with searches nothing. */
function cleanQuery(text: string): string {
  const trimmed = text.trim();
  return /^gv-?$/i.test(trimmed) ? '' : trimmed;
}

/** The loads of the controller; each tab of group tournaments loads under its own key. */
const Loads = {
  me: 'me',
  announcements: 'announcements',
  suggested: 'suggested',
  search: 'search',
} as const;

const TABS: readonly GroupTournamentTab[] = ['upcoming', 'live', 'completed'];

function tabKey(tab: GroupTournamentTab): string {
  return `tab:${tab}`;
}

export interface GroupTournamentLoad {
  /** Past the 60-second freshness rule. */
  force?: boolean;
  /** The next page of the tab, after the ones held. */
  more?: boolean;
  /** The tab to select and load; the selected one when left out. */
  tab?: GroupTournamentTab;
}

/**
 * Everything the app knows of the player's group: the membership, suggestions, the group
 * search, the group's tournaments per tab and its announcements. Only the newest load of each
 * kind records its answer; the membership and the group's lists also only in the session they
 * were asked in and while the membership has not changed since (a join, switch or leave, the
 * end of the session). Busy flags end with the loads that raised them.
 */
export class GroupsController {
  myGroup: MyGroup | null = null;
  meError: string | null = null;
  suggested: readonly GroupInfo[] = [];
  suggestedError: string | null = null;
  results: readonly GroupInfo[] = [];
  query = '';
  searchError: string | null = null;
  tab: GroupTournamentTab = 'upcoming';
  tournamentsByTab: ReadonlyMap<GroupTournamentTab, readonly GroupTournament[]> = new Map();
  hasMoreByTab: ReadonlyMap<GroupTournamentTab, boolean> = new Map();
  tournamentsError: string | null = null;
  /** When each tab was last loaded successfully (not observed). */
  readonly fetchedAt = new Map<GroupTournamentTab, number>();
  announcements: readonly GroupAnnouncement[] = [];
  announcementsHasMore = false;

  /** The loads of the player's membership and group. */
  private readonly runs: LatestRuns;
  /** Suggestions and the search belong to no player: a session's end keeps them. */
  private readonly openRuns = new LatestRuns({ generation: 0 });
  /** No membership load has started yet: screens show their loading state. */
  private _awaitingFirst = true;
  /** The running membership load started with no group held. */
  private _meBlank = true;
  /** The tab whose load started last. */
  private _markedTab: GroupTournamentTab | null = null;

  constructor(
    readonly repository: GroupsRepository,
    readonly session: PlayerSession,
    private readonly clock: Clock = systemClock,
  ) {
    this.runs = new LatestRuns(session);
    makeObservable<this, '_awaitingFirst' | '_meBlank' | '_markedTab'>(this, {
      myGroup: observableRef,
      loadingMe: computed,
      meError: observable,
      suggested: observableRef,
      loadingSuggested: computed,
      suggestedError: observable,
      results: observableRef,
      searching: computed,
      query: observable,
      searchError: observable,
      tab: observable,
      tournamentsByTab: observableRef,
      hasMoreByTab: observableRef,
      loadingTab: computed,
      tournamentsError: observable,
      announcements: observableRef,
      loadingAnnouncements: computed,
      announcementsHasMore: observable,
      _awaitingFirst: observable,
      _meBlank: observable,
      _markedTab: observable,
      search: action,
      setMyGroup: action,
      clearUserData: action,
    });
  }

  /** A controller over a repository of its own (it holds no state) and the app's session. */
  static create(): GroupsController {
    return new GroupsController(new GroupsRepository(), livePlayerSession());
  }

  onInit(): void {
    void this.loadMe();
  }

  get inGroup(): boolean {
    return this.myGroup !== null && this.myGroup.group !== null;
  }

  /** `loadMe` is running with nothing to show yet. */
  get loadingMe(): boolean {
    return this._awaitingFirst || (this._meBlank && this.runs.isBusy(Loads.me));
  }

  get loadingSuggested(): boolean {
    return this.openRuns.isBusy(Loads.suggested);
  }

  get searching(): boolean {
    return this.openRuns.isBusy(Loads.search);
  }

  /** The tab whose load was started last and has not finished. */
  get loadingTab(): GroupTournamentTab | null {
    const t = this._markedTab;
    return t !== null && this.runs.isBusy(tabKey(t)) ? t : null;
  }

  /** Also the single-flight guard of `loadAnnouncements`. */
  get loadingAnnouncements(): boolean {
    return this.runs.isBusy(Loads.announcements);
  }

  /**
   * The membership, then the group's lists or the suggestions; never fails. In a group it is
   * done once both lists have settled, also when the announcements fail first.
   */
  async loadMe(): Promise<void> {
    const run = this.runs.start(Loads.me);
    runInAction(() => {
      this._awaitingFirst = false;
      this._meBlank = this.myGroup === null;
      this.meError = null;
    });
    try {
      if (this.session.isLoggedIn) {
        const mine = await this.repository.me();
        if (!run.current) return;
        runInAction(() => (this.myGroup = mine));
      } else {
        runInAction(() => (this.myGroup = null));
      }
      if (this.inGroup) {
        // The group tournaments keep their own error; only the announcements can fail here.
        const [, news] = await Promise.allSettled([
          this.loadGroupTournaments({ force: true }),
          this.loadAnnouncements(),
        ]);
        if (news.status === 'rejected') throw news.reason;
      } else if (this.suggested.length === 0) {
        await this.loadSuggested();
      }
    } catch (error) {
      if (run.current) runInAction(() => (this.meError = failureText(error)));
    } finally {
      run.end();
    }
  }

  /** Replaces the suggestions; a failure keeps them and sets `suggestedError`. Never fails. */
  async loadSuggested(): Promise<void> {
    runInAction(() => (this.suggestedError = null));
    await this.openRuns.guard(Loads.suggested, () => this.repository.suggested(), {
      apply: (groups) => {
        this.suggested = groups;
      },
      fail: (error) => {
        this.suggestedError = failureText(error);
      },
    });
  }

  /** Searches from two characters on; shorter texts clear the results. Returns at once. */
  search(text: string): void {
    const q = cleanQuery(text);
    this.query = q;
    if (q.length >= 2) {
      void this._search(q);
      return;
    }
    // A search still out answers for a text no longer shown.
    this.openRuns.drop(Loads.search);
    this.results = [];
    this.searchError = null;
  }

  /** The newest search is the one for the query shown: `search` drops it when it clears. */
  private async _search(q: string): Promise<void> {
    runInAction(() => (this.searchError = null));
    await this.openRuns.guard(Loads.search, () => this.repository.search(q), {
      apply: (found) => {
        this.results = found;
      },
      fail: (error) => {
        this.searchError = failureText(error);
      },
    });
  }

  /** One tab's group tournaments, by the 60-second rule and one load per tab; never fails. */
  async loadGroupTournaments(options: GroupTournamentLoad = {}): Promise<void> {
    const { force = false, more = false } = options;
    const t = options.tab ?? this.tab;
    runInAction(() => (this.tab = t));
    const fetched = this.fetchedAt.get(t);
    if (
      fetched !== undefined &&
      this.clock.now() - fetched < GROUP_TOURNAMENTS_FRESH_MS &&
      !force &&
      !more
    ) {
      return;
    }
    if (this.loadingTab === t) return;
    const offset = more ? (this.tournamentsByTab.get(t)?.length ?? 0) : 0;
    runInAction(() => {
      this._markedTab = t;
      this.tournamentsError = null;
    });
    await this.runs.guard(tabKey(t), () => this.repository.myTournaments(t, offset), {
      apply: (page) => {
        const kept = more ? (this.tournamentsByTab.get(t) ?? []) : [];
        this.tournamentsByTab = new Map(this.tournamentsByTab).set(
          t,
          appendUnseen(kept, page, (g) => g.tournament.id),
        );
        this.hasMoreByTab = new Map(this.hasMoreByTab).set(t, page.length >= GROUP_PAGE_SIZE);
        this.fetchedAt.set(t, this.clock.now());
      },
      fail: (error) => {
        if (this.tab === t) this.tournamentsError = failureText(error);
      },
    });
  }

  /** The first page of announcements, or with `more` the next; fails with the request's error. */
  async loadAnnouncements(options: { more?: boolean } = {}): Promise<void> {
    if (this.loadingAnnouncements) return;
    const more = options.more ?? false;
    const offset = more ? this.announcements.length : 0;
    // An answer for a membership that has changed meanwhile is nobody's failure: it is dropped.
    await this.runs.guard(Loads.announcements, () => this.repository.announcements(offset), {
      apply: (page) => {
        this.announcements = more ? [...this.announcements, ...page] : page;
        this.announcementsHasMore = page.length >= GROUP_PAGE_SIZE;
      },
    });
  }

  /** Takes the membership a join, switch or leave returned; returns at once. */
  setMyGroup(m: MyGroup): void {
    this.runs.drop(Loads.me);
    this._forgetGroupLists();
    this.myGroup = m;
    this._awaitingFirst = false;
    if (m.group !== null) {
      void this.loadGroupTournaments({ force: true });
      this.loadAnnouncements().catch(() => undefined);
    } else if (this.suggested.length === 0) {
      void this.loadSuggested();
    }
  }

  /** The end of a session: the membership and the group's lists go; suggestions and search stay. */
  clearUserData(): void {
    this.runs.reset();
    this._forgetGroupLists();
    this.myGroup = null;
    this._awaitingFirst = false;
    this.meError = null;
  }

  /** The group's lists go, and their loads still out count for nothing. */
  private _forgetGroupLists(): void {
    for (const t of TABS) this.runs.drop(tabKey(t));
    this.runs.drop(Loads.announcements);
    this._markedTab = null;
    this.announcements = [];
    this.tournamentsByTab = new Map();
    this.fetchedAt.clear();
  }
}

/** The registered groups controller, or a new one registered for the rest of the run. */
export function groupsController(): GroupsController {
  return (
    registry.maybeFind(GroupsController) ??
    registry.put(GroupsController, GroupsController.create(), { permanent: true })
  );
}

// Cleared with the rest of the player's data when a session ends; a login loads the membership.
holdsPlayerData(GroupsController);
loadsAtLogin(GroupsController, (groups) => groups.loadMe());
