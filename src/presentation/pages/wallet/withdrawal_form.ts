/**
 * The withdrawal page's state: its fields, the chosen method, the fee shown (an estimate at once,
 * then the server's), the saved method standing in for a form, and the checks of a request.
 * Created with the page and disposed with it; nothing of it is stored.
 */
import { action, computed, makeObservable, observable, reaction } from 'mobx';

import { asDouble, asString, type JsonMap } from '../../../core/utils/json_utils';
import { fromPaise, isBeyondExact, toPaise } from '../../../core/utils/money';
import type { PaymentMethodModel, WithdrawalMethod } from '../../../data/models/wallet_models';
import type { WalletController } from '../../controllers/wallet_controller';
import { TextController } from '../../widgets/common/form';
import { wholeCoins } from '../../widgets/wallet/amount_input_section';
import type { RulesLanguage } from '../../widgets/wallet/withdrawal_rules_section';
import { characterCount } from '../../../core/utils/graphemes';

/** The fee is asked for once typing pauses this long. */
export const FEE_DEBOUNCE_MS = 600;
/** No fee below this amount, whatever the minimum withdrawal. */
export const FEE_FROM = 50;
export const QUICK_WITHDRAWALS = [100, 500, 1000, 5000] as const;
export const IFSC_LENGTH = 11;

export const FeeNotes = {
  calculating: '⏳ Calculating from server...',
  server: '✓ Real-time fee from server',
  estimate: 'Estimated fee',
} as const;

export const NAME_TITLE = 'Invalid Name / नाम गलत है';

export const NameTexts = {
  short: 'Enter your full name (minimum 3 characters)\nअपना पूरा नाम लिखें (कम से कम 3 अक्षर)',
  appName: 'Enter YOUR NAME, not bank/app name\nअपना नाम लिखें, बैंक या ऐप का नाम नहीं',
  digits: 'Name should not contain numbers\nनाम में नंबर नहीं होने चाहिए',
} as const;

/** Names of banks and payment apps that players type in place of their own name. */
const BLOCKED_WORDS = new Set([
  'bank',
  'sbi',
  'hdfc',
  'icici',
  'axis',
  'kotak',
  'pnb',
  'bob',
  'canara',
  'paytm',
  'phonepe',
  'gpay',
  'googlepay',
  'bhim',
  'upi',
  'payment',
  'wallet',
]);

/** Whether a word of the name (split at blanks and punctuation) names a bank or an app. */
export function namesBankOrApp(name: string): boolean {
  return name
    .toLowerCase()
    .split(/[\s\p{P}\p{S}]+/u)
    .some((word) => BLOCKED_WORDS.has(word));
}

/** Why the payee's name is refused, or null. Bank holders are not held to the word list. */
export function nameProblem(name: string, method: WithdrawalMethod): string | null {
  const trimmed = name.trim();
  if (characterCount(trimmed) < 3) return NameTexts.short;
  if (method === 'upi' && namesBankOrApp(trimmed)) return NameTexts.appName;
  if (/\d/.test(trimmed)) return NameTexts.digits;
  return null;
}

/** The amount field's own check. */
export function amountProblem(
  text: string,
  min: number,
  max: number,
  winning: number,
): string | null {
  if (text.trim() === '') return 'Required';
  if (isBeyondExact(text)) return `Maximum ${wholeCoins(max)} coins`;
  const amount = asDouble(text);
  if (amount === null || amount < min) return `Minimum ${wholeCoins(min)} coins`;
  if (amount > max) return `Maximum ${wholeCoins(max)} coins`;
  if (toPaise(amount) > toPaise(winning)) return 'Exceeds winning balance';
  return null;
}

/** 2 % of the amount, at least 10 coins: what the summary shows until the server answers. */
export function estimatedFee(amount: number): number {
  return fromPaise(Math.max(1000, Math.round((toPaise(amount) * 2) / 100)));
}

export interface Problem {
  title: string;
  message: string;
}

