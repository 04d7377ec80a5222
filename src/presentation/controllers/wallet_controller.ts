import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { ApiException } from '../../core/exceptions/api_exception';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { settleUnknownOutcome } from '../../core/services/action_outcome';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import { pickGalleryImage } from '../../core/services/pick_gallery_image';
import type { PlayerSession } from '../../core/services/player_session';
import { holdsPlayerData } from '../../core/services/player_data';
import { asDouble, type JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { fromPaise, paiseText, toPaise } from '../../core/utils/money';
import {
  CreateDepositRequest,
  CreateWithdrawalRequest,
  type BonusTierModel,
  type DepositModel,
  type PaymentMethodModel,
  type TransactionModel,
  type WalletModel,
  type WithdrawalModel,
} from '../../data/models/wallet_models';
import { WalletFailures, type WalletRepository } from '../../data/repositories/wallet_repository';
import type { WalletDialogs } from './wallet_dialogs';

const log = createLogger('Wallet');

/** Minutes a new order takes its first payment proof. */
export const PROOF_WINDOW_MINUTES = 15;
/** The screenshot is scaled down to at most this width before the upload. */
export const SCREENSHOT_MAX_WIDTH = 1600;

export const DepositTexts = {
  proofSubmitted: 'Payment proof submitted. Your deposit will be reviewed shortly.',
  closedTitle: 'Deposit Closed',
  closed:
    'This deposit can no longer accept new submissions. Please check your deposit history for the latest status.',
} as const;

/** What the reload after an unknown outcome found, in the player's words. */
export const UnknownOutcomeTexts = {
  withdrawalMade: 'Your withdrawal request reached us and is pending. See your withdrawal history.',
  withdrawalNotMade: 'No withdrawal request was made. Your balance is unchanged.',
  orderMade: 'Your order was created: continue it from your deposit history.',
  orderNotMade: 'No order was created.',
  proofReceived: 'Your payment proof was received and will be reviewed shortly.',
  proofNotReceived: 'Your payment proof was not received. The order still waits for it.',
} as const;

/** A withdrawal request of the history, told apart from the others without an ID. */
function withdrawalKey(w: WithdrawalModel): string {
  return `${w.amount}|${w.withdrawalMethod}|${w.createdAt ?? ''}`;
}

const PURCHASE_HISTORY_FAILED = 'Failed to load purchase history';
const TRANSACTIONS_FAILED = 'Failed to load transactions';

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

const DEFAULT_LIMITS = {
  deposit_min: 10,
  deposit_max: 50000,
  withdrawal_min: 50,
  withdrawal_max: 10000,
} as const;

export interface LoadTransactionsOptions {
  /** Start again from the first page. */
  refresh?: boolean;
  /** Show a failure as a toast (the dashboard's load does not). */
  showErrors?: boolean;
}

/** The observable fields the loads set. */
type WalletState = Pick<
  WalletController,
  | 'wallet'
  | 'balanceError'
  | 'transactions'
  | 'purchaseHistory'
  | 'bonusTiers'
  | 'walletSettings'
  | 'isLoading'
  | 'isLoadingMore'
  | 'isCreatingDeposit'
  | 'isSubmittingProof'
  | 'purchaseHistoryError'
  | 'withdrawalHistory'
  | 'withdrawalHistoryError'
  | 'paymentMethods'
  | 'selectedPaymentMethod'
  | 'isCreatingWithdrawal'
  | 'transactionsError'
  | 'isRefreshingLedger'
  | 'currentOffset'
  | 'hasMore'
>;

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/**
 * The player's wallet for the whole run: balance, ledger, purchase and withdrawal histories,
 * payout methods, bonus tiers and the server's limits, with the busy flags the wallet screens
 * show. Nothing is stored. A load that ends after the session changed (logout, session end,
 * another login) records nothing.
 */
export class WalletController {
  wallet: WalletModel | null = null;
  /**
   * Why the last balance load failed; null after a good one. With no wallet held the balance is
   * then unknown: screens show it as failed, never as a figure.
   */
  balanceError: string | null = null;
  transactions: TransactionModel[] = [];
  purchaseHistory: DepositModel[] = [];
  withdrawalHistory: WithdrawalModel[] = [];
  paymentMethods: PaymentMethodModel[] = [];
  bonusTiers: BonusTierModel[] = [];
  walletSettings: JsonMap | null = null;
  selectedPaymentMethod: PaymentMethodModel | null = null;
  isLoading = false;
  isLoadingMore = false;
  isCreatingDeposit = false;
  isCreatingWithdrawal = false;
  currentOffset = 0;
  hasMore = true;
  readonly pageSize = 20;
  isSubmittingProof = false;
  /** Why the last purchase-history load failed; null after a good one. */
  purchaseHistoryError: string | null = null;
  /** Why the last withdrawal-history load failed; null after a good one. */
  withdrawalHistoryError: string | null = null;

  /** Why the last ledger load failed; null after a good one. */
  transactionsError: string | null = null;
  /** A first ledger page is loading (a refresh); the rows held stay until it answers. */
  isRefreshingLedger = false;

  /** Bumped by every ledger load; only the latest one records its page. */
  private _ledgerRun = 0;
  /** Bumped by every withdrawal-history load; only the latest one records its list. */
  private _withdrawalRun = 0;

  constructor(
    readonly repository: WalletRepository,
    /** The logged-in flag (read when the dashboard loads) and the session generation. */
    readonly session: PlayerSession,
    readonly dialogs: WalletDialogs,
  ) {
    makeObservable<WalletController, '_set'>(this, {
      wallet: observableRef,
      balanceError: observable,
      transactions: observableRef,
      purchaseHistory: observableRef,
      withdrawalHistory: observableRef,
      paymentMethods: observableRef,
      bonusTiers: observableRef,
      walletSettings: observableRef,
      selectedPaymentMethod: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      isCreatingDeposit: observable,
      isCreatingWithdrawal: observable,
      currentOffset: observable,
      hasMore: observable,
      isSubmittingProof: observable,
      purchaseHistoryError: observable,
      withdrawalHistoryError: observable,
      pendingWithdrawals: computed,
      completedWithdrawals: computed,
      savedUpiMethod: computed,
      savedBankMethod: computed,
      winningBalanceAmount: computed,
      balanceFailure: computed,
      selectPaymentMethod: action,
      transactionsError: observable,
      isRefreshingLedger: observable,
      pendingContinuableDeposit: computed,
      recentTransactions: computed,
      depositMinAmount: computed,
      depositMaxAmount: computed,
      withdrawalMinAmount: computed,
      withdrawalMaxAmount: computed,
      clearWalletData: action,
      _set: action,
    });
  }

  // ---- balance and ledger --------------------------------------------------------------------

  async loadWalletBalance(): Promise<void> {
    const session = this.session.generation;
    this._set({ isLoading: true });
    try {
      const answer = await this.repository.getBalance();
      if (this._ended(session)) return;
      if (answer.success && answer.data !== null) {
        this._set({ wallet: answer.data, balanceError: null });
      } else {
        this._set({ balanceError: answer.message });
      }
    } catch (error) {
      log.error('Balance not loaded:', describeError(error));
      if (!this._ended(session)) this._set({ balanceError: WalletFailures.balance });
    } finally {
      this._set({ isLoading: false });
    }
  }

  /**
   * One ledger page. A refresh starts again from the first page but keeps the rows on screen
   * until that page answers, and supersedes a page still loading (its answer is dropped), so
   * overlapping loads never append the same page twice.
   */
  async loadTransactions(options: LoadTransactionsOptions = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const showErrors = options.showErrors ?? true;
    const session = this.session.generation;
    const run = ++this._ledgerRun;
    this._set({ isLoadingMore: !refresh, isLoading: refresh, isRefreshingLedger: refresh });
    const offset = refresh ? 0 : this.currentOffset;
    try {
      const answer = await this.repository.getTransactions(offset);
      if (run !== this._ledgerRun || this._ended(session)) return;
      if (answer.success && answer.data !== null) {
        const page = answer.data;
        this._set({
          transactions: refresh ? page : [...this.transactions, ...page],
          hasMore: page.length >= this.pageSize,
          currentOffset: offset + this.pageSize,
          transactionsError: null,
        });
      } else if (!answer.success) {
        this._set({ transactionsError: answer.message });
        if (showErrors) MessageService.showError('Error', answer.message);
      }
    } catch (error) {
      if (run === this._ledgerRun && !this._ended(session)) {
        this._set({ transactionsError: TRANSACTIONS_FAILED });
        if (showErrors) {
          MessageService.showError('Error', `Error loading transactions: ${describeError(error)}`);
        }
      }
    } finally {
      if (run === this._ledgerRun) {
        this._set({ isLoading: false, isLoadingMore: false, isRefreshingLedger: false });
      }
    }
  }

  /** The next ledger page, unless one is loading, a refresh is running or none is left. */
  async loadMoreTransactions(): Promise<void> {
    if (this.isLoadingMore || this.isRefreshingLedger || !this.hasMore) return;
    await this.loadTransactions();
  }

  get recentTransactions(): TransactionModel[] {
    return this.transactions.slice(0, 5);
  }

  /** The dashboard's load: balance, first ledger page and purchases, through the load gate. */
  async loadHome(options: { force?: boolean } = {}): Promise<void> {
    if (!this.session.isLoggedIn) return;
    const force = options.force ?? false;
    await Promise.all([
      LoadGate.run(
        LoadKeys.walletBalance.key,
        LoadKeys.walletBalance.ttlMs,
        () => this.loadWalletBalance(),
        { force, ok: () => this.wallet !== null },
      ),
      LoadGate.run(
        LoadKeys.walletRecent.key,
        LoadKeys.walletRecent.ttlMs,
        () =>
          Promise.all([
            this.loadTransactions({ refresh: true, showErrors: false }),
            this.loadPurchaseHistory(),
          ]),
        { force },
      ),
    ]);
  }

  // ---- deposits ------------------------------------------------------------------------------

  async loadPurchaseHistory(): Promise<void> {
    const session = this.session.generation;
    this._set({ isLoading: true });
    try {
      const answer = await this.repository.getPurchaseHistory();
      if (this._ended(session)) return;
      if (answer.success && answer.data !== null) {
        this._set({ purchaseHistory: answer.data, purchaseHistoryError: null });
      } else {
        this._set({ purchaseHistoryError: answer.message });
      }
    } catch (error) {
      log.error('Purchase history not loaded:', describeError(error));
      if (!this._ended(session)) {
        this._set({ purchaseHistoryError: PURCHASE_HISTORY_FAILED });
        MessageService.showError('Error', PURCHASE_HISTORY_FAILED);
      }
    } finally {
      this._set({ isLoading: false });
    }
  }

  /**
   * Asks for a deposit order and opens its payment page. The busy flag is checked and raised
   * before anything waits, so a double tap sends one order.
   */
  async createDeposit(amount: number, customerMobile: string): Promise<void> {
    if (this.isCreatingDeposit) return;
    this._set({ isCreatingDeposit: true });
    const session = this.session.generation;
    const before = new Set(this.purchaseHistory.map((d) => d.orderId));
    try {
      const answer = await this.repository.createDeposit(
        new CreateDepositRequest(amount, customerMobile),
      );
      if (this._ended(session)) return;
      if (answer.success && answer.data !== null) {
        navigation.toNamed(AppRoutes.upiPayment, { deposit: answer.data });
      } else if (answer.outcomeUnknown) {
        await settleUnknownOutcome({
          session: this.session,
          reloads: [() => this.loadPurchaseHistory()],
          heldNow: () => this._depositHeld(before, amount),
        });
      } else if (!answer.success) {
        MessageService.showError('Error', answer.message);
      }
    } catch (error) {
      if (!this._ended(session)) MessageService.showError('Error', failureText(error));
    } finally {
      this._set({ isCreatingDeposit: false });
    }
  }

  /** One gallery picture for the proof, or null when the player backs out. */
  pickPaymentScreenshot(): Promise<PickedImage | null> {
    return pickGalleryImage(SCREENSHOT_MAX_WIDTH);
  }

  /**
   * Uploads the proof of one order; true when the server took it. Like an order, one upload
   * at a time: a second call while one is sending does nothing.
   */
  async submitPaymentProof(
    orderId: string,
    screenshot: PickedImage,
    utr: string | null,
  ): Promise<boolean> {
    if (this.isSubmittingProof) return false;
    this._set({ isSubmittingProof: true });
    const session = this.session.generation;
    try {
      const answer = await this.repository.submitPaymentProof(orderId, screenshot, utr);
      if (this._ended(session)) return false;
      if (answer.success) {
        const message = answer.message.trim() === '' ? DepositTexts.proofSubmitted : answer.message;
        MessageService.showSuccess('Submitted', message);
        await this.loadPurchaseHistory();
        return true;
      }
      if (answer.outcomeUnknown) {
        await settleUnknownOutcome({
          session: this.session,
          reloads: [() => this.loadPurchaseHistory()],
          heldNow: () => this._proofHeld(orderId),
        });
        return false;
      }
      if (/closed|Maximum submission attempts/.test(answer.message)) {
        await this.loadPurchaseHistory();
        if (!this._ended(session)) {
          MessageService.showError(DepositTexts.closedTitle, DepositTexts.closed);
        }
        return false;
      }
      MessageService.showError('Error', answer.message);
      return false;
    } catch (error) {
      if (!this._ended(session)) MessageService.showError('Error', failureText(error));
      return false;
    } finally {
      this._set({ isSubmittingProof: false });
    }
  }

  /**
   * Whether the order still takes a proof: the server asks for one, and it was refused before
   * (no time limit then) or was made less than 15 minutes ago.
   */
  canContinueOrResubmit(deposit: DepositModel): boolean {
    return (
      deposit.needsProofSubmission &&
      (deposit.hasBeenRejected || deposit.minutesAgo < PROOF_WINDOW_MINUTES)
    );
  }

  minutesLeftToContinue(deposit: DepositModel): number {
    return Math.min(PROOF_WINDOW_MINUTES, Math.max(0, PROOF_WINDOW_MINUTES - deposit.minutesAgo));
  }

  get pendingContinuableDeposit(): DepositModel | null {
    return this.purchaseHistory.find((d) => this.canContinueOrResubmit(d)) ?? null;
  }

  // ---- withdrawals and payout methods -------------------------------------------------------

  /**
   * The first page of 20 withdrawal requests. The requests held stay on screen until an answer
   * replaces them; only the latest of overlapping loads records its list.
   */
  async loadWithdrawalHistory(): Promise<void> {
    const session = this.session.generation;
    const run = ++this._withdrawalRun;
    this._set({ isLoading: true });
    try {
      const answer = await this.repository.getWithdrawalHistory();
      if (run !== this._withdrawalRun || this._ended(session)) return;
      if (answer.success && answer.data !== null) {
        this._set({ withdrawalHistory: answer.data, withdrawalHistoryError: null });
      } else {
        this._set({ withdrawalHistoryError: answer.message });
      }
    } catch (error) {
      log.error('Withdrawal history not loaded:', describeError(error));
      if (run === this._withdrawalRun && !this._ended(session)) {
        this._set({ withdrawalHistoryError: WithdrawalTexts.historyFailed });
        MessageService.showError('Error', WithdrawalTexts.historyFailed);
      }
    } finally {
      this._set({ isLoading: false });
    }
  }

  /** Requests still open: pending or processing. */
  get pendingWithdrawals(): WithdrawalModel[] {
    return this.withdrawalHistory.filter((w) => w.isPending);
  }

  get completedWithdrawals(): WithdrawalModel[] {
    return this.withdrawalHistory.filter((w) => w.isCompleted);
  }

  /** The saved payout methods; selects the primary one, else the first, else none. */
  async loadPaymentMethods(): Promise<void> {
    const session = this.session.generation;
    try {
      const answer = await this.repository.getPaymentMethods();
      if (this._ended(session)) return;
      if (answer.success && answer.data !== null) {
        const methods = answer.data;
        this._set({
          paymentMethods: methods,
          selectedPaymentMethod: methods.find((m) => m.isPrimary) ?? methods[0] ?? null,
        });
      }
    } catch (error) {
      log.error('Payment methods not loaded:', describeError(error));
    }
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

  /** The server's fee answer (`fee`, `net_amount`), or null on any failure. */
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
   * Why the balance is not known, for the screens' failed state: its last load failed and no
   * wallet is held. Null while a load runs or once one is held.
   */
  get balanceFailure(): string | null {
    return this.wallet === null && !this.isLoading ? this.balanceError : null;
  }

  /** Only the winnings can be withdrawn; 0 without a wallet. */
  get winningBalanceAmount(): number {
    return asDouble(this.wallet?.winningBalance) ?? 0;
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
        if (this.withdrawalHistoryError !== null || this.balanceError !== null) return null;
        const made = this.pendingWithdrawals.some(
          (w) => !before.has(withdrawalKey(w)) && toPaise(w.amount) === toPaise(amount),
        );
        return made ? UnknownOutcomeTexts.withdrawalMade : UnknownOutcomeTexts.withdrawalNotMade;
      },
    });
  }

  /**
   * After an unknown order outcome: whether the reloaded history holds a new order of that
   * amount that can still be paid.
   */
  private _depositHeld(before: ReadonlySet<string>, amount: number): string | null {
    if (this.purchaseHistoryError !== null) return null;
    const order = this.purchaseHistory.find(
      (d) =>
        !before.has(d.orderId) &&
        toPaise(d.amountValue) === toPaise(amount) &&
        this.canContinueOrResubmit(d),
    );
    return order === undefined ? UnknownOutcomeTexts.orderNotMade : UnknownOutcomeTexts.orderMade;
  }

  /** After an unknown proof outcome: whether the reloaded order still waits for a proof. */
  private _proofHeld(orderId: string): string | null {
    if (this.purchaseHistoryError !== null) return null;
    const order = this.purchaseHistory.find((d) => d.orderId === orderId);
    if (order === undefined) return null;
    return order.needsProofSubmission
      ? UnknownOutcomeTexts.proofNotReceived
      : UnknownOutcomeTexts.proofReceived;
  }

  // ---- limits and bonus ----------------------------------------------------------------------

  /** Bonus tiers and wallet settings, each at most once per 30 minutes. */
  async ensureWalletSettings(): Promise<void> {
    await Promise.all([
      LoadGate.run(
        LoadKeys.bonusTiers.key,
        LoadKeys.bonusTiers.ttlMs,
        () => this.loadBonusTiers(),
        {
          ok: () => this.bonusTiers.length > 0,
        },
      ),
      LoadGate.run(
        LoadKeys.walletSettings.key,
        LoadKeys.walletSettings.ttlMs,
        () => this.loadWalletSettings(),
        { ok: () => this.walletSettings !== null },
      ),
    ]);
  }

  async loadWalletSettings(): Promise<void> {
    try {
      const answer = await this.repository.getWalletSettings();
      if (answer.success && answer.data !== null) this._set({ walletSettings: answer.data });
    } catch (error) {
      log.error('Wallet settings not loaded:', describeError(error));
    }
  }

  async loadBonusTiers(): Promise<void> {
    try {
      const answer = await this.repository.getBonusTiers();
      if (answer.success && answer.data !== null) this._set({ bonusTiers: answer.data });
    } catch (error) {
      log.error('Bonus tiers not loaded:', describeError(error));
    }
  }

  /** The bonus coins of the first tier that holds the amount (both ends included), else 0. */
  calculateBonus(amount: number): number {
    const tier = this.bonusTiers.find((t) => t.minAmount <= amount && amount <= t.maxAmount);
    if (!tier) return 0;
    return fromPaise(Math.round((toPaise(amount) * tier.percentage) / 100));
  }

  get depositMinAmount(): number {
    return this._limit('deposit_min');
  }

  get depositMaxAmount(): number {
    return this._limit('deposit_max');
  }

  get withdrawalMinAmount(): number {
    return this._limit('withdrawal_min');
  }

  get withdrawalMaxAmount(): number {
    return this._limit('withdrawal_max');
  }

  // ---- clearing ------------------------------------------------------------------------------

  /** Drops the player's wallet; the server's limits and the busy flags stay. */
  clearWalletData(): void {
    this.wallet = null;
    this.balanceError = null;
    this.transactions = [];
    this.transactionsError = null;
    this.purchaseHistory = [];
    this.purchaseHistoryError = null;
    this.withdrawalHistory = [];
    this.withdrawalHistoryError = null;
    this.paymentMethods = [];
    this.bonusTiers = [];
    this.selectedPaymentMethod = null;
    this.currentOffset = 0;
    this.hasMore = true;
  }

  /** Logout and the end of a session. */
  clearUserData(): void {
    this.clearWalletData();
  }

  private _limit(key: keyof typeof DEFAULT_LIMITS): number {
    return asDouble(this.walletSettings?.[key]) ?? DEFAULT_LIMITS[key];
  }

  /** The session the load began in has ended: its answer records nothing. */
  private _ended(session: number): boolean {
    return session !== this.session.generation;
  }

  private _set(changes: Partial<WalletState>): void {
    Object.assign(this, changes);
  }
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(WalletController);
