/*
 * Keeps each player's balance, ledger and coin orders in one state slice and answers the wallet
 * routes from it. A request passes through `asPlayer`, which finds the player, and then reads a
 * page of a stored list or changes an order. An order starts in `createOrder`, which checks the
 * input, counts the request and puts the order at the front of the player's list. `submitProof`
 * later finds it there, lets `closedReason` decide and moves it to review. Neither step touches
 * the balances: an order under review has credited no coins yet.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { requireUser } from '../caller';
import {
  FRIEND_BALANCE,
  FRIEND_PLAYER_ID,
  istStamp,
  LEDGER_PLAYER_ID,
  longLedger,
  longLedgerBalance,
} from './ledger_seeds';

// The coin wallet: balance, ledger, coin purchases by UPI with payment proofs, the wallet
// settings and the purchase bonus tiers. Amounts go out as the real server sends them: mostly
// decimal texts, now and then a JSON number.

/** The seeded player with a full wallet (player@grivon.test). */
export const WALLET_PLAYER_ID = '101';
/** Winnings, no deposit ever: every withdrawal is refused with "deposit_required". */
export const NO_DEPOSIT_PLAYER_ID = '181';
/** Two saved UPI IDs for withdrawals, the second one primary. */
export const TWO_UPI_PLAYER_ID = '182';

/**
 * `withPayee` copies these into an order and `upiLink` builds the link from the same values, so
 * the payee an order shows and the payee in its link agree.
 */
export const PAYEE = { upiId: 'grivon.pay@okaxis', upiName: 'Grivon Esports' } as const;

/** Orders a player may create per minute before the 429. */
export const ORDERS_PER_MINUTE = 5;
/**
 * Used both in the refusal text and as `retry_after`. `withinRate` counts over its own fixed
 * 60,000 ms, so a change here alone would announce a wait that does not match the window.
 */
export const ORDER_RETRY_AFTER_S = 60;
/** Proofs an order takes in all. */
export const MAX_PROOF_ATTEMPTS = 3;
/** Minutes a new order takes its first proof. */
export const PROOF_WINDOW_MIN = 15;

/**
 * `closedReason` returns one of these texts and `submitProof` compares it with `outOfAttempts` to
 * pick the error code, so `closed` and `outOfAttempts` must stay different from each other.
 */
export const WalletTexts = {
  closed: 'This deposit is closed and can no longer accept payment proofs.',
  outOfAttempts: 'Maximum submission attempts reached for this deposit.',
  orderNotFound: 'Deposit order not found.',
  rateLimited: `Too many deposit requests. Please try again in ${ORDER_RETRY_AFTER_S} seconds.`,
  mobile: 'The customer mobile must be a valid 10-digit number.',
  screenshot: 'The screenshot field is required.',
  proofAccepted: 'Payment proof submitted successfully. We will verify it shortly.',
} as const;

/**
 * One upload of a payment proof. `submitProof` adds it as pending; the rejected ones come from the
 * seed.
 */
export interface StubAttempt {
  attempt_number: number;
  status: 'pending' | 'approved' | 'rejected';
  /**
   * Null when the player sent no reference or an empty one.
   */
  utr: string | null;
  /** A path on this server; answers carry the full address. */
  screenshot: string | null;
  rejection_reason: string | null;
  submitted_at: string;
}

/**
 * An order as it is stored. `depositJson` turns it into the answer and leaves out `createdMs` and
 * `closedAtServer`, which exist only to steer the stub.
 */
export interface StubDeposit {
  order_id: string;
  amount: string | number;
  coins_credited: string | number;
  bonus_coins: string | number;
  status: 'pending' | 'processing' | 'resubmit' | 'success' | 'failed';
  /**
   * Has to be true and the status open before `closedReason` lets a proof in; neither is enough
   * alone.
   */
  needs_proof_submission: boolean;
  upi_id: string | null;
  upi_name: string | null;
  upi_deep_link: string | null;
  utr: string | null;
  created_at: string;
  /** Fixed for seeded orders; counted from `createdMs` for orders made here. */
  minutes_ago: number;
  /**
   * Unset for seeded orders, whose age therefore stands still; `minutesAgo` chooses by whether
   * this is present.
   */
  createdMs?: number;
  attempts: StubAttempt[];
  /**
   * Kept apart from the length of `attempts`: `submitProof` lowers it by one for each proof it
   * takes, and seeded orders must set both so that they add up, such as two rejected attempts with
   * one left.
   */
  attempts_remaining: number;
  failure_reason: string | null;
  /** The server closed the order although the last list still offered it. */
  closedAtServer?: boolean;
}

