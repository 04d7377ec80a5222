/**
 * The Android back key. Handlers form a stack: a press goes to the latest subscriber first and
 * stops at the first handler that returns true. A higher `priority` goes before any lower one
 * whatever the order of subscription (the overlay host uses it to close the top dialog first).
 * When nobody consumes a press, the platform's default runs (on Android: leave the app).
 */
export type BackHandlerFn = () => boolean;

export interface BackSubscribeOptions {
  /** Default 0; handlers of a higher priority run first. */
  priority?: number;
}

/** Priorities used across the app. */
export const BackPriority = {
  /** Routes and tabs. */
  route: 0,
  /** Dialogs and sheets above every route. */
  overlay: 100,
} as const;

interface Entry {
  handler: BackHandlerFn;
  priority: number;
  order: number;
}

export abstract class BackKey {
  private entries: Entry[] = [];
  private counter = 0;

  /** Adds a handler; the returned function removes it (calling it twice is harmless). */
  subscribe(handler: BackHandlerFn, options: BackSubscribeOptions = {}): () => void {
    const entry: Entry = { handler, priority: options.priority ?? 0, order: this.counter++ };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /**
   * Offers a press to the handlers; true when one consumed it. A handler that throws counts as
   * not consuming, so one faulty screen cannot swallow the key.
   */
  dispatch(): boolean {
    const ordered = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of ordered) {
      try {
        if (entry.handler()) return true;
      } catch (error) {
        console.error('❌ Back handler failed: ' + String(error));
      }
    }
    return false;
  }

  /** Leaves the app (Android); the web has nothing to leave. */
  abstract exitApp(): void;

  /**
   * Puts the platform listener back on top, after a library added its own (the navigator does
   * when it mounts), so that our handlers decide first.
   */
  attach(): void {}
}
