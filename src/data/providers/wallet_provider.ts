import type { AxiosError } from 'axios';

import { adapter } from '../../core/platform/adapter';
import { FilePart, filePart } from '../../core/platform/file_part';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { failureKind } from '../../core/services/error_mapping';
import type { NetworkService } from '../../core/services/network_service';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger } from '../../core/utils/logger';
import { uploadFileOf } from './upload_file';
import { WalletPaths } from './wallet_endpoints';

/** The plain reply of a wallet request: what the repository reads every outcome from. */
export interface WalletReply {
  /** Null only when nothing told a status. */
  statusCode: number | null;
  /** "" on every answer the HTTP client delivers normally. */
  statusText: string;
  /** The decoded body, or null. */
  body: unknown;
}

export const NETWORK_ERROR_TEXT = 'Network error occurred';

const log = createLogger('Wallet');

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * The wallet requests on the older road: every answer, and every failure of the HTTP client's
 * own kind (time-out, no connection, an HTTP error status), comes back as a `WalletReply`;
 * only other errors are thrown, as the client's `ApiException`.
 */
export class WalletProvider {
  constructor(readonly network: NetworkService) {}

  getBalance(): Promise<WalletReply> {
    return this._get(WalletPaths.balance);
  }

  /** `offset` is the number of ledger entries already held. */
  getTransactions(offset: number): Promise<WalletReply> {
    return this._get(`${WalletPaths.transactions}?limit=20&offset=${Math.trunc(offset)}`);
  }

  getPurchaseHistory(): Promise<WalletReply> {
    return this._get(`${WalletPaths.purchaseHistory}?limit=20&offset=0`);
  }

  createDeposit(body: JsonMap): Promise<WalletReply> {
    return this._post(WalletPaths.purchaseCoins, body);
  }

  /** A multipart form: the order, the UTR only when there is one, and the screenshot. */
  submitPaymentProof(
    orderId: string,
    screenshot: PickedImage,
    utr: string | null,
  ): Promise<WalletReply> {
    return this._send(
      async () => {
        const form = new FormData();
        form.append('order_id', orderId);
        if (utr !== null && utr !== '') form.append('utr', utr);
        await adapter(FilePart, filePart).append(form, 'screenshot', uploadFileOf(screenshot));
        return this.network.post(WalletPaths.submitPaymentProof, form);
      },
      'POST',
      WalletPaths.submitPaymentProof,
    );
  }

  getWithdrawalHistory(): Promise<WalletReply> {
    return this._get(`${WalletPaths.withdrawalHistory}?limit=20&offset=0`);
  }

  calculateWithdrawalFee(method: string, amount: number): Promise<WalletReply> {
    return this._post(WalletPaths.withdrawalFee, { amount, method });
  }

  createWithdrawal(body: JsonMap): Promise<WalletReply> {
    return this._post(WalletPaths.withdrawalRequest, body);
  }

  getWalletSettings(): Promise<WalletReply> {
    return this._get(WalletPaths.settings);
  }

  getBonusTiers(): Promise<WalletReply> {
    return this._get(WalletPaths.bonusTiers);
  }

  getPaymentMethods(): Promise<WalletReply> {
    return this._get(WalletPaths.paymentMethods);
  }

  private _get(path: string): Promise<WalletReply> {
    return this._send(() => this.network.get(path), 'GET', path);
  }

  private _post(path: string, body: JsonMap): Promise<WalletReply> {
    return this._send(() => this.network.post(path, body), 'POST', path);
  }

  private async _send(
    request: () => Promise<{ statusCode: number; data: unknown }>,
    method: string,
    path: string,
  ): Promise<WalletReply> {
    try {
      const reply = await request();
      return { statusCode: reply.statusCode, statusText: '', body: reply.data ?? null };
    } catch (error) {
      const kind = failureKind(error);
      if (kind === null) throw this.network.handleError(error);
      const answer = (error as AxiosError).response;
      // The kind and status only: the body may hold what the player typed.
      log.warn(`${method} ${path.split('?')[0]} failed:`, answer?.status ?? 'no answer', kind);
      // A 2xx that failed was cut off: like no answer at all, it reads as 500.
      const cutOff = answer === undefined || (answer.status >= 200 && answer.status <= 299);
      return {
        statusCode: cutOff ? 500 : answer.status,
        statusText: answer?.statusText || 'Error',
        body: hasBody(answer?.data)
          ? answer!.data
          : { status: 'error', message: NETWORK_ERROR_TEXT },
      };
    }
  }
}
