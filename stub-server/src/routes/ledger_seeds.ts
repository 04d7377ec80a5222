// Seeded wallets of the players that coin transfers and the long ledger need. Times are India
// wall-clock texts counted back from the moment of the reset, so that "today" and "yesterday"
// hold entries whenever the stub runs.

/** Receives coins from the seeded player; every transfer of theirs needs the password. */
export const FRIEND_PLAYER_ID = '2024';
/** 1,000 ledger entries of every source and reference type. */
export const LEDGER_PLAYER_ID = '2000';
export const LONG_LEDGER_SIZE = 1000;

/** "2025-01-05 18:30:00" of an instant in India time. */
export function istStamp(ms: number): string {
  return new Date(ms + 19_800_000).toISOString().slice(0, 19).replace('T', ' ');
}

export const FRIEND_BALANCE: Record<string, unknown> = {
  deposit_balance: '200.00',
  winning_balance: '300.00',
  bonus_balance: '20.00',
  coins_balance: '520.00',
  withdrawable_amount: '300.00',
  lifetime_deposits: '200.00',
  lifetime_winnings: '300.00',
  lifetime_withdrawals: '0.00',
};

/** [transaction type, source, reference type, description] of each kind of entry. */
const KINDS: readonly [string, string, string, string][] = [
  ['credit', 'deposit', '', 'Coins purchased via UPI'],
  ['debit', 'purchase', 'tournament_entry', 'Entry fee: Weekend Duo Clash'],
  ['credit', 'winning', 'tournament_prize', 'Prize: Weekend Duo Clash, place 1'],
  ['credit', 'refund', 'tournament_refund', 'Refund: Night Squad Cup cancelled'],
  ['credit', 'bonus', '', 'Daily check-in bonus'],
  ['debit', 'withdrawal', '', 'Withdrawal to UPI'],
  ['credit', 'transfer_in', 'transfer', 'Coins from sniper_sam'],
  ['debit', 'transfer_out', 'transfer', 'Coins to ace_player'],
  ['credit', 'transfer_reversal', 'transfer', 'Transfer reversed by support'],
  ['CREDIT', 'winning', 'TOURNAMENT_PRIZE', 'Prize: Legacy Cup (reported 2024-12-20 21:15:00)'],
  ['debit', 'adjustment', '', 'Balance correction'],
];

/**
 * The long ledger, newest first: one entry every 45 minutes, a few without a readable time.
 * Worked out from the oldest entry on, so that no balance goes below zero.
 */
export function longLedger(now = Date.now()): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  let balance = 500;
  for (let i = LONG_LEDGER_SIZE - 1; i >= 0; i -= 1) {
    const [type, source, reference, description] = KINDS[i % KINDS.length];
    const credit = type.toLowerCase() === 'credit';
    const amount = credit ? 10 + ((i * 37) % 490) : Math.min(10 + ((i * 53) % 400), balance);
    const before = balance;
    balance = credit ? before + amount : before - amount;
    let created: string | null = istStamp(now - i * 45 * 60_000);
    if (i % 97 === 50) created = 'soon';
    if (i % 211 === 100) created = null;
    entries.unshift({
      id: 50_000 - i,
      user_id: Number(LEDGER_PLAYER_ID),
      transaction_type: type,
      source,
      amount: i % 4 === 3 ? amount : amount.toFixed(2),
      description,
      reference_type: reference,
      reference_id: reference === '' ? null : 7000 + i,
      balance_before: before.toFixed(2),
      balance_after: balance.toFixed(2),
      created_at: created,
    });
  }
  return entries;
}

/** The balance that the long ledger ends on: all of it winnings and deposits. */
export function longLedgerBalance(): Record<string, unknown> {
  const total = Number(longLedger()[0].balance_after);
  const winning = Math.floor(total / 2);
  return {
    deposit_balance: (total - winning).toFixed(2),
    winning_balance: winning.toFixed(2),
    bonus_balance: '0.00',
    coins_balance: total.toFixed(2),
    withdrawable_amount: winning.toFixed(2),
    lifetime_deposits: '26000.00',
    lifetime_winnings: '18000.00',
    lifetime_withdrawals: '9000.00',
  };
}
