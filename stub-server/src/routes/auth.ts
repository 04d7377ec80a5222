/*
 * Answers the app's sign-in and account requests from in-memory state, in place of a real backend.
 * A request passes through small helpers that read the body and look for a rate limit, then the
 * account is found and changed in place, and tokens are issued or revoked through the shared token
 * state. Accounts and two behaviour switches live in one state slice that starts with seeded
 * players, each standing for a situation the app must handle. The order of checks inside a handler
 * decides which refusal a client sees, so moving one changes the visible behaviour. Scenarios and
 * control routes change the same state as the requests do, which lets a test prepare a situation
 * without going through the app.
 */
import { fail, ok } from '../envelope';
import { bearerToken, requireUser } from '../caller';
import { defineSlice, type StubModule, type StubState } from '../state';
import {
  ACCESS_LIFETIME_S,
  authTokens,
  expireAccessTokens,
  issueTokens,
  revokeSession,
  revokeTokens,
  setRefreshRefused,
} from '../tokens';
import type { StubRequest, StubResponse } from '../types';
import type { Router } from '../router';

/**
 * Exchanges a refresh token for a new pair. An absent, empty or non-string token is a malformed
 * request (422), while a token without a record is a failed sign-in (401).
 */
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
  const record = tokens.refresh.get(presented);
  // The switch wins over a valid record. Because the token is deleted only further down, a refusal
  // does not use it up, and it works again once the switch is off.
  if (tokens.refreshRefused || record === undefined) {
    return fail(401, 'Invalid or expired refresh token.', { error: 'invalid_refresh_token' });
  }
  // Deleting before issuing makes the token good for one use. The old session is handed on to the
  // new pair, so that a later logout still ends the same session.
  tokens.refresh.delete(presented);
  const issued = issueTokens(state, record.userId, record.session);
  return ok(
    { ...issued, token_type: 'Bearer', expires_in: ACCESS_LIFETIME_S },
    'Token refreshed successfully',
  );
}

// ---- accounts --------------------------------------------------------------------------------

/** The password of every seeded player. */
export const SEEDED_PASSWORD = 'Player@123';
/** The one code every e-mail "sends". */
export const FIXED_OTP = '123456';
/** The development Google ID token (what the app's web stand-in sends by default). */
export const DEV_GOOGLE_ID_TOKEN = 'dev-google-id-token';
/** `${DEV_GOOGLE_ID_TOKEN}:<name>` signs in as <name>@gmail.test, made on first use. */
export const DEV_GOOGLE_NEW_PREFIX = `${DEV_GOOGLE_ID_TOKEN}:`;
/** A code that was right once but has run out: refused with a message of its own. */
export const EXPIRED_OTP = '654321';
/** Every account request naming this e-mail is rate limited, with this delay. */
export const RATE_LIMITED_EMAIL = 'limited@grivon.test';
/**
 * A fixed number that does not count down: it appears in the message, in `retry_after` and in the
 * `Retry-After` header alike.
 */
export const RATE_LIMIT_SECONDS = 45;

/**
 * Each address here has exactly one account in the seed below. Tests pick a player by key, so a
 * changed address needs no change in them as long as they use the key.
 */
export const SeededEmails = {
  /** Verified, complete game profile. */
  player: 'player@grivon.test',
  /** Has not entered the e-mail code yet. */
  unverified: 'unverified@grivon.test',
  /** Verified, no Free Fire name and UID yet. */
  incomplete: 'newbie@grivon.test',
  /** Asked for the deletion of the account; a login cancels it. */
  returning: 'returning@grivon.test',
  /** The account behind DEV_GOOGLE_ID_TOKEN. */
  google: 'google.player@gmail.test',
  banned: 'banned@grivon.test',
  /** Has several hundred friends. */
  social: 'social@grivon.test',
  /** Cannot delete the account yet: winnings to withdraw, tournaments joined, one more reason. */
  blocked: 'blocked@grivon.test',
  /** Runs a group, has coins that a deletion would lose, a verified phone and a described role. */
  owner: 'owner@grivon.test',
  /** Prize winnings, never bought coins: withdrawals ask for a deposit first. */
  noDeposit: 'winner.nodeposit@grivon.test',
  /** Two saved UPI IDs, the second one primary. */
  twoUpi: 'two.upi@grivon.test',
  /** Receives coins from the seeded player; asks for the password on every transfer. */
  friend: 'friend@grivon.test',
  /** A ledger of 1,000 entries of every kind. */
  ledger: 'ledger@grivon.test',
  /** Complete profile, has joined no tournament yet. */
  noMatches: 'no.matches@grivon.test',
} as const;

