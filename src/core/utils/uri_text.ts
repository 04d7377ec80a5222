/**
 * `text` with its "%" escapes undone; `otherwise` when an escape is stray or broken, which
 * `decodeURIComponent` would throw on (addresses and file names come from outside).
 */
export function decodedOr<T>(text: string, otherwise: T): string | T {
  try {
    return decodeURIComponent(text);
  } catch {
    return otherwise;
  }
}
