import { ApiException } from '../exceptions/api_exception';
import { readActionEnvelope, readEnvelope, type RawResponse } from './envelope';
import { NetworkService, type RequestOptions } from './network_service';

/**
 * The call wrapper of the newer request road: sends through the shared `NetworkService`,
 * returns the envelope's payload and fails only with the `ApiException` family. A 2xx answer
 * whose envelope says "success" false or "status" "error" is a failure too. Every POST changes
 * something: its 2xx answer must be a JSON object, else the outcome is unknown
 * (`UnreadableAnswerException`). GET answers keep their lenient reading.
 */
export class ApiCall {
  static get(
    path: string,
    query?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<unknown> {
    return ApiCall._run((network) => network.get(path, query, options), readEnvelope);
  }

  /** `data` is an object sent as JSON, or FormData sent as multipart. */
  static post(path: string, data?: unknown, options?: RequestOptions): Promise<unknown> {
    return ApiCall._run((network) => network.post(path, data, options), readActionEnvelope);
  }

  private static async _run(
    call: (network: NetworkService) => Promise<RawResponse>,
    read: (reply: RawResponse) => unknown,
  ): Promise<unknown> {
    let network: NetworkService | undefined;
    let reply: RawResponse;
    try {
      network = NetworkService.instance;
      reply = await call(network);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw network ? network.handleError(error) : new ApiException(String(error));
    }
    return read(reply);
  }
}
