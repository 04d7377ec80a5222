import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { registry } from '../../core/services/registry';
import { livePlayerSession, type PlayerSession } from '../../core/services/player_session';
import { holdsPlayerData } from '../../core/services/player_data';
import {
  FriendRelation,
  type FriendRequest,
  type FriendUser,
  type PlayerSearchResult,
} from '../../data/models/friend_models';
import { FriendsRepository } from '../../data/repositories/friends_repository';

/** The refusals that mean the player's view of a relation is out of date. */
export const RELOAD_CODES: ReadonlySet<string> = new Set([
  'already_friends',
  'already_sent',
  'not_found',
  'not_friends',
]);

function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/** The busy key of an action on a player. */
export function userKey(userId: number): string {
  return `u${userId}`;
}

/** The busy key of an action on a request. */
export function requestKey(requestId: number): string {
  return `r${requestId}`;
}

/** The loads of the controller. */
const Loads = { friends: 'friends', requests: 'requests', search: 'search' } as const;

/**
 * The player's friends, the requests they received and sent, the player search and the five
 * friend actions, one at a time per row (busy key). Answers are applied only when they still
 * belong: to the login they were asked in and to the newest load of their kind. An action that
 * changes a list while a load of it is out drops that answer and loads the list once more, so
 * it ends as the server holds it.
 */
export class FriendsController {
  friends: readonly FriendUser[] = [];
  friendsError: string | null = null;
  received: readonly FriendRequest[] = [];
  sent: readonly FriendRequest[] = [];
  requestsError: string | null = null;
  results: readonly PlayerSearchResult[] = [];
  /** The trimmed text of the last search. */
  query = '';
  searchError: string | null = null;
  busy: ReadonlySet<string> = new Set();

  private readonly runs: LatestRuns;

  constructor(
    readonly repository: FriendsRepository,
    readonly session: PlayerSession,
  ) {
    this.runs = new LatestRuns(session);
    makeObservable(this, {
      friends: observableRef,
      friendsLoading: computed,
      friendsError: observable,
      received: observableRef,
      sent: observableRef,
      requestsLoading: computed,
      requestsError: observable,
      results: observableRef,
      query: observable,
      searching: computed,
      searchError: observable,
      busy: observableRef,
      search: action,
      clearUserData: action,
    });
  }

  /**
   * A controller as the main shell registers it: a repository of its own (it holds no state)
   * and the running app's session.
   */
  static create(): FriendsController {
    return new FriendsController(new FriendsRepository(), livePlayerSession());
  }

  /** The registered controller, or a new one registered (not permanently) for the current route. */
  static get to(): FriendsController {
    return (
      registry.maybeFind(FriendsController) ??
      registry.put(FriendsController, FriendsController.create())
    );
  }

  onInit(): void {
    void this.refreshAll();
  }

  /** Both lists, for a logged-in player; completes when both loads have ended. */
  async refreshAll(): Promise<void> {
    if (!this.session.isLoggedIn) return;
    await Promise.all([this.loadFriends(), this.loadRequests()]);
  }

  get friendsLoading(): boolean {
    return this.runs.isBusy(Loads.friends);
  }

  get requestsLoading(): boolean {
    return this.runs.isBusy(Loads.requests);
  }

  get searching(): boolean {
    return this.runs.isBusy(Loads.search);
  }

  async loadFriends(): Promise<void> {
    runInAction(() => (this.friendsError = null));
    await this.runs.guard(Loads.friends, () => this.repository.friends(), {
      apply: (friends) => {
        this.friends = friends;
      },
      fail: (error) => {
        this.friendsError = errorText(error);
      },
      again: () => this.loadFriends(),
    });
  }

  async loadRequests(): Promise<void> {
    runInAction(() => (this.requestsError = null));
    await this.runs.guard(Loads.requests, () => this.repository.requests(), {
      apply: (requests) => {
        this.received = requests.received;
        this.sent = requests.sent;
      },
      fail: (error) => {
        this.requestsError = errorText(error);
      },
      again: () => this.loadRequests(),
    });
  }

  /** A player ID (digits only, any length) or at least three characters. */
  static canSearch(text: string): boolean {
    return /^[0-9]+$/.test(text) || text.length >= 3;
  }

  /** Searches in the background when the trimmed text can be searched; else clears. */
  search(text: string): void {
    this.query = text.trim();
    if (FriendsController.canSearch(this.query)) {
      void this._search(this.query);
    } else {
      // A search still out answers for a text no longer shown.
      this.runs.drop(Loads.search);
      this.results = [];
      this.searchError = null;
    }
  }

  /** The current search again, whatever its text. */
  retrySearch(): Promise<void> {
    return this._search(this.query);
  }

