import { randomBytes } from 'node:crypto';

import { defineSlice, type StubState } from './state';

/**
 * The stub's tokens: every access and refresh token it issued, whom it belongs to and which
 * login, with the switches that expire or refuse them. Feature modules ask who is calling
 * through `caller.ts`; the auth module issues, refreshes and revokes.
 */

/** Lifetime the stub claims for an access token; it expires only on demand. */
export const ACCESS_LIFETIME_S = 3600;

export interface AccessTokenRecord {
  userId: string;
  expired: boolean;
  /** The login the token belongs to; a refresh keeps it, a logout ends it. */
  session: number;
}

export interface RefreshTokenRecord {
  userId: string;
  session: number;
}

export interface AuthTokensSeed {
  /** Access token -> owner. */
  access: Map<string, AccessTokenRecord>;
  /** Refresh token -> owner. Used up by a refresh (rotation). */
  refresh: Map<string, RefreshTokenRecord>;
  /** While set, every refresh is refused with 401. */
  refreshRefused: boolean;
  /** While set, access tokens are expired as soon as they are issued. */
  issueExpired: boolean;
  nextSession: number;
}

export const authTokens = defineSlice<AuthTokensSeed>('auth_tokens', () => ({
  access: new Map(),
  refresh: new Map(),
  refreshRefused: false,
  issueExpired: false,
  nextSession: 1,
}));

function token(kind: string): string {
  return `${kind}_${randomBytes(18).toString('base64url')}`;
}

/** A new access and refresh token for `userId`, as login answers carry them. */
export function issueTokens(
  state: StubState,
  userId: string,
  session?: number,
): { access_token: string; refresh_token: string } {
  const tokens = state.slice(authTokens);
  const id = session ?? tokens.nextSession++;
  const access = token('at');
  const refresh = token('rt');
  tokens.access.set(access, { userId, expired: tokens.issueExpired, session: id });
  tokens.refresh.set(refresh, { userId, session: id });
  return { access_token: access, refresh_token: refresh };
}

/** The owner of a valid access token, or null. */
export function userOfAccessToken(state: StubState, accessToken: string): string | null {
  const record = state.slice(authTokens).access.get(accessToken);
  return record && !record.expired ? record.userId : null;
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
  for (const [t, record] of tokens.refresh) {
    if (record.userId === userId) tokens.refresh.delete(t);
  }
}

/** Drops the tokens of the login that `accessToken` belongs to (logout on one device). */
export function revokeSession(state: StubState, accessToken: string): void {
  const tokens = state.slice(authTokens);
  const session = tokens.access.get(accessToken)?.session;
  if (session === undefined) return;
  for (const [t, record] of tokens.access) if (record.session === session) tokens.access.delete(t);
  for (const [t, record] of tokens.refresh) {
    if (record.session === session) tokens.refresh.delete(t);
  }
}

export function setRefreshRefused(state: StubState, refused: boolean): void {
  state.slice(authTokens).refreshRefused = refused;
}
