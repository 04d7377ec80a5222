import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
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

/**
 * The player's friends, the requests they received and sent, the player search and the five
 * friend actions, one at a time per row (busy key). Answers are applied only when they still
 * belong: to the login they were asked in, to the search text shown, and for a list to no
 * later change of it (a newer load, or an action that changed it meanwhile).
 */
export class FriendsController {
  friends: readonly FriendUser[] = [];
  friendsLoading = false;
  friendsError: string | null = null;
  received: readonly FriendRequest[] = [];
  sent: readonly FriendRequest[] = [];
  requestsLoading = false;
  requestsError: string | null = null;
  results: readonly PlayerSearchResult[] = [];
  /** The trimmed text of the last search. */
  query = '';
  searching = false;
  searchError: string | null = null;
  busy: ReadonlySet<string> = new Set();

  /** Raised by every load and every local change of a list: older answers are stale. */
  private _friendsVersion = 0;
  private _requestsVersion = 0;
  private _friendsLoads = 0;
  private _requestsLoads = 0;

  constructor(
    readonly repository: FriendsRepository,
    readonly session: PlayerSession,
  ) {
    makeObservable(this, {
      friends: observableRef,
      friendsLoading: observable,
      friendsError: observable,
      received: observableRef,
      sent: observableRef,
      requestsLoading: observable,
      requestsError: observable,
      results: observableRef,
      query: observable,
      searching: observable,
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

  async loadFriends(): Promise<void> {
    const version = ++this._friendsVersion;
    const generation = this.session.generation;
    const belongs = () =>
      version === this._friendsVersion && generation === this.session.generation;
    runInAction(() => {
      this._friendsLoads += 1;
      this.friendsLoading = true;
      this.friendsError = null;
    });
    try {
      const friends = await this.repository.friends();
      if (belongs()) runInAction(() => (this.friends = friends));
    } catch (error) {
      if (belongs()) runInAction(() => (this.friendsError = errorText(error)));
    } finally {
      runInAction(() => {
        this._friendsLoads -= 1;
        if (this._friendsLoads === 0) this.friendsLoading = false;
      });
    }
  }

  async loadRequests(): Promise<void> {
    const version = ++this._requestsVersion;
    const generation = this.session.generation;
    const belongs = () =>
      version === this._requestsVersion && generation === this.session.generation;
    runInAction(() => {
      this._requestsLoads += 1;
      this.requestsLoading = true;
      this.requestsError = null;
    });
    try {
      const requests = await this.repository.requests();
      if (belongs()) {
        runInAction(() => {
          this.received = requests.received;
          this.sent = requests.sent;
        });
      }
    } catch (error) {
      if (belongs()) runInAction(() => (this.requestsError = errorText(error)));
    } finally {
      runInAction(() => {
        this._requestsLoads -= 1;
        if (this._requestsLoads === 0) this.requestsLoading = false;
      });
    }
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
      this.results = [];
      this.searchError = null;
      this.searching = false;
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
        runInAction(() => {
          this._friendsVersion += 1;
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
    this._friendsVersion += 1;
    this._requestsVersion += 1;
    this.friends = [];
    this.friendsError = null;
    this.received = [];
    this.sent = [];
    this.requestsError = null;
    this.results = [];
    this.query = '';
    this.searching = false;
    this.searchError = null;
  }

  private async _search(q: string): Promise<void> {
    const generation = this.session.generation;
    // A stale answer (the player searched again or cleared it) changes nothing.
    const current = () => q === this.query && generation === this.session.generation;
    runInAction(() => {
      this.searching = true;
      this.searchError = null;
    });
    try {
      const results = await this.repository.search(q);
      if (current()) runInAction(() => (this.results = results));
    } catch (error) {
      if (current()) runInAction(() => (this.searchError = errorText(error)));
    } finally {
      if (current()) runInAction(() => (this.searching = false));
    }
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
    runInAction(() => {
      this._requestsVersion += 1;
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
