/**
 * The mapping of every failure of the HTTP client to the `ApiException` family with the text a
 * player reads (`NetworkService.handleError`). It never throws, whatever the error or body.
 */
import axios, { type AxiosError, type AxiosResponse } from 'axios';

import {
  ApiException,
  errorMessageFrom,
  GENERIC_ERROR,
  NetworkException,
  ValidationException,
} from '../exceptions/api_exception';
import { asMap, asString, type JsonMap } from '../utils/json_utils';
import { retryAfterOf } from './envelope';

export const TIMEOUT_TEXT = 'Connection timeout. Please check your internet connection.';
export const NO_CONNECTION_TEXT = 'No internet connection. Please check and try again.';
export const CANCELLED_TEXT = 'Request was cancelled';
export const MAINTENANCE_TEXT = 'Server maintenance in progress.';
export const SERVER_PROBLEM_TEXT = 'Server problem. Please try again.';

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/**
 * The failure kind of an HTTP client error, the same on the phone's XMLHttpRequest (which
 * reports "ERR_NETWORK" for a refused connection and "ECONNABORTED" for a time-out) and on
 * Node's http (ECONNREFUSED, ECONNRESET, ETIMEDOUT, ...). Null for anything else.
 */
export function failureKind(error: unknown): FailureKind | null {
  if (axios.isCancel(error)) return 'cancelled';
  if (!axios.isAxiosError(error)) return null;
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ECONNABORTED') return 'receiveTimeout';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (/CERT|SSL|TLS/.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** A text that is not blank, else null. */
export function nonBlankText(value: unknown): string | null {
  const text = asString(value);
  return text !== null && text.trim() !== '' ? text : null;
}

/**
 * Maps any error to the family. A 503 maintenance answer calls `onMaintenance` with its
 * message first (the client switches the app to the maintenance screen).
 */
export function mapError(error: unknown, onMaintenance: (message: string) => void): ApiException {
  if (error instanceof ApiException) return error;
  switch (failureKind(error)) {
    case null:
      return new ApiException(errorText(error));
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NetworkException(TIMEOUT_TEXT);
    case 'cancelled':
      return new ApiException(CANCELLED_TEXT);
    case 'badResponse':
      return mapReply((error as AxiosError).response!, onMaintenance);
    default:
      return new NetworkException(NO_CONNECTION_TEXT);
  }
}

/** A 503 answer whose body says the platform is in maintenance. */
export function isMaintenanceReply(reply: AxiosResponse | undefined): boolean {
  const map = asMap(reply?.data);
  return (
    reply?.status === 503 &&
    map !== null &&
    (map.maintenance_mode === true || map.error === 'maintenance')
  );
}

function mapReply(reply: AxiosResponse, onMaintenance: (message: string) => void): ApiException {
  const status = reply.status;
  const body: unknown = reply.data;
  const map = asMap(body);
  if (map !== null && isMaintenanceReply(reply)) {
    const message = nonBlankText(map.message) ?? MAINTENANCE_TEXT;
    try {
      onMaintenance(message);
    } catch {
      // The answer is still mapped.
    }
    return new ApiException(message, { statusCode: 503, data: body });
  }
  const code = map !== null && typeof map.error === 'string' ? map.error : null;
  if (status === 422) {
    return new ValidationException(errorMessageFrom(body, GENERIC_ERROR), fieldErrors(map), {
      error: code,
    });
  }
  return new ApiException(errorMessageFrom(body, fallbackFor(status)), {
    statusCode: status,
    data: body,
    error: code,
    retryAfter: retryAfterOf(body, reply.headers?.['retry-after']),
  });
}

function fallbackFor(status: number): string {
  if (status === 404) return 'Not available right now.';
  if (status === 429) return 'Too many requests. Please wait and try again.';
  if (status >= 500) return SERVER_PROBLEM_TEXT;
  return GENERIC_ERROR;
}

/** The messages per field of a 422 body: "errors", or "messages" when "errors" is missing. */
function fieldErrors(map: JsonMap | null): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (map === null) return errors;
  const source = asMap(map.errors != null ? map.errors : map.messages);
  if (source === null) return errors;
  for (const [field, value] of Object.entries(source)) {
    if (field === 'error' || value === null || value === undefined) continue;
    const texts = (Array.isArray(value) ? value : [value])
      .map((v) => asString(v))
      .filter((t): t is string => t !== null);
    Object.defineProperty(errors, field, {
      value: texts,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return errors;
}

function errorText(error: unknown): string {
  try {
    const text = String(error);
    return text.trim() === '' ? GENERIC_ERROR : text;
  } catch {
    return GENERIC_ERROR;
  }
}