/**
 * The record of an upload, with the file name as the player sent it. The bytes of the image are
 * not kept here.
 */
export interface StubProof {
  userId: string;
  order_id: string;
  utr: string | null;
  filename: string;
  contentType: string;
}

/**
 * The maps are keyed by the player's ID as text. A player missing from them is a normal case: the
 * balance falls back to zeros and the lists to empty ones.
 */
export interface WalletSeed {
  balances: Map<string, Record<string, unknown>>;
  ledgers: Map<string, Record<string, unknown>[]>;
  /** Newest first. */
  deposits: Map<string, StubDeposit[]>;
  /** The data of GET /wallet/api/settings; empty: the app keeps its own limits. */
  settings: Record<string, unknown>;
  /**
   * Searched in order by `bonusFor`, where the first tier that fits wins, so overlapping tiers
   * depend on their position.
   */
  tiers: Record<string, unknown>[];
  /**
   * Grows by one for each proof taken, across all players.
   */
  proofs: StubProof[];
  /**
   * Times in milliseconds of the orders that passed the rate check, for each player; `withinRate`
   * drops those older than a minute when it adds one.
   */
  orderTimes: Map<string, number[]>;
  /**
   * One counter for all players, so order IDs do not clash between them. It starts at 22 because
   * the newest seeded order ends in 0021.
   */
  nextOrder: number;
}

/**
 * Typed as a record over the status union, so a new status does not compile until it has a label
 * and a colour here.
 */
const STATUS_LOOK: Record<StubDeposit['status'], { label: string; color: string }> = {
  pending: { label: 'Pending', color: 'orange' },
  processing: { label: 'Under Review', color: 'blue' },
  resubmit: { label: 'Resubmit', color: 'orange' },
  success: { label: 'Completed', color: 'green' },
  failed: { label: 'Failed', color: 'red' },
};

/**
 * Looked up with the month number minus one.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-01-05 18:30:00" of an instant in India time. */
export const istText = istStamp;

/** "05 Jan 2025, 06:30 PM" of a server time text. */
function formattedIst(text: string): string {
  // Takes the text apart instead of going through a `Date`, so the time zone of the machine cannot
  // shift the result. It needs the exact shape "YYYY-MM-DD HH:MM:SS" with one space.
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-');
  const [hh, mm] = time.split(':').map(Number);
  // Hours 0 and 12 both leave 0 and must show as 12: "00:15" becomes "12:15 AM" and "12:15"
  // becomes "12:15 PM", while 18 becomes 06 PM.
  const hour = hh % 12 === 0 ? 12 : hh % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}, ${pad(hour)}:${pad(mm)} ${hh < 12 ? 'AM' : 'PM'}`;
}

/** The UPI link of an order: the exact amount with two decimals. */
export function upiLink(orderId: string, amountText: string): string {
  // The payee name and the note contain spaces, so they are encoded ("Grivon%20Esports"). The
  // order ID goes in twice, in the note and alone as `tr`.
  const params = [
    `pa=${PAYEE.upiId}`,
    `pn=${encodeURIComponent(PAYEE.upiName)}`,
    `am=${amountText}`,
    'cu=INR',
    `tn=${encodeURIComponent(`Coins ${orderId}`)}`,
    `tr=${orderId}`,
  ];
  return `upi://pay?${params.join('&')}`;
}

/**
 * A fixed instant, so the seeded orders carry the same dates on each run, unlike the seeded
 * ledger, which counts back from the real clock. The month argument counts from 0.
 */
const SEED_NOW = Date.UTC(2025, 0, 5, 13, 0, 0); // 18:30 in India

