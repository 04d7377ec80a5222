/**
 * Developer console logging with levels and emoji prefixes. Nothing logged here is ever shown
 * to the player.
 *
 * A log line takes a text and plain scalar details only: objects (request configs, HTTP
 * library errors, bodies, user records) cannot be passed, so tokens and passwords inside them
 * cannot reach the log. Describe an error with `describeError`.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a log line may carry besides its text. */
export type LogDetail = string | number | boolean | null | undefined;

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

declare const __DEV__: boolean | undefined;

function defaultLevel(): LogLevel {
  return typeof __DEV__ !== 'undefined' && !__DEV__ ? 'warn' : 'debug';
}

let minimumLevel: LogLevel = defaultLevel();

/** Lines below this level are dropped. */
export function setLogLevel(level: LogLevel): void {
  minimumLevel = level;
}

function emit(level: LogLevel, prefix: string, text: string, details: LogDetail[]): void {
  if (ORDER[level] < ORDER[minimumLevel]) return;
  const line = details.length > 0 ? `${prefix} ${text} ${details.join(' ')}` : `${prefix} ${text}`;
  switch (level) {
    case 'error':
      console.error(line);
      break;
    case 'warn':
      console.warn(line);
      break;
    case 'info':
      console.info(line);
      break;
    default:
      console.log(line);
  }
}

export interface Logger {
  debug(text: string, ...details: LogDetail[]): void;
  info(text: string, ...details: LogDetail[]): void;
  success(text: string, ...details: LogDetail[]): void;
  warn(text: string, ...details: LogDetail[]): void;
  error(text: string, ...details: LogDetail[]): void;
}

/** A logger whose lines start with the emoji of their level and, when given, `[tag]`. */
export function createLogger(tag?: string): Logger {
  const label = tag ? ` [${tag}]` : '';
  return {
    debug: (text, ...details) => emit('debug', `🐛${label}`, text, details),
    info: (text, ...details) => emit('info', `ℹ️${label}`, text, details),
    success: (text, ...details) => emit('info', `✅${label}`, text, details),
    warn: (text, ...details) => emit('warn', `⚠️${label}`, text, details),
    error: (text, ...details) => emit('error', `❌${label}`, text, details),
  };
}

export const logger: Logger = createLogger();

/**
 * A short description of a thrown value that is safe to log: its class name and message only.
 * HTTP library errors carry the request headers (the bearer token) and bodies (passwords), so
 * for those only the failure code and status are kept.
 */
export function describeError(error: unknown): string {
  // Duck-typed: errors of another realm (a native module, a test VM) fail `instanceof Error`.
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as Error).message === 'string' &&
    typeof (error as Error).name === 'string'
  ) {
    const e = error as Error & { isAxiosError?: boolean; code?: unknown; response?: unknown };
    if (e.isAxiosError === true) {
      const status = (e.response as { status?: unknown } | undefined)?.status;
      const code = typeof e.code === 'string' ? e.code : 'no code';
      return `HTTP failure (${code}${typeof status === 'number' ? `, status ${status}` : ''})`;
    }
    return `${e.name}: ${e.message}`;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return error === null || error === undefined ? String(error) : 'non-error value';
}
