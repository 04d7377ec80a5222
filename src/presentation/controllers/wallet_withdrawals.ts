import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { settleUnknownOutcome } from '../../core/services/action_outcome';
import type { LatestRuns } from '../../core/services/latest_run';
import { MessageService } from '../../core/services/message_service';
import type { PlayerSession } from '../../core/services/player_session';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { OpeningLoad } from '../../core/utils/opening_load';
import { paiseText, toPaise } from '../../core/utils/money';
import {
  CreateWithdrawalRequest,
  type PaymentMethodModel,
  type WalletModel,
  type WithdrawalModel,
} from '../../data/models/wallet_models';
import type { WalletRepository } from '../../data/repositories/wallet_repository';
import { UnknownOutcomeTexts } from './wallet_deposits';
import type { WalletDialogs } from './wallet_dialogs';
import { WalletLoads, type WalletLedger } from './wallet_ledger';
import { keepSameRows } from './wallet_same_rows';

const log = createLogger('Wallet');

export const WithdrawalTexts = {
  submittedTitle: 'Withdrawal Submitted! 🎉',
  submitted:
    'Your withdrawal request has been submitted successfully. You will receive the amount within 24-48 hours.',
  failed: 'Withdrawal request failed. Please try again.',
  insufficientTitle: 'Insufficient Winning Balance',
  noDetails: 'Please enter payment details',
  historyFailed: 'Failed to load withdrawal history',
  networkTitle: 'Network Error 🌐',
} as const;

/** The title of a refused withdrawal, by the wording of the server's message (first row wins). */
const REFUSAL_TITLES: readonly [readonly string[], string][] = [
  [['📊', 'daily limit', 'Daily limit'], 'Daily Limit Exceeded 📊'],
  [['💰', 'Insufficient', 'balance'], 'Insufficient Balance 💰'],
  [['🔒', 'locked'], 'Wallet Locked 🔒'],
  [['⏳', 'pending', 'already have'], 'Pending Request Exists ⏳'],
  [['Minimum'], 'Amount Too Low'],
  [['Maximum'], 'Amount Too High'],
];

export function withdrawalRefusalTitle(message: string): string {
  const row = REFUSAL_TITLES.find(([words]) => words.some((word) => message.includes(word)));
  return row?.[1] ?? 'Withdrawal Failed';
}

/** A withdrawal request of the history, told apart from the others without an ID. */
function withdrawalKey(w: WithdrawalModel): string {
  return `${w.amount}|${w.withdrawalMethod}|${w.createdAt ?? ''}`;
}

function insufficientText(winningPaise: number, amountPaise: number): string {
  return [
    'You can only withdraw from winning balance.',
    '',
    `💰 Your winning balance: ${paiseText(winningPaise)} coins`,
    `❌ Requested amount: ${paiseText(amountPaise)} coins`,
    '',
    '💡 Win tournaments to increase withdrawable balance!',
  ].join('\n');
}

type WithdrawalState = Pick<
  WalletWithdrawals,
  | 'withdrawalHistory'
  | 'withdrawalHistoryError'
  | 'paymentMethods'
  | 'selectedPaymentMethod'
  | 'isCreatingWithdrawal'
>;

/**
 * The withdrawals of the wallet: the history of payout requests, the saved payout methods, the
 * fee and the requests themselves. Only the newest load of each list records it, in the session
 * it began in. A request reads the winnings of the ledger's balance and reloads it.
 */
export class WalletWithdrawals {
  withdrawalHistory: WithdrawalModel[] = [];
  /** Why the last withdrawal-history load failed; null after a good one. */
  withdrawalHistoryError: string | null = null;
  paymentMethods: PaymentMethodModel[] = [];
  selectedPaymentMethod: PaymentMethodModel | null = null;
  isCreatingWithdrawal = false;

  constructor(
    readonly repository: WalletRepository,
    readonly session: PlayerSession,
    readonly dialogs: WalletDialogs,
    private readonly ledger: WalletLedger,
    private readonly runs: LatestRuns,
  ) {
    makeObservable<WalletWithdrawals, '_set'>(this, {
      withdrawalHistory: observableRef,
      withdrawalHistoryError: observable,
      paymentMethods: observableRef,
      selectedPaymentMethod: observableRef,
      isCreatingWithdrawal: observable,
      pendingWithdrawals: computed,
      completedWithdrawals: computed,
      savedUpiMethod: computed,
      savedBankMethod: computed,
      selectPaymentMethod: action,
      clear: action,
      _set: action,
    });
  }

  get isLoadingHistory(): boolean {
    return this.runs.isBusy(WalletLoads.withdrawals);
  }

  /**
   * The first page of 20 withdrawal requests. The requests held stay on screen until an answer
   * replaces them; only the latest of overlapping loads records its list.
   */
  async loadWithdrawalHistory(): Promise<void> {
    await this.runs.guard(WalletLoads.withdrawals, () => this.repository.getWithdrawalHistory(), {
      apply: (answer) => {
        if (answer.success && answer.data !== null) {
          this._set({
            withdrawalHistory: keepSameRows(this.withdrawalHistory, answer.data),
            withdrawalHistoryError: null,
          });
        } else {
          this._set({ withdrawalHistoryError: answer.message });
        }
      },
      fail: (error) => {
        log.error('Withdrawal history not loaded:', describeError(error));
        this._set({ withdrawalHistoryError: WithdrawalTexts.historyFailed });
        MessageService.showError('Error', WithdrawalTexts.historyFailed);
      },
    });
  }

  /** The load its page's opening starts while the page itself is on its way. */
  readonly historyOpening = new OpeningLoad(() => this.loadWithdrawalHistory());

