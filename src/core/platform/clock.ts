/**
 * Time and timers. JavaScript timers behave the same on Android and the web, so this facility
 * needs no per-platform file; everything that measures time goes through here so tests can
 * drive it with Jest's fake timers (which also fake `Date.now`).
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export abstract class Clock {
  /** Milliseconds since the epoch, device clock. */
  abstract now(): number;
  abstract setTimeout(callback: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle | undefined): void;
  abstract setInterval(callback: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle | undefined): void;
}

class SystemClock extends Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return setTimeout(callback, ms);
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return setInterval(callback, ms);
  }
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) clearInterval(handle);
  }
}

export const systemClock: Clock = new SystemClock();

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => systemClock.setTimeout(resolve, ms));
}
