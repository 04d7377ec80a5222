import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { ApiException } from '../../core/exceptions/api_exception';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { LatestRuns } from '../../core/services/latest_run';
import { navigation } from '../../core/services/navigation_service';
import { RetryCooldown } from '../../core/utils/retry_cooldown';
import type {
  DeleteAccountRepository,
  DeleteBlocker,
  DeleteInfo,
} from '../../data/repositories/delete_account_repository';

/** What the deletion page asks of the session once the server has accepted the request. */
export interface DeletedAccountSession {
  onAccountDeleted(message: string): Promise<void>;
}

type BlockerAction = {
  label: string;
  route: typeof AppRoutes.withdrawal | typeof AppRoutes.myTournaments;
};

/** The button and route of each blocker a player can clear from here, by the server's key. */
export const BLOCKER_ACTIONS: ReadonlyMap<string, BlockerAction> = new Map([
  ['winning_balance', { label: 'Withdraw', route: AppRoutes.withdrawal }],
  ['tournament_registered', { label: 'My tournaments', route: AppRoutes.myTournaments }],
]);

export const DELETE_TITLE = 'Delete account';

/**
 * The account deletion page: what the server says of a deletion now (blockers, coins lost, the
 * group, grace days), the typed confirmation, password and reason, and the request. Lives as
 * long as its route; nothing changes once the route has gone.
 */
export class DeleteAccountController {
  info: DeleteInfo | null = null;
  /** The text of the last failed load, while no information is held. */
  loadError: string | null = null;
  /** A pull to refresh is running. */
  refreshing = false;
  busy = false;
  obscure = true;
  /** The server's word on a wrong password, shown under the field. */
  passwordError: string | null = null;
  /** The countdown after a 429 answer. */
  readonly cooldown = new RetryCooldown();

  private _closed = false;
  /** The page's own loads: it lives with its route, so no session is followed. */
  private readonly runs = new LatestRuns({ generation: 0 });

  constructor(
    readonly repository: DeleteAccountRepository,
    private readonly session: DeletedAccountSession,
  ) {
    makeObservable<DeleteAccountController, '_setBusy'>(this, {
      info: observableRef,
      loadError: observable,
      refreshing: observable,
      busy: observable,
      obscure: observable,
      passwordError: observable,
      toggleObscure: action,
      _setBusy: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this._closed = true;
    this.runs.reset();
    this.cooldown.dispose();
  }

  /** Asks the server again; what is shown stays until the answer, and stays on a failure. */
  async load(): Promise<void> {
    runInAction(() => (this.loadError = null));
    await this.runs.guard('info', () => this.repository.info(), {
      apply: (info) => {
        this.info = info;
        this.loadError = null;
      },
      fail: (error) => {
        const message = error instanceof ApiException ? error.message : technicalErrorReplacement;
        this.loadError = MessageService.userText(message);
      },
    });
  }

  /** A pull on the list: its indicator stays until the load ends. */
  async refresh(): Promise<void> {
    runInAction(() => (this.refreshing = true));
    try {
      await this.load();
    } finally {
      if (!this._closed) runInAction(() => (this.refreshing = false));
    }
  }

  /** Opens the page that clears `blocker`; once the player is back, loads again. */
  async openBlocker(blocker: DeleteBlocker): Promise<void> {
    const action = BLOCKER_ACTIONS.get(blocker.key);
    if (!action) return;
    await navigation.toNamed(action.route);
    if (!this._closed) await this.load();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  /** Whether the button and the keyboard may send now. */
  get blocked(): boolean {
    return this.busy || this.cooldown.active;
  }

  /**
   * The button: validates the form (after clearing the server's password error) and sends the
   * password as typed when one is asked for, and the reason.
   */
  async submit(
    typed: { password: string; reason: string },
    validate: () => boolean,
  ): Promise<void> {
    const info = this.info;
    if (info === null || this.blocked) return;
    runInAction(() => (this.passwordError = null));
    if (!validate()) return;
    this._setBusy(true);
    try {
      const message = await this.repository.delete(
        info.requiresPassword ? typed.password : null,
        typed.reason,
      );
      await this.session.onAccountDeleted(message);
    } catch (error) {
      if (!this._closed) this._refused(error);
    } finally {
      if (!this._closed) this._setBusy(false);
    }
  }

  private _refused(error: unknown): void {
    if (!(error instanceof ApiException)) {
      MessageService.showError(DELETE_TITLE, technicalErrorReplacement);
      return;
    }
    if (error.error === 'wrong_password') {
      runInAction(() => (this.passwordError = MessageService.userText(error.message)));
      return;
    }
    MessageService.showError(DELETE_TITLE, error.message);
    if (error.statusCode === 429) this.cooldown.start(error.retryAfter ?? 30);
    // Something new blocks the deletion: show it.
    if (error.error === 'cannot_delete') void this.load();
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
