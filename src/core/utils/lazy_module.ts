/**
 * A module fetched on first need (its own chunk in the browser). It loads once; a failed load
 * is forgotten, so the next `load()` fetches the chunk again.
 */
export type LazyState<T> =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; error: unknown };

export class LazyModule<T> {
  private current: LazyState<T> = { status: 'idle' };
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The present state; the same object until the state changes (for `useSyncExternalStore`). */
  get state(): LazyState<T> {
    return this.current;
  }

  /** The module once loaded, else undefined. */
  get value(): T | undefined {
    return this.current.status === 'loaded' ? this.current.value : undefined;
  }

  /** Starts the load unless it is loaded or under way; resolves with the module. */
  load(): Promise<T> {
    if (this.current.status === 'loaded') return Promise.resolve(this.current.value);
    if (this.pending) return this.pending;
    this.set({ status: 'loading' });
    const pending = (async () => this.fetch())().then(
      (value) => {
        this.pending = null;
        this.set({ status: 'loaded', value });
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        this.set({ status: 'failed', error });
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  /** A load whose failure is only recorded in the state (for preloads and render-time loads). */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(state: LazyState<T>): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
