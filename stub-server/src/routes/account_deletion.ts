/*
 * Lets a player ask what deleting the account would mean and then request it. Both endpoints first
 * resolve the caller to an account or to a finished error answer, then read that player's seed
 * from the module's state slice. An accepted request is recorded, marks the account as pending and
 * revokes its tokens. The control route swaps a player's seed while the server runs, and the next
 * request sees it.
 */
import { requireUser } from '../caller';
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import { revokeTokens } from '../tokens';
import type { StubRequest, StubResponse } from '../types';
import { accounts, SeededEmails, type StubAccount } from './auth';

/** Days between a deletion request and the erasure of the account. */
export const GRACE_DAYS = 30;
/** Wrong passwords accepted before the deletion request is rate limited. */
export const WRONG_PASSWORD_LIMIT = 5;
export const DELETE_RETRY_SECONDS = 60;

export const DeletionTexts = {
  wrongPassword: 'The password is incorrect.',
  cannotDelete: 'Your account cannot be deleted right now. Please check what is still open.',
  notConfirmed: 'Please type DELETE to confirm.',
  requested: 'Your account deletion has been requested.',
  tooMany: `Too many attempts. Please try again in ${DELETE_RETRY_SECONDS} seconds.`,
} as const;

export interface Blocker {
  key: string;
  message: string;
}

/** What delete-info answers for one player, beyond the defaults. */
export interface DeletionSeed {
  blockers: Blocker[];
  deposit_balance: number;
  bonus_balance: number;
  owns_group: boolean;
}

interface DeletionState {
  /** E-mail -> the player's seed; players not listed have nothing in the way or to lose. */
  players: Map<string, DeletionSeed>;
  /**
   * User id -> passwords refused so far; an accepted deletion removes the entry.
   */
  wrongPasswords: Map<string, number>;
  /** Every accepted request, with the reason given (for tests). */
  requests: { userId: string; reason: string | null }[];
}

/**
 * Shared by all players without a seed of their own, so it must be copied before a field is
 * changed.
 */
const NOTHING: DeletionSeed = {
  blockers: [],
  deposit_balance: 0,
  bonus_balance: 0,
  owns_group: false,
};

export const deletion = defineSlice<DeletionState>(
  'account_deletion',
  () =>
    ({
      players: new Map<string, DeletionSeed>([
        [
          SeededEmails.blocked,
          {
            ...NOTHING,
            blockers: [
              {
                key: 'winning_balance',
                message: 'Withdraw your winning balance of 320 coins first.',
              },
              {
                key: 'tournament_registered',
                message: 'You are registered in 2 upcoming tournaments.',
              },
              { key: 'open_report', message: 'A report you filed is still being reviewed.' },
            ],
          },
        ],
        [
          SeededEmails.owner,
          { ...NOTHING, deposit_balance: 1250, bonus_balance: 40, owns_group: true },
        ],
      ]),
      wrongPasswords: new Map(),
      requests: [],
    }) satisfies DeletionState,
);

/**
 * The lookup lowers the e-mail, so the map's keys must be lower case to be found.
 */
function seedOf(state: StubState, user: StubAccount): DeletionSeed {
  return state.slice(deletion).players.get(user.email.toLowerCase()) ?? NOTHING;
}

/**
 * Gives either the account or an answer to send back as it is; callers tell them apart with
 * isAnswer. A valid token whose user is no longer in the list also ends in 401.
 */
function caller(req: StubRequest, state: StubState): StubAccount | StubResponse {
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const user = state.slice(accounts).users.find((u) => String(u.id) === userId);
  return user ?? fail(401, 'Unauthenticated.', { error: 'unauthenticated' });
}

/**
 * Relies on accounts having no numeric `status` field; adding one would make every account look
 * like an answer.
 */
function isAnswer(value: StubAccount | StubResponse): value is StubResponse {
  return 'status' in value && typeof value.status === 'number';
}

