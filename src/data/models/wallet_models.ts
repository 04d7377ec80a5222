/**
 * The wallet's records: balance and ledger, coin purchases (deposits) with their proofs and
 * bonus tiers, withdrawals and payout methods. Amounts stay the server's texts; the getters
 * ending in `Value` read them as numbers (0 when a text does not read).
 */
import {
  asBool,
  asDouble,
  asInt,
  asMap,
  asMapList,
  asString,
  asText as valueText,
  type JsonMap,
  ownValue,
} from '../../core/utils/json_utils';

/**
 * Gives every `Value` getter that uses it the same fallback: '99.50' reads as 99.5 and 'n/a' as 0.
 * A zero can therefore mean either a real zero or an unreadable text; the stored text tells which.
 */
function realOf(text: string): number {
  return asDouble(text) ?? 0;
}

/**
 * A type guard: after it passes, the compiler treats the value as a plain string, which lets
 * continuablePayment hand over the UPI fields without casts. Blanks are not trimmed, so a text of
 * spaces counts as non-empty.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

/** Colours the server names for a status, from the material palette. */
export const StatusColors = {
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  red: '#F44336',
  grey: '#9E9E9E',
  darkGrey: '#757575',
} as const;

// ---- balance and ledger ----------------------------------------------------------------------

export class WalletModel {
  /**
   * Eight strings in a row: the compiler cannot notice two that are swapped, so the order here and
   * in fromJson must change together.
   */
  constructor(
    readonly depositBalance: string,
    readonly winningBalance: string,
    readonly bonusBalance: string,
    readonly totalBalance: string,
    readonly withdrawableAmount: string,
    readonly lifetimeDeposits: string,
    readonly lifetimeWinnings: string,
    readonly lifetimeWithdrawals: string,
  ) {}

  static fromJson(json: JsonMap): WalletModel {
    // Tries the keys in order and takes the first value that is not null. A null or missing key is
    // passed over: with coins_balance null and total_balance '99.90' the total is '99.90'. When no
    // key gives a value the amount is '0.00'.
    const amount = (...keys: string[]) => {
      for (const key of keys) {
        const text = valueText(json[key]);
        if (text !== null) return text;
      }
      return '0.00';
    };
    // Two balances have a second source: the total prefers coins_balance over total_balance, and
    // the withdrawable amount falls back on the winnings. A server that sends just winning_balance
    // '20.00' thus yields '20.00' for both the winnings and the withdrawable amount. The total is
    // taken from the payload, not added up from the parts.
    return new WalletModel(
      amount('deposit_balance'),
      amount('winning_balance'),
      amount('bonus_balance'),
      amount('coins_balance', 'total_balance'),
      amount('withdrawable_amount', 'winning_balance'),
      amount('lifetime_deposits'),
      amount('lifetime_winnings'),
      amount('lifetime_withdrawals'),
    );
  }
}

/** Material icon names of the ledger's sources. */
export type TransactionIcon =
  | 'add-circle'
  | 'emoji-events'
  | 'card-giftcard'
  | 'account-balance-wallet'
  | 'keyboard-return'
  | 'shopping-cart'
  | 'receipt';

/**
 * Keys are lower case because the source is lower-cased before the lookup. The transfer sources
 * have labels below but no icon of their own, so they show the receipt.
 */
const SOURCE_ICONS: Readonly<Record<string, TransactionIcon>> = {
  deposit: 'add-circle',
  winning: 'emoji-events',
  bonus: 'card-giftcard',
  withdrawal: 'account-balance-wallet',
  refund: 'keyboard-return',
  purchase: 'shopping-cart',
};

// A map, so that a source such as "constructor" finds no inherited value.
const SOURCE_LABELS: ReadonlyMap<string, string> = new Map([
  ['deposit', 'Deposit'],
  ['winning', 'Tournament Win'],
  ['bonus', 'Bonus'],
  ['withdrawal', 'Withdrawal'],
  ['refund', 'Refund'],
  ['purchase', 'Purchase'],
  ['transfer_out', 'Coins sent'],
  ['transfer_in', 'Coins received'],
  ['transfer_reversal', 'Transfer reversed'],
]);

