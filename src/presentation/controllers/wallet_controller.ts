import type { PickedImage } from '../../core/platform/image_picker.types';
import { LatestRuns } from '../../core/services/latest_run';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import type { PlayerSession } from '../../core/services/player_session';
import { holdsPlayerData } from '../../core/services/player_data';
import type { JsonMap } from '../../core/utils/json_utils';
import type {
  BonusTierModel,
  DepositModel,
  PaymentMethodModel,
  TransactionModel,
  WalletModel,
  WithdrawalModel,
} from '../../data/models/wallet_models';
import type { WalletRepository } from '../../data/repositories/wallet_repository';
import { WalletDeposits } from './wallet_deposits';
import type { WalletDialogs } from './wallet_dialogs';
import { WalletLedger, type LoadTransactionsOptions } from './wallet_ledger';
import { WalletWithdrawals } from './wallet_withdrawals';
import type { OpeningLoad } from '../../core/utils/opening_load';

export {
  DepositTexts,
  PROOF_WINDOW_MINUTES,
  SCREENSHOT_MAX_WIDTH,
  UnknownOutcomeTexts,
} from './wallet_deposits';
export type { LoadTransactionsOptions } from './wallet_ledger';
export { WithdrawalTexts, withdrawalRefusalTitle } from './wallet_withdrawals';

/**
 * The player's wallet for the whole run, as the screens find it: a front over its three parts,
 * the balance and ledger (`ledger`), the deposits with the bonus tiers and limits (`deposits`),
 * and the withdrawals with the payout methods (`withdrawals`). Nothing is stored. The parts share
 * one guard of their loads: only the newest load of each list records its answer, in the session
 * it began in, and the busy flags follow the loads out.
 */
export class WalletController {
  readonly ledger: WalletLedger;
  readonly deposits: WalletDeposits;
  readonly withdrawals: WalletWithdrawals;
  private readonly runs: LatestRuns;

  constructor(
    readonly repository: WalletRepository,
    /** The logged-in flag (read when the dashboard loads) and the session generation. */
    readonly session: PlayerSession,
    readonly dialogs: WalletDialogs,
  ) {
    this.runs = new LatestRuns(session);
    this.ledger = new WalletLedger(repository, this.runs);
    this.deposits = new WalletDeposits(repository, session, this.runs);
    this.withdrawals = new WalletWithdrawals(repository, session, dialogs, this.ledger, this.runs);
  }

  // ---- balance and ledger --------------------------------------------------------------------

  get wallet(): WalletModel | null {
    return this.ledger.wallet;
  }
  set wallet(value: WalletModel | null) {
    this.ledger.wallet = value;
  }
  get balanceError(): string | null {
    return this.ledger.balanceError;
  }
  get transactions(): TransactionModel[] {
    return this.ledger.transactions;
  }
  get transactionsError(): string | null {
    return this.ledger.transactionsError;
  }
  get transactionsLoaded(): boolean {
    return this.ledger.transactionsLoaded;
  }
  get hasMore(): boolean {
    return this.ledger.hasMore;
  }
  get pageSize(): number {
    return this.ledger.pageSize;
  }
  get currentOffset(): number {
    return this.ledger.currentOffset;
  }
  get isLoadingMore(): boolean {
    return this.ledger.isLoadingMore;
  }
  get isRefreshingLedger(): boolean {
    return this.ledger.isRefreshingLedger;
  }
  /** A balance, a first ledger page or a history is loading. */
  get isLoading(): boolean {
    return (
      this.ledger.isLoadingBalance ||
      this.ledger.isRefreshingLedger ||
      this.deposits.isLoadingPurchases ||
      this.withdrawals.isLoadingHistory
    );
  }
  get recentTransactions(): TransactionModel[] {
    return this.ledger.recentTransactions;
  }
  get balanceFailure(): string | null {
    return this.ledger.balanceFailure;
  }
  get winningBalanceAmount(): number {
    return this.ledger.winningBalanceAmount;
  }