/** The seeded player's ledger, newest first, counted back from now: a few entries each day. */
export function seededLedger(now = Date.now()): Record<string, unknown>[] {
  // Each row holds type, source, amount and description in that order; the loop goes round the
  // rows.
  const sources: [string, string, string, string][] = [
    ['credit', 'deposit', '500.00', 'Coins purchased via UPI'],
    ['debit', 'purchase', '50.00', 'Entry fee: Sunday Squad Cup'],
    ['credit', 'winning', '250.00', 'Prize: Sunday Squad Cup, place 2'],
    ['credit', 'bonus', '25.00', 'Deposit bonus'],
    ['debit', 'withdrawal', '300.00', 'Withdrawal to UPI'],
    ['credit', 'refund', '30.00', 'Refund: Clash Night cancelled'],
  ];
  const entries: Record<string, unknown>[] = [];
  // Must equal the `coins_balance` of the seeded wallet, 2825.50, so that the newest entry ends at
  // the balance the player sees.
  let balance = 2825.5;
  // 27 entries, seven hours apart, are more than the default page of 20. One round of the six
  // sources nets 455.00 in credits, so going back the balance shrinks to 305.50 at the oldest
  // entry; several more entries would push it below zero.
  for (let i = 0; i < 27; i += 1) {
    const [type, source, amount, description] = sources[i % sources.length];
    // The loop walks from new to old, so the known value is the balance after an entry and the one
    // before is worked out by undoing it. Entry 0 credits 500: after 2825.50, before 2325.50.
    // Entry 1 debits 50: after 2325.50, before 2375.50.
    const after = balance;
    const before = type === 'credit' ? after - Number(amount) : after + Number(amount);
    // Handing the value on makes each older entry end exactly where the newer one began.
    balance = before;
    entries.push({
      id: 900 - i,
      user_id: 101,
      transaction_type: type,
      source,
      // Every fifth amount arrives as a JSON number, as the real server sometimes sends it.
      amount: i % 5 === 4 ? Number(amount) : amount,
      description,
      reference_type: source === 'purchase' ? 'tournament_entry' : source,
      reference_id: 40 + i,
      balance_before: before.toFixed(2),
      balance_after: after.toFixed(2),
      created_at: istText(now - i * 7 * 3_600_000),
    });
  }
  return entries;
}

/**
 * Fills in whatever the caller leaves out. The given fields are spread last, so they win over the
 * defaults; `createOrder` relies on this to set its own `created_at`. Without one, the time is
 * counted back from `SEED_NOW`: 35 minutes ago gives 17:55 on the seeded day.
 */
export function deposit(fields: Partial<StubDeposit> & Pick<StubDeposit, 'order_id'>): StubDeposit {
  const minutes = fields.minutes_ago ?? 0;
  return {
    amount: '500.00',
    coins_credited: '0.00',
    bonus_coins: '0.00',
    status: 'pending',
    needs_proof_submission: false,
    upi_id: null,
    upi_name: null,
    upi_deep_link: null,
    utr: null,
    created_at: istText(SEED_NOW - minutes * 60_000),
    minutes_ago: minutes,
    attempts: [],
    attempts_remaining: MAX_PROOF_ATTEMPTS,
    failure_reason: null,
    ...fields,
  };
}

/**
 * Spread into `deposit`. Pass the same amount text as the order holds, or the link asks for
 * another sum than the order shows.
 */
export function withPayee(orderId: string, amount: string): Partial<StubDeposit> {
  return {
    upi_id: PAYEE.upiId,
    upi_name: PAYEE.upiName,
    upi_deep_link: upiLink(orderId, amount),
  };
}

/**
 * Without a host on purpose: `depositJson` puts the address of the request in front of it.
 */
function proofPath(name: string): string {
  return `/storage/payment-proofs/${name}`;
}

/**
 * Orders in the different states of the proof flow, newest first, so `minutes_ago` has to grow
 * down the list. The 300.00 order has no payee details although it waits for a proof, and the
 * 200.00 one is still inside the 15 minutes but is closed by its flag.
 */