/** One ledger entry. */
export class TransactionModel {
  /**
   * Amount and balances are texts as the server wrote them; use amountValue for arithmetic.
   */
  constructor(
    readonly id: string,
    readonly transactionType: string,
    readonly source: string,
    readonly amount: string,
    readonly description: string,
    readonly referenceType: string,
    readonly balanceBefore: string,
    readonly balanceAfter: string,
    /** The server's India wall-clock time, or null. */
    readonly createdAt: string | null,
  ) {}

  /**
   * An entry without a source is treated as a deposit, which also decides its icon and label. The
   * transaction type has no such default: it stays empty, and an empty type is not a credit.
   */
  static fromJson(json: JsonMap): TransactionModel {
    return new TransactionModel(
      valueText(json.id) ?? '',
      asString(json.transaction_type) ?? '',
      asString(json.source) ?? 'deposit',
      asString(json.amount) ?? '0.00',
      asString(json.description) ?? '',
      asString(json.reference_type) ?? '',
      asString(json.balance_before) ?? '0.00',
      asString(json.balance_after) ?? '0.00',
      asString(json.created_at),
    );
  }

  get amountValue(): number {
    return realOf(this.amount);
  }

  /**
   * Ignores case, so 'CREDIT' counts. Everything that is not a credit, including a missing type,
   * takes the minus sign in formattedAmount.
   */
  get isCredit(): boolean {
    return this.transactionType.toLowerCase() === 'credit';
  }

  /** "+250.00 coins" for a credit, "-50 coins" for anything else. */
  get formattedAmount(): string {
    // The text of the amount is used, not its number, so '250.00' keeps its decimals in '+250.00
    // coins'.
    return `${this.isCredit ? '+' : '-'}${this.amount} coins`;
  }

  get transactionIcon(): TransactionIcon {
    // An unlisted source gets the receipt, so a new kind of entry from the server still has an
    // icon.
    return ownValue(SOURCE_ICONS, this.source.toLowerCase()) ?? 'receipt';
  }

  /** What caused the entry, in words; an unknown source upper-cased as received. */
  get sourceLabel(): string {
    return SOURCE_LABELS.get(this.source.toLowerCase()) ?? this.source.toUpperCase();
  }
}

// ---- deposits --------------------------------------------------------------------------------

/** The body of a new coin purchase. */
export class CreateDepositRequest {
  constructor(
    /** Rupees to pay, equal to the coins bought before the bonus. */
    readonly amount: number,
    readonly customerMobile: string,
  ) {}

  /**
   * The amount goes out as a JSON number, unlike the texts the history records hold.
   */
  toJson(): JsonMap {
    return { amount: this.amount, customer_mobile: this.customerMobile };
  }
}

/** The payee of a new deposit order: what the payment page shows. */
export class CreateDepositResponse {
  /**
   * Holds numbers where DepositModel holds texts. It comes either from the answer to a new order
   * or from continuablePayment of an existing deposit, so a change to the fields has to suit both.
   */
  constructor(
    readonly orderId: string,
    readonly amount: number,
    readonly bonusCoins: number,
    readonly upiId: string,
    readonly upiName: string,
    /** The UPI payment link exactly as the server composed it. */
    readonly upiDeepLink: string,
  ) {}

  /**
   * Amounts that do not read become 0 and missing texts become empty, so a caller gets a complete
   * record even from an empty answer; an empty orderId or upiId is the sign that the server sent
   * none.
   */
  static fromJson(json: JsonMap): CreateDepositResponse {
    return new CreateDepositResponse(
      asString(json.order_id) ?? '',
      asDouble(json.amount) ?? 0,
      asDouble(json.bonus_coins) ?? 0,
      asString(json.upi_id) ?? '',
      asString(json.upi_name) ?? '',
      asString(json.upi_deep_link) ?? '',
    );
  }
}

/** One submitted payment proof of a deposit. */
export class ProofAttemptModel {
  constructor(
    readonly attemptNumber: number,
    /** Lower case: "pending", "approved" or "rejected". */
    readonly status: string,
    readonly utr: string | null,
    readonly screenshotUrl: string | null,
    readonly rejectionReason: string | null,
    readonly submittedAt: string | null,
  ) {}

