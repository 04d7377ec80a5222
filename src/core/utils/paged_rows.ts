/**
 * `rows` followed by the rows of `page` not shown yet: a row whose ID one of `rows` (or an
 * earlier row of `page`) has is left out, as when newer rows shifted the server's pages. A row
 * without an ID (empty) cannot be told apart and is always kept.
 */
export function appendNewRows<T extends { readonly id: string | number }>(
  rows: readonly T[],
  page: readonly T[],
): T[] {
  const seen = new Set<string>();
  for (const row of rows) if (row.id !== '') seen.add(String(row.id));
  const kept = [...rows];
  for (const row of page) {
    const id = String(row.id);
    if (id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    kept.push(row);
  }
  return kept;
}