/** Checks of a request after its fields passed, in order; the first problem, or null. */
export function requestProblem(
  amount: number,
  min: number,
  max: number,
  method: WithdrawalMethod,
  details: JsonMap,
): Problem | null {
  if (amount < min) {
    return { title: 'Invalid Amount', message: `Minimum withdrawal is ${wholeCoins(min)} coins` };
  }
  if (amount > max) {
    return {
      title: 'Invalid Amount',
      message: `Maximum withdrawal is ${wholeCoins(max)} coins per transaction`,
    };
  }
  const name = asString(method === 'upi' ? details.upi_name : details.account_holder_name) ?? '';
  const problem = nameProblem(name, method);
  return problem === null ? null : { title: NAME_TITLE, message: problem };
}

/** "Saved Bank •••• 4321"; the whole number when shorter; "Saved Bank" without one. */
export function savedBankText(accountNumber: string | null): string {
  const number = accountNumber?.trim() ?? '';
  return number === '' ? 'Saved Bank' : `Saved Bank •••• ${number.slice(-4)}`;
}

export interface FeeSummary {
  amount: number;
  fee: number;
  loading: boolean;
  note: string;
}

export class WithdrawalForm {
  readonly amount = new TextController();
  readonly upiId = new TextController();
  readonly upiName = new TextController();
  readonly bankName = new TextController();
  readonly holder = new TextController();
  readonly accountNumber = new TextController();
  readonly confirmAccount = new TextController();
  readonly ifsc = new TextController();
  readonly branch = new TextController();

  method: WithdrawalMethod = 'upi';
  rulesLanguage: RulesLanguage = 'hindi';
  /** Save the typed method for later; one box for both forms. */
  saveMethod = true;
  calculatedFee = 0;
  isCalculatingFee = false;
  /** Amount text and method of the last fee calculation. */
  lastFeeKey: string | null = null;
  /** The key whose fee the server gave. */
  serverFeeKey: string | null = null;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = true;
  private stopListening: (() => void) | null = null;

  constructor(readonly wallet: WalletController) {
    makeObservable<WithdrawalForm, 'setFee'>(this, {
      method: observable,
      rulesLanguage: observable,
      saveMethod: observable,
      calculatedFee: observable,
      isCalculatingFee: observable,
      lastFeeKey: observable,
      serverFeeKey: observable,
      feeKey: computed,
      savedShown: computed,
      summary: computed,
      setMethod: action,
      setRulesLanguage: action,
      setSaveMethod: action,
      setFee: action,
    });
  }

  /** The page is shown: every change of the amount restarts the fee's pause. */
  start(): void {
    this.disposed = false;
    this.stopListening ??= reaction(
      () => this.amount.text,
      () => this.onAmountChanged(),
    );
  }

  /** The trimmed amount text and the method: what a fee answer must still match. */
  get feeKey(): string {
    return `${this.amount.text.trim()}|${this.method}`;
  }

  /**
   * The saved method that stands in for the form: the selected one, while it is of the form's
   * kind. Its details are what a request sends.
   */
  get savedShown(): PaymentMethodModel | null {
    const selected = this.wallet.selectedPaymentMethod;
    return selected !== null && selected.methodType.toLowerCase() === this.method ? selected : null;
  }

  /** What the summary shows; null while the amount field holds no number. */
  get summary(): FeeSummary | null {
    const amount = asDouble(this.amount.text);
    if (amount === null || isBeyondExact(this.amount.text)) return null;
    if (this.lastFeeKey !== this.feeKey) {
      // Typing has not paused yet: the estimate of what is on screen.
      return {
        amount,
        fee: amount < FEE_FROM ? 0 : estimatedFee(amount),
        loading: false,
        note: FeeNotes.estimate,
      };
    }
    const note = this.isCalculatingFee
      ? FeeNotes.calculating
      : this.serverFeeKey === this.feeKey
        ? FeeNotes.server
        : FeeNotes.estimate;
    return { amount, fee: this.calculatedFee, loading: this.isCalculatingFee, note };
  }

  setMethod(method: WithdrawalMethod): void {
    this.method = method;
    this.autoSelectSavedMethod();
  }

  setRulesLanguage(language: RulesLanguage): void {
    this.rulesLanguage = language;
  }

  setSaveMethod(save: boolean): void {
    this.saveMethod = save;
  }