  /**
   * The status is lower-cased once here, so the getters can compare it directly. An absent status
   * counts as 'pending' and an absent number as 0, which places that attempt below a numbered one
   * in latestAttempt.
   */
  static fromJson(json: JsonMap): ProofAttemptModel {
    return new ProofAttemptModel(
      asInt(json.attempt_number) ?? 0,
      (valueText(json.status) ?? 'pending').toLowerCase(),
      asString(json.utr),
      asString(json.screenshot_url),
      asString(json.rejection_reason),
      asString(json.submitted_at),
    );
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /**
   * Pending is the fallback and not a tested case: 'on_hold' also reads 'Pending Review'.
   * statusColor branches the same way, so a new status needs a line in both.
   */
  get statusLabel(): string {
    if (this.status === 'approved') return 'Approved';
    if (this.status === 'rejected') return 'Rejected';
    return 'Pending Review';
  }

  get statusColor(): string {
    if (this.status === 'approved') return StatusColors.green;
    if (this.status === 'rejected') return StatusColors.red;
    return StatusColors.orange;
  }
}

/**
 * Looked up with the colour name from the server in lower case. Grey has no entry because
 * statusColor already falls back to it, as it does for an unknown name such as 'purple'.
 */
const DEPOSIT_COLORS: Readonly<Record<string, string>> = {
  green: StatusColors.green,
  orange: StatusColors.orange,
  blue: StatusColors.blue,
  red: StatusColors.red,
};

/**
 * Every field is required, though many may be null, so adding one makes the compiler ask for it in
 * fromJson.
 */
export interface DepositFields {
  orderId: string;
  amount: string;
  coinsCredit: string;
  bonusCoins: string;
  /** As sent, not lower-cased: "pending", "processing", "resubmit", "success" or "failed". */
  status: string;
  /**
   * Taken from the server's flag, not worked out from the status or the attempts.
   */
  needsProofSubmission: boolean;
  upiId: string | null;
  upiName: string | null;
  upiDeepLink: string | null;
  utr: string | null;
  createdAtFormatted: string | null;
  /** Whole minutes since the order was made, counted by the server. */
  minutesAgo: number;
  statusLabel: string;
  statusColorName: string;
  /**
   * The server's own count, read independently of the attempts list; the two need not agree, for
   * example when the list is absent.
   */
  proofAttemptsCount: number;
  attemptsRemaining: number;
  attempts: readonly ProofAttemptModel[];
  failureReason: string | null;
}

/** One coin purchase of the purchase history, with its proofs. */
export class DepositModel implements Readonly<DepositFields> {
  /**
   * The fields repeat DepositFields, and the implements clause makes the compiler report one that
   * is missing or has another type.
   */
  readonly orderId: string;
  readonly amount: string;
  readonly coinsCredit: string;
  readonly bonusCoins: string;
  readonly status: string;
  readonly needsProofSubmission: boolean;
  readonly upiId: string | null;
  readonly upiName: string | null;
  readonly upiDeepLink: string | null;
  readonly utr: string | null;
  readonly createdAtFormatted: string | null;
  readonly minutesAgo: number;
  readonly statusLabel: string;
  readonly statusColorName: string;
  readonly proofAttemptsCount: number;
  readonly attemptsRemaining: number;
  readonly attempts: readonly ProofAttemptModel[];
  readonly failureReason: string | null;

  /**
   * Assigns without defaults or conversion; gaps have already been filled by fromJson. The
   * attempts list is kept by reference.
   */
  constructor(fields: DepositFields) {
    this.orderId = fields.orderId;
    this.amount = fields.amount;
    this.coinsCredit = fields.coinsCredit;
    this.bonusCoins = fields.bonusCoins;
    this.status = fields.status;
    this.needsProofSubmission = fields.needsProofSubmission;
    this.upiId = fields.upiId;
    this.upiName = fields.upiName;
    this.upiDeepLink = fields.upiDeepLink;
    this.utr = fields.utr;
    this.createdAtFormatted = fields.createdAtFormatted;
    this.minutesAgo = fields.minutesAgo;
    this.statusLabel = fields.statusLabel;
    this.statusColorName = fields.statusColorName;
    this.proofAttemptsCount = fields.proofAttemptsCount;
    this.attemptsRemaining = fields.attemptsRemaining;
    this.attempts = fields.attempts;
    this.failureReason = fields.failureReason;
  }

