import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException, NetworkException } from '../../core/exceptions/api_exception';
import type { CryptoProvider } from '../../core/platform/crypto.types';
import { isErrorEnvelope } from '../../core/services/envelope';
import { LatestRuns } from '../../core/services/latest_run';
import { technicalErrorReplacement } from '../../core/services/message_service';
import { registry } from '../../core/services/registry';
import { asDouble } from '../../core/utils/json_utils';
import { toPaise } from '../../core/utils/money';
import { RetryCooldown } from '../../core/utils/retry_cooldown';
import type {
  TransferLimits,
  TransferRecipient,
  TransferResult,
} from '../../data/models/transfer_models';
import type { TransferRepository } from '../../data/repositories/transfer_repository';
import { WalletController } from './wallet_controller';

export type SendStep = 'form' | 'confirm' | 'done';

export const SendCoinsTexts = {
  enterPassword: 'Enter your password to send.',
  googlePassword:
    'Signed up with Google? Set a password with "Forgot password" on the login screen.',
} as const;

/** Seconds a 429 locks the buttons when the server names no delay. */
export const DEFAULT_RETRY_SECONDS = 30;

/** Refusals after which the limits shown are out of date. */
const LIMITS = 'limits';
const LOOKUP = 'lookup';

const LIMIT_CODES: ReadonlySet<string> = new Set([
  'amount',
  'insufficient',
  'daily_limit',
  'daily_count',
]);

type State = Pick<
  SendCoinsController,
  'limits' | 'limitsError' | 'step' | 'busy' | 'error' | 'recipient' | 'result' | 'requestId'
>;

/** A text field of the page, as the controller reads and empties it. */
export interface EditableText {
  readonly text: string;
  clear(): void;
}

/** The page's four fields. */
export interface SendCoinsFields {
  recipient: EditableText;
  amount: EditableText;
  note: EditableText;
  /** Sent in the transfer's body only; emptied at every confirmation. */
  password: EditableText;
}

/** The text of an amount field as coins; 0 when it is not a number. */
export function amountOf(text: string): number {
  return asDouble(text.trim()) ?? 0;
}

/**
 * The send coins page's state: the player's limits, the form, the confirmation of the
 * recipient the server found, and the result. One per opening of the page; `close()` ends it,
 * and answers that arrive after that change nothing.
 *
 * A transfer carries a request ID so that a repeat is safe: the server answers a request ID it
 * carried out before as a duplicate instead of moving the coins again. The ID is new for each
 * confirmation, renewed after a definite answer, and kept while the outcome of a transfer is
 * unknown (no answer, 5xx) for as long as recipient, amount and note stay the same, also
 * across "Edit".
 */
export class SendCoinsController {
  readonly cooldown = new RetryCooldown();

  limits: TransferLimits | null = null;
  limitsError: string | null = null;
  step: SendStep = 'form';
  error: string | null = null;
  recipient: TransferRecipient | null = null;
  result: TransferResult | null = null;
  requestId: string | null = null;

  /** The transfer whose outcome is not known, by what it was: recipient, amount and note. */
  private _unsettled: { key: string; requestId: string } | null = null;
  private _closed = false;
  /** A transfer is under way. */
  private _sending = false;
  /** The limits were never asked for yet: the page opens on their skeleton. */
  private _opening = true;
  /** The page's loads (limits, the lookup): only the newest of each answers, none after close. */
  private readonly _runs = new LatestRuns({ generation: 0 });

  constructor(
    readonly repository: TransferRepository,
    readonly crypto: CryptoProvider,
    readonly fields: SendCoinsFields,
  ) {
    makeObservable<SendCoinsController, '_set' | '_sending' | '_opening'>(this, {
      limits: observableRef,
      limitsError: observable,
      step: observable,
      _sending: observable,
      _opening: observable,
      error: observable,
      recipient: observableRef,
      result: observableRef,
      requestId: observable,
      amountValue: computed,
      maxNow: computed,
      edit: action,
      sendMore: action,
      _set: action,
    });
  }

  /** The limits load while none are held. */
  get loadingLimits(): boolean {
    return this.limits === null && (this._opening || this._runs.isBusy(LIMITS));
  }

  /** A lookup or a transfer is under way. */
  get busy(): boolean {
    return this._sending || this._runs.isBusy(LOOKUP);
  }

  /** Raised and lowered by the transfer; a lookup's flag follows its load. */
  set busy(sending: boolean) {
    this._sending = sending;
  }

  /** The amount field as coins, 0 when it is not a number. */
  get amountValue(): number {
    return amountOf(this.fields.amount.text);
  }

