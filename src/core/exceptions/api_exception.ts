import { asMap } from '../utils/json_utils';

export const GENERIC_ERROR = 'Something went wrong';

export interface ApiExceptionFields {
  /** The HTTP status; null for transport failures and cancelled requests. */
  statusCode?: number | null;
  /** The decoded response body, as received. */
  data?: unknown;
  /** The machine-readable code of the body's "error" key ("rate_limited", "account_deleted"). */
  error?: string | null;
  /** Seconds the player should wait before trying again. */
  retryAfter?: number | null;
}

/** The one error type shown to players: show its `message`. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly data: unknown;
  readonly error: string | null;
  readonly retryAfter: number | null;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    // Keeps `instanceof` working when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
    this.statusCode = fields.statusCode ?? null;
    this.data = fields.data ?? null;
    this.error = fields.error ?? null;
    this.retryAfter = fields.retryAfter ?? null;
  }
}

/** The connection failed or timed out. Carries a message only. */
export class NetworkException extends ApiException {
  constructor(message: string) {
    super(message);
  }
}

export const UNREADABLE_ANSWER_TEXT =
  "The server's answer could not be read. Check the result before you try again.";

/**
 * A 2xx answer to a request that changes something whose body is no JSON object (an HTML page
 * of a proxy, an empty body): the server may have carried the request out.
 */
export class UnreadableAnswerException extends ApiException {
  constructor(statusCode: number) {
    super(UNREADABLE_ANSWER_TEXT, { statusCode });
  }
}

/** HTTP 422: the server rejected the input field by field. */
export class ValidationException extends ApiException {
  /** Messages per input field, keyed by the server's field name. */
  readonly errors: Readonly<Record<string, readonly string[]>>;

  constructor(
    message: string,
    errors: Record<string, readonly string[]>,
    fields: { error?: string | null } = {},
  ) {
    super(message, { statusCode: 422, error: fields.error ?? null });
    this.errors = errors;
  }
}

/** How deep lists inside lists are searched for a text; an answer nested deeper has none. */
const MAX_LIST_DEPTH = 32;

/**
 * The first non-blank text of a value: a text, or the first that a list holds, searched through
 * nested lists up to `MAX_LIST_DEPTH` levels (a faulty server's nesting never exhausts the stack).
 */
function textIn(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  }
  if (Array.isArray(value) && depth < MAX_LIST_DEPTH) {
    for (const element of value) {
      const text = textIn(element, depth + 1);
      if (text !== null) return text;
    }
  }
  return null;
}

function firstTextOfValues(map: Record<string, unknown>): string | null {
  for (const value of Object.values(map)) {
    const text = textIn(value);
    if (text !== null) return text;
  }
  return null;
}

/**
 * The player text of an error body: "message", then "messages" (its "error" entry first), then
 * the per-field "errors", then the "error" code, else `fallback`.
 */
export function errorMessageFrom(body: unknown, fallback: string = GENERIC_ERROR): string {
  const map = asMap(body);
  if (map === null) return fallback;

  const message = textIn(map.message);
  if (message !== null) return message;

  const messages = map.messages;
  const messagesMap = asMap(messages);
  if (messagesMap !== null) {
    const text = textIn(messagesMap.error) ?? firstTextOfValues(messagesMap);
    if (text !== null) return text;
  } else {
    const text = textIn(messages);
    if (text !== null) return text;
  }

  const errors = asMap(map.errors);
  if (errors !== null) {
    const text = firstTextOfValues(errors);
    if (text !== null) return text;
  }

  if (typeof map.error === 'string' && map.error.trim() !== '') return map.error.trim();
  return fallback;
}