/** A 1 × 1 PNG: the avatar every uploaded photo becomes. */
const AVATAR_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAD/wH+qQn2XQAAAABJRU5ErkJggg==';

/**
 * One stored player. Handlers get this very object from the slice and change it in place, so a
 * change is seen by the next request. It holds more than clients may see; `userJson` chooses what
 * is sent.
 */
export interface StubAccount {
  id: number;
  username: string;
  email: string;
  /**
   * Kept and compared as plain text. An empty string marks an account that cannot log in with a
   * password, such as one made through Google.
   */
  password: string;
  phone: string | null;
  avatar: string | null;
  /**
   * The flags are the strings '0' and '1'. Both are truthy in JavaScript, so compare with '1' and
   * never test the value directly.
   */
  email_verified: '0' | '1';
  phone_verified: '0' | '1';
  roles: Record<string, unknown>[];
  /**
   * Has to stay a string: `isAnswer` tells an account from a response by whether `status` is a
   * number.
   */
  status: 'active' | 'inactive' | 'banned';
  created_at: string;
  updated_at: string;
  /**
   * Cleared by the next successful login, which reports it once as `deletion_cancelled`.
   */
  deletion_pending: boolean;
  ff_name: string;
  ff_id: string;
  /**
   * Stored, not worked out from the two fields above, so code that sets a name and id has to set
   * this as well.
   */
  ff_profile_complete: boolean;
  google: boolean;
}

export interface AccountsSeed {
  users: StubAccount[];
  /**
   * Given to the next new account and then raised. It starts at 200, above the seeded ids up to
   * 183; the seeds also use 2000 and 2024, so the numbers from 200 to 1999 are free.
   */
  nextId: number;
  /**
   * Counts accepted uploads of all players together and makes each avatar address new.
   */
  photoUploads: number;
  /** While set, every account request that names an e-mail is rate limited. */
  rateLimitAll: boolean;
  /** While set, a wrong or expired code is refused with a 200 envelope saying `success` false. */
  softCodeRefusals: boolean;
}

/**
 * The accounts share this one object, so changing it through one player would change the role of
 * the others too.
 */
const PLAYER_ROLE = {
  id: 3,
  name: 'player',
  display_name: 'Player',
  description: 'Plays tournaments',
  is_system: '1',
  status: 'active',
  allow_web: '0',
};
const MANAGER_ROLE = {
  id: 5,
  name: 'group_manager',
  display_name: 'Group manager',
  description: 'Runs a group and its tournaments in Grivon Ziriva',
  is_system: '1',
  status: 'active',
  allow_web: '1',
};
/**
 * Sent for each player whatever the roles are; the group manager gets the same two entries.
 */
const PLAYER_PERMISSIONS = [
  { id: 11, name: 'tournament.join', display_name: 'Join tournaments', module: 'tournaments' },
  { id: 12, name: 'wallet.use', display_name: 'Use wallet', module: 'wallet' },
];

/**
 * Builds a full account from the few fields that matter. The given fields are spread last and win
 * over the defaults, even when one is passed as undefined. By default the player is verified,
 * active and has a complete game profile, so a new player must turn off `ff_profile_complete`
 * explicitly.
 */
function account(fields: Partial<StubAccount> & Pick<StubAccount, 'id' | 'username' | 'email'>) {
  return {
    password: SEEDED_PASSWORD,
    phone: null,
    avatar: null,
    email_verified: '1',
    phone_verified: '0',
    roles: [PLAYER_ROLE],
    status: 'active',
    created_at: '2024-11-09 18:45:00',
    updated_at: '2025-01-02 10:00:00',
    deletion_pending: false,
    ff_name: '',
    ff_id: '',
    ff_profile_complete: true,
    google: false,
    ...fields,
  } satisfies StubAccount;
}

/**
 * The slice is defined by a function that builds new objects on each call, so edits made to
 * accounts during a test do not reach back into the seed. Ids, usernames and game ids must stay
 * unique here, since lookups return the first match and the uniqueness checks compare against this
 * list.
 */
