/*
 * Serves the withdrawal routes from its own slice and from the balances and deposits in the wallet
 * slice. A request passes a fixed row of checks, then adds a pending row to the history, raises
 * the day's total and takes the full amount off the winnings. The fee quote and the request share
 * feePaise, so both arrive at the same figures. Sums are done in whole paise and turned into texts
 * when they are stored or sent.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import {
  asPlayer,
  bodyOf,
  invalid,
  istText,
  limits,
  NO_DEPOSIT_PLAYER_ID,
  page,
  TWO_UPI_PLAYER_ID,
  wallet,
  WALLET_PLAYER_ID,
  withinRate,
} from './wallet';

// Withdrawals of winnings: the history, the server's fee, the request with its refusals, and
// the saved payout methods. Amounts go out as decimal texts, as the real server sends them.

export { NO_DEPOSIT_PLAYER_ID, TWO_UPI_PLAYER_ID };

/** The server's fee: 1.5 % of the amount, at least 10 coins. */
export const FEE_PERCENT = 1.5;
export const FEE_FLOOR = 10;
/**
 * In coins, while the running total it is compared with is in paise.
 */
export const DAILY_LIMIT = 5000;
/** Requests a player may make per minute before the 429. */
export const REQUESTS_PER_MINUTE = 5;
export const REQUEST_RETRY_AFTER_S = 60;

export const WithdrawalTexts = {
  submitted:
    'Withdrawal request submitted successfully. You will receive the amount within 24-48 hours.',
  depositRequired: 'Add money to your wallet at least once before withdrawing your winnings.',
  pending: 'You already have a pending withdrawal request. Please wait until it is processed.',
  dailyLimit: `📊 Daily limit exceeded. You can withdraw up to ${DAILY_LIMIT} coins per day.`,
  insufficient: '💰 Insufficient winning balance for this withdrawal.',
  rateLimited: `Too many withdrawal requests. Please try again in ${REQUEST_RETRY_AFTER_S} seconds.`,
  feeUnavailable: 'Fee service is temporarily unavailable.',
  upiId: 'The UPI ID must be a valid UPI address.',
  upiName: 'The UPI name field is required.',
  amount: 'The amount must be a number of coins.',
  method: 'The withdrawal method must be upi or bank.',
  ifsc: 'The IFSC code must be 11 characters.',
} as const;

/**
 * Fee and net amount are stored as texts when the row is made and not worked out again on reading.
 */
export interface StubWithdrawal {
  id: number;
  amount: string;
  fee: string;
  net_amount: string;
  withdrawal_method: string;
  /** An object, or (as older rows hold it) the JSON text of one. */
  account_details: Record<string, unknown> | string;
  status: string;
  transaction_id: string | null;
  rejection_reason: string | null;
  created_at: string;
  completed_at: string | null;
  /** Made against this stub (seeded rows are history only). */
  madeHere?: boolean;
}

export interface WithdrawalSeed {
  /** Newest first. */
  history: Map<string, StubWithdrawal[]>;
  /**
   * Rows keep their mixed forms: is_primary may be a number, a text or a boolean, and method_type
   * may be in capitals.
   */
  methods: Map<string, Record<string, unknown>[]>;
  /** Coins requested today, per player. */
  requestedToday: Map<string, number>;
  requestTimes: Map<string, number[]>;
  /**
   * Affects the fee quote alone; a withdrawal request works out its fee directly and is neither
   * delayed nor failed by it.
   */
  fee: { delayMs: number; failing: boolean };
  /**
   * Shared by new withdrawals and newly saved methods. It starts above the seeded rows, whose
   * highest ID is 700.
   */
  nextId: number;
}

/**
 * A fixed moment, so the seeded dates are the same on each run. New requests take the real time
 * instead.
 */
const SEED_NOW = Date.UTC(2025, 0, 5, 13, 0, 0);

const UPI_DETAILS = { upi_id: 'aarav.sharma@okaxis', upi_name: 'Aarav Sharma' };
const BANK_DETAILS = {
  bank_name: 'State Bank of India',
  account_holder_name: 'Aarav Sharma',
  account_number: '12345678904321',
  ifsc_code: 'SBIN0001234',
  branch_name: 'Andheri West',
};

