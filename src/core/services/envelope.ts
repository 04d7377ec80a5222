/**
 * The one reader of the server's answers: whether a 2xx body is an error envelope, the
 * exception it stands for, the payload under "data", and the retry delay. Every request road
 * (the HTTP client's error mapping, `ApiCall`, the providers, `ApiResponse`) reads answers
 * through these functions instead of testing the envelope itself.
 */
import {
  ApiException,
  errorMessageFrom,
  UnreadableAnswerException,
} from '../exceptions/api_exception';
import { asMap, asString } from '../utils/json_utils';

/** The reply of `NetworkService.get`, `post` and `delete`. */
export interface RawResponse<T = unknown> {
  statusCode: number;
  statusText: string;
  /** Lower-case names; several values of one header joined by ", ". */
  headers: Record<string, string>;
  /** The decoded body. */
  data: T;
}

/** True for a body that is an object saying "success" false or "status" "error". */
export function isErrorEnvelope(body: unknown): boolean {
  const map = asMap(body);
  return map !== null && (map.success === false || map.status === 'error');
}

/**
 * The "data" value of an envelope, null included; undefined when the body is no object or has
 * no "data" key.
 */
export function dataOf(body: unknown): unknown {
  const map = asMap(body);
  if (map === null || !Object.prototype.hasOwnProperty.call(map, 'data')) return undefined;
  return map.data;
}

/** The payload of an answer: its "data" value when it has one, else the whole body. */
export function payloadOf(body: unknown): unknown {
  const data = dataOf(body);
  return data === undefined ? body : data;
}

/**
 * The retry delay in whole seconds: the body's "retry_after" when it holds one, else the
 * "retry-after" header. A number gives its integer part, a text its leading decimal integer
 * (several header values: the first); anything else, an HTTP date or a delay beyond any
 * countdown included, gives null.
 */
export function retryAfterOf(body: unknown, headerValue: unknown): number | null {
  const map = asMap(body);
  const raw = map !== null && map.retry_after != null ? map.retry_after : headerValue;
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value === 'number') {
    const seconds = Math.trunc(value);
    return Number.isSafeInteger(seconds) && seconds >= 0 ? seconds : null;
  }
  const first = (asString(value) ?? '').split(',')[0].trim();
  if (!/^\+?\d+$/.test(first)) return null;
  const seconds = Number.parseInt(first, 10);
  return Number.isSafeInteger(seconds) ? seconds : null;
}

/** The failure that a 2xx reply reports in its envelope, or null when it reports none. */
export function envelopeFailure(reply: RawResponse): ApiException | null {
  const map = asMap(reply.data);
  if (map === null || !isErrorEnvelope(map)) return null;
  return new ApiException(errorMessageFrom(map), {
    statusCode: reply.statusCode,
    data: map,
    error: asString(map.error),
    retryAfter: retryAfterOf(map, reply.headers?.['retry-after']),
  });
}

/** A 2xx reply as the newer road reads it: the payload, or the envelope's failure thrown. */
export function readEnvelope(reply: RawResponse): unknown {
  const failure = envelopeFailure(reply);
  if (failure !== null) throw failure;
  return payloadOf(reply.data);
}

/**
 * A 2xx reply to a request that changes something: like `readEnvelope`, but a body that is no
 * JSON object leaves the outcome unknown and is thrown as `UnreadableAnswerException`, never
 * read as a success filled with defaults.
 */
export function readActionEnvelope(reply: RawResponse): unknown {
  if (asMap(reply.data) === null) throw new UnreadableAnswerException(reply.statusCode);
  return readEnvelope(reply);
}