export const accounts = defineSlice<AccountsSeed>('auth_accounts', () => ({
  users: [
    account({
      id: 101,
      username: 'ace_player',
      email: SeededEmails.player,
      phone: '9876543210',
      ff_name: 'AceShooter',
      ff_id: '512345678',
    }),
    account({
      id: 102,
      username: 'late_verifier',
      email: SeededEmails.unverified,
      email_verified: '0',
      ff_name: 'LateOne',
      ff_id: '512345679',
    }),
    account({
      id: 103,
      username: 'fresh_newbie',
      email: SeededEmails.incomplete,
      ff_profile_complete: false,
    }),
    account({
      id: 104,
      username: 'comeback_kid',
      email: SeededEmails.returning,
      deletion_pending: true,
      ff_name: 'Comeback',
      ff_id: '512345680',
    }),
    account({
      id: 105,
      username: 'google_gamer',
      email: SeededEmails.google,
      password: '',
      google: true,
      ff_name: 'GooglyEyes',
      ff_id: '512345681',
    }),
    account({
      id: 106,
      username: 'cheater',
      email: SeededEmails.banned,
      status: 'banned',
      ff_name: 'Banned',
      ff_id: '512345682',
    }),
    account({
      id: 107,
      username: 'squad_leader',
      email: SeededEmails.social,
      ff_name: 'SquadBoss',
      ff_id: '512345683',
    }),
    account({
      id: 108,
      username: 'stuck_winner',
      email: SeededEmails.blocked,
      ff_name: 'StuckOne',
      ff_id: '512345684',
    }),
    account({
      id: 109,
      username: 'guild_master',
      email: SeededEmails.owner,
      phone: '9123456780',
      phone_verified: '1',
      roles: [PLAYER_ROLE, MANAGER_ROLE],
      ff_name: 'GuildBoss',
      ff_id: '512345685',
    }),
    account({
      id: 181,
      username: 'lucky_winner',
      email: SeededEmails.noDeposit,
      ff_name: 'LuckyWin',
      ff_id: '512345781',
    }),
    account({
      id: 182,
      username: 'meera_plays',
      email: SeededEmails.twoUpi,
      ff_name: 'MeeraFF',
      ff_id: '512345782',
    }),
    account({
      id: 2024,
      username: 'sniper_sam',
      email: SeededEmails.friend,
      ff_name: 'SamSnipes',
      ff_id: '512346024',
    }),
    account({
      id: 2000,
      username: 'ledger_legend',
      email: SeededEmails.ledger,
      ff_name: 'BookKeeper',
      ff_id: '512346000',
    }),
    account({
      id: 183,
      username: 'first_timer',
      email: SeededEmails.noMatches,
      ff_name: 'FirstTimer',
      ff_id: '512345783',
    }),
  ],
  nextId: 200,
  photoUploads: 0,
  rateLimitAll: false,
  softCodeRefusals: false,
}));

/** The player record as the account endpoints send it (never the password). */
export function userJson(user: StubAccount): Record<string, unknown> {
  // The fields are listed by hand rather than copied, so a field added to the account stays
  // private until it is added here. The password, the pending deletion and the Google mark are
  // left out this way.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar,
    email_verified: user.email_verified,
    phone_verified: user.phone_verified,
    status: user.status,
    created_at: user.created_at,
    updated_at: user.updated_at,
    deleted_at: null,
    roles: user.roles,
    permissions: PLAYER_PERMISSIONS,
    ff_name: user.ff_name,
    ff_id: user.ff_id,
    ff_profile_complete: user.ff_profile_complete,
  };
}

export function findAccount(state: StubState, email: string): StubAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return state.slice(accounts).users.find((u) => u.email.toLowerCase() === wanted);
}

/**
 * Token records hold the owner as a string while accounts have numeric ids, so the id is converted
 * first: 101 matches '101'.
 */
function accountById(state: StubState, id: string): StubAccount | undefined {
  return state.slice(accounts).users.find((u) => String(u.id) === id);
}

/**
 * Gives handlers an object to read in all cases. A missing body, an array or plain text becomes an
 * empty object, so the field checks answer with a refusal instead of a property access throwing.
 */
function bodyOf(req: StubRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}

/**
 * Turns values that are not strings into an empty string, with no conversion. A code sent as the
 * JSON number 123456 therefore counts as empty and is refused, while the string '123456' is
 * accepted.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** A 422 answer with messages per field, the first one as the message. */
function invalid(errors: Record<string, string>): StubResponse {
  // Callers must pass at least one error, because the first value becomes the message. Object keys
  // keep their insertion order, so the check that runs first in a handler supplies that message.
  // Each text is wrapped in a list, giving for example { email: ['…'] }.
  const lists = Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]]));
  return fail(422, Object.values(errors)[0], { error: 'validation_failed', errors: lists });
}