  /**
   * The fallbacks shape what a sparse payload means: a missing status is 'pending', a missing
   * label 'Unknown', and a missing attempts_remaining leaves one attempt, not none. The status
   * keeps its case here, unlike in the proof and withdrawal records.
   */
  static fromJson(json: JsonMap): DepositModel {
    return new DepositModel({
      orderId: asString(json.order_id) ?? '',
      amount: valueText(json.amount) ?? '0',
      coinsCredit: valueText(json.coins_credited) ?? '0',
      bonusCoins: valueText(json.bonus_coins) ?? '0',
      status: asString(json.status) ?? 'pending',
      needsProofSubmission: asBool(json.needs_proof_submission) ?? false,
      upiId: asString(json.upi_id),
      upiName: asString(json.upi_name),
      upiDeepLink: asString(json.upi_deep_link),
      utr: asString(json.utr),
      createdAtFormatted: asString(json.created_at_formatted),
      minutesAgo: asInt(json.minutes_ago) ?? 0,
      statusLabel: asString(json.status_label) ?? 'Unknown',
      statusColorName: asString(json.status_color) ?? 'grey',
      proofAttemptsCount: asInt(json.proof_attempts_count) ?? 0,
      attemptsRemaining: asInt(json.attempts_remaining) ?? 1,
      attempts: asMapList(json.attempts).map((a) => ProofAttemptModel.fromJson(a)),
      failureReason: valueText(json.failure_reason),
    });
  }

  get amountValue(): number {
    return realOf(this.amount);
  }

  get coinsCreditValue(): number {
    return realOf(this.coinsCredit);
  }

  get bonusCoinsValue(): number {
    return realOf(this.bonusCoins);
  }

  /**
   * This and the next two getters compare the status exactly as sent, so 'Success' with a capital
   * matches none of them.
   */
  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  get isResubmit(): boolean {
    return this.status === 'resubmit';
  }

  /**
   * Looks at the deposit's status and the server's count, not at the status of the single
   * attempts. A pending deposit with one counted attempt is therefore true, and so is a 'resubmit'
   * one with a count of 0.
   */
  get hasBeenRejected(): boolean {
    return this.isResubmit || this.proofAttemptsCount >= 1;
  }

  /** The attempt with the highest number; of equal numbers the later one. */
  get latestAttempt(): ProofAttemptModel | null {
    let latest: ProofAttemptModel | null = null;
    for (const attempt of this.attempts) {
      // The list stays in server order, so the whole of it is scanned. With >= a tie moves on to
      // the later entry: for the numbers 2, 2 the second is returned, and for 1, 3, 2 the one
      // numbered 3.
      if (latest === null || attempt.attemptNumber >= latest.attemptNumber) latest = attempt;
    }
    return latest;
  }

  /** Why the deposit was refused: its own reason, else the latest attempt's. */
  get reason(): string | null {
    // Trimming first makes a reason of blanks count as missing, so '   ' leads on to the attempt's
    // reason.
    const own = this.failureReason?.trim() ?? '';
    if (own !== '') return own;
    // Just the latest attempt is asked. If it has no reason the result is null, even when an
    // earlier attempt was given one.
    const rejection = this.latestAttempt?.rejectionReason?.trim() ?? '';
    return rejection !== '' ? rejection : null;
  }

  get statusColor(): string {
    // Depends on the colour the server names, not on the status, so the two can vary
    // independently.
    return ownValue(DEPOSIT_COLORS, this.statusColorName.toLowerCase()) ?? StatusColors.grey;
  }