  sendRequest(user: FriendUser): Promise<void> {
    return this._run(
      userKey(user.userId),
      'Add friend',
      () => this.repository.sendRequest(user.userId),
      (answer) => {
        if (answer.nowFriends) {
          this._setRelation(user.userId, FriendRelation.friends);
          MessageService.showSuccess('New friend', `You and ${user.displayName} are now friends.`);
          void this.loadFriends();
        } else {
          this._setRelation(user.userId, FriendRelation.requestSent, answer.requestId);
          MessageService.showSuccess('Request sent', `Friend request sent to ${user.displayName}.`);
        }
        void this.loadRequests();
      },
    );
  }

  accept(requestId: number, user: FriendUser): Promise<void> {
    return this._run(
      requestKey(requestId),
      'Accept request',
      () => this.repository.accept(requestId),
      () => {
        this._dropRequest('received', requestId);
        this._setRelation(user.userId, FriendRelation.friends);
        MessageService.showSuccess('New friend', `You and ${user.displayName} are now friends.`);
        void this.loadFriends();
      },
    );
  }

  decline(requestId: number, user: FriendUser): Promise<void> {
    return this._run(
      requestKey(requestId),
      'Decline request',
      () => this.repository.decline(requestId),
      () => {
        this._dropRequest('received', requestId);
        this._setRelation(user.userId, FriendRelation.none);
      },
    );
  }

  cancel(requestId: number, user: FriendUser): Promise<void> {
    return this._run(
      requestKey(requestId),
      'Cancel request',
      () => this.repository.cancel(requestId),
      () => {
        this._dropRequest('sent', requestId);
        this._setRelation(user.userId, FriendRelation.none);
      },
    );
  }

  remove(user: FriendUser): Promise<void> {
    return this._run(
      userKey(user.userId),
      'Remove friend',
      () => this.repository.remove(user.userId),
      () => {
        this.runs.changed(Loads.friends);
        runInAction(() => {
          this.friends = this.friends.filter((f) => f.userId !== user.userId);
        });
        this._setRelation(user.userId, FriendRelation.none);
        MessageService.showSuccess('Removed', `${user.displayName} is no longer your friend.`);
      },
    );
  }

  /** The ID of the request the player sent to `userId`, if it is listed. */
  sentRequestIdFor(userId: number): number | null {
    return this.sent.find((r) => r.user.userId === userId)?.requestId ?? null;
  }

  /** Logout and session end: nothing of the player stays, and late answers are dropped. */
  clearUserData(): void {
    this.runs.reset();
    this.friends = [];
    this.friendsError = null;
    this.received = [];
    this.sent = [];
    this.requestsError = null;
    this.results = [];
    this.query = '';
    this.searchError = null;
  }

  /** The newest search is the one for the text shown: `search` drops it when it clears. */
  private async _search(q: string): Promise<void> {
    runInAction(() => (this.searchError = null));
    await this.runs.guard(Loads.search, () => this.repository.search(q), {
      apply: (results) => {
        this.results = results;
      },
      fail: (error) => {
        this.searchError = errorText(error);
      },
    });
  }

  /**
   * One action per busy key at a time: the server call, then, when it succeeded and the login
   * is still the one it was sent in, `then`. Failures become messages, never errors.
   */
  private async _run<T>(
    key: string,
    title: string,
    call: () => Promise<T>,
    then: (answer: T) => void,
  ): Promise<void> {
    if (this.busy.has(key)) return;
    const generation = this.session.generation;
    runInAction(() => (this.busy = new Set([...this.busy, key])));
    try {
      const answer = await call();
      if (generation === this.session.generation) then(answer);
    } catch (error) {
      if (generation === this.session.generation) this._actionFailed(title, error);
    } finally {
      runInAction(() => {
        const busy = new Set(this.busy);
        busy.delete(key);
        this.busy = busy;
      });
    }
  }

  private _actionFailed(title: string, error: unknown): void {
    MessageService.showError(title, errorText(error));
    if (error instanceof ApiException && error.error !== null && RELOAD_CODES.has(error.error)) {
      // The server's view of the relation differs from the one shown: show the server's.
      void this.refreshAll();
      if (FriendsController.canSearch(this.query)) void this._search(this.query);
    }
  }

  private _dropRequest(list: 'received' | 'sent', requestId: number): void {
    this.runs.changed(Loads.requests);
    runInAction(() => {
      this[list] = this[list].filter((r) => r.requestId !== requestId);
    });
  }

  /** The search row of the player follows the action at once, without a new search. */
  private _setRelation(userId: number, relation: FriendRelation, requestId?: number | null): void {
    const index = this.results.findIndex((r) => r.user.userId === userId);
    if (index < 0) return;
    runInAction(() => {
      const results = [...this.results];
      results[index] = results[index].copyWith(relation, requestId ?? null);
      this.results = results;
    });
  }
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(FriendsController);