function seededDeposits(): StubDeposit[] {
  // The attempt number also spaces the times: attempt 1 lies 89 minutes before the seeded time
  // (17:01) and attempt 2 lies 88 minutes before it (17:02), so they stay in order.
  const rejected = (n: number, reason: string, utr: string | null): StubAttempt => ({
    attempt_number: n,
    status: 'rejected',
    utr,
    screenshot: proofPath(`seed-${n}-${reason.length}.png`),
    rejection_reason: reason,
    submitted_at: istText(SEED_NOW - (90 - n) * 60_000),
  });
  const list: StubDeposit[] = [
    deposit({
      order_id: 'GRV2501050021',
      amount: '99.50',
      bonus_coins: '0.00',
      needs_proof_submission: true,
      minutes_ago: 2,
      ...withPayee('GRV2501050021', '99.50'),
    }),
    deposit({
      order_id: 'GRV2501050020',
      amount: '500.00',
      bonus_coins: '25.00',
      needs_proof_submission: true,
      minutes_ago: 4,
      ...withPayee('GRV2501050020', '500.00'),
    }),
    deposit({
      order_id: 'GRV2501050019',
      amount: '300.00',
      needs_proof_submission: true,
      minutes_ago: 6,
    }),
    deposit({
      order_id: 'GRV2501050018',
      amount: '200.00',
      needs_proof_submission: true,
      minutes_ago: 14,
      closedAtServer: true,
    }),
    deposit({
      order_id: 'GRV2501050017',
      amount: '1000.00',
      status: 'processing',
      minutes_ago: 35,
      utr: '402811110001',
      attempts: [
        {
          attempt_number: 1,
          status: 'pending',
          utr: '402811110001',
          screenshot: proofPath('seed-processing.png'),
          rejection_reason: null,
          submitted_at: istText(SEED_NOW - 30 * 60_000),
        },
      ],
      attempts_remaining: 2,
    }),
    deposit({
      order_id: 'GRV2501050016',
      amount: '250.00',
      status: 'resubmit',
      needs_proof_submission: true,
      minutes_ago: 95,
      attempts: [
        rejected(1, 'Blurry screenshot', '402812340016'),
        rejected(2, 'Blurry screenshot', null),
      ],
      attempts_remaining: 1,
    }),
    deposit({
      order_id: 'GRV2501050015',
      amount: '150.00',
      status: 'resubmit',
      needs_proof_submission: true,
      minutes_ago: 240,
      attempts: [
        rejected(1, 'Amount not visible', null),
        rejected(2, 'Wrong screenshot', null),
        rejected(3, 'Wrong screenshot', '402812340015'),
      ],
      attempts_remaining: 0,
    }),
    deposit({
      order_id: 'GRV2501040014',
      amount: '500.00',
      coins_credited: '525.00',
      bonus_coins: '25.00',
      status: 'success',
      minutes_ago: 1500,
      utr: '402812340014',
    }),
    deposit({
      order_id: 'GRV2501040013',
      amount: '400.00',
      status: 'failed',
      minutes_ago: 1700,
      utr: '402812340013',
      failure_reason: 'Payment not received',
      attempts: [
        {
          attempt_number: 1,
          status: 'rejected',
          utr: '402812349999',
          screenshot: proofPath('seed-failed.png'),
          rejection_reason: 'Payment not received',
          submitted_at: istText(SEED_NOW - 1690 * 60_000),
        },
      ],
      attempts_remaining: 2,
    }),
  ];
  // Older settled orders, so that the history runs past one page.
  for (let i = 0; i < 13; i += 1) {
    // Every third order fails: i = 2, 5, 8 and 11. With the nine orders above, the 13 added here
    // make 22, two more than the default page.
    const success = i % 3 !== 2;
    // Amounts climb by 50 from 100.00, so i = 3 gives "250.00". The first order sends the number
    // 100 instead of a text.
    const amount = (100 + i * 50).toFixed(2);
    list.push(
      deposit({
        order_id: `GRV24122${String(9900 + i)}`,
        amount: i === 0 ? 100 : amount,
        coins_credited: success ? amount : '0.00',
        status: success ? 'success' : 'failed',
        minutes_ago: 3000 + i * 1440,
        failure_reason: success ? null : 'Payment not received',
      }),
    );
  }
  return list;
}

/**
 * The factory builds new maps and lists on each run. It reads `ZERO_BALANCE`, a constant declared
 * further down, so it must not run before this module has finished loading. Balances are spread
 * into new objects so that a change to one player's wallet leaves the shared constants alone. In
 * the full wallet the parts add up: 1500.00 + 1250.00 + 75.50 = 2825.50.
 */
