import type { PickedImage } from '../../core/platform/image_picker.types';
import { UNREADABLE_ANSWER_TEXT } from '../../core/exceptions/api_exception';
import { isErrorEnvelope } from '../../core/services/envelope';
import { asMap, asMapList, asString, type JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { ApiResponse } from '../models/api_response';
import {
  BonusTierModel,
  CreateDepositResponse,
  DepositModel,
  PaymentMethodModel,
  TransactionModel,
  WalletModel,
  WithdrawalModel,
  type CreateDepositRequest,
  type CreateWithdrawalRequest,
} from '../models/wallet_models';
import type { WalletProvider, WalletReply } from '../providers/wallet_provider';

/** What the player reads when a wallet request fails inside the app rather than at the server. */
export const WalletFailures = {
  balance: 'Failed to fetch balance',
  transactions: 'Failed to load transactions',
  purchaseHistory: 'Failed to load purchase history',
  deposit: 'Failed to create deposit',
  proof: 'Failed to submit payment proof',
  withdrawalHistory: 'Failed to load withdrawal history',
  fee: 'Failed to calculate fee',
  withdrawal: 'Network error. Please check your connection.',
  settings: 'Failed to load settings',
  bonusTiers: 'Failed to load bonus tiers',
  paymentMethods: 'Failed to load payment methods',
} as const;

export const WITHDRAWAL_FAILED = 'Withdrawal request failed';

const log = createLogger('Wallet');

function text(value: unknown): string | null {
  const t = asString(value)?.trim() ?? '';
  return t === '' ? null : t;
}

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

/** The first message of a per-field "errors" map. */
function firstFieldMessage(errors: unknown): string | null {
  const map = asMap(errors);
  if (map === null) return null;
  for (const value of Object.values(map)) {
    for (const entry of Array.isArray(value) ? value : [value]) {
      const message = text(entry);
      if (message !== null) return message;
    }
  }
  return null;
}

/** The server's own text of a refusal: messages.error, message, error, the first field error. */
function serverText(map: JsonMap): string | null {
  const messages = asMap(map.messages);
  const message = Array.isArray(map.message) ? map.message[0] : map.message;
  return (
    (messages === null ? null : text(messages.error)) ??
    text(message) ??
    text(map.error) ??
    firstFieldMessage(map.errors)
  );
}

/** The failure text of every wallet refusal except the withdrawal request's. */
export function failureText(reply: WalletReply): string {
  const map = asMap(reply.body);
  const own = map === null ? null : serverText(map);
  if (own !== null) return own;
  if (reply.statusText !== '') return reply.statusText;
  return `Request failed with status: ${reply.statusCode}`;
}

/** The withdrawal request's own rule: never the status text. */
function withdrawalFailure(reply: WalletReply): ApiResponse<WithdrawalModel> {
  const map = asMap(reply.body);
  const code = map !== null && typeof map.error === 'string' ? map.error : null;
  let message: string | null = null;
  if (map !== null) {
    const messages = asMap(map.messages);
    message =
      messages !== null
        ? text(messages.error)
        : (text(map.message) ??
          (typeof map.error === 'string' ? text(map.error) : null) ??
          firstFieldMessage(map.errors));
  }
  return ApiResponse.failure(message ?? WITHDRAWAL_FAILED, code);
}

function requireMap(value: unknown, what: string): JsonMap {
  const map = asMap(value);
  if (map === null) throw new TypeError(`${what}: "data" is not an object`);
  return map;
}

function requireList(value: unknown, what: string): readonly JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: "data" is not a list`);
  return asMapList(value);
}

/** The answer to a withdrawal request; `outcomeUnknown` as for every action (`ApiResponse`). */
export class WithdrawalResponse extends ApiResponse<WithdrawalModel> {
  constructor(answer: ApiResponse<WithdrawalModel | null>) {
    super({
      message: answer.message,
      data: answer.data,
      success: answer.success,
      error: answer.error,
      outcomeUnknown: answer.outcomeUnknown,
    });
  }
}

/**
 * Of a failed action: whether the server may have taken it. No status, a 5xx (a transport
 * failure reads as 500), or a 2xx whose body is no JSON object.
 */
function outcomeUnknown(reply: WalletReply): boolean {
  if (reply.statusCode === null) return true;
  const status = reply.statusCode;
  return status >= 500 || (status >= 200 && status <= 299 && asMap(reply.body) === null);
}

interface Operation<T> {
  call: () => Promise<WalletReply>;
  read: (data: unknown) => T;
  /** The success message when the body has none of its own, or always when `fixedMessage`. */
  message: string;
  fixedMessage?: boolean;
  /** The text of an error thrown while sending or reading. */
  thrown: string;
  logThrown?: boolean;
  /** What a failure carries as data (an empty list for some lists). */
  failureData?: T;
  /** The refusal of a read answer; the common rule unless given. */
  refusal?: (reply: WalletReply) => ApiResponse<T>;
  /**
   * The request changes something: a failure that may have gone through all the same (see
   * `outcomeUnknown`), or an error thrown while reading its 2xx answer, is marked unknown.
   */
  action?: boolean;
}

/**
 * The wallet's data layer: every outcome of a wallet request, failures included, becomes an
 * `ApiResponse` with parsed records. Nothing is thrown and nothing is kept here.
 */
export class WalletRepository {
  constructor(readonly provider: WalletProvider) {}

  getBalance(): Promise<ApiResponse<WalletModel>> {
    return this._run({
      call: () => this.provider.getBalance(),
      read: (data) => WalletModel.fromJson(requireMap(data, 'Balance')),
      message: 'Balance fetched successfully',
      thrown: WalletFailures.balance,
      logThrown: true,
    });
  }

  getTransactions(offset: number): Promise<ApiResponse<TransactionModel[]>> {
    return this._run({
      call: () => this.provider.getTransactions(offset),
      read: (data) => requireList(data, 'Ledger').map((e) => TransactionModel.fromJson(e)),
      message: 'Transactions loaded',
      thrown: WalletFailures.transactions,
      logThrown: true,
    });
  }

  getPurchaseHistory(): Promise<ApiResponse<DepositModel[]>> {
    return this._run({
      call: () => this.provider.getPurchaseHistory(),
      read: (data) => requireList(data, 'Purchases').map((e) => DepositModel.fromJson(e)),
      message: 'History loaded',
      fixedMessage: true,
      thrown: WalletFailures.purchaseHistory,
    });
  }

  /** An order answer without its order ID or payment link cannot be paid: a failure. */
  createDeposit(request: CreateDepositRequest): Promise<ApiResponse<CreateDepositResponse>> {
    return this._run({
      call: () => this.provider.createDeposit(request.toJson()),
      read: (data) => {
        const order = CreateDepositResponse.fromJson(requireMap(data, 'Order'));
        if (order.orderId.trim() === '' || order.upiDeepLink.trim() === '') {
          throw new TypeError('Order answer without order ID or payment link');
        }
        return order;
      },
      message: 'Deposit order created',
      thrown: WalletFailures.deposit,
      logThrown: true,
      action: true,
    });
  }

  submitPaymentProof(
    orderId: string,
    screenshot: PickedImage,
    utr: string | null,
  ): Promise<ApiResponse<JsonMap>> {
    return this._run({
      call: () => this.provider.submitPaymentProof(orderId, screenshot, utr),
      read: (data) => asMap(data) as JsonMap,
      message: 'Payment proof submitted',
      thrown: WalletFailures.proof,
      action: true,
    });
  }

  getWithdrawalHistory(): Promise<ApiResponse<WithdrawalModel[]>> {
    return this._run({
      call: () => this.provider.getWithdrawalHistory(),
      read: (data) => requireList(data, 'Withdrawals').map((e) => WithdrawalModel.fromJson(e)),
      message: 'Withdrawal history loaded',
      fixedMessage: true,
      thrown: WalletFailures.withdrawalHistory,
    });
  }

  calculateWithdrawalFee(method: string, amount: number): Promise<ApiResponse<JsonMap>> {
    return this._run({
      call: () => this.provider.calculateWithdrawalFee(method, amount),
      read: (data) => ({ ...requireMap(data, 'Fee') }),
      message: 'Fee calculated successfully',
      thrown: WalletFailures.fee,
      logThrown: true,
    });
  }

  createWithdrawal(request: CreateWithdrawalRequest): Promise<WithdrawalResponse> {
    return this.createWithdrawalFromMap(request.toJson());
  }

  /**
   * The body as given; `save_method` 0 when it has none. A 2xx JSON object that is not an
   * error envelope is a submitted request even when its record does not read (its data is then
   * null): the server took the money off. A 2xx that is no JSON object is no such answer: its
   * outcome is unknown.
   */
  async createWithdrawalFromMap(map: JsonMap): Promise<WithdrawalResponse> {
    const body = { ...map, save_method: map.save_method ?? 0 };
    const answer = await this._run<WithdrawalModel | null>({
      call: () => this.provider.createWithdrawal(body),
      read: (data) => {
        const record = asMap(data);
        return record === null ? null : WithdrawalModel.fromJson(record);
      },
      message: 'Withdrawal request submitted',
      thrown: WalletFailures.withdrawal,
      logThrown: true,
      refusal: withdrawalFailure,
      action: true,
    });
    return new WithdrawalResponse(answer);
  }

  getWalletSettings(): Promise<ApiResponse<JsonMap>> {
    return this._run({
      call: () => this.provider.getWalletSettings(),
      read: (data) => ({ ...requireMap(data, 'Settings') }),
      message: 'Settings loaded',
      fixedMessage: true,
      thrown: WalletFailures.settings,
    });
  }

  getBonusTiers(): Promise<ApiResponse<BonusTierModel[]>> {
    return this._run({
      call: () => this.provider.getBonusTiers(),
      read: (data) => requireList(data, 'Tiers').map((e) => BonusTierModel.fromJson(e)),
      message: 'Bonus tiers loaded',
      fixedMessage: true,
      thrown: WalletFailures.bonusTiers,
      failureData: [],
    });
  }

  getPaymentMethods(): Promise<ApiResponse<PaymentMethodModel[]>> {
    return this._run({
      call: () => this.provider.getPaymentMethods(),
      read: (data) => requireList(data, 'Methods').map((e) => PaymentMethodModel.fromJson(e)),
      message: 'Payment methods loaded',
      fixedMessage: true,
      thrown: WalletFailures.paymentMethods,
      logThrown: true,
      failureData: [],
    });
  }

  private async _run<T>(op: Operation<T>): Promise<ApiResponse<T>> {
    let unknown = op.action === true;
    const failed = (message: string, error: string | null = null) =>
      new ApiResponse<T>({
        message,
        success: false,
        error,
        data: op.failureData ?? null,
        outcomeUnknown: unknown,
      });
    try {
      const reply = await op.call();
      const status = reply.statusCode;
      const delivered = status !== null && status >= 200 && status <= 299 && hasBody(reply.body);
      if (!delivered || isErrorEnvelope(reply.body) || (op.action && asMap(reply.body) === null)) {
        unknown = unknown && outcomeUnknown(reply);
        if (unknown && status !== null && status < 300) return failed(UNREADABLE_ANSWER_TEXT);
        if (op.refusal) {
          const refused = op.refusal(reply);
          return failed(refused.message, refused.error);
        }
        return failed(failureText(reply));
      }
      const body = asMap(reply.body);
      const data = op.read(body?.data);
      const message = (op.fixedMessage ? null : text(body?.message)) ?? op.message;
      return new ApiResponse<T>({ message, data, success: true });
    } catch (error) {
      if (op.logThrown) log.error(`${op.thrown}:`, describeError(error));
      return failed(op.thrown);
    }
  }
}