  /** Requests still open: pending or processing. */
  get pendingWithdrawals(): WithdrawalModel[] {
    return this.withdrawalHistory.filter((w) => w.isPending);
  }

  get completedWithdrawals(): WithdrawalModel[] {
    return this.withdrawalHistory.filter((w) => w.isCompleted);
  }

  /** The saved payout methods; selects the primary one, else the first, else none. */
  async loadPaymentMethods(): Promise<void> {
    await this.runs.guard(WalletLoads.paymentMethods, () => this.repository.getPaymentMethods(), {
      apply: (answer) => {
        if (answer.success && answer.data !== null) {
          const methods = answer.data;
          this._set({
            paymentMethods: methods,
            selectedPaymentMethod: methods.find((m) => m.isPrimary) ?? methods[0] ?? null,
          });
        }
      },
      fail: (error) => log.error('Payment methods not loaded:', describeError(error)),
    });
  }

  get savedUpiMethod(): PaymentMethodModel | null {
    return this.paymentMethods.find((m) => m.isUpi) ?? null;
  }

  get savedBankMethod(): PaymentMethodModel | null {
    return this.paymentMethods.find((m) => m.isBank) ?? null;
  }

  selectPaymentMethod(method: PaymentMethodModel | null): void {
    this.selectedPaymentMethod = method;
  }

  /**
   * The server's fee answer (`fee`, `net_amount`), or null on any failure. The form asking it
   * keeps only the answer of the amount it shows.
   */
  async getWithdrawalFee(method: string, amount: number): Promise<JsonMap | null> {
    try {
      const answer = await this.repository.calculateWithdrawalFee(method, amount);
      return answer.success ? answer.data : null;
    } catch (error) {
      log.error('Withdrawal fee not calculated:', describeError(error));
      return null;
    }
  }

  /**
   * Asks for a payout; true when the server took it. One request at a time: the busy flag is
   * checked and raised before anything waits. When the outcome is unknown (time-out, dropped
   * connection, 5xx) the balance and the history reload before the flag falls, so a request
   * that went through shows as pending.
   */
  async createWithdrawal(
    accountDetails: JsonMap,
    method: string,
    saveMethod: boolean,
    amount: number,
  ): Promise<boolean> {
    if (this.isCreatingWithdrawal) return false;
    this._set({ isCreatingWithdrawal: true });
    const session = this.session.generation;
    const before = new Set(this.pendingWithdrawals.map(withdrawalKey));
    let reload = false;
    try {
      const winning = toPaise(this.wallet?.winningBalance ?? 0);
      if (toPaise(amount) > winning) {
        MessageService.showError(
          WithdrawalTexts.insufficientTitle,
          insufficientText(winning, toPaise(amount)),
        );
        return false;
      }
      if (Object.keys(accountDetails).length === 0) {
        MessageService.showError('Error', WithdrawalTexts.noDetails);
        return false;
      }
      const answer = await this.repository.createWithdrawal(
        new CreateWithdrawalRequest(amount, method, accountDetails, saveMethod),
      );
      if (this._ended(session)) return false;
      if (answer.success) {
        const message = answer.message.trim() === '' ? WithdrawalTexts.submitted : answer.message;
        MessageService.showSuccess(WithdrawalTexts.submittedTitle, message);
        reload = true;
        return true;
      }
      if (answer.outcomeUnknown) {
        await this._settleWithdrawal(before, amount);
        return false;
      }
      const message = answer.message.trim() === '' ? WithdrawalTexts.failed : answer.message;
      if (answer.error === 'deposit_required') {
        void this.dialogs.depositRequired(message);
      } else {
        MessageService.showError(withdrawalRefusalTitle(message), message);
      }
      return false;
    } catch (error) {
      if (this._ended(session)) return false;
      log.error('Withdrawal not settled:', describeError(error));
      await this._settleWithdrawal(before, amount);
      return false;
    } finally {
      if (reload && !this._ended(session)) {
        await Promise.all([this.loadWalletBalance(), this.loadWithdrawalHistory()]);
      }
      this._set({ isCreatingWithdrawal: false });
    }
  }

  /** After an unknown withdrawal outcome: the balance and the history again, then the report. */
  private _settleWithdrawal(before: ReadonlySet<string>, amount: number): Promise<void> {
    return settleUnknownOutcome({
      session: this.session,
      reloads: [() => this.loadWalletBalance(), () => this.loadWithdrawalHistory()],
      heldNow: () => {
        if (this.withdrawalHistoryError !== null || this.ledger.balanceError !== null) return null;
        const made = this.pendingWithdrawals.some(
          (w) => !before.has(withdrawalKey(w)) && toPaise(w.amount) === toPaise(amount),
        );
        return made ? UnknownOutcomeTexts.withdrawalMade : UnknownOutcomeTexts.withdrawalNotMade;
      },
    });
  }

  clear(): void {
    this.historyOpening.forget();
    this.withdrawalHistory = [];
    this.withdrawalHistoryError = null;
    this.paymentMethods = [];
    this.selectedPaymentMethod = null;
  }

  /** The balance a request is checked against: the ledger's. */
  private get wallet(): WalletModel | null {
    return this.ledger.wallet;
  }

  private loadWalletBalance(): Promise<void> {
    return this.ledger.loadWalletBalance();
  }

  /** The session the action began in has ended: its answer records nothing. */
  private _ended(session: number): boolean {
    return session !== this.session.generation;
  }

  private _set(changes: Partial<WithdrawalState>): void {
    Object.assign(this, changes);
  }
}