export const wallet = defineSlice<WalletSeed>('wallet', () => ({
  balances: new Map([
    [
      WALLET_PLAYER_ID,
      {
        deposit_balance: '1500.00',
        winning_balance: '1250.00',
        bonus_balance: 75.5,
        coins_balance: '2825.50',
        withdrawable_amount: '1250.00',
        lifetime_deposits: '4200.00',
        lifetime_winnings: '2150.00',
        lifetime_withdrawals: '900.00',
        is_locked: false,
      },
    ],
    // Prize money only: never bought coins, so withdrawals ask for a deposit first.
    [
      NO_DEPOSIT_PLAYER_ID,
      {
        ...ZERO_BALANCE,
        winning_balance: '300.00',
        coins_balance: '300.00',
        withdrawable_amount: '300.00',
        lifetime_winnings: '300.00',
      },
    ],
    [
      TWO_UPI_PLAYER_ID,
      {
        ...ZERO_BALANCE,
        deposit_balance: '200.00',
        winning_balance: '800.00',
        coins_balance: '1000.00',
        withdrawable_amount: '800.00',
        lifetime_deposits: '200.00',
        lifetime_winnings: '800.00',
      },
    ],
    [FRIEND_PLAYER_ID, { ...FRIEND_BALANCE }],
    [LEDGER_PLAYER_ID, longLedgerBalance()],
  ]),
  ledgers: new Map([
    [WALLET_PLAYER_ID, seededLedger()],
    [LEDGER_PLAYER_ID, longLedger()],
  ]),
  deposits: new Map([[WALLET_PLAYER_ID, seededDeposits()]]),
  settings: {},
  tiers: [
    {
      min_amount: 500,
      max_amount: 999,
      percentage: '5.00',
      description: 'Get 5% bonus coins on 500 to 999 coins',
    },
  ],
  proofs: [],
  orderTimes: new Map(),
  nextOrder: 22,
}));

/** The balance of a player who has no wallet yet. */
export const ZERO_BALANCE = {
  deposit_balance: '0.00',
  winning_balance: '0.00',
  bonus_balance: '0.00',
  coins_balance: '0.00',
  withdrawable_amount: '0.00',
  lifetime_deposits: '0.00',
  lifetime_winnings: '0.00',
  lifetime_withdrawals: '0.00',
};

/**
 * Returns the stored array itself, not a copy, and stores an empty one on first use. That is why
 * the `unshift` in `createOrder` and the changes in `submitProof` last.
 */
function depositsOf(state: StubState, userId: string): StubDeposit[] {
  const all = state.slice(wallet).deposits;
  if (!all.has(userId)) all.set(userId, []);
  return all.get(userId)!;
}

/**
 * Whole minutes, rounded down: an order made 14 minutes 59 seconds ago counts as 14 and is still
 * inside the proof window.
 */
function minutesAgo(d: StubDeposit): number {
  return d.createdMs === undefined
    ? d.minutes_ago
    : Math.floor((Date.now() - d.createdMs) / 60_000);
}

/**
 * Uses the host the client itself called, port included, so that the links in an answer can be
 * reached from wherever the client runs.
 */
