import { delay } from '../platform/clock';
import { createLogger, describeError } from './logger';

const log = createLogger('Start');

/** The pause before a start load that failed is tried again. */
export const START_RETRY_MS = 2000;

/**
 * What the app fetches as it starts, beside the first frame, and needs before it leaves the
 * splash: in the browser, the chunks of the start-up registrations and of the shell. Each load
 * starts when it is added; `ready()` waits for all of them, trying a failed one again.
 *
 * A load must keep what it loaded and forget a failure (`LazyModule.load` does).
 */
export class StartLoads {
  private readonly loads = new Map<string, () => Promise<unknown>>();

  /** Starts `load` unless one of that name was added; its failure waits for `ready()`. */
  add(name: string, load: () => Promise<unknown>): void {
    if (this.loads.has(name)) return;
    this.loads.set(name, load);
    load().catch((error: unknown) => log.warn(`${name} not loaded yet:`, describeError(error)));
  }

  /**
   * Resolves once every load has arrived, true; false when `cancelled` turned true meanwhile.
   * A failed load is tried again after a pause, for as long as it takes.
   */
  async ready(cancelled: () => boolean = () => false): Promise<boolean> {
    for (const [name, load] of this.loads) {
      for (;;) {
        if (cancelled()) return false;
        try {
          await load();
          break;
        } catch (error) {
          log.warn(`${name} failed to load, trying again:`, describeError(error));
          await delay(START_RETRY_MS);
        }
      }
    }
    return !cancelled();
  }
}

/** The running app's start loads. */
export const startLoads = new StartLoads();