  loadWalletBalance(): Promise<void> {
    return this.ledger.loadWalletBalance();
  }
  loadTransactions(options: LoadTransactionsOptions = {}): Promise<void> {
    return this.ledger.loadTransactions(options);
  }
  loadMoreTransactions(): Promise<void> {
    return this.ledger.loadMoreTransactions();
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

  get purchaseHistory(): DepositModel[] {
    return this.deposits.purchaseHistory;
  }
  get purchaseHistoryError(): string | null {
    return this.deposits.purchaseHistoryError;
  }
  get isCreatingDeposit(): boolean {
    return this.deposits.isCreatingDeposit;
  }
  get isSubmittingProof(): boolean {
    return this.deposits.isSubmittingProof;
  }
  get pendingContinuableDeposit(): DepositModel | null {
    return this.deposits.pendingContinuableDeposit;
  }

  loadPurchaseHistory(): Promise<void> {
    return this.deposits.loadPurchaseHistory();
  }
  createDeposit(amount: number, customerMobile: string): Promise<void> {
    return this.deposits.createDeposit(amount, customerMobile);
  }
  pickPaymentScreenshot(): Promise<PickedImage | null> {
    return this.deposits.pickPaymentScreenshot();
  }
  submitPaymentProof(
    orderId: string,
    screenshot: PickedImage,
    utr: string | null,
  ): Promise<boolean> {
    return this.deposits.submitPaymentProof(orderId, screenshot, utr);
  }
  canContinueOrResubmit(deposit: DepositModel): boolean {
    return this.deposits.canContinueOrResubmit(deposit);
  }
  minutesLeftToContinue(deposit: DepositModel): number {
    return this.deposits.minutesLeftToContinue(deposit);
  }

  // ---- withdrawals and payout methods -------------------------------------------------------

  get withdrawalHistory(): WithdrawalModel[] {
    return this.withdrawals.withdrawalHistory;
  }
  get withdrawalHistoryError(): string | null {
    return this.withdrawals.withdrawalHistoryError;
  }
  get paymentMethods(): PaymentMethodModel[] {
    return this.withdrawals.paymentMethods;
  }
  get selectedPaymentMethod(): PaymentMethodModel | null {
    return this.withdrawals.selectedPaymentMethod;
  }
  get isCreatingWithdrawal(): boolean {
    return this.withdrawals.isCreatingWithdrawal;
  }
  get pendingWithdrawals(): WithdrawalModel[] {
    return this.withdrawals.pendingWithdrawals;
  }
  get completedWithdrawals(): WithdrawalModel[] {
    return this.withdrawals.completedWithdrawals;
  }
  get savedUpiMethod(): PaymentMethodModel | null {
    return this.withdrawals.savedUpiMethod;
  }
  get savedBankMethod(): PaymentMethodModel | null {
    return this.withdrawals.savedBankMethod;
  }

  loadWithdrawalHistory(): Promise<void> {
    return this.withdrawals.loadWithdrawalHistory();
  }
  /** The history load of a page still on its way, which the page then takes over. */
  get withdrawalHistoryOpening(): OpeningLoad {
    return this.withdrawals.historyOpening;
  }
  loadPaymentMethods(): Promise<void> {
    return this.withdrawals.loadPaymentMethods();
  }
  selectPaymentMethod(method: PaymentMethodModel | null): void {
    this.withdrawals.selectPaymentMethod(method);
  }
  getWithdrawalFee(method: string, amount: number): Promise<JsonMap | null> {
    return this.withdrawals.getWithdrawalFee(method, amount);
  }
  createWithdrawal(
    accountDetails: JsonMap,
    method: string,
    saveMethod: boolean,
    amount: number,
  ): Promise<boolean> {
    return this.withdrawals.createWithdrawal(accountDetails, method, saveMethod, amount);
  }

  // ---- limits and bonus ----------------------------------------------------------------------

  get bonusTiers(): BonusTierModel[] {
    return this.deposits.bonusTiers;
  }
  set bonusTiers(value: BonusTierModel[]) {
    this.deposits.bonusTiers = value;
  }
  get walletSettings(): JsonMap | null {
    return this.deposits.walletSettings;
  }
  set walletSettings(value: JsonMap | null) {
    this.deposits.walletSettings = value;
  }
  get depositMinAmount(): number {
    return this.deposits.limit('deposit_min');
  }
  get depositMaxAmount(): number {
    return this.deposits.limit('deposit_max');
  }
  get withdrawalMinAmount(): number {
    return this.deposits.limit('withdrawal_min');
  }
  get withdrawalMaxAmount(): number {
    return this.deposits.limit('withdrawal_max');
  }

  ensureWalletSettings(): Promise<void> {
    return this.deposits.ensureWalletSettings();
  }
  loadWalletSettings(): Promise<void> {
    return this.deposits.loadWalletSettings();
  }
  loadBonusTiers(): Promise<void> {
    return this.deposits.loadBonusTiers();
  }
  calculateBonus(amount: number): number {
    return this.deposits.calculateBonus(amount);
  }

  // ---- clearing ------------------------------------------------------------------------------

  /**
   * Drops the player's wallet; the server's limits and the actions' busy flags stay. Whatever
   * load is out records nothing when it answers.
   */
  clearWalletData(): void {
    this.runs.reset();
    this.ledger.clear();
    this.deposits.clear();
    this.withdrawals.clear();
  }

  /** Logout and the end of a session. */
  clearUserData(): void {
    this.clearWalletData();
  }
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(WalletController);
