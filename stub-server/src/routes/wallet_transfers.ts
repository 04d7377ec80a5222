/*
 * Serves four player routes on the stub's in-memory state: the limits, the recipient lookup, the
 * transfer and the history. The slice here holds rules, day totals, past transfers and stored
 * answers, while accounts come from the auth slice and balances and ledgers from the wallet slice.
 * A transfer runs through send, which checks first and then has move change both balances,
 * ledgerEntry record each side and the stored result answer repeats. Comparisons and sums of
 * balances are done in whole paise, and balances go back as texts with two decimals.
 */
import { fail, notFound, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { accounts, type StubAccount } from './auth';
import { FRIEND_PLAYER_ID, istStamp } from './ledger_seeds';
import {
  WALLET_PLAYER_ID,
  ZERO_BALANCE,
  asPlayer,
  bodyOf,
  invalid,
  page,
  wallet,
  withinRate,
} from './wallet';

// Coin transfers between players: each player's limits, the lookup of a recipient by user ID
// or e-mail, the transfer itself (idempotent by its request ID, moving the coins and writing
// both ledger entries) and the history of both directions.

export interface TransferRules {
  min: number;
  max: number;
  /** Coins a player may send per India day. */
  daily: number;
  /** Transfers a player may make per India day. */
  dailyCount: number;
  requirePassword: boolean;
}

/**
 * Applies to a player without an entry in the slice's rules. rulesOf hands out this very object,
 * so a caller that changed it would change the limits of everyone on the defaults.
 */
export const DEFAULT_RULES: TransferRules = {
  min: 10,
  max: 500,
  daily: 1000,
  dailyCount: 10,
  requirePassword: false,
};

/** Transfers a player may make per minute before the 429. */
export const TRANSFERS_PER_MINUTE = 5;
export const TRANSFER_RETRY_AFTER_S = 60;

export const TransferTexts = {
  notFound: 'No player found with that user ID or email.',
  self: "You can't send coins to yourself.",
  password: 'Incorrect password.',
  insufficient: 'Not enough sendable balance for this transfer.',
  dailyLimit: 'This transfer is over what you can still send today.',
  dailyCount: "You've made the most transfers allowed today.",
  disabled: 'Coin transfers are turned off right now.',
  rateLimited: 'Too many transfers. Please wait a moment and try again.',
  sent: 'Coins sent successfully.',
  duplicate: 'This transfer was already completed.',
} as const;

/**
 * Amounts here are in coins, not paise. Both parties are numbers while the routes get the player
 * as text, so comparisons turn them into strings first.
 */
export interface StubTransfer {
  id: number;
  from: number;
  to: number;
  amount: number;
  note: string;
  status: 'completed' | 'reversed';
  created_at: string;
}

/**
 * The answer of a finished transfer, kept so that a repeat gets the same figures instead of moving
 * coins again.
 */
interface StoredResult {
  userId: string;
  result: Record<string, unknown>;
}

export interface TransfersSeed {
  rules: Map<string, TransferRules>;
  /** Coins and transfers already sent today, before any transfer made here. */
  sentToday: Map<string, { coins: number; count: number }>;
  /** Newest first. */
  transfers: StubTransfer[];
  /** Carried-out transfers by "user:request_id". */
  byRequest: Map<string, StoredResult>;
  /**
   * Kept per user ID and handed to withinRate together with the limit of five.
   */
  attempts: Map<string, number[]>;
  /**
   * Must stay above the seeded IDs, which end at 600, because sentToday tells transfers made here
   * from seeded ones by an ID of 700 or more.
   */
  nextId: number;
  nextLedgerId: number;
  enabled: boolean;
  /** While set, every transfer is refused with a 429 that names no delay. */
  rateLimitedWithoutDelay: boolean;
}

/** A player without an account here any more (the history names them by number only). */
export const GONE_PLAYER_ID = 999;
/** The seeded player's history: more than one page, one transfer reversed. */
export const SEEDED_TRANSFERS = 24;

/**
 * Builds history rows without touching balances or ledgers. IDs run down from 600 to 577 and the
 * times go back five hours a row, so the list is newest first, the order in which history pages
 * through it.
 */
function seededTransfers(now: number): StubTransfer[] {
  const me = Number(WALLET_PLAYER_ID);
  const others = [102, 104, 105, GONE_PLAYER_ID];
  const notes = ['match fee', '', 'squad entry split', '', 'thanks for the carry'];
  const list: StubTransfer[] = [];
  for (let i = 0; i < SEEDED_TRANSFERS; i += 1) {
    const other = others[i % others.length];
    // Two of three rows are sent and one is received: i = 0, 2 and 3 go out, i = 1 and 4 come in.
    const outgoing = i % 3 !== 1;
    // Amounts climb by 15 from 20 to 185 and start over at i = 12, where 180 % 180 is 0. The
    // reversed row is i = 2, with ID 598.
    list.push({
      id: 600 - i,
      from: outgoing ? me : other,
      to: outgoing ? other : me,
      amount: 20 + ((i * 15) % 180),
      note: notes[i % notes.length],
      status: i === 2 ? 'reversed' : 'completed',
      created_at: istStamp(now - (i + 1) * 5 * 3_600_000),
    });
  }
  return list;
}

/**
 * The seed is a function, so the history's times are counted back from the moment it runs. The
 * friend's rules are a spread copy, which keeps the password requirement out of DEFAULT_RULES.
 */
export const transfers = defineSlice<TransfersSeed>('wallet_transfers', () => ({
  rules: new Map([[FRIEND_PLAYER_ID, { ...DEFAULT_RULES, requirePassword: true }]]),
  // 700 of the day's 1,000 already sent: 300 left today.
  sentToday: new Map([[WALLET_PLAYER_ID, { coins: 700, count: 3 }]]),
  transfers: seededTransfers(Date.now()),
  byRequest: new Map(),
  attempts: new Map(),
  nextId: 700,
  nextLedgerId: 100_000,
  enabled: true,
  rateLimitedWithoutDelay: false,
}));

function rulesOf(state: StubState, userId: string): TransferRules {
  return state.slice(transfers).rules.get(userId) ?? DEFAULT_RULES;
}

/**
 * Compares IDs as text, so a number and its digits find the same account, but '0102' does not find
 * 102.
 */
function account(state: StubState, id: number | string): StubAccount | undefined {
  return state.slice(accounts).users.find((u) => String(u.id) === String(id));
}

/**
 * Reads a balance field, which may be a number or a text such as '250.00'. Null, undefined and
 * anything that is not a finite number count as 0, so NaN can't spread into the sums.
 */
function money(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Rounded to whole paise, as the server keeps amounts. */
function paise(value: number): number {
  // Rounding is needed because a product such as 1.15 * 100 gives 114.99999999999999. With whole
  // numbers the limit and balance comparisons are exact.
  return Math.round(value * 100);
}

/**
 * Returns the stored object itself, so writes through it last. A player without a balance gets a
 * copy of ZERO_BALANCE stored first; without the copy, players would share one object and a credit
 * to one would show for the others.
 */
function balanceOf(state: StubState, userId: string): Record<string, unknown> {
  const balances = state.slice(wallet).balances;
  let balance = balances.get(userId);
  if (!balance) {
    balance = { ...ZERO_BALANCE };
    balances.set(userId, balance);
  }
  return balance;
}

/** Winning and deposit coins (bonus coins are never sent), in paise. */
function sendablePaise(state: StubState, userId: string): number {
  const b = balanceOf(state, userId);
  return paise(money(b.winning_balance)) + paise(money(b.deposit_balance));
}

/**
 * Adds the transfers made here to the seeded totals. Seeded rows are left out by the ID test,
 * since the seeded totals already stand for what was sent before. For the wallet player, one
 * transfer of 50 turns 700 coins and 3 transfers into 750 and 4.
 */
function sentToday(state: StubState, userId: string): { coins: number; count: number } {
  const seeded = state.slice(transfers).sentToday.get(userId) ?? { coins: 0, count: 0 };
  // Both sides of the comparison come from istStamp, so the day is matched as text on the first
  // ten characters and no time zone arithmetic is needed here.
  const today = istStamp(Date.now()).slice(0, 10);
  let coins = seeded.coins;
  let count = seeded.count;
  for (const t of state.slice(transfers).transfers) {
    if (String(t.from) === userId && t.id >= 700 && t.created_at.startsWith(today)) {
      coins += t.amount;
      count += 1;
    }
  }
  return { coins, count };
}

/**
 * What is left today is clamped at 0, so a player over the limit sees no negative number; 1,000
 * less 700 gives 300. The cap on the number of transfers is not part of this answer and shows up
 * as a refusal in send.
 */
function limitsJson(state: StubState, userId: string): Record<string, unknown> {
  const rules = rulesOf(state, userId);
  const sent = sentToday(state, userId);
  return {
    enabled: state.slice(transfers).enabled,
    min_amount: rules.min,
    max_amount: rules.max,
    left_today: Math.max(0, rules.daily - sent.coins),
    daily_limit: rules.daily,
    sendable_balance: (sendablePaise(state, userId) / 100).toFixed(2),
    require_password: rules.requirePassword,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function origin(req: StubRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * A stored path becomes an absolute URL, a value without a leading slash goes out as it is, and
 * null stays null.
 */
function avatarOf(user: StubAccount, req: StubRequest): string | null {
  if (user.avatar === null) return null;
  return user.avatar.startsWith('/') ? origin(req) + user.avatar : user.avatar;
}

/**
 * Decides by the shape of the text: digits alone are a user ID, otherwise it has to look like an
 * e-mail address. A missing parameter becomes an empty text, matches neither and ends as a field
 * error.
 */
function lookup(req: StubRequest, state: StubState, userId: string): StubResponse {
  const to = (req.query.get('to') ?? '').trim();
  let user: StubAccount | undefined;
  let foundBy = 'id';
  if (/^\d+$/.test(to)) {
    // Number drops leading zeros before the match, so '0102' finds player 102 here.
    user = account(state, Number(to));
  } else if (EMAIL.test(to)) {
    const wanted = to.toLowerCase();
    user = state.slice(accounts).users.find((u) => u.email.toLowerCase() === wanted);
    foundBy = 'email';
  } else {
    return invalid({ to: 'Enter a user ID or an email address.' });
  }
  // An inactive account gets the same answer as an unknown one, so the caller can't tell the two
  // apart.
  if (!user || user.status !== 'active') return notFound(TransferTexts.notFound);
  if (String(user.id) === userId) return fail(400, TransferTexts.self, { error: 'self' });
  return ok(
    {
      user_id: user.id,
      username: user.username,
      avatar_url: avatarOf(user, req),
      ff_name: user.ff_name,
      found_by: foundBy,
    },
    'Player found',
  );
}

/**
 * The two balances are in paise but fields.amount is in coins; mixing them up would be off by a
 * factor of 100. Each transfer needs two calls with the same transferId, one per party.
 */
function ledgerEntry(
  state: StubState,
  userId: string,
  fields: { type: 'credit' | 'debit'; source: string; amount: number; description: string },
  before: number,
  after: number,
  transferId: number,
): void {
  const seed = state.slice(transfers);
  const ledgers = state.slice(wallet).ledgers;
  if (!ledgers.has(userId)) ledgers.set(userId, []);
  // Added at the front to keep the newest entry first. The assertion holds because the line before
  // stores a list when the player has none.
  ledgers.get(userId)!.unshift({
    id: seed.nextLedgerId++,
    user_id: Number(userId),
    transaction_type: fields.type,
    source: fields.source,
    amount: fields.amount.toFixed(2),
    description: fields.description,
    reference_type: 'transfer',
    reference_id: transferId,
    balance_before: (before / 100).toFixed(2),
    balance_after: (after / 100).toFixed(2),
    created_at: istStamp(Date.now()),
  });
}

function setPaise(balance: Record<string, unknown>, key: string, value: number): void {
  balance[key] = (value / 100).toFixed(2);
}

/** Moves the coins: winnings first, then deposit; the recipient gets them as deposit. */
function move(state: StubState, from: string, to: string, amountPaise: number) {
  // Expects two different players and an amount already checked against sendablePaise; without
  // that check the deposit could go below zero. With 30.00 in winnings and 100.00 in deposit,
  // sending 50 takes 30 from winnings and 20 from deposit, leaving 0.00 and 80.00.
  const sender = balanceOf(state, from);
  const recipient = balanceOf(state, to);
  const winning = paise(money(sender.winning_balance));
  const fromWinning = Math.min(winning, amountPaise);
  const fromDeposit = amountPaise - fromWinning;
  const senderBefore = paise(money(sender.coins_balance));
  setPaise(sender, 'winning_balance', winning - fromWinning);
  // Set to the same figure as the winnings, so that what can be withdrawn shrinks along with them.
  setPaise(sender, 'withdrawable_amount', winning - fromWinning);
  setPaise(sender, 'deposit_balance', paise(money(sender.deposit_balance)) - fromDeposit);
  setPaise(sender, 'coins_balance', senderBefore - amountPaise);
  const recipientBefore = paise(money(recipient.coins_balance));
  setPaise(recipient, 'deposit_balance', paise(money(recipient.deposit_balance)) + amountPaise);
  setPaise(recipient, 'coins_balance', recipientBefore + amountPaise);
  return {
    fromWinning,
    fromDeposit,
    senderBefore,
    senderAfter: senderBefore - amountPaise,
    recipientBefore,
    recipientAfter: recipientBefore + amountPaise,
  };
}

/**
 * Returns the refusal, or undefined when the request may go on. The scenario flag is tested first,
 * so withinRate is not called while it is set.
 */
function rateLimited(state: StubState, userId: string): StubResponse | undefined {
  const seed = state.slice(transfers);
  if (seed.rateLimitedWithoutDelay) {
    return fail(429, TransferTexts.rateLimited, { error: 'rate_limited' });
  }
  if (withinRate(seed.attempts, userId, TRANSFERS_PER_MINUTE)) return undefined;
  return {
    ...fail(429, TransferTexts.rateLimited, {
      error: 'rate_limited',
      retry_after: TRANSFER_RETRY_AFTER_S,
    }),
    headers: { 'Retry-After': String(TRANSFER_RETRY_AFTER_S) },
  };
}

/**
 * The first failing check decides the answer, so their order is part of the behaviour. Coins,
 * ledgers and IDs change after the last check has passed, and a refused transfer leaves them
 * alone. The function never awaits, so no other request can slip in between the checks and the
 * move.
 */
function send(req: StubRequest, state: StubState, userId: string): StubResponse {
  const seed = state.slice(transfers);
  const body = bodyOf(req);
  const requestId = typeof body.request_id === 'string' ? body.request_id : '';

  // A request carried out before answers as it did then, whatever has changed since.
  const done = seed.byRequest.get(`${userId}:${requestId}`);
  // Stands before the rate limit, so a client that lost the answer can ask again even when it has
  // used up its attempts. The key includes the user ID, which keeps two players with the same
  // request ID apart. The rest of the body is not compared with the first request.
  if (requestId !== '' && done) {
    return ok({ ...done.result, duplicate: true }, TransferTexts.duplicate);
  }

  const limited = rateLimited(state, userId);
  if (limited) return limited;

  const errors: Record<string, string> = {};
  // An ID may come as a number or as digits. An e-mail address is refused here, so a client has to
  // get the user ID from the lookup route first.
  const to = typeof body.to === 'string' || typeof body.to === 'number' ? String(body.to) : '';
  if (!/^\d+$/.test(to)) errors.to = 'The recipient must be a user ID.';
  // A text such as '50' is not converted: it becomes NaN and then a field error.
  const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
  if (!Number.isFinite(amount) || amount <= 0) errors.amount = 'The amount must be a number.';
  if (!UUID.test(requestId)) errors.request_id = 'The request ID must be a UUID.';
  // The length is measured before trimming. Leaving the note out is fine, but null is not a string
  // and is refused.
  if (body.note !== undefined && (typeof body.note !== 'string' || body.note.length > 100)) {
    errors.note = 'The note may hold at most 100 characters.';
  }
  if (Object.keys(errors).length > 0) return invalid(errors);

  if (!seed.enabled) return fail(403, TransferTexts.disabled, { error: 'disabled' });
  // The ID has to match as exact text, so from here on the text in to equals the recipient's ID
  // and can serve as the key for balance and ledger.
  const recipient = account(state, to);
  if (!recipient || recipient.status !== 'active') return notFound(TransferTexts.notFound);
  if (String(recipient.id) === userId) return fail(400, TransferTexts.self, { error: 'self' });

  const rules = rulesOf(state, userId);
  const sender = account(state, userId);
  // An empty password never passes, neither as input nor as the stored one, so a sender whose
  // account has none can't transfer under this rule.
  if (rules.requirePassword) {
    const given = typeof body.password === 'string' ? body.password : '';
    if (given === '' || sender?.password === '' || given !== sender?.password) {
      return fail(400, TransferTexts.password, { error: 'password' });
    }
  }
  // Both bounds are inclusive and are compared after rounding: 10.004 becomes 1000 paise and meets
  // a minimum of 10.
  const amountPaise = paise(amount);
  if (amountPaise < paise(rules.min) || amountPaise > paise(rules.max)) {
    return fail(400, `Send between ${rules.min} and ${rules.max} coins at a time.`, {
      error: 'amount',
    });
  }
  const sent = sentToday(state, userId);
  if (sent.count >= rules.dailyCount) {
    return fail(400, TransferTexts.dailyCount, { error: 'daily_count' });
  }
  // With 700 of 1,000 coins sent, 300 still passes, as 30000 is not more than 30000, while 301 is
  // refused.
  if (amountPaise > paise(rules.daily) - paise(sent.coins)) {
    return fail(400, TransferTexts.dailyLimit, { error: 'daily_limit' });
  }
  if (amountPaise > sendablePaise(state, userId)) {
    return fail(400, TransferTexts.insufficient, { error: 'insufficient' });
  }

  const note = typeof body.note === 'string' ? body.note.trim() : '';
  // Taken after the checks, so refusals use up no number. The same ID goes into both ledger
  // entries, the history row and the answer.
  const id = seed.nextId++;
  const moved = move(state, userId, to, amountPaise);
  const senderName = sender?.username ?? `Player #${userId}`;
  const tail = note === '' ? '' : `: ${note}`;
  ledgerEntry(
    state,
    userId,
    {
      type: 'debit',
      source: 'transfer_out',
      amount,
      description: `Coins sent to ${recipient.username}${tail}`,
    },
    moved.senderBefore,
    moved.senderAfter,
    id,
  );
  ledgerEntry(
    state,
    to,
    {
      type: 'credit',
      source: 'transfer_in',
      amount,
      description: `Coins from ${senderName}${tail}`,
    },
    moved.recipientBefore,
    moved.recipientAfter,
    id,
  );
  // This row is also what sentToday counts, so leaving it out would leave the daily limits
  // unchanged by the transfer.
  seed.transfers.unshift({
    id,
    from: Number(userId),
    to: recipient.id,
    amount: amountPaise / 100,
    note,
    status: 'completed',
    created_at: istStamp(Date.now()),
  });
  const result = {
    transfer_id: id,
    amount: (amountPaise / 100).toFixed(2),
    from_winning: (moved.fromWinning / 100).toFixed(2),
    from_manager: '0.00',
    from_deposit: (moved.fromDeposit / 100).toFixed(2),
    duplicate: false,
  };
  // Refusals return before this point and are not stored, so a request ID can be used again after
  // one.
  seed.byRequest.set(`${userId}:${requestId}`, { userId, result });
  return ok(result, TransferTexts.sent);
}

/**
 * The username is null when no account has the ID, as with GONE_PLAYER_ID, and the client is left
 * with the number.
 */
function party(state: StubState, id: number): Record<string, unknown> {
  return { user_id: id, username: account(state, id)?.username ?? null };
}

/**
 * Filters before paging, so the offset counts the player's own transfers and not those of others.
 * The direction is seen from the asking player: the same row reads as sent for one party and
 * received for the other.
 */
function history(req: StubRequest, state: StubState, userId: string): StubResponse {
  const { limit, offset } = page(req);
  const mine = state
    .slice(transfers)
    .transfers.filter((t) => String(t.from) === userId || String(t.to) === userId);
  return ok(
    mine.slice(offset, offset + limit).map((t) => ({
      transfer_id: t.id,
      direction: String(t.from) === userId ? 'sent' : 'received',
      amount: t.amount.toFixed(2),
      from: party(state, t.from),
      to: party(state, t.to),
      note: t.note === '' ? null : t.note,
      status: t.status,
      created_at: t.created_at,
    })),
    'Transfers loaded',
  );
}

export const walletTransfersModule: StubModule = {
  name: 'wallet_transfers',
  routes(router) {
    router.get(
      '/wallet/api/transfer/limits',
      asPlayer((_req, state, userId) => ok(limitsJson(state, userId), 'Transfer limits')),
    );
    router.get('/wallet/api/transfer/lookup', asPlayer(lookup));
    router.post('/wallet/api/transfer', asPlayer(send));
    router.get('/wallet/api/transfers', asPlayer(history));
  },
  scenarios: {
    /** Sending coins is switched off for everybody. */
    transfers_off: (state) => {
      // The limits route reports the switch as enabled: false, and send answers 403 once the
      // fields are valid. Repeats of finished transfers still get their stored answer.
      state.slice(transfers).enabled = false;
    },
    /** Every transfer is refused with a 429 that gives no delay. */
    transfers_rate_limited: (state) => {
      state.slice(transfers).rateLimitedWithoutDelay = true;
    },
  },
};