/** Two decimals of an amount in paise. */
function money(paise: number): string {
  return (paise / 100).toFixed(2);
}

/**
 * Takes numbers and numeric texts such as '1250.00', which gives 125000. A missing or unreadable
 * value counts as 0, so a player without that field has nothing to withdraw.
 */
function paiseOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The server's fee of an amount, in paise. */
export function feePaise(amountPaise: number): number {
  // Both sides are in paise: 500 coins are 50000, 1.5 % of that is 750, and the floor raises it to
  // 1000. For 1,000 coins the result is 1500. The floor decides up to about 666 coins.
  return Math.max(FEE_FLOOR * 100, Math.round((amountPaise * FEE_PERCENT) / 100));
}

/**
 * Cycles through seven status rows to fill 24, with a few rows set apart by index so that clients
 * meet uneven data.
 */
function seededHistory(): StubWithdrawal[] {
  const rows: [string, number, string | null, string | null][] = [
    // status, amount, transaction ID, rejection reason
    ['pending', 500, null, null],
    ['processing', 1000, null, null],
    ['completed', 750, 'UTR402811223344', null],
    ['rejected', 300, null, 'Name does not match the UPI account'],
    ['cancelled', 200, null, null],
    ['failed', 400, null, null],
    ['on_hold', 600, null, null],
  ];
  const list: StubWithdrawal[] = [];
  for (let i = 0; i < 24; i += 1) {
    const [status, amount, utr, reason] = rows[i % rows.length];
    const bank = i % 3 === 1;
    // Each full cycle adds 50 coins: the completed row is 750 at i = 2 and 800 at i = 9.
    const amountPaise = (amount + Math.floor(i / rows.length) * 50) * 100;
    // The failed row at i = 5 carries no fee, so its net amount equals its amount.
    const fee = i === 5 ? 0 : feePaise(amountPaise);
    const details: Record<string, unknown> = bank ? { ...BANK_DETAILS } : { ...UPI_DETAILS };
    // Row 4 is a bank row, as 4 % 3 is 1, and so shows a client bank details without an IFSC code.
    if (i === 4) delete details.ifsc_code;
    // Rows lie 26 hours apart, newest first, and a completed one ends i hours after it was made.
    // Appending i keeps the transaction IDs distinct. Row 8 has a set net amount, so on seeded
    // rows net is not always amount less fee.
    list.push({
      id: 700 - i,
      amount: money(amountPaise),
      fee: money(fee),
      net_amount: i === 8 ? '980.50' : money(amountPaise - fee),
      withdrawal_method: bank ? 'bank' : 'upi',
      // Older rows keep the details as a JSON text.
      account_details: i % 2 === 0 ? details : JSON.stringify(details),
      status,
      transaction_id: utr === null ? null : `${utr}${i}`,
      rejection_reason: reason,
      created_at: istText(SEED_NOW - i * 26 * 3_600_000),
      completed_at: status === 'completed' ? istText(SEED_NOW - i * 25 * 3_600_000) : null,
    });
  }
  // The one the card's breakdown shows: 500 less 15.
  Object.assign(list[0], { fee: '15.00', net_amount: '485.00' });
  return list;
}

/**
 * The given fields are spread last and would win over the ID, the user and the verified flag if
 * they named them.
 */
function method(fields: Record<string, unknown>, id: number, userId: string) {
  return { id, user_id: Number(userId), is_verified: 1, ...fields };
}

