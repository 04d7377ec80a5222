import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { systemClock, type Clock } from '../../core/platform/clock';
import { ApiException } from '../../core/exceptions/api_exception';
import { technicalErrorReplacement } from '../../core/services/message_service';
import { livePlayerSession, type PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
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
 * search, the group's tournaments per tab and its announcements. Answers are applied only
 * while they still belong: to the session they were asked in, and for the membership and the
 * group's lists to no later change of the membership (a later load, a join, switch or leave,
 * the end of the session).
 */
export class GroupsController {
  myGroup: MyGroup | null = null;
  loadingMe = true;
  meError: string | null = null;
  suggested: readonly GroupInfo[] = [];
  loadingSuggested = false;
  suggestedError: string | null = null;
  results: readonly GroupInfo[] = [];
  searching = false;
  query = '';
  searchError: string | null = null;
  tab: GroupTournamentTab = 'upcoming';
  tournamentsByTab: ReadonlyMap<GroupTournamentTab, readonly GroupTournament[]> = new Map();
  hasMoreByTab: ReadonlyMap<GroupTournamentTab, boolean> = new Map();
  loadingTab: GroupTournamentTab | null = null;
  tournamentsError: string | null = null;
  /** When each tab was last loaded successfully (not observed). */
  readonly fetchedAt = new Map<GroupTournamentTab, number>();
  announcements: readonly GroupAnnouncement[] = [];
  loadingAnnouncements = false;
  announcementsHasMore = false;

  /** Raised by every membership load and change: older membership answers are stale. */
  private _meVersion = 0;
  /** Raised when the membership changes or ends: the group's older list answers are stale. */
  private _listsVersion = 0;

  constructor(
    readonly repository: GroupsRepository,
    readonly session: PlayerSession,
    private readonly clock: Clock = systemClock,
  ) {
    makeObservable(this, {
      myGroup: observableRef,
      loadingMe: observable,
      meError: observable,
      suggested: observableRef,
      loadingSuggested: observable,
      suggestedError: observable,
      results: observableRef,
      searching: observable,
      query: observable,
      searchError: observable,
      tab: observable,
      tournamentsByTab: observableRef,
      hasMoreByTab: observableRef,
      loadingTab: observable,
      tournamentsError: observable,
      announcements: observableRef,
      loadingAnnouncements: observable,
      announcementsHasMore: observable,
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

  /** The membership, then the group's lists or the suggestions; never fails. */
  async loadMe(): Promise<void> {
    const version = ++this._meVersion;
    const generation = this.session.generation;
    const belongs = () => version === this._meVersion && generation === this.session.generation;
    runInAction(() => {
      this.loadingMe = this.myGroup === null;
      this.meError = null;
    });
    try {
      if (this.session.isLoggedIn) {
        const mine = await this.repository.me();
        if (!belongs()) return;
        runInAction(() => (this.myGroup = mine));
      } else {
        runInAction(() => (this.myGroup = null));
      }
      if (this.inGroup) {
        await Promise.all([this.loadGroupTournaments({ force: true }), this.loadAnnouncements()]);
      } else if (this.suggested.length === 0) {
        await this.loadSuggested();
      }
    } catch (error) {
      if (belongs()) runInAction(() => (this.meError = failureText(error)));
    } finally {
      if (belongs()) runInAction(() => (this.loadingMe = false));
    }
  }

  /** Replaces the suggestions; a failure keeps them and sets `suggestedError`. Never fails. */
  async loadSuggested(): Promise<void> {
    runInAction(() => {
      this.loadingSuggested = true;
      this.suggestedError = null;
    });
    try {
      const groups = await this.repository.suggested();
      runInAction(() => (this.suggested = groups));
    } catch (error) {
      runInAction(() => (this.suggestedError = failureText(error)));
    } finally {
      runInAction(() => (this.loadingSuggested = false));
    }
  }

  /** Searches from two characters on; shorter texts clear the results. Returns at once. */
  search(text: string): void {
    const q = cleanQuery(text);
    this.query = q;
    if (q.length >= 2) {
      void this._search(q);
      return;
    }
    this.results = [];
    this.searchError = null;
    this.searching = false;
  }

  private async _search(q: string): Promise<void> {
    runInAction(() => {
      this.searching = true;
      this.searchError = null;
    });
    try {
      const found = await this.repository.search(q);
      runInAction(() => {
        if (this.query !== q) return;
        this.results = found;
        this.searching = false;
      });
    } catch (error) {
      runInAction(() => {
        if (this.query !== q) return;
        this.searchError = failureText(error);
        this.searching = false;
      });
    }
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
    const version = this._listsVersion;
    const generation = this.session.generation;
    const belongs = () => version === this._listsVersion && generation === this.session.generation;
    const kept = more ? (this.tournamentsByTab.get(t) ?? []) : [];
    runInAction(() => {
      this.loadingTab = t;
      this.tournamentsError = null;
    });
    try {
      const page = await this.repository.myTournaments(t, kept.length);
      if (!belongs()) return;
      runInAction(() => {
        this.tournamentsByTab = new Map(this.tournamentsByTab).set(t, [...kept, ...page]);
        this.hasMoreByTab = new Map(this.hasMoreByTab).set(t, page.length >= GROUP_PAGE_SIZE);
        this.fetchedAt.set(t, this.clock.now());
      });
    } catch (error) {
      if (belongs() && this.tab === t) {
        runInAction(() => (this.tournamentsError = failureText(error)));
      }
    } finally {
      if (belongs() && this.loadingTab === t) runInAction(() => (this.loadingTab = null));
    }
  }

  /** The first page of announcements, or with `more` the next; fails with the request's error. */
  async loadAnnouncements(options: { more?: boolean } = {}): Promise<void> {
    if (this.loadingAnnouncements) return;
    const more = options.more ?? false;
    const version = this._listsVersion;
    const generation = this.session.generation;
    const belongs = () => version === this._listsVersion && generation === this.session.generation;
    runInAction(() => (this.loadingAnnouncements = true));
    try {
      const page = await this.repository.announcements(more ? this.announcements.length : 0);
      if (!belongs()) return;
      runInAction(() => {
        this.announcements = more ? [...this.announcements, ...page] : page;
        this.announcementsHasMore = page.length >= GROUP_PAGE_SIZE;
      });
    } catch (error) {
      // An answer for a membership that has changed meanwhile is nobody's failure.
      if (belongs()) throw error;
    } finally {
      if (belongs()) runInAction(() => (this.loadingAnnouncements = false));
    }
  }

  /** Takes the membership a join, switch or leave returned; returns at once. */
  setMyGroup(m: MyGroup): void {
    this._meVersion += 1;
    this._forgetGroupLists();
    this.myGroup = m;
    this.loadingMe = false;
    if (m.group !== null) {
      void this.loadGroupTournaments({ force: true });
      this.loadAnnouncements().catch(() => undefined);
    } else if (this.suggested.length === 0) {
      void this.loadSuggested();
    }
  }

  /** The end of a session: the membership and the group's lists go; suggestions and search stay. */
  clearUserData(): void {
    this._meVersion += 1;
    this._forgetGroupLists();
    this.myGroup = null;
    this.loadingMe = false;
    this.meError = null;
  }

  private _forgetGroupLists(): void {
    this._listsVersion += 1;
    this.announcements = [];
    this.tournamentsByTab = new Map();
    this.fetchedAt.clear();
    this.loadingTab = null;
    this.loadingAnnouncements = false;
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
