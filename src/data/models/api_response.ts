import { errorMessageFrom } from '../../core/exceptions/api_exception';
import { isErrorEnvelope } from '../../core/services/envelope';
import { asString, type JsonMap } from '../../core/utils/json_utils';

/**
 * The response record of the repositories that never throw: every outcome, failures included,
 * becomes one of these.
 */
export class ApiResponse<T = unknown> {
  readonly message: string;
  readonly data: T | null;
  readonly success: boolean;
  /** The machine-readable error code, when known. */
  readonly error: string | null;
  /**
   * Of a failure: the request may have been carried out all the same (no answer, a 5xx, a 2xx
   * that did not read), so the caller reloads instead of reporting a failure.
   */
  readonly outcomeUnknown: boolean;
  /** Of a failure: the server said that what was asked for does not exist (404). */
  readonly missing: boolean;

  constructor(fields: {
    message: string;
    data?: T | null;
    success: boolean;
    error?: string | null;
    outcomeUnknown?: boolean;
    missing?: boolean;
  }) {
    this.message = fields.message;
    this.data = fields.data ?? null;
    this.success = fields.success;
    this.error = fields.error ?? null;
    this.outcomeUnknown = !fields.success && (fields.outcomeUnknown ?? false);
    this.missing = !fields.success && (fields.missing ?? false);
  }

  static ok<T>(data: T | null, message = ''): ApiResponse<T> {
    return new ApiResponse<T>({ message, data, success: true });
  }

  static failure<T = never>(message: string, error: string | null = null): ApiResponse<T> {
    return new ApiResponse<T>({ message, success: false, error });
  }

  /** A read the server answered with "not found": the thing asked for does not exist. */
  static missing<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ message, success: false, missing: true });
  }

  /** A request whose outcome is not known: it may have gone through. */
  static unknown<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ message, success: false, outcomeUnknown: true });
  }

  /**
   * Reads an envelope. A missing success flag reads as true, but an envelope with "success"
   * false or "status" "error" is a failure, with the envelope's text and error code. Throws a
   * TypeError when "message" is present but not a text, or "success" present but not a flag.
   */
  static fromJson<T = unknown>(map: JsonMap): ApiResponse<T> {
    const message = map.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('ApiResponse: "message" must be a text');
    }
    const success = map.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError('ApiResponse: "success" must be a flag');
    }
    const failed = isErrorEnvelope(map);
    return new ApiResponse<T>({
      message: failed ? errorMessageFrom(map) : (message ?? ''),
      data: map.data as T | undefined,
      success: !failed,
      error: failed ? asString(map.error) : null,
    });
  }
}