export const withdrawals = defineSlice<WithdrawalSeed>('wallet_withdrawals', () => ({
  history: new Map([[WALLET_PLAYER_ID, seededHistory()]]),
  methods: new Map([
    [
      WALLET_PLAYER_ID,
      [
        method({ method_type: 'bank', is_primary: 0, ...BANK_DETAILS }, 31, WALLET_PLAYER_ID),
        method({ method_type: 'upi', is_primary: '1', ...UPI_DETAILS }, 32, WALLET_PLAYER_ID),
      ],
    ],
    [
      TWO_UPI_PLAYER_ID,
      [
        method(
          {
            method_type: 'upi',
            is_primary: false,
            upi_id: 'meera.old@oksbi',
            upi_name: 'Meera Iyer',
          },
          41,
          TWO_UPI_PLAYER_ID,
        ),
        method(
          {
            method_type: 'UPI',
            is_primary: true,
            upi_id: 'meera.iyer@okicici',
            upi_name: 'Meera Iyer',
          },
          42,
          TWO_UPI_PLAYER_ID,
        ),
      ],
    ],
  ]),
  requestedToday: new Map(),
  requestTimes: new Map(),
  fee: { delayMs: 0, failing: false },
  nextId: 800,
}));

/**
 * Stores an empty list for a player without one before returning it, so a row added to the
 * returned list stays in the state.
 */
function historyOf(state: StubState, userId: string): StubWithdrawal[] {
  const all = state.slice(withdrawals).history;
  if (!all.has(userId)) all.set(userId, []);
  return all.get(userId)!;
}

/**
 * A value that is not a string becomes empty, so an account number sent as a JSON number is
 * reported as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Accepts numbers and numeric texts. Zero, negative, empty and unreadable values give null, which
 * callers turn into a field error.
 */
function amountOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Keys are dotted paths such as account_details.ifsc_code, so a client can place each error at its
 * field. Any kind other than upi is checked as a bank, so the caller has to rule out unknown kinds
 * first. The branch name is optional and not checked.
 */
function detailErrors(kind: string, details: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  const need = (key: string, label: string) => {
    if (text(details[key]) === '')
      errors[`account_details.${key}`] = `The ${label} field is required.`;
  };
  if (kind === 'upi') {
    if (!text(details.upi_id).includes('@'))
      errors['account_details.upi_id'] = WithdrawalTexts.upiId;
    if (text(details.upi_name) === '') errors['account_details.upi_name'] = WithdrawalTexts.upiName;
  } else {
    need('bank_name', 'bank name');
    need('account_holder_name', 'account holder name');
    need('account_number', 'account number');
    if (text(details.ifsc_code).length !== 11) {
      errors['account_details.ifsc_code'] = WithdrawalTexts.ifsc;
    }
  }
  return errors;
}

/**
 * Either sign is enough: a lifetime total above 0 or one successful deposit. Pending and failed
 * deposits don't count.
 */
function hasDeposited(state: StubState, userId: string): boolean {
  const seed = state.slice(wallet);
  const balance = seed.balances.get(userId);
  if (balance !== undefined && paiseOf(balance.lifetime_deposits) > 0) return true;
  return (seed.deposits.get(userId) ?? []).some((d) => d.status === 'success');
}

/** Takes the amount off the winnings (and the totals they are part of). */
function debit(state: StubState, userId: string, amountPaise: number): void {
  const balance = state.slice(wallet).balances.get(userId);
  if (balance === undefined) return;
  // Keys the balance lacks are skipped, not created. Withdrawing 1,000 turns winnings of 1250.00
  // into 250.00 and lowers the total by the same 1,000, while the deposit part stays as it was.
  for (const key of ['winning_balance', 'withdrawable_amount', 'coins_balance']) {
    if (key in balance) balance[key] = money(paiseOf(balance[key]) - amountPaise);
  }
}

/**
 * Takes the stub's own marker out of the row, so clients don't see it in the history or in the
 * answer to a request.
 */
function withdrawalJson(w: StubWithdrawal): Record<string, unknown> {
  const { madeHere: _madeHere, ...row } = w;
  return row;
}