/** The 429 answer of a rate-limited account request, or undefined when it may go on. */
function rateLimit(state: StubState, email: unknown, what: string): StubResponse | undefined {
  // Nothing is counted here: the answer depends only on the switch and the address. With the
  // switch on, even a request without an address is limited.
  const limited =
    state.slice(accounts).rateLimitAll || text(email).trim().toLowerCase() === RATE_LIMITED_EMAIL;
  if (!limited) return undefined;
  return {
    ...fail(429, `Too many ${what}. Please try again in ${RATE_LIMIT_SECONDS} seconds.`, {
      error: 'rate_limited',
      retry_after: RATE_LIMIT_SECONDS,
    }),
    headers: { 'Retry-After': String(RATE_LIMIT_SECONDS) },
  };
}

const NO_ACCOUNT = 'No account found with this email.';

/**
 * Gives the time at UTC+5:30 in the format of the seeded dates, whatever the time zone of the
 * machine. The clock is moved ahead by 5.5 hours and then printed as UTC, so 12:00:00 UTC becomes
 * '17:30:00'. Cutting at 19 characters drops the milliseconds and the 'Z', which would be wrong
 * after the shift.
 */
function now(): string {
  const ist = new Date(Date.now() + 5.5 * 3600_000).toISOString();
  return ist.slice(0, 19).replace('T', ' ');
}

/** The whole body of a successful login (not an envelope's payload). */
function loginAnswer(
  state: StubState,
  user: StubAccount,
  message: string,
  extra: Record<string, unknown> = {},
): StubResponse {
  // The mark is read before it is cleared, since the body has to report what was pending. This
  // happens on password and Google logins alike. `extra` is spread last in the body, so it can add
  // fields or replace the ones above.
  const cancelled = user.deletion_pending;
  user.deletion_pending = false;
  return {
    status: 200,
    body: {
      status: 'success',
      success: true,
      message,
      user: userJson(user),
      ...issueTokens(state, String(user.id)),
      token_type: 'Bearer',
      expires_in: ACCESS_LIFETIME_S,
      deletion_cancelled: cancelled,
      ...extra,
    },
  };
}

/**
 * Returns the reason why a known player may not log in, or undefined. The ban comes first, so a
 * banned player with an unverified address is told about the ban and not sent to the code step.
 */
function accountRefusal(user: StubAccount): StubResponse | undefined {
  if (user.status === 'banned') {
    return fail(403, 'Your account has been suspended. Please contact support.', {
      error: 'account_banned',
    });
  }
  if (user.email_verified !== '1') {
    return fail(403, 'Please verify your email address to continue.', {
      error: 'email_not_verified',
      verification_required: true,
      email: user.email,
    });
  }
  return undefined;
}

/**
 * Checks run from cheap to specific: missing fields, rate limit, credentials, then the state of
 * the account. A ban or a missing verification is thus revealed only to someone who gave the right
 * password. The address is trimmed but the password is not, so spaces in it count.
 */
function login(req: StubRequest, state: StubState): StubResponse {
  const body = bodyOf(req);
  const email = text(body.email).trim();
  const password = text(body.password);
  const missing: Record<string, string> = {};
  if (email === '') missing.email = 'The email field is required.';
  if (password === '') missing.password = 'The password field is required.';
  if (Object.keys(missing).length > 0) return invalid(missing);
  const limited = rateLimit(state, email, 'login attempts');
  if (limited) return limited;
  const user = findAccount(state, email);
  // A wrong password is a refused request, not an expired token: never 401.
  if (!user || user.password === '' || user.password !== password) {
    return fail(400, 'Invalid email or password.', { error: 'invalid_credentials' });
  }
  return accountRefusal(user) ?? loginAnswer(state, user, 'Login successful');
}