  /** The payee to pay again, when the deposit still carries one. */
  get continuablePayment(): CreateDepositResponse | null {
    // Both the UPI ID and the link are needed to pay; a missing UPI name is tolerated and passed
    // on as an empty text. The deposit's status is not examined here, so a caller that cares about
    // it must check it.
    if (!nonEmpty(this.upiId) || !nonEmpty(this.upiDeepLink)) return null;
    // Amount and bonus are converted from text to number on the way: '99.50' becomes 99.5. The
    // link is passed on unchanged.
    return new CreateDepositResponse(
      this.orderId,
      this.amountValue,
      this.bonusCoinsValue,
      this.upiId,
      this.upiName ?? '',
      this.upiDeepLink,
    );
  }
}

/** One purchase bonus band; both ends included. */
export class BonusTierModel {
  /**
   * The bounds are whole numbers and the percentage may have a fraction: 500, 999 and 2.5 describe
   * a bonus of 2.5 percent for amounts from 500 to 999.
   */
  constructor(
    readonly minAmount: number,
    readonly maxAmount: number,
    /** The bonus as a percentage of the amount. */
    readonly percentage: number,
    readonly description: string,
  ) {}

  /**
   * A fractional bound loses its decimals, so 999.9 becomes 999. Missing bounds both read as 0,
   * not as an open end.
   */
  static fromJson(json: JsonMap): BonusTierModel {
    return new BonusTierModel(
      asInt(json.min_amount) ?? 0,
      asInt(json.max_amount) ?? 0,
      asDouble(json.percentage) ?? 0,
      asString(json.description) ?? '',
    );
  }
}

// ---- withdrawals and payout methods ----------------------------------------------------------

export type WithdrawalMethod = 'upi' | 'bank';

/**
 * The method is typed as a plain string, so the compiler does not hold callers to
 * WithdrawalMethod. The account map should match the method; PaymentMethodModel.toAccountDetails
 * builds one for a saved method.
 */
export class CreateWithdrawalRequest {
  constructor(
    readonly amount: number,
    readonly withdrawalMethod: string,
    readonly accountDetails: JsonMap,
    readonly saveMethod: boolean,
  ) {}

  /**
   * The flag is sent as the number 1 or 0, not as a JSON boolean. The account map is placed in the
   * body as it is, without a copy.
   */
  toJson(): JsonMap {
    return {
      amount: this.amount,
      withdrawal_method: this.withdrawalMethod,
      account_details: this.accountDetails,
      save_method: this.saveMethod ? 1 : 0,
    };
  }
}

/** An object, or the JSON text of one; anything else is an empty map. */
function detailsMap(value: unknown): JsonMap {
  const map = asMap(value);
  // Returns a shallow copy, so setting a key on the result does not change the payload.
  if (map !== null) return { ...map };
  // Non-texts such as 5 stop here, and so does a blank text, which JSON.parse would reject with an
  // exception.
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    // Valid JSON need not be an object: '["me@upi"]' parses, but it is a list and ends as an empty
    // map.
    return { ...(asMap(JSON.parse(value)) ?? {}) };
  } catch {
    // A text that is not JSON, such as 'upi: me@upi', must not stop the whole history from
    // loading, so its details are simply empty.
    return {};
  }
}

/**
 * Keys match the lower-cased status. Note that 'completed' is shown as 'Success'.
 */
const WITHDRAWAL_TEXTS: Readonly<Record<string, string>> = {
  pending: 'Pending',
  processing: 'Processing',
  completed: 'Success',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
  failed: 'Failed',
};

/**
 * 'pending' has no entry and takes the dark grey that statusColor uses as its fallback, which
 * differs from the lighter grey of 'cancelled'.
 */
const WITHDRAWAL_COLORS: Readonly<Record<string, string>> = {
  completed: StatusColors.green,
  rejected: StatusColors.red,
  failed: StatusColors.red,
  processing: StatusColors.orange,
  cancelled: StatusColors.grey,
};

/** One withdrawal request of the history, or the answer to a new one. */
export class WithdrawalModel {
  constructor(
    readonly amount: string,
    readonly fee: string,
    /** What is paid out: amount less fee. */
    readonly netAmount: string,
    readonly withdrawalMethod: string,
    readonly accountDetails: Readonly<JsonMap>,
    /** Lower case. */
    readonly status: string,
    readonly transactionId: string | null,
    readonly rejectionReason: string | null,
    readonly createdAt: string | null,
  ) {}