function origin(req: StubRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function depositJson(d: StubDeposit, req: StubRequest): Record<string, unknown> {
  // The numeric `id` below is read from the last four digits of the order ID, so GRV2501050021
  // gives 21. `payment_url` repeats the UPI link. There is no stored review time, so a settled
  // attempt reports its submission time as `reviewed_at`.
  const look = STATUS_LOOK[d.status];
  return {
    id: Number(d.order_id.slice(-4)),
    order_id: d.order_id,
    amount: d.amount,
    coins_credited: d.coins_credited,
    bonus_coins: d.bonus_coins,
    status: d.status,
    status_label: look.label,
    status_color: look.color,
    needs_proof_submission: d.needs_proof_submission,
    upi_id: d.upi_id,
    upi_name: d.upi_name,
    upi_deep_link: d.upi_deep_link,
    payment_url: d.upi_deep_link,
    utr: d.utr,
    created_at: d.created_at,
    created_at_formatted: formattedIst(d.created_at),
    minutes_ago: minutesAgo(d),
    proof_attempts_count: d.attempts.length,
    attempts_remaining: d.attempts_remaining,
    max_proof_attempts: MAX_PROOF_ATTEMPTS,
    attempts: d.attempts.map((a) => ({
      attempt_number: a.attempt_number,
      status: a.status,
      utr: a.utr,
      screenshot_url: a.screenshot === null ? null : origin(req) + a.screenshot,
      rejection_reason: a.rejection_reason,
      submitted_at: a.submitted_at,
      reviewed_at: a.status === 'pending' ? null : a.submitted_at,
    })),
    failure_reason: d.failure_reason,
  };
}

/** The limit and offset of a list request (20 and 0 unless given, at most 100). */
export function page(req: StubRequest): { limit: number; offset: number } {
  // A missing parameter takes the default through `??`; a bad one is replaced below rather than
  // refused. A limit of 500 becomes 100, "abc" or 0 becomes 20, and an offset of -5 becomes 0.
  const limit = Number(req.query.get('limit') ?? 20);
  const offset = Number(req.query.get('offset') ?? 0);
  return {
    limit: Number.isInteger(limit) && limit > 0 ? Math.min(limit, 100) : 20,
    offset: Number.isInteger(offset) && offset >= 0 ? offset : 0,
  };
}

export function bodyOf(req: StubRequest): Record<string, unknown> {
  // The first test is needed because `typeof null` is "object" too. A missing or plain text body
  // becomes an empty object, so handlers answer with field errors instead of throwing.
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

/** A refusal field by field, without a message of its own (as the server's validator does). */
export function invalid(errors: Record<string, string>): StubResponse {
  // Each text is wrapped in a list of one, because the validator's format allows several messages
  // for a field.
  const fields: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(errors)) fields[k] = [v];
  return { status: 422, body: { status: 'error', errors: fields } };
}

/**
 * The key of a kind is also the prefix of its settings: `deposit` reads `deposit_min` and
 * `deposit_max`.
 */
const DEFAULT_LIMITS = {
  deposit: { min: 10, max: 50000 },
  withdrawal: { min: 50, max: 10000 },
} as const;

/** The server's limits of a deposit or a withdrawal: the settings, else the defaults. */
export function limits(
  state: StubState,
  kind: keyof typeof DEFAULT_LIMITS = 'deposit',
): { min: number; max: number } {
  const s = state.slice(wallet).settings;
  // Only a real number overrides a default, and each bound does so alone: settings with just
  // `deposit_min: 100` give 100 to 50000. A text such as "100" is ignored.
  const num = (v: unknown, d: number) => (typeof v === 'number' ? v : d);
  const fallback = DEFAULT_LIMITS[kind];
  return { min: num(s[`${kind}_min`], fallback.min), max: num(s[`${kind}_max`], fallback.max) };
}

/**
 * Counts one more request of the player in the last minute; false (and nothing counted) when
 * `perMinute` were made already.
 */
export function withinRate(times: Map<string, number[]>, userId: string, perMinute: number) {
  // The window slides with each request. After five orders at seconds 0 to 4, a sixth at second 59
  // is refused and one at second 60 passes, as the first is then a full minute old. A refused
  // request is not recorded, so repeated tries do not lengthen the wait.
  const now = Date.now();
  const recent = (times.get(userId) ?? []).filter((t) => now - t < 60_000);
  if (recent.length >= perMinute) return false;
  // Storing the filtered list is also what drops the old times, so it holds at most `perMinute`
  // entries.
  times.set(userId, [...recent, now]);
  return true;
}

function bonusFor(state: StubState, amount: number): number {
  // Both ends of a tier count as inside, so with the seeded tier 500 and 999 earn a bonus while
  // 499 and 1000 earn 0.
  for (const tier of state.slice(wallet).tiers) {
    const min = Number(tier.min_amount);
    const max = Number(tier.max_amount);
    if (amount >= min && amount <= max) {
      // Multiplying by the percentage gives hundredths of a coin, which are rounded before
      // dividing: 500 × 5 = 2500 gives 25, and 599.5 × 5 = 2997.5 rounds to 2998 and gives 29.98.
      return Math.round(amount * Number(tier.percentage)) / 100;
    }
  }
  return 0;
}

function createOrder(req: StubRequest, state: StubState, userId: string): StubResponse {
  const body = bodyOf(req);
  const mobile = typeof body.customer_mobile === 'string' ? body.customer_mobile.trim() : '';
  // A numeric text is accepted as well. A missing amount becomes NaN.
  const amount = typeof body.amount === 'number' ? body.amount : Number(body.amount);
  const { min, max } = limits(state);
  const errors: Record<string, string> = {};
  // The finite check has to be there: NaN is neither below the minimum nor above the maximum, so
  // the two comparisons would let it through.
  if (!Number.isFinite(amount) || amount < min || amount > max) {
    errors.amount = `The amount must be between ${min} and ${max} coins.`;
  }
  if (!/^\d{10}$/.test(mobile)) errors.customer_mobile = WalletTexts.mobile;
  // Answers after both checks, so a request with a bad amount and a bad mobile number gets both
  // errors at once.
  if (Object.keys(errors).length > 0) return invalid(errors);

  const seed = state.slice(wallet);
  // Comes after the validation, so mistyped requests do not use up the player's orders for the
  // minute.
  if (!withinRate(seed.orderTimes, userId, ORDERS_PER_MINUTE)) {
    return fail(429, WalletTexts.rateLimited, {
      error: 'rate_limited',
      retry_after: ORDER_RETRY_AFTER_S,
    });
  }
  // Read once, so that the date in the ID, `created_at` and `createdMs` belong to the same
  // instant.
  const now = Date.now();

  const created = istText(now);
  // From "2025-01-05 18:30:00" the slice takes "25-01-05", which becomes "250105"; counter 22 is
  // padded to "0022", giving GRV2501050022. The counter moves only here, so refused requests leave
  // no gaps.
  const orderId = `GRV${created.slice(2, 10).replace(/-/g, '')}${String(seed.nextOrder++).padStart(4, '0')}`;
  const amountText = amount.toFixed(2);
  const bonus = bonusFor(state, amount);
  // `coins_credited` keeps its default of "0.00", as nothing has been paid yet; the coins to
  // expect appear only in the answer below.
  const order = deposit({
    order_id: orderId,
    amount: amountText,
    bonus_coins: bonus.toFixed(2),
    needs_proof_submission: true,
    created_at: created,
    createdMs: now,
    ...withPayee(orderId, amountText),
  });
  // Added at the front, because the history is paged as it stands and promises newest first.
  depositsOf(state, userId).unshift(order);
  // Here `bonus_coins` goes out as a number, while the history sends the stored text. For 500
  // coins with the seeded tier `coins_to_receive` is "525.00".
  return ok(
    {
      order_id: orderId,
      amount: amountText,
      bonus_coins: bonus,
      coins_to_receive: (amount + bonus).toFixed(2),
      upi_id: order.upi_id,
      upi_name: order.upi_name,
      upi_deep_link: order.upi_deep_link,
    },
    'Deposit order created. Please complete the payment.',
  );
}

/** Why an order takes no proof now, or null when it does. */
function closedReason(d: StubDeposit): string | null {
  // Checked first, so an order with no attempts left keeps its own message even after it has been
  // marked failed.
  if (d.attempts_remaining <= 0) return WalletTexts.outOfAttempts;
  const open = d.status === 'pending' || d.status === 'resubmit';
  const rejectedBefore = d.status === 'resubmit' || d.attempts.length > 0;
  // The window limits only the first proof. The seeded order from 95 minutes ago still takes one
  // because it was sent back, while a new order without attempts closes at exactly 15 minutes.
  const inWindow = rejectedBefore || minutesAgo(d) < PROOF_WINDOW_MIN;
  if (!open || !d.needs_proof_submission || !inWindow || d.closedAtServer) {
    return WalletTexts.closed;
  }
  return null;
}

function safeName(name: string): string {
  // Runs of other characters, slashes included, become one underscore, and the last 80 characters
  // are kept so that the extension survives: "my shot (1).png" becomes "my_shot_1_.png". An empty
  // name becomes "proof" and ".png" becomes "proof.png".
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80);
  return cleaned === '' || cleaned.startsWith('.') ? `proof${cleaned}` : cleaned;
}