function info(req: StubRequest, state: StubState): StubResponse {
  const user = caller(req, state);
  if (isAnswer(user)) return user;
  const seed = seedOf(state, user);
  // can_delete is derived from the blockers, the same test the deletion request uses, so the two
  // agree as long as the seed doesn't change in between.
  return ok({
    can_delete: seed.blockers.length === 0,
    blockers: seed.blockers,
    will_lose: { deposit_balance: seed.deposit_balance, bonus_balance: seed.bonus_balance },
    owns_group: seed.owns_group,
    grace_days: GRACE_DAYS,
    // A Google account has no password to give.
    requires_password: !user.google,
  });
}

/**
 * The order of the checks decides which refusal is seen: attempts (429), confirmation (422),
 * password (400), blockers (409). State changes for a deletion come only after all four have
 * passed.
 */
function requestDeletion(req: StubRequest, state: StubState): StubResponse {
  const user = caller(req, state);
  if (isAnswer(user)) return user;
  const userId = String(user.id);
  // A missing or non-object body is read as empty and so fails the confirmation check instead of
  // throwing.
  const body =
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const slice = state.slice(deletion);
  // With a limit of 5, the fifth wrong password still gets 400 and the next request gets 429,
  // whatever password it carries.
  if ((slice.wrongPasswords.get(userId) ?? 0) >= WRONG_PASSWORD_LIMIT) {
    return {
      ...fail(429, DeletionTexts.tooMany, {
        error: 'rate_limited',
        retry_after: DELETE_RETRY_SECONDS,
      }),
      headers: { 'Retry-After': String(DELETE_RETRY_SECONDS) },
    };
  }
  // The word must match exactly, so "delete" is refused. This check comes before the password, so
  // a missing confirmation uses up no attempt.
  if (body.confirm !== 'DELETE') {
    return fail(422, DeletionTexts.notConfirmed, {
      error: 'validation_failed',
      errors: { confirm: [DeletionTexts.notConfirmed] },
    });
  }
  if (!user.google && body.password !== user.password) {
    slice.wrongPasswords.set(userId, (slice.wrongPasswords.get(userId) ?? 0) + 1);
    // A refused password is an answer, not an expired token: never 401.
    return fail(400, DeletionTexts.wrongPassword, { error: 'wrong_password' });
  }
  // Checked after the password, so a blocked player with a wrong password gets 400 and uses up an
  // attempt.
  const blockers = seedOf(state, user).blockers;
  if (blockers.length > 0) {
    return fail(409, DeletionTexts.cannotDelete, { error: 'cannot_delete', blockers });
  }
  slice.wrongPasswords.delete(userId);
  // A reason that isn't text is stored as null; the request is accepted all the same.
  slice.requests.push({
    userId,
    reason: typeof body.reason === 'string' ? body.reason : null,
  });
  // Pending until the grace period ends; logging in again cancels it.
  user.deletion_pending = true;
  // Ends the sessions, so the player has to log in again, which is the step that cancels the
  // deletion.
  revokeTokens(state, userId);
  return ok({ grace_days: GRACE_DAYS }, DeletionTexts.requested);
}

export const accountDeletionModule: StubModule = {
  name: 'account_deletion',
  routes(router) {
    router.get('/auth/api/account/delete-info', info);
    router.post('/auth/api/account/delete', requestDeletion);
  },
  control: {
    /**
     * {email, blockers?, deposit_balance?, bonus_balance?, owns_group?}: what delete-info
     * answers for that player from now on (blockers that appear or go away meanwhile).
     */
    'POST /account/deletion': (body, state) => {
      const email = typeof body.email === 'string' ? body.email.toLowerCase() : '';
      const user = state.slice(accounts).users.find((u) => u.email.toLowerCase() === email);
      if (!user) return { status: 404, body: { message: 'no such player' } };
      // A copy, as seedOf may return the shared default. Fields left out of the body, or of the
      // wrong type, keep their present value.
      const seed = { ...seedOf(state, user) };
      if (Array.isArray(body.blockers)) seed.blockers = body.blockers as Blocker[];
      if (typeof body.deposit_balance === 'number') seed.deposit_balance = body.deposit_balance;
      if (typeof body.bonus_balance === 'number') seed.bonus_balance = body.bonus_balance;
      if (typeof body.owns_group === 'boolean') seed.owns_group = body.owns_group;
      // Stored under the lower-case e-mail, the form seedOf looks up.
      state.slice(deletion).players.set(email, seed);
      return { status: 200, body: seed };
    },
  },
};
