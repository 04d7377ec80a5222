import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { ApiException } from '../../core/exceptions/api_exception';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { settleUnknownOutcome } from '../../core/services/action_outcome';
import type { LatestRuns } from '../../core/services/latest_run';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import { pickGalleryImage } from '../../core/services/pick_gallery_image';
import type { PlayerSession } from '../../core/services/player_session';
import { asDouble, type JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { fromPaise, toPaise } from '../../core/utils/money';
import {
  CreateDepositRequest,
  type BonusTierModel,
  type DepositModel,
} from '../../data/models/wallet_models';
import type { WalletRepository } from '../../data/repositories/wallet_repository';
import { WalletLoads } from './wallet_ledger';
import { keepSameRows } from './wallet_same_rows';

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

/** What the reload after an unknown wallet action's outcome found, in the player's words. */
export const UnknownOutcomeTexts = {
  withdrawalMade: 'Your withdrawal request reached us and is pending. See your withdrawal history.',
  withdrawalNotMade: 'No withdrawal request was made. Your balance is unchanged.',
  orderMade: 'Your order was created: continue it from your deposit history.',
  orderNotMade: 'No order was created.',
  proofReceived: 'Your payment proof was received and will be reviewed shortly.',
  proofNotReceived: 'Your payment proof was not received. The order still waits for it.',
} as const;

const PURCHASE_HISTORY_FAILED = 'Failed to load purchase history';

export const DEFAULT_LIMITS = {
  deposit_min: 10,
  deposit_max: 50000,
  withdrawal_min: 50,
  withdrawal_max: 10000,
} as const;

export type WalletLimit = keyof typeof DEFAULT_LIMITS;

type DepositState = Pick<
  WalletDeposits,
  | 'purchaseHistory'
  | 'purchaseHistoryError'
  | 'bonusTiers'
  | 'walletSettings'
  | 'isCreatingDeposit'
  | 'isSubmittingProof'
>;

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/**
 * The deposits of the wallet: the purchase history, deposit orders and their payment proofs,
 * and the server's bonus tiers and limits. Only the newest load of each list records it, in the
 * session it began in.
 */
export class WalletDeposits {
  purchaseHistory: DepositModel[] = [];
  /** Why the last purchase-history load failed; null after a good one. */
  purchaseHistoryError: string | null = null;
  bonusTiers: BonusTierModel[] = [];
  walletSettings: JsonMap | null = null;
  isCreatingDeposit = false;
  isSubmittingProof = false;

  constructor(
    readonly repository: WalletRepository,
    readonly session: PlayerSession,
    private readonly runs: LatestRuns,
  ) {
    makeObservable<WalletDeposits, '_set'>(this, {
      purchaseHistory: observableRef,
      purchaseHistoryError: observable,
      bonusTiers: observableRef,
      walletSettings: observableRef,
      isCreatingDeposit: observable,
      isSubmittingProof: observable,
      pendingContinuableDeposit: computed,
      clear: action,
      _set: action,
    });
  }

  get isLoadingPurchases(): boolean {
    return this.runs.isBusy(WalletLoads.purchases);
  }

  async loadPurchaseHistory(): Promise<void> {
    await this.runs.guard(WalletLoads.purchases, () => this.repository.getPurchaseHistory(), {
      apply: (answer) => {
        if (answer.success && answer.data !== null) {
          this._set({
            purchaseHistory: keepSameRows(this.purchaseHistory, answer.data),
            purchaseHistoryError: null,
          });
        } else {
          this._set({ purchaseHistoryError: answer.message });
        }
      },
      fail: (error) => {
        log.error('Purchase history not loaded:', describeError(error));
        this._set({ purchaseHistoryError: PURCHASE_HISTORY_FAILED });
        MessageService.showError('Error', PURCHASE_HISTORY_FAILED);
      },
    });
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
    await this.runs.guard(WalletLoads.settings, () => this.repository.getWalletSettings(), {
      apply: (answer) => {
        if (answer.success && answer.data !== null) this._set({ walletSettings: answer.data });
      },
      fail: (error) => log.error('Wallet settings not loaded:', describeError(error)),
    });
  }

  async loadBonusTiers(): Promise<void> {
    await this.runs.guard(WalletLoads.bonusTiers, () => this.repository.getBonusTiers(), {
      apply: (answer) => {
        if (answer.success && answer.data !== null) this._set({ bonusTiers: answer.data });
      },
      fail: (error) => log.error('Bonus tiers not loaded:', describeError(error)),
    });
  }

  /** The bonus coins of the first tier that holds the amount (both ends included), else 0. */
  calculateBonus(amount: number): number {
    const tier = this.bonusTiers.find((t) => t.minAmount <= amount && amount <= t.maxAmount);
    if (!tier) return 0;
    return fromPaise(Math.round((toPaise(amount) * tier.percentage) / 100));
  }

  /** A limit of the server's settings, else its default. */
  limit(key: WalletLimit): number {
    return asDouble(this.walletSettings?.[key]) ?? DEFAULT_LIMITS[key];
  }

  /** Drops the player's deposits and the tiers; the server's limits stay. */
  clear(): void {
    this.purchaseHistory = [];
    this.purchaseHistoryError = null;
    this.bonusTiers = [];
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

  /** The session the action began in has ended: its answer records nothing. */
  private _ended(session: number): boolean {
    return session !== this.session.generation;
  }

  private _set(changes: Partial<DepositState>): void {
    Object.assign(this, changes);
  }
}