  /** Restarts the pause after which the fee is asked for. */
  onAmountChanged(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.calculateFee();
    }, FEE_DEBOUNCE_MS);
  }

  /** A chip: its amount in the field, and the fee asked for at once. */
  chooseQuickAmount(amount: number): void {
    this.amount.setText(String(amount));
    void this.calculateFee();
  }

  async calculateFee(): Promise<void> {
    if (this.disposed) return;
    const text = this.amount.text.trim();
    const method = this.method;
    const key = this.feeKey;
    const amount = text === '' ? null : asDouble(text);
    // An amount the field refuses as too large asks the server nothing.
    if (amount === null || amount < FEE_FROM || isBeyondExact(text)) {
      this.setFee({ isCalculatingFee: false, calculatedFee: 0, lastFeeKey: key });
      return;
    }
    if (this.lastFeeKey === key) return;
    const estimate = estimatedFee(amount);
    this.setFee({ isCalculatingFee: true, calculatedFee: estimate, lastFeeKey: key });
    const answer = await this.wallet.getWithdrawalFee(method, amount);
    // A newer calculation owns the display.
    if (this.disposed || this.feeKey !== key || this.lastFeeKey !== key) return;
    const fee = answer === null ? null : asDouble(answer.fee);
    this.setFee({ isCalculatingFee: false, calculatedFee: fee ?? estimate });
    if (answer !== null) this.setFee({ serverFeeKey: key });
  }

  /** Puts the saved method of the chosen kind in the form, when there is one; then the fee. */
  autoSelectSavedMethod(): void {
    const saved = this.method === 'upi' ? this.wallet.savedUpiMethod : this.wallet.savedBankMethod;
    if (saved !== null) {
      this.wallet.selectPaymentMethod(saved);
      if (this.method === 'upi') this.fillUpiFields(saved);
      else this.fillBankFields(saved);
    }
    void this.calculateFee();
  }

  fillUpiFields(method: PaymentMethodModel): void {
    this.upiId.setText(method.upiId ?? '');
    this.upiName.setText(method.upiName ?? '');
  }

  fillBankFields(method: PaymentMethodModel): void {
    this.bankName.setText(method.bankName ?? '');
    this.holder.setText(method.accountHolderName ?? '');
    this.accountNumber.setText(method.accountNumber ?? '');
    this.confirmAccount.setText(method.accountNumber ?? '');
    this.ifsc.setText(method.ifscCode ?? '');
    this.branch.setText(method.branchName ?? '');
  }

  /** "Change" on the saved card: the typed form again (the UPI form emptied). */
  changeSavedMethod(): void {
    this.wallet.selectPaymentMethod(null);
    if (this.method === 'upi') {
      this.upiId.clear();
      this.upiName.clear();
    }
  }

  /** The details a request sends: the saved card's while it shows, else the typed ones. */
  details(): { details: JsonMap; typed: boolean } {
    const saved = this.savedShown;
    if (saved !== null) return { details: saved.toAccountDetails(), typed: false };
    if (this.method === 'upi') {
      return {
        details: { upi_id: this.upiId.text.trim(), upi_name: this.upiName.text.trim() },
        typed: true,
      };
    }
    return {
      details: {
        bank_name: this.bankName.text.trim(),
        account_holder_name: this.holder.text.trim(),
        account_number: this.accountNumber.text.trim(),
        ifsc_code: this.ifsc.text.trim().toUpperCase(),
        branch_name: this.branch.text.trim(),
      },
      typed: true,
    };
  }

  /** After a request went: nothing of it stays to be sent again. */
  clearSent(): void {
    for (const field of [
      this.amount,
      this.upiId,
      this.upiName,
      this.bankName,
      this.holder,
      this.accountNumber,
      this.confirmAccount,
      this.ifsc,
      this.branch,
    ]) {
      field.clear();
    }
  }

  /** The page closed: no timer, no listener, and late fee answers are dropped. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  private setFee(
    changes: Partial<
      Pick<WithdrawalForm, 'isCalculatingFee' | 'calculatedFee' | 'lastFeeKey' | 'serverFeeKey'>
    >,
  ): void {
    Object.assign(this, changes);
  }
}