function savePayoutMethod(
  state: StubState,
  userId: string,
  kind: string,
  details: Record<string, unknown>,
): void {
  const seed = state.slice(withdrawals);
  const list = seed.methods.get(userId) ?? [];
  const key = kind === 'upi' ? 'upi_id' : 'account_number';
  // A method of the same kind with the same UPI ID or account number is left as it is, so repeated
  // withdrawals to one account don't fill the list.
  if (list.some((m) => m.method_type === kind && m[key] === details[key])) return;
  // Copies the named fields and nothing else from the request, with null for those left out, such
  // as an unset branch name.
  const pick = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, details[k] ?? null]));
  const fields =
    kind === 'upi'
      ? pick(['upi_id', 'upi_name'])
      : pick(['bank_name', 'account_holder_name', 'account_number', 'ifsc_code', 'branch_name']);
  // The first method a player saves becomes the primary one, and later ones don't take that place.
  list.push(
    method(
      { method_type: kind, is_primary: list.length === 0 ? 1 : 0, ...fields },
      seed.nextId++,
      userId,
    ),
  );
  // Needed for a player without a list, whose new array is not in the map yet.
  seed.methods.set(userId, list);
}

/**
 * The first check that fails decides the answer: rate, fields, amount range, earlier deposit, open
 * request, daily total, winnings. The history, the totals and the balance change after all of
 * them, and with no await in between, two requests can't both pass on the same balance.
 */
function requestWithdrawal(req: StubRequest, state: StubState, userId: string): StubResponse {
  const seed = state.slice(withdrawals);
  if (!withinRate(seed.requestTimes, userId, REQUESTS_PER_MINUTE)) {
    return fail(429, WithdrawalTexts.rateLimited, {
      error: 'rate_limited',
      retry_after: REQUEST_RETRY_AFTER_S,
    });
  }
  const now = Date.now();

  const body = bodyOf(req);
  const amount = amountOf(body.amount);
  const kind = text(body.withdrawal_method).toLowerCase();
  // Missing or non-object details become an empty object, so the client gets an error per field
  // instead of the handler failing on the access.
  const details =
    body.account_details && typeof body.account_details === 'object'
      ? (body.account_details as Record<string, unknown>)
      : {};
  const errors: Record<string, string> = {};
  if (amount === null) errors.amount = WithdrawalTexts.amount;
  if (kind !== 'upi' && kind !== 'bank') errors.withdrawal_method = WithdrawalTexts.method;
  else Object.assign(errors, detailErrors(kind, details));
  // A null amount already has its error; testing it again tells TypeScript that amount is a number
  // from here on.
  if (Object.keys(errors).length > 0 || amount === null) return invalid(errors);

  const amountPaise = Math.round(amount * 100);
  const { min, max } = limits(state, 'withdrawal');
  if (amountPaise < min * 100) {
    return fail(400, `Minimum withdrawal amount is ${min} coins.`, { error: 'amount_too_low' });
  }
  if (amountPaise > max * 100) {
    return fail(400, `Maximum withdrawal amount is ${max} coins per transaction.`, {
      error: 'amount_too_high',
    });
  }
  if (!hasDeposited(state, userId)) {
    return fail(403, WithdrawalTexts.depositRequired, { error: 'deposit_required' });
  }
  const history = historyOf(state, userId);
  // The seeded history holds pending and processing rows too. Without the madeHere test they would
  // block the seeded player's first request.
  if (history.some((w) => w.madeHere && (w.status === 'pending' || w.status === 'processing'))) {
    return fail(400, WithdrawalTexts.pending, { error: 'pending_withdrawal' });
  }
  // Held in paise. After the daily limit scenario it is 490000, so 200 coins make 510000, more
  // than the 500000 allowed; 100 coins would still fit exactly.
  const today = seed.requestedToday.get(userId) ?? 0;
  if (today + amountPaise > DAILY_LIMIT * 100) {
    return fail(400, WithdrawalTexts.dailyLimit, { error: 'daily_limit' });
  }
  const balance = state.slice(wallet).balances.get(userId);
  // A player without a balance counts as having 0, so any amount that gets this far is refused.
  if (amountPaise > paiseOf(balance?.winning_balance)) {
    return fail(400, WithdrawalTexts.insufficient, { error: 'insufficient_balance' });
  }

  // The fee is kept back from the payout and not charged on top: for 1,000 coins the player loses
  // 1,000 and is to receive 985.
  const fee = feePaise(amountPaise);
  const row: StubWithdrawal = {
    id: seed.nextId++,
    amount: money(amountPaise),
    fee: money(fee),
    net_amount: money(amountPaise - fee),
    withdrawal_method: kind,
    account_details: { ...details },
    status: 'pending',
    transaction_id: null,
    rejection_reason: null,
    created_at: istText(now),
    completed_at: null,
    madeHere: true,
  };
  history.unshift(row);
  seed.requestedToday.set(userId, today + amountPaise);
  debit(state, userId, amountPaise);
  // Accepts the flag as a number, a text or a boolean. The method is saved after the withdrawal is
  // recorded, so a refused request leaves the saved methods unchanged.
  if (body.save_method === 1 || body.save_method === '1' || body.save_method === true) {
    savePayoutMethod(state, userId, kind, details);
  }
  return ok(withdrawalJson(row), WithdrawalTexts.submitted);
}

