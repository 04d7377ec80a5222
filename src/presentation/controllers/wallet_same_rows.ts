import { sameValue } from '../../core/utils/same_value';

/**
 * The rows of a new answer, each one that reads the same as the row held at its place given as
 * the held row itself, and the held list itself when nothing changed: a list answered again
 * as it was draws nothing again, and an unchanged row keeps its drawn card.
 */
export function keepSameRows<T extends object>(held: readonly T[], next: T[]): T[] {
  let changed = held.length !== next.length;
  const rows = next.map((row, i) => {
    const before = held[i];
    if (before !== undefined && sameValue(before, row)) return before;
    changed = true;
    return row;
  });
  return changed ? rows : (held as T[]);
}
