/**
 * Work for the moments the screen has nothing to do: preloading chunks the player will likely
 * need next. Each task waits for its own idle moment, one after the other, so a long list never
 * holds up a frame.
 */
type IdleHandle = unknown;

interface IdleGlobal {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => IdleHandle;
  cancelIdleCallback?: (handle: IdleHandle) => void;
}

/** Without idle callbacks (Android, tests), a short pause stands in for an idle moment. */
const FALLBACK_PAUSE_MS = 50;
/** An idle moment comes at the latest after this long, even on a busy page. */
const IDLE_TIMEOUT_MS = 2000;

function nextIdle(run: () => void): () => void {
  const g = globalThis as IdleGlobal;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, FALLBACK_PAUSE_MS);
  return () => clearTimeout(timer);
}

/**
 * How long what waits for a page's opening batch (the parts it holds back, a dialog over it)
 * waits at most, on a network that answers late.
 */
export const HELD_FOR_OPENING_MS = 1500;

/** Resolves once `promise` has settled, after `ms` at the latest, or once `signal` aborts. */
export function settledWithin(
  promise: Promise<unknown>,
  ms: number,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const end = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', end);
      resolve();
    };
    const timer = setTimeout(end, ms);
    signal?.addEventListener('abort', end, { once: true });
    promise.then(end, end);
  });
}

/** Resolves at the next idle moment; at once when `signal` is already aborted, or once it is. */
export function idleMoment(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const cancel = nextIdle(() => {
      signal?.removeEventListener('abort', abort);
      resolve();
    });
    const abort = () => {
      cancel();
      resolve();
    };
    signal?.addEventListener('abort', abort, { once: true });
  });
}

/**
 * Runs the tasks in order, each in an idle moment after the previous one settled; a failing
 * task does not stop the rest. The returned function cancels what has not started.
 */
export function runWhenIdle(tasks: readonly (() => Promise<unknown> | void)[]): () => void {
  let cancelled = false;
  let cancelNext: (() => void) | null = null;
  const step = (index: number): void => {
    if (cancelled || index >= tasks.length) return;
    cancelNext = nextIdle(() => {
      cancelNext = null;
      if (cancelled) return;
      let result: Promise<unknown> | void;
      try {
        result = tasks[index]();
      } catch {
        result = undefined;
      }
      void Promise.resolve(result)
        .catch(() => undefined)
        .then(() => step(index + 1));
    });
  };
  step(0);
  return () => {
    cancelled = true;
    cancelNext?.();
  };
}
