import { fail } from './envelope';
import type { StubState } from './state';
import { userOfAccessToken } from './tokens';
import type { StubRequest, StubResponse } from './types';

/** Who is calling: what every stub module asks of a request before it answers. */

/** The bearer token of a request, or null. */
export function bearerToken(req: StubRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The player a request is sent by, or the 401 answer for a missing or expired token. */
export function requireUser(state: StubState, req: StubRequest): string | StubResponse {
  return callerOf(state, req) ?? fail(401, 'Unauthenticated.', { error: 'unauthenticated' });
}

/** The player a request is sent by, or null for a guest (no token, or one not valid). */
export function callerOf(state: StubState, req: StubRequest): string | null {
  const bearer = bearerToken(req);
  return bearer === null ? null : userOfAccessToken(state, bearer);
}