  /**
   * The net amount is read from the payload and not computed, so it is '0' when the server leaves
   * it out, whatever the amount and fee are.
   */
  static fromJson(json: JsonMap): WithdrawalModel {
    return new WithdrawalModel(
      valueText(json.amount) ?? '0',
      valueText(json.fee) ?? '0',
      valueText(json.net_amount) ?? '0',
      asString(json.withdrawal_method) ?? '',
      detailsMap(json.account_details),
      (valueText(json.status) ?? 'pending').toLowerCase(),
      asString(json.transaction_id),
      asString(json.rejection_reason),
      asString(json.created_at),
    );
  }

  get amountValue(): number {
    return realOf(this.amount);
  }

  get feeValue(): number {
    return realOf(this.fee);
  }

  get netAmountValue(): number {
    return realOf(this.netAmount);
  }

  /**
   * Covers both open states, so 'processing' counts as pending here although it has its own label
   * and colour.
   */
  get isPending(): boolean {
    return this.status === 'pending' || this.status === 'processing';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get statusText(): string {
    // An unlisted status is shown in capitals, for instance 'on_hold' as 'ON_HOLD'. The original
    // case is already lost, as fromJson lower-cased it.
    return ownValue(WITHDRAWAL_TEXTS, this.status) ?? this.status.toUpperCase();
  }

  get statusColor(): string {
    return ownValue(WITHDRAWAL_COLORS, this.status) ?? StatusColors.darkGrey;
  }
}

/** One saved payout method: a UPI ID or a bank account. */
export class PaymentMethodModel {
  /**
   * Fields of both kinds sit side by side; those of the other kind are null when the server does
   * not send them. The method type keeps its case, which is why isUpi and isBank lower it.
   */
  constructor(
    readonly methodType: string,
    readonly isPrimary: boolean,
    readonly upiId: string | null,
    readonly upiName: string | null,
    readonly bankName: string | null,
    readonly accountHolderName: string | null,
    readonly accountNumber: string | null,
    readonly ifscCode: string | null,
    readonly branchName: string | null,
  ) {}

  static fromJson(json: JsonMap): PaymentMethodModel {
    // Accepts exactly true, 1 or '1'. The text 'true' and a missing value both mean not primary,
    // so switching to asBool would change which methods are marked.
    const primary = json.is_primary;
    return new PaymentMethodModel(
      valueText(json.method_type) ?? '',
      primary === true || primary === 1 || primary === '1',
      asString(json.upi_id),
      asString(json.upi_name),
      asString(json.bank_name),
      asString(json.account_holder_name),
      asString(json.account_number),
      asString(json.ifsc_code),
      asString(json.branch_name),
    );
  }

  /**
   * A type other than 'upi' and 'bank' makes both this getter and isBank false.
   */
  get isUpi(): boolean {
    return this.methodType.toLowerCase() === 'upi';
  }

  get isBank(): boolean {
    return this.methodType.toLowerCase() === 'bank';
  }

  /** The account map of a withdrawal request; a missing value is sent as JSON null. */
  toAccountDetails(): JsonMap {
    // UPI is the tested case and the bank map the remainder, so a method of an unknown or empty
    // type also yields the five bank keys.
    if (this.isUpi) return { upi_id: this.upiId, upi_name: this.upiName };
    return {
      bank_name: this.bankName,
      account_holder_name: this.accountHolderName,
      account_number: this.accountNumber,
      ifsc_code: this.ifscCode,
      branch_name: this.branchName,
    };
  }
}

/**
 * Adds a `deposit` entry to the RouteRecords interface of the routes module by declaration
 * merging, tying that key to the payee record. It exists for the type checker alone and adds
 * nothing at run time. The path must keep pointing at the module that declares the interface, or
 * the entry no longer merges.
 */
declare module '../../core/constants/app_routes' {
  interface RouteRecords {
    deposit: CreateDepositResponse;
  }
}
