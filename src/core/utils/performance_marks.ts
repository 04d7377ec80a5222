/** Leaves a named mark on the performance timeline (read by the bench); silent where unsupported. */
export function markPerformance(name: string): void {
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    perf?.mark?.(name);
  } catch {
    // Marks are a measurement aid only.
  }
}
