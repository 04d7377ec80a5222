import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { LatestRuns } from '../../core/services/latest_run';
import { MessageService } from '../../core/services/message_service';
import { asDouble } from '../../core/utils/json_utils';
import { appendUnseen } from '../../core/utils/paged_rows';
import { createLogger, describeError } from '../../core/utils/logger';
import type { TransactionModel, WalletModel } from '../../data/models/wallet_models';
import { WalletFailures, type WalletRepository } from '../../data/repositories/wallet_repository';
import { keepSameRows } from './wallet_same_rows';

const log = createLogger('Wallet');

const TRANSACTIONS_FAILED = 'Failed to load transactions';

/** The keys of the wallet's loads: one newest run each. */
export const WalletLoads = {
  balance: 'balance',
  ledger: 'ledger',
  ledgerMore: 'ledger_more',
  purchases: 'purchases',
  bonusTiers: 'bonus_tiers',
  settings: 'settings',
  withdrawals: 'withdrawals',
  paymentMethods: 'payment_methods',
} as const;

export interface LoadTransactionsOptions {
  /** Start again from the first page. */
  refresh?: boolean;
  /** Show a failure as a toast (the dashboard's load does not). */
  showErrors?: boolean;
}

type LedgerState = Pick<
  WalletLedger,
  | 'wallet'
  | 'balanceError'
  | 'transactions'
  | 'transactionsError'
  | 'transactionsLoaded'
  | 'hasMore'
>;

/**
 * The balance and the ledger of the wallet. Only the newest load of each records its answer, in
 * the session it began in; the busy flags follow the loads out, so a dropped one leaves none up.
 * Ledger pages go on from the number of rows shown and never show a row twice.
 */
export class WalletLedger {
  wallet: WalletModel | null = null;
  /**
   * Why the last balance load failed; null after a good one. With no wallet held the balance is
   * then unknown: screens show it as failed, never as a figure.
   */
  balanceError: string | null = null;
  transactions: TransactionModel[] = [];
  /** Why the last ledger load failed; null after a good one. */
  transactionsError: string | null = null;
  /** A first ledger page has come in for this player: an empty ledger from then on means none. */
  transactionsLoaded = false;
  hasMore = true;
  readonly pageSize = 20;

  constructor(
    readonly repository: WalletRepository,
    private readonly runs: LatestRuns,
  ) {
    makeObservable<WalletLedger, '_set'>(this, {
      wallet: observableRef,
      balanceError: observable,
      transactions: observableRef,
      transactionsError: observable,
      transactionsLoaded: observable,
      hasMore: observable,
      balanceFailure: computed,
      winningBalanceAmount: computed,
      recentTransactions: computed,
      clear: action,
      _set: action,
    });
  }

  get isLoadingBalance(): boolean {
    return this.runs.isBusy(WalletLoads.balance);
  }

  /** A first ledger page is loading (a refresh); the rows held stay until it answers. */
  get isRefreshingLedger(): boolean {
    return this.runs.isBusy(WalletLoads.ledger);
  }

  get isLoadingMore(): boolean {
    return this.runs.isBusy(WalletLoads.ledgerMore);
  }

  /** Where the next page starts: the rows shown. */
  get currentOffset(): number {
    return this.transactions.length;
  }

  async loadWalletBalance(): Promise<void> {
    await this.runs.guard(WalletLoads.balance, () => this.repository.getBalance(), {
      apply: (answer) => {
        if (answer.success && answer.data !== null) {
          this._set({ wallet: answer.data, balanceError: null });
        } else {
          this._set({ balanceError: answer.message });
        }
      },
      fail: (error) => {
        log.error('Balance not loaded:', describeError(error));
        this._set({ balanceError: WalletFailures.balance });
      },
    });
  }

  /**
   * One ledger page. A refresh starts again from the first page but keeps the rows on screen
   * until that page answers, and drops a further page still loading; a further page is not
   * asked for while a refresh runs, as it would belong to the list being replaced.
   */
  async loadTransactions(options: LoadTransactionsOptions = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const showErrors = options.showErrors ?? true;
    if (!refresh && this.isRefreshingLedger) return;
    const shown = refresh ? [] : this.transactions;
    await this.runs.guard(
      refresh ? WalletLoads.ledger : WalletLoads.ledgerMore,
      () => this.repository.getTransactions(shown.length),
      {
        apply: (answer) => {
          if (answer.success && answer.data !== null) {
            const page = answer.data;
            const rows = appendUnseen(shown, page, (row) => row.id);
            this._set({
              // A first page answered as it was keeps the rows drawn.
              transactions: refresh ? keepSameRows(this.transactions, rows) : rows,
              // A page of rows already shown brings nothing new: asking on would ask it again.
              hasMore: page.length >= this.pageSize && rows.length > shown.length,
              transactionsError: null,
              transactionsLoaded: true,
            });
          } else if (!answer.success) {
            this._set({ transactionsError: answer.message });
            if (showErrors) MessageService.showError('Error', answer.message);
          }
        },
        fail: (error) => {
          this._set({ transactionsError: TRANSACTIONS_FAILED });
          if (showErrors) {
            MessageService.showError(
              'Error',
              `Error loading transactions: ${describeError(error)}`,
            );
          }
        },
      },
      refresh ? { supersedes: [WalletLoads.ledgerMore] } : {},
    );
  }

  /** The next ledger page, unless one is loading, a refresh is running or none is left. */
  async loadMoreTransactions(): Promise<void> {
    if (this.isLoadingMore || this.isRefreshingLedger || !this.hasMore) return;
    await this.loadTransactions();
  }

  get recentTransactions(): TransactionModel[] {
    return this.transactions.slice(0, 5);
  }

  /**
   * Why the balance is not known, for the screens' failed state: its last load failed and no
   * wallet is held. Null while a load runs or once one is held.
   */
  get balanceFailure(): string | null {
    return this.wallet === null && !this.isLoadingBalance ? this.balanceError : null;
  }

  /** Only the winnings can be withdrawn; 0 without a wallet. */
  get winningBalanceAmount(): number {
    return asDouble(this.wallet?.winningBalance) ?? 0;
  }

  clear(): void {
    this.wallet = null;
    this.balanceError = null;
    this.transactions = [];
    this.transactionsError = null;
    this.transactionsLoaded = false;
    this.hasMore = true;
  }

  private _set(changes: Partial<LedgerState>): void {
    Object.assign(this, changes);
  }
}
