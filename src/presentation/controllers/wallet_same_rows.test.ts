/*
 * Checks that a reloaded list reuses the row objects already held wherever they read the same, and
 * the whole held list when nothing changed. Identity is tested with toBe or ===, content with
 * toEqual.
 */
import { DepositModel, TransactionModel } from '../../data/models/wallet_models';
import { keepSameRows } from './wallet_same_rows';

/**
 * Builds a new object on every call, so two equal entries are the same object only if keepSameRows
 * handed the held one back.
 */
const entry = (id: string, amount = '10.00') =>
  new TransactionModel(id, 'credit', 'deposit', amount, 'UPI', '', '0.00', amount, null);

const deposit = (orderId: string, minutesAgo: number, utrs: (string | null)[]) =>
  DepositModel.fromJson({
    order_id: orderId,
    amount: '100',
    status: 'processing',
    minutes_ago: minutesAgo,
    attempts: utrs.map((utr, i) => ({ attempt_number: i + 1, status: 'pending', utr })),
  });

describe('keepSameRows', () => {
  it('gives the held list back when the answer reads the same', () => {
    const held = [entry('1'), entry('2')];
    expect(keepSameRows(held, [entry('1'), entry('2')])).toBe(held);
  });

  // The flags compare by position: after a move, row 2 stands where row 1 was, so both are false.
  // With a row less, the remaining row is kept but the list is new.
  it.each([
    ['a changed field', [entry('1'), entry('2', '20.00')], [true, false]],
    ['a row more', [entry('1'), entry('2'), entry('3')], [true, true, false]],
    ['a row less', [entry('1')], [true]],
    ['the rows moved', [entry('2'), entry('1')], [false, false]],
  ])('takes %s, keeping only the rows that read the same', (_case, next, kept) => {
    const held = [entry('1'), entry('2')];
    const rows = keepSameRows(held, next);
    expect(rows).not.toBe(held);
    expect(rows).toEqual(next);
    expect(rows.map((row, i) => row === held[i])).toEqual(kept);
  });

  it.each([
    ['the minutes since the order', deposit('A', 6, ['U1']), false],
    ['an attempt of the proofs', deposit('A', 5, ['U2']), false],
    ['a further attempt', deposit('A', 5, ['U1', null]), false],
    ['nothing', deposit('A', 5, ['U1']), true],
  ])('compares nested values: a change of %s is seen', (_case, next, same) => {
    const held = [deposit('A', 5, ['U1'])];
    expect(keepSameRows(held, [next])[0] === held[0]).toBe(same);
  });
});

// Dates and maps expose no own keys, so a comparison by keys alone would take any two for equal
// and keep a stale row.
it.each([
  ['dates', { at: new Date(1) }, { at: new Date(2) }, { at: new Date(1) }],
  ['maps', { seen: new Map([['a', 1]]) }, { seen: new Map([['a', 2]]) }, null],
])('%s with no own keys are told apart by what they hold', (_case, held, changed, same) => {
  expect(keepSameRows([held], [changed])[0]).toBe(changed);
  if (same !== null) expect(keepSameRows([held], [same])[0]).toBe(held);
});
