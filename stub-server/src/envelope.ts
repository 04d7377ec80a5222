import type { StubResponse } from './types';

/** The server's success envelope with the payload under `data`. */
export function ok(data: unknown, message = 'OK', status = 200): StubResponse {
  return { status, body: { status: 'success', success: true, message, data } };
}

/** The server's error envelope. */
export function fail(
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): StubResponse {
  return { status, body: { status: 'error', success: false, message, ...extra } };
}

export function notFound(message = 'Not found'): StubResponse {
  return fail(404, message, { error: 'not_found' });
}