function register(req: StubRequest, state: StubState): StubResponse {
  const body = bodyOf(req);
  const username = text(body.username).trim();
  const email = text(body.email).trim();
  const password = text(body.password);
  const phone =
    typeof body.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim() : null;
  // Comes before the field checks, so a limited address gets 429 even if the rest of the form is
  // wrong.
  const limited = rateLimit(state, email, 'registration attempts');
  if (limited) return limited;
  const existing = email === '' ? undefined : findAccount(state, email);
  // An unverified account answers 409 before the fields are looked at, whatever else the form
  // contains. The app can then continue with the code instead of showing the address as taken.
  if (existing && existing.email_verified !== '1') {
    return fail(409, 'This email is registered but not verified yet.', {
      error: 'email_not_verified',
      email_not_verified: true,
      email: existing.email,
    });
  }
  // Errors are collected rather than returned one by one, so the form can mark all bad fields at
  // once. Only the first problem of each field is kept.
  const errors: Record<string, string> = {};
  if (username.length < 3) errors.username = 'The username must be at least 3 characters.';
  else if (state.slice(accounts).users.some((u) => u.username === username)) {
    errors.username = 'The username has already been taken.';
  }
  if (!EMAIL_PATTERN.test(email)) errors.email = 'The email must be a valid email address.';
  else if (existing) errors.email = 'The email has already been taken.';
  // The 10 to 15 characters after an optional plus include spaces, dashes and brackets, so '98765
  // 43210' counts as 11.
  if (phone !== null && !/^[+]?[0-9\s\-()]{10,15}$/.test(phone)) {
    errors.phone = 'The phone format is invalid.';
  }
  if (password.length < 8) errors.password = 'The password must be at least 8 characters.';
  // Form posts send the string '1' and JSON clients may send true; the string 'true' and the
  // number 1 are refused.
  if (body.terms_accepted !== '1' && body.terms_accepted !== true) {
    errors.terms_accepted = 'You must accept the terms and conditions.';
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  const seed = state.slice(accounts);
  const stamp = now();
  // The account exists from here on but cannot log in with its password until `verifyEmail` sets
  // the flag. For the same reason the answer below carries no tokens.
  seed.users.push(
    account({
      id: seed.nextId++,
      username,
      email,
      password,
      phone,
      email_verified: '0',
      ff_profile_complete: false,
      created_at: stamp,
      updated_at: stamp,
    }),
  );
  return {
    status: 201,
    body: {
      status: 'success',
      success: true,
      message: 'Registration successful. We sent a verification code to your email.',
      email,
    },
  };
}

/** The refusal of a wrong or expired code, or undefined for the right one. */
function checkOtp(state: StubState, otp: unknown): StubResponse | undefined {
  // No codes are stored: the right one is a constant, valid for every address and never used up.
  // Surrounding spaces are ignored. A call to the resend or forgot-password route is therefore not
  // needed before the code works.
  const code = text(otp).trim();
  if (code === FIXED_OTP) return undefined;
  const refusal =
    code === EXPIRED_OTP
      ? fail(400, 'This code has expired. Please request a new one.', { error: 'otp_expired' })
      : fail(400, 'Invalid or expired OTP.', { error: 'invalid_otp' });
  // Some servers refuse in a 200 envelope; the app must read it as the refusal it is.
  return state.slice(accounts).softCodeRefusals ? { ...refusal, status: 200 } : refusal;
}

/**
 * Looks at the limit, the account and its state before the code, so an unknown address gets 404
 * whatever code is sent. Success issues no tokens; the player still has to log in.
 */
function verifyEmail(req: StubRequest, state: StubState): StubResponse {
  const body = bodyOf(req);
  const limited = rateLimit(state, body.email, 'verification attempts');
  if (limited) return limited;
  const user = findAccount(state, text(body.email));
  if (!user) return fail(404, NO_ACCOUNT, { error: 'not_found' });
  // Verifying again is harmless: the answer is a success and the code is not even compared.
  if (user.email_verified === '1') return ok(null, 'Your email is already verified.');
  const wrong = checkOtp(state, body.otp);
  if (wrong) return wrong;
  user.email_verified = '1';
  return ok(null, 'Email verified successfully. Please log in.');
}

/**
 * Changes no state, since the accepted code is fixed. The type is checked first, so a wrong type
 * gets 422 even for the rate-limited address.
 */
function resendOtp(req: StubRequest, state: StubState): StubResponse {
  const body = bodyOf(req);
  if (body.type !== 'registration' && body.type !== 'password_reset') {
    return invalid({ type: 'The selected type is invalid.' });
  }
  const limited = rateLimit(state, body.email, 'code requests');
  if (limited) return limited;
  if (!findAccount(state, text(body.email))) {
    return fail(404, NO_ACCOUNT, { error: 'not_found' });
  }
  return ok(null, 'A new OTP has been sent to your email.');
}

/**
 * Only checks the address and answers; no reset is recorded, and `resetPassword` does not ask
 * whether this was called. The format check comes first, then the limit, then the lookup.
 */
function forgotPassword(req: StubRequest, state: StubState): StubResponse {
  const email = text(bodyOf(req).email).trim();
  if (!EMAIL_PATTERN.test(email))
    return invalid({ email: 'The email must be a valid email address.' });
  const limited = rateLimit(state, email, 'password reset requests');
  if (limited) return limited;
  if (!findAccount(state, email)) return fail(404, NO_ACCOUNT, { error: 'not_found' });
  return ok(null, 'If an account exists for this email, we have sent a password reset OTP.');
}

function resetPassword(req: StubRequest, state: StubState): StubResponse {
  const body = bodyOf(req);
  const password = text(body.new_password);
  // The length check runs before the limit and the code, so a short password gets 422 for
  // whichever address is named.
  if (password.length < 8) {
    return invalid({ new_password: 'The new password must be at least 8 characters.' });
  }
  const limited = rateLimit(state, body.email, 'password reset attempts');
  if (limited) return limited;
  const user = findAccount(state, text(body.email));
  if (!user) return fail(404, NO_ACCOUNT, { error: 'not_found' });
  const wrong = checkOtp(state, body.otp);
  if (wrong) return wrong;
  // Reached only with the right code, so a refused attempt leaves the old password working. An
  // account made through Google has an empty password and gains password login here.
  user.password = password;
  // Tokens issued under the old password stop working, so all devices must log in again.
  revokeTokens(state, String(user.id));
  return ok(null, 'Password reset successfully. Please log in with your new password.');
}

/**
 * Signs in by a made-up token instead of asking Google. One exact token stands for the seeded
 * account, and a token with a name after the prefix finds or creates an account for that name.
 * Here `terms_accepted` must be true; the '1' that registration also takes is refused.
 */
function google(req: StubRequest, state: StubState): StubResponse {
  const body = bodyOf(req);
  const idToken = text(body.id_token);
  if (body.terms_accepted !== true) {
    return invalid({ terms_accepted: 'You must accept the terms and conditions.' });
  }
  let user: StubAccount | undefined;
  let isNew = false;
  // The exact match is needed besides the prefix test, because the prefix ends in a colon that
  // this token lacks. A token that ends right after the colon matches neither branch and is
  // refused below.
  if (idToken === DEV_GOOGLE_ID_TOKEN) {
    user = findAccount(state, SeededEmails.google);
  } else if (
    idToken.startsWith(DEV_GOOGLE_NEW_PREFIX) &&
    idToken.length > DEV_GOOGLE_NEW_PREFIX.length
  ) {
    const name = idToken.slice(DEV_GOOGLE_NEW_PREFIX.length).replace(/[^a-z0-9._-]/gi, '');
    const email = `${name}@gmail.test`;
    user = findAccount(state, email);
    // Only the first sign-in creates the account; later ones find it, and `isNew` stays false. The
    // address counts as verified through the default in `account`, but the game profile starts out
    // incomplete.
    if (!user) {
      const seed = state.slice(accounts);
      const stamp = now();
      user = account({
        id: seed.nextId++,
        username: name,
        email,
        password: '',
        google: true,
        ff_profile_complete: false,
        created_at: stamp,
        updated_at: stamp,
      });
      seed.users.push(user);
      isNew = true;
    }
  }
  if (!user) {
    return fail(400, 'Google sign-in could not be verified. Please try again.', {
      error: 'invalid_google_token',
    });
  }
  // Only a ban stops a Google sign-in. The verification refusal is left out by testing the status
  // before asking for a refusal.
  const refusal = user.status === 'banned' ? accountRefusal(user) : undefined;
  return (
    refusal ??
    loginAnswer(state, user, isNew ? 'Account created' : 'Login successful', { is_new_user: isNew })
  );
}

/** The signed-in player, or the 401 answer. */
function me(req: StubRequest, state: StubState): StubAccount | StubResponse {
  // `requireUser` gives the owner's id as a string, or a finished refusal that is passed on
  // unchanged.
  const owner = requireUser(state, req);
  if (typeof owner !== 'string') return owner;
  // A token can belong to an id without an account, for example one issued by the tokens control
  // route for user 3. Such a caller is treated as not signed in.
  return accountById(state, owner) ?? fail(401, 'Unauthenticated.', { error: 'unauthenticated' });
}

/**
 * Both types have a `status`, so its presence alone tells nothing: an account holds a word such as
 * 'active', a response holds a number such as 401. Handlers must call this before using what `me`
 * returned.
 */
function isAnswer(value: StubAccount | StubResponse): value is StubResponse {
  return 'status' in value && typeof value.status === 'number';
}

/**
 * The player sits at the top level of the body, as in the login answer, and not inside an
 * envelope's `data`.
 */
function getProfile(req: StubRequest, state: StubState): StubResponse {
  const user = me(req, state);
  if (isAnswer(user)) return user;
  return { status: 200, body: { status: 'success', success: true, user: userJson(user) } };
}

/**
 * Changes only the fields that were sent. New values are gathered in `changes` and applied
 * together at the end, so one bad field means that nothing is saved.
 */
function updateProfile(req: StubRequest, state: StubState): StubResponse {
  const user = me(req, state);
  if (isAnswer(user)) return user;
  const body = bodyOf(req);
  const errors: Record<string, string> = {};
  const changes: Partial<StubAccount> = {};
  if (body.username !== undefined) {
    const username = text(body.username).trim();
    if (username.length < 3) errors.username = 'The username must be at least 3 characters.';
    else if (state.slice(accounts).users.some((u) => u.username === username && u !== user)) {
      errors.username = 'The username has already been taken.';
    } else changes.username = username;
  }
  if (body.phone !== undefined) {
    // Null and an empty string both end up as '', which removes the number and stores null.
    const phone = text(body.phone).trim();
    if (phone !== '' && !/^[+]?[0-9\s\-()]{10,15}$/.test(phone)) {
      errors.phone = 'The phone format is invalid.';
    } else if (user.phone_verified === '1' && phone !== (user.phone ?? '')) {
      errors.phone = 'A verified phone number cannot be changed.';
    } else changes.phone = phone === '' ? null : phone;
  }
  // The name and the id belong together: sending one alone leaves the other as an empty string,
  // which fails its check. A pair that passes also completes the game profile.
  if (body.ff_name !== undefined || body.ff_id !== undefined) {
    const ffName = text(body.ff_name).trim();
    const ffId = text(body.ff_id).trim();
    if (ffName.length < 3) errors.ff_name = 'The Free Fire name must be at least 3 characters.';
    if (!/^[A-Za-z0-9]{5,20}$/.test(ffId)) errors.ff_id = 'The Free Fire UID format is invalid.';
    else if (state.slice(accounts).users.some((u) => u.ff_id === ffId && u !== user)) {
      errors.ff_id = 'This Free Fire UID is already linked to another account.';
    }
    changes.ff_name = ffName;
    changes.ff_id = ffId;
    changes.ff_profile_complete = true;
  }
  // Must come before the assignment, because the game fields are put into `changes` even when they
  // failed their checks.
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Writes into the stored object, so the next request sees the new values without a separate
  // save.
  Object.assign(user, changes, { updated_at: now() });
  return {
    status: 200,
    body: {
      status: 'success',
      success: true,
      message: 'Profile updated successfully.',
      user: userJson(user),
    },
  };
}

/**
 * Accepts a picture without keeping it: the file data is dropped, and only a new address is
 * written to the account. The file is found by its form field name, which must be 'photo'.
 */
function uploadPhoto(req: StubRequest, state: StubState): StubResponse {
  const user = me(req, state);
  if (isAnswer(user)) return user;
  const photo = req.files.find((f) => f.field === 'photo');
  if (!photo) return invalid({ photo: 'Please choose a photo.' });
  if (!photo.contentType.startsWith('image/')) {
    return invalid({ photo: 'The photo must be an image.' });
  }
  // Raised only after the checks, so refused uploads do not use up a number.
  const upload = ++state.slice(accounts).photoUploads;
  // A web address of the stub itself: the app loads only http(s) pictures.
  const host = Array.isArray(req.headers.host) ? req.headers.host[0] : req.headers.host;
  // For player 101 and the first upload the path ends in '101-1.png'. Taking the host from the
  // request makes the address reachable for the client that asked, including its port.
  user.avatar = `http://${host ?? '127.0.0.1'}/media/avatars/${user.id}-${upload}.png`;
  return {
    status: 200,
    body: {
      status: 'success',
      success: true,
      message: 'Profile photo updated.',
      avatar: user.avatar,
    },
  };
}

/** Every uploaded photo reads back as the same small picture. */
function avatarPicture(req: StubRequest): StubResponse {
  // Only the shape of the name is checked, so '5-9.png' is answered even if no such upload took
  // place. No sign-in is needed, since image requests carry no token.
  if (!/^\d+-\d+\.png$/.test(req.params.file))
    return fail(404, 'Not found', { error: 'not_found' });
  // Clients may cache the picture for a day (86400 seconds). That is harmless because each upload
  // gets a new number and therefore a new address.
  return {
    status: 200,
    body: Buffer.from(AVATAR_PNG_BASE64, 'base64'),
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
  };
}

/**
 * Ends just the session of the token that made the request; the player's other logins go on. An
 * expired or unknown token gets the 401 from `me` and revokes nothing.
 */
function logout(req: StubRequest, state: StubState): StubResponse {
  const user = me(req, state);
  if (isAnswer(user)) return user;
  revokeSession(state, bearerToken(req) ?? '');
  return ok(null, 'Logged out successfully');
}

function logoutAll(req: StubRequest, state: StubState): StubResponse {
  const user = me(req, state);
  if (isAnswer(user)) return user;
  // Revokes by player and not by token, so the session that sent the request ends as well.
  revokeTokens(state, String(user.id));
  return ok(null, 'Logged out from all devices');
}

/**
 * Binds each path to its handler. The `:file` part of the avatar path arrives as
 * `req.params.file`, which `avatarPicture` checks.
 */
function accountRoutes(router: Router): void {
  router.post('/auth/api/login', login);
  router.post('/auth/api/register', register);
  router.post('/auth/api/verify-email', verifyEmail);
  router.post('/auth/api/resend-otp', resendOtp);
  router.post('/auth/api/forgot-password', forgotPassword);
  router.post('/auth/api/reset-password', resetPassword);
  router.post('/auth/api/google', google);
  router.get('/auth/api/profile', getProfile);
  router.post('/auth/api/profile', updateProfile);
  router.post('/auth/api/profile/upload-photo', uploadPhoto);
  router.get('/media/avatars/:file', avatarPicture);
  router.post('/auth/api/logout', logout);
  router.post('/auth/api/logout-all', logoutAll);
}

/**
 * What the stub server gets from here: the routes, the named scenarios that flip switches in the
 * state, and the control actions. The tests reach a control key such as 'POST /auth/tokens' under
 * the path `/__stub/auth/tokens`.
 */
export const authModule: StubModule = {
  name: 'auth',
  routes(router) {
    router.post('/auth/api/refresh-token', refresh);
    accountRoutes(router);
  },
  scenarios: {
    refresh_refused(state) {
      setRefreshRefused(state, true);
    },
    /** Every access token is expired when issued, and every refresh is refused. */
    session_expired(state) {
      // A login still succeeds in this scenario, but its token is refused on first use. With
      // refreshes refused too, the app has no way to recover the session and must handle its end.
      state.slice(authTokens).issueExpired = true;
      setRefreshRefused(state, true);
    },
    /** Login, registration and every code and reset request answer 429 with `retry_after`. */
    auth_rate_limited(state) {
      // Affects only the handlers that call `rateLimit`; Google sign-in, token refresh and the
      // profile routes go on as usual.
      state.slice(accounts).rateLimitAll = true;
    },
    /** Wrong and expired codes are refused in a 200 envelope with `success` false. */
    soft_code_refusals(state) {
      // Affects the two users of `checkOtp`, e-mail verification and password reset; their other
      // refusals keep their own status.
      state.slice(accounts).softCodeRefusals = true;
    },
  },
  control: {
    /** {user_id}: tokens for a player, as if they had logged in. */
    'POST /auth/tokens': (body, state) => {
      // The id may be text or a number, but it is not looked up, so tokens can be issued for a
      // player who has no account.
      if (typeof body.user_id !== 'string' && typeof body.user_id !== 'number') {
        return { status: 400, body: { message: 'user_id needed' } };
      }
      return { status: 200, body: issueTokens(state, String(body.user_id)) };
    },
    /**
     * {email}: what a login of that player answers (tokens and player record), without the login
     * request. Browser tests start logged in from it.
     */
    'POST /auth/session': (body, state) => {
      // Skips the ban and verification checks of a login, so those players get a session here too.
      // A pending deletion also stays pending, because `loginAnswer` is not involved.
      const user = typeof body.email === 'string' ? findAccount(state, body.email) : undefined;
      if (!user) return { status: 404, body: { message: 'No such player' } };
      return {
        status: 200,
        body: { ...issueTokens(state, String(user.id)), user: userJson(user) },
      };
    },
    /** {user_id?}: the access tokens of one player (or all) answer 401 from now on. */
    'POST /auth/expire': (body, state) => {
      // Leaving out `user_id` means all players. A given id is made a string to match the owners
      // stored with the tokens, so 101 and '101' act alike.
      const userId = body.user_id === undefined ? undefined : String(body.user_id);
      return { status: 200, body: { expired: expireAccessTokens(state, userId) } };
    },
    /** {refused}: whether refreshes are refused. */
    'POST /auth/refresh': (body, state) => {
      // Only a real true turns the refusal on; a missing or different value turns it off again.
      setRefreshRefused(state, body.refused === true);
      return { status: 200, body: { refused: body.refused === true } };
    },
  },
};
