/**
 * `shown` followed by the rows of `page` whose ID it does not hold yet, in page order: a next
 * page asked for by the number of rows shown repeats rows when the server's list moved (or when
 * it ignores the offset), and a row is listed once.
 */
export function appendUnseen<T, K>(
  shown: readonly T[],
  page: readonly T[],
  idOf: (row: T) => K,
): T[] {
  const ids = new Set(shown.map(idOf));
  const added: T[] = [];
  for (const row of page) {
    const id = idOf(row);
    if (ids.has(id)) continue;
    ids.add(id);
    added.push(row);
  }
  return [...shown, ...added];
}
