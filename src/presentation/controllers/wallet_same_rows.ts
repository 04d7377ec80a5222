/** Whether two answers' values read the same: plain values, lists and records, field by field. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A date has no own keys, and a map or set keeps its entries out of them.
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map || a instanceof Set) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, i) => sameValue(item, list[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}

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