  /** The most one transfer may move now; 0 without limits. */
  get maxNow(): number {
    return this.limits?.maxNow ?? 0;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Loads the limits; a reload keeps the form and the limits held on screen. */
  async loadLimits(): Promise<void> {
    if (this._closed) return;
    this._set({ limitsError: null });
    runInAction(() => (this._opening = false));
    await this._runs.guard(LIMITS, () => this.repository.limits(), {
      apply: (limits) => this._set({ limits }),
      fail: (error) => this._set({ limitsError: messageOf(error) }),
    });
  }

  /**
   * Looks the recipient up and moves on to the confirmation. Runs only when the form has been
   * validated; busy is tested and raised before anything waits, so a double tap looks up once.
   */
  async continue(): Promise<void> {
    if (this.busy || this.cooldown.active) return;
    const run = this._runs.start(LOOKUP);
    try {
      const recipient = await this.repository.lookup(this.fields.recipient.text);
      if (!run.current) return;
      if (recipient.userId <= 0) {
        // A recipient without a user ID cannot be sent to: never confirm "Player #0".
        this._set({ error: technicalErrorReplacement });
        return;
      }
      this.fields.password.clear();
      this._set({
        error: null,
        recipient,
        requestId: this._requestIdFor(recipient),
        step: 'confirm',
      });
    } catch (error) {
      if (!run.current) return;
      if (error instanceof ApiException) this._fail(error);
      else this._set({ error: technicalErrorReplacement });
    } finally {
      run.end();
    }
  }

  /** Sends the confirmed transfer; one at a time, never during the cooldown. */
  async send(): Promise<void> {
    if (this.busy || this.cooldown.active) return;
    const recipient = this.recipient;
    const requestId = this.requestId;
    if (recipient === null || requestId === null) return;
    const needsPassword = this.limits?.requirePassword ?? false;
    if (needsPassword && this.fields.password.text === '') {
      this._set({ error: SendCoinsTexts.enterPassword });
      return;
    }
    const key = this._keyOf(recipient);
    this._set({ busy: true });
    try {
      const result = await this.repository.send({
        to: recipient.userId,
        amount: this.amountValue,
        note: this.fields.note.text,
        requestId,
        password: needsPassword ? this.fields.password.text : null,
      });
      this._unsettled = null;
      if (this._closed) return;
      this.fields.password.clear();
      this._set({ error: null, result, step: 'done' });
      void registry.maybeFind(WalletController)?.loadWalletBalance();
      void this.loadLimits();
    } catch (error) {
      // Without a definite answer (no answer, 5xx, one that does not read) the transfer may
      // have gone through: the next "Send" repeats it under the same request ID.
      if (isRefusal(error)) {
        this._unsettled = null;
        if (!this._closed) this._set({ requestId: this.crypto.randomUuid() });
      } else {
        this._unsettled = { key, requestId };
      }
      if (error instanceof ApiException) this._fail(error);
      else if (!this._closed) this._set({ error: technicalErrorReplacement });
    } finally {
      if (!this._closed) this._set({ busy: false });
    }
  }

  /** Back to the form to correct it; the fields keep their texts. */
  edit(): void {
    this.step = 'form';
    this.error = null;
    this.requestId = null;
  }

  /** Another transfer: the recipient field keeps its text, amount and note start empty. */
  sendMore(): void {
    this.step = 'form';
    this.error = null;
    this.result = null;
    this.recipient = null;
    this.fields.amount.clear();
    this.fields.note.clear();
  }

  /** The page closed: timers stop, the password goes, late answers change nothing. */
  close(): void {
    this._closed = true;
    this._runs.reset();
    this.cooldown.dispose();
    this.fields.password.clear();
  }

  private _fail(error: ApiException): void {
    if (this._closed) return;
    if (error.error === 'rate_limited') {
      this.cooldown.start(error.retryAfter ?? DEFAULT_RETRY_SECONDS);
    }
    const message =
      error.error === 'password'
        ? `${error.message}\n${SendCoinsTexts.googlePassword}`
        : error.message;
    this._set({ error: message });
    if (error.error !== null && LIMIT_CODES.has(error.error)) void this.loadLimits();
  }

  private _keyOf(recipient: TransferRecipient): string {
    return `${recipient.userId}|${toPaise(this.amountValue)}|${this.fields.note.text.trim()}`;
  }

  /** The unsettled transfer's ID when this is the same transfer, else a new one. */
  private _requestIdFor(recipient: TransferRecipient): string {
    const unsettled = this._unsettled;
    if (unsettled !== null && unsettled.key === this._keyOf(recipient)) return unsettled.requestId;
    return this.crypto.randomUuid();
  }

  private _set(changes: Partial<State>): void {
    Object.assign(this, changes);
  }
}

/**
 * A definite "no" from the server: a 4xx answer, or a 2xx one whose envelope reports an error.
 * A 2xx answer cut off before it could be read is no refusal: the transfer may have gone through.
 */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error instanceof NetworkException) return false;
  const status = error.statusCode ?? 500;
  if (status >= 500) return false;
  return status >= 400 || isErrorEnvelope(error.data);
}

function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}
