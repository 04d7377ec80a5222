import { randomBytes } from 'node:crypto';

import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';

/** Lifetime the stub claims for an access token; it expires only on demand. */
const ACCESS_LIFETIME_S = 3600;

export interface AccessTokenRecord {
  userId: string;
  expired: boolean;
}

export interface AuthTokensSeed {
  /** Access token -> owner. */
  access: Map<string, AccessTokenRecord>;
  /** Refresh token -> owner. Used up by a refresh (rotation). */
  refresh: Map<string, string>;
  /** While set, every refresh is refused with 401. */
  refreshRefused: boolean;
}

export const authTokens = defineSlice<AuthTokensSeed>('auth_tokens', () => ({
  access: new Map(),
  refresh: new Map(),
  refreshRefused: false,
}));

function token(kind: string): string {
  return `${kind}_${randomBytes(18).toString('base64url')}`;
}

/** A new access and refresh token for `userId`, as login answers carry them. */
export function issueTokens(
  state: StubState,
  userId: string,
): { access_token: string; refresh_token: string } {
  const tokens = state.slice(authTokens);
  const access = token('at');
  const refresh = token('rt');
  tokens.access.set(access, { userId, expired: false });
  tokens.refresh.set(refresh, userId);
  return { access_token: access, refresh_token: refresh };
}

/** The owner of a valid access token, or null. */
export function userOfAccessToken(state: StubState, accessToken: string): string | null {
  const record = state.slice(authTokens).access.get(accessToken);
  return record && !record.expired ? record.userId : null;
}

/** The bearer token of a request, or null. */
export function bearerToken(req: StubRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The player a request is sent by, or the 401 answer for a missing or expired token. */
export function requireUser(state: StubState, req: StubRequest): string | StubResponse {
  const bearer = bearerToken(req);
  const userId = bearer === null ? null : userOfAccessToken(state, bearer);
  return userId ?? fail(401, 'Unauthenticated.', { error: 'unauthenticated' });
}

/** Expires the access tokens of `userId` (of everyone when absent); returns how many. */
export function expireAccessTokens(state: StubState, userId?: string): number {
  let count = 0;
  for (const record of state.slice(authTokens).access.values()) {
    if (!record.expired && (userId === undefined || record.userId === userId)) {
      record.expired = true;
      count += 1;
    }
  }
  return count;
}

/** Drops every token of `userId` (logout everywhere, account deletion). */
export function revokeTokens(state: StubState, userId: string): void {
  const tokens = state.slice(authTokens);
  for (const [t, record] of tokens.access) if (record.userId === userId) tokens.access.delete(t);
  for (const [t, owner] of tokens.refresh) if (owner === userId) tokens.refresh.delete(t);
}

export function setRefreshRefused(state: StubState, refused: boolean): void {
  state.slice(authTokens).refreshRefused = refused;
}

function refresh(req: StubRequest, state: StubState): StubResponse {
  const tokens = state.slice(authTokens);
  const body = (req.body ?? {}) as Record<string, unknown>;
  const presented = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (presented === '') {
    return fail(422, 'The refresh token field is required.', {
      error: 'validation_failed',
      errors: { refresh_token: ['The refresh token field is required.'] },
    });
  }
  const userId = tokens.refresh.get(presented);
  if (tokens.refreshRefused || userId === undefined) {
    return fail(401, 'Invalid or expired refresh token.', { error: 'invalid_refresh_token' });
  }
  tokens.refresh.delete(presented);
  const issued = issueTokens(state, userId);
  return ok(
    { ...issued, token_type: 'Bearer', expires_in: ACCESS_LIFETIME_S },
    'Token refreshed successfully',
  );
}

export const authModule: StubModule = {
  name: 'auth',
  routes(router) {
    router.post('/auth/api/refresh-token', refresh);
  },
  scenarios: {
    refresh_refused(state) {
      setRefreshRefused(state, true);
    },
  },
  control: {
    /** {user_id}: tokens for a player, as if they had logged in. */
    'POST /auth/tokens': (body, state) => {
      if (typeof body.user_id !== 'string' && typeof body.user_id !== 'number') {
        return { status: 400, body: { message: 'user_id needed' } };
      }
      return { status: 200, body: issueTokens(state, String(body.user_id)) };
    },
    /** {user_id?}: the access tokens of one player (or all) answer 401 from now on. */
    'POST /auth/expire': (body, state) => {
      const userId = body.user_id === undefined ? undefined : String(body.user_id);
      return { status: 200, body: { expired: expireAccessTokens(state, userId) } };
    },
    /** {refused}: whether refreshes are refused. */
    'POST /auth/refresh': (body, state) => {
      setRefreshRefused(state, body.refused === true);
      return { status: 200, body: { refused: body.refused === true } };
    },
  },
};