function submitProof(req: StubRequest, state: StubState, userId: string): StubResponse {
  const body = bodyOf(req);
  const orderId = typeof body.order_id === 'string' ? body.order_id.trim() : '';
  // Searches only the caller's own orders, so the ID of another player's order is answered like an
  // unknown one.
  const order = depositsOf(state, userId).find((d) => d.order_id === orderId);
  // The real server answers an unknown order with a 200 and an error envelope.
  if (!order) return { status: 200, body: { status: 'error', message: WalletTexts.orderNotFound } };
  const file = req.files.find((f) => f.field === 'screenshot');
  // Tested before the order's state, so a request without a file gets the field error and changes
  // nothing.
  if (!file) return invalid({ screenshot: WalletTexts.screenshot });

  const closed = closedReason(order);
  if (closed !== null) {
    // Settled for good: the next list shows it so.
    Object.assign(order, {
      status: 'failed',
      needs_proof_submission: false,
      failure_reason:
        closed === WalletTexts.outOfAttempts
          ? 'All proof attempts were used'
          : 'Payment window expired',
      closedAtServer: false,
    } satisfies Partial<StubDeposit>);
    return fail(400, closed, {
      error: closed === WalletTexts.outOfAttempts ? 'max_attempts' : 'deposit_closed',
    });
  }

  // An empty field is stored as null, the same as a missing one.
  const utr = typeof body.utr === 'string' && body.utr !== '' ? body.utr : null;
  // The attempt number is taken before the new attempt is added: with two rejected attempts the
  // name reads GRV2501050016-3-shot.png.
  const name = `${order.order_id}-${order.attempts.length + 1}-${safeName(file.filename)}`;
  state.slice(wallet).proofs.push({
    userId,
    order_id: order.order_id,
    utr,
    filename: file.filename,
    contentType: file.contentType,
  });
  order.attempts.push({
    attempt_number: order.attempts.length + 1,
    status: 'pending',
    utr,
    screenshot: proofPath(name),
    rejection_reason: null,
    submitted_at: istText(Date.now()),
  });
  // An attempt is used up on arrival, not when it is reviewed. The seeded order with one left
  // drops to 0 here.
  order.attempts_remaining -= 1;
  order.status = 'processing';
  order.needs_proof_submission = false;
  // A proof without a reference leaves an earlier one in place instead of clearing it.
  if (utr !== null) order.utr = utr;
  return ok({ order_id: order.order_id, status: 'processing' }, WalletTexts.proofAccepted);
}