async function calculateFee(req: StubRequest, state: StubState): Promise<StubResponse> {
  // Read before the wait, so a request keeps the settings it arrived under. Changing them
  // meanwhile affects later requests, which lets a newer quote overtake an older one.
  const { delayMs, failing } = state.slice(withdrawals).fee;
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  // Comes before the body is read, so a failing service answers 500 even to invalid input, and
  // after the delay if one is set.
  if (failing) return fail(500, WithdrawalTexts.feeUnavailable, { error: 'fee_unavailable' });
  const body = bodyOf(req);
  const amount = amountOf(body.amount);
  const kind = text(body.method).toLowerCase();
  const errors: Record<string, string> = {};
  if (amount === null) errors.amount = WithdrawalTexts.amount;
  if (kind !== 'upi' && kind !== 'bank') errors.method = WithdrawalTexts.method;
  if (Object.keys(errors).length > 0 || amount === null) return invalid(errors);
  const amountPaise = Math.round(amount * 100);
  const fee = feePaise(amountPaise);
  return ok(
    {
      amount: money(amountPaise),
      method: kind,
      fee: money(fee),
      net_amount: money(amountPaise - fee),
      fee_percentage: FEE_PERCENT,
      min_fee: FEE_FLOOR,
    },
    'Fee calculated successfully',
  );
}

export const walletWithdrawalsModule: StubModule = {
  name: 'wallet_withdrawals',
  // asPlayer hands each handler the player's ID. The fee quote is the same for everyone, so its
  // wrapper drops that ID.
  routes(router) {
    router.get(
      '/wallet/api/withdrawals/history',
      asPlayer((req, state, userId) => {
        const { limit, offset } = page(req);
        const rows = historyOf(state, userId).slice(offset, offset + limit);
        return ok(rows.map(withdrawalJson), 'Withdrawal history loaded');
      }),
    );
    router.post(
      '/wallet/api/withdrawals/calculate',
      asPlayer((req, state) => calculateFee(req, state)),
    );
    router.post('/wallet/api/withdrawals/request', asPlayer(requestWithdrawal));
    router.get(
      '/wallet/api/payment-methods',
      asPlayer((_req, state, userId) =>
        ok(state.slice(withdrawals).methods.get(userId) ?? [], 'Payment methods loaded'),
      ),
    );
  },
  scenarios: {
    /** The seeded player asked for 4,900 coins today already. */
    withdrawal_daily_limit(state) {
      // Multiplied by 100 because the map holds paise; 100 coins are left for the day.
      state.slice(withdrawals).requestedToday.set(WALLET_PLAYER_ID, 4900 * 100);
    },
  },
  control: {
    /** {delayMs?, failing?}: the fee answer waits, or fails with a 500. */
    'POST /wallet/fee'(body, state) {
      // The slice's own object, so the assignments take effect for the next quote. The answer gets
      // a copy.
      const fee = state.slice(withdrawals).fee;
      // A field that is missing or of the wrong type keeps its current value, so the delay can be
      // changed without touching the failure switch. Negative delays become 0.
      if (typeof body.delayMs === 'number') fee.delayMs = Math.max(0, body.delayMs);
      if (typeof body.failing === 'boolean') fee.failing = body.failing;
      return { status: 200, body: { ...fee } };
    },
  },
};
