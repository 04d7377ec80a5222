import { ApiCall } from '../../core/services/api_call';
import { asMapList } from '../../core/utils/json_utils';
import {
  TransferItem,
  TransferLimits,
  TransferRecipient,
  TransferResult,
  transferBody,
  type TransferRequest,
} from '../models/transfer_models';
import { TransferPaths } from '../providers/transfer_endpoints';

/** Transfers in one page of the history. */
export const TRANSFER_PAGE_SIZE = 20;

/**
 * Coin transfers on the newer road: each call returns its record or lets the `ApiException`
 * family through unchanged. Holds no state.
 */
export class TransferRepository {
  async limits(): Promise<TransferLimits> {
    return TransferLimits.fromJson(await ApiCall.get(TransferPaths.limits));
  }

  /** The player with this user ID or e-mail address. */
  async lookup(to: string): Promise<TransferRecipient> {
    return TransferRecipient.fromJson(await ApiCall.get(TransferPaths.lookup, { to: to.trim() }));
  }

  /** The password goes in the body only, never in the address or a log. */
  async send(request: TransferRequest): Promise<TransferResult> {
    return TransferResult.fromJson(await ApiCall.post(TransferPaths.send, transferBody(request)));
  }

  /** One page of both directions, in the server's order. */
  async history(offset: number): Promise<TransferItem[]> {
    const payload = await ApiCall.get(TransferPaths.history, {
      limit: TRANSFER_PAGE_SIZE,
      offset,
    });
    return asMapList(payload).map((json) => TransferItem.fromJson(json));
  }
}