/** A small PNG (a green tick on white): every stored screenshot is served as it. */
export const PROOF_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAfklEQVR42mPQqzWiKWKgkwUvvr6kOhq1YNSCUQuobgGmIdS0AKshVLMAXuzQxAJcplPHAjymU8EC/KYTtgC/rQRNJ8oC/H4n6G+iLMCVNogJVcJxgGkW8aYTG8nIJpJkOgmpCK0Sp0lZRIbpJOcDmltAMGeMVjiD3oIh3LoGACwk6MzmcbgwAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * `R` carries the handler's own result type, so `asPlayer` can wrap plain and asynchronous
 * handlers without forcing a promise on the plain ones.
 */
type WalletHandler<R> = (req: StubRequest, state: StubState, userId: string) => R;

/** A handler for signed-in players only: others get the 401 answer. */
export function asPlayer<R extends StubResponse | Promise<StubResponse>>(
  handler: WalletHandler<R>,
) {
  return (req: StubRequest, state: StubState): R | StubResponse => {
    // `requireUser` gives either the player's ID as a text or a finished answer; the type check
    // tells them apart, and the answer is passed on without running the handler.
    const userId = requireUser(state, req);
    return typeof userId === 'string' ? handler(req, state, userId) : userId;
  };
}

export const walletModule: StubModule = {
  name: 'wallet',
  routes(router) {
    // A player without a wallet gets the shared zeros, and nothing is stored for them.
    router.get(
      '/wallet/api/balance',
      asPlayer((_req, state, userId) =>
        ok(
          state.slice(wallet).balances.get(userId) ?? ZERO_BALANCE,
          'Balance fetched successfully',
        ),
      ),
    );
    router.get(
      '/wallet/api/transactions',
      asPlayer((req, state, userId) => {
        const { limit, offset } = page(req);
        // An offset past the end gives an empty list rather than an error, which tells a paging
        // client that it has reached the end.
        const ledger = state.slice(wallet).ledgers.get(userId) ?? [];
        return ok(ledger.slice(offset, offset + limit), 'Transactions loaded');
      }),
    );
    router.get(
      '/wallet/api/purchase-history',
      asPlayer((req, state, userId) => {
        const { limit, offset } = page(req);
        // Cut before the conversion, so only the orders of this page are turned into answers.
        const list = depositsOf(state, userId).slice(offset, offset + limit);
        return ok(
          list.map((d) => depositJson(d, req)),
          'Purchase history loaded',
        );
      }),
    );
    router.post('/wallet/api/purchase-coins', asPlayer(createOrder));
    router.post('/wallet/api/submit-payment-proof', asPlayer(submitProof));
    // Sends a shallow copy of the settings. While they are empty, `limits` still applies its
    // defaults to orders.
    router.get(
      '/wallet/api/settings',
      asPlayer((_req, state) => ok({ ...state.slice(wallet).settings }, 'Settings loaded')),
    );
    router.get(
      '/wallet/api/bonus-tiers',
      asPlayer((_req, state) => ok(state.slice(wallet).tiers, 'Bonus tiers loaded')),
    );
    // Registered without `asPlayer`, so an image loads without a token, and the name is not looked
    // up: the paths of seeded and uploaded attempts both lead to the same picture.
    router.get('/storage/payment-proofs/:name', () => ({
      status: 200,
      body: PROOF_PNG,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    }));
  },
};
