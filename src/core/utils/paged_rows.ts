/**
 * `shown` followed by the rows of `page` whose ID it does not hold yet, in page order: a next
 * page asked for by the number of rows shown repeats rows when the server's list moved (or when
 * it ignores the offset), and a row is listed once. IDs compare as text (7 and "7" are one
 * row); a row without an ID (empty) cannot be told apart and is always kept.
 */
export function appendUnseen<T>(
  shown: readonly T[],
  page: readonly T[],
  idOf: (row: T) => string | number,
): T[] {
  const ids = new Set<string>();
  for (const row of shown) {
    const id = String(idOf(row));
    if (id !== '') ids.add(id);
  }
  const added: T[] = [];
  for (const row of page) {
    const id = String(idOf(row));
    if (id !== '') {
      if (ids.has(id)) continue;
      ids.add(id);
    }
    added.push(row);
  }
  return [...shown, ...added];
}
