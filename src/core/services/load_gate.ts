import { systemClock } from '../platform/clock';

/** A load-gate key with the lifetime of its last success. */
export interface LoadKey {
  readonly key: string;
  readonly ttlMs: number;
}

const SECOND_MS = 1000;

/** Every key the app loads through the gate, with its lifetime. */
export const LoadKeys = {
  config: { key: 'config', ttlMs: 1800 * SECOND_MS },
  featured: { key: 'featured', ttlMs: 60 * SECOND_MS },
  tournaments: { key: 'tournaments', ttlMs: 60 * SECOND_MS },
  userStats: { key: 'user_stats', ttlMs: 300 * SECOND_MS },
  progress: { key: 'progress', ttlMs: 300 * SECOND_MS },
  banners: { key: 'banners', ttlMs: 1800 * SECOND_MS },
  walletBalance: { key: 'wallet_balance', ttlMs: 30 * SECOND_MS },
  walletRecent: { key: 'wallet_recent', ttlMs: 300 * SECOND_MS },
  bonusTiers: { key: 'bonus_tiers', ttlMs: 1800 * SECOND_MS },
  walletSettings: { key: 'wallet_settings', ttlMs: 1800 * SECOND_MS },
  unread: { key: 'unread', ttlMs: 60 * SECOND_MS },
  notifications: { key: 'notifications', ttlMs: 60 * SECOND_MS },
} as const satisfies Record<string, LoadKey>;

export interface RunOptions {
  /** Skip the age test (pull to refresh); a run already in flight is still joined. */
  force?: boolean;
  /** Whether the finished task counts as a success; when false the key loads again next time. */
  ok?: () => boolean;
}

export interface ValueOptions {
  /** Skip the cache; a load already in flight is still joined. */
  force?: boolean;
}

interface InFlight<T> {
  readonly promise: Promise<T>;
}

/**
 * Keyed throttle for repeated loads, shared by the whole app: one load at a time per key, no
 * reload while the key's last success is younger than its lifetime, failures never recorded.
 */
export class LoadGate {
  private static readonly _running = new Map<string, InFlight<void>>();
  private static readonly _valueRunning = new Map<string, InFlight<unknown>>();
  private static readonly _loadedAt = new Map<string, number>();
  private static readonly _values = new Map<string, unknown>();
  /**
   * Bumped by `clear()`, which the session store calls at every login and every session end. A
   * load started under an older generation belongs to another session (the previous player, or
   * the guest between a logout and the next login): it still settles for its own waiters but
   * records nothing, and nobody joins it.
   */
  private static _generation = 0;

  /** Runs `task` unless a run of `key` is in flight (joined) or its last success is fresh. */
  static run(
    key: string,
    ttlMs: number,
    task: () => Promise<unknown>,
    options: RunOptions = {},
  ): Promise<void> {
    const running = LoadGate._running.get(key);
    if (running) return running.promise;
    if (!options.force && LoadGate.isFresh(key, ttlMs)) return Promise.resolve();

    const generation = LoadGate._generation;
    return LoadGate.track(LoadGate._running, key, async () => {
      await task();
      if (generation !== LoadGate._generation) return;
      if (options.ok && options.ok() !== true) {
        LoadGate._loadedAt.delete(key);
      } else {
        LoadGate._loadedAt.set(key, systemClock.now());
      }
    });
  }

  /** The value of `key` loaded less than `ttlMs` ago, else the value of a new (or joined) load. */
  static value<T>(
    key: string,
    ttlMs: number,
    loader: () => Promise<T>,
    options: ValueOptions = {},
  ): Promise<T> {
    if (!options.force && LoadGate._values.has(key) && LoadGate.isFresh(key, ttlMs)) {
      return Promise.resolve(LoadGate._values.get(key) as T);
    }
    const running = LoadGate._valueRunning.get(key) as InFlight<T> | undefined;
    if (running) return running.promise;

    const generation = LoadGate._generation;
    return LoadGate.track(LoadGate._valueRunning, key, async () => {
      const value = await loader();
      if (generation === LoadGate._generation) {
        LoadGate._values.set(key, value);
        LoadGate._loadedAt.set(key, systemClock.now());
      }
      return value;
    }) as Promise<T>;
  }

  /** Forgets the key's last success, so that the next call loads. */
  static invalidate(key: string): void {
    LoadGate._loadedAt.delete(key);
  }

  /**
   * Forgets every success and cached value (login, logout, session end). Loads in flight are detached:
   * they still settle for their own waiters but record nothing, and later calls start afresh.
   */
  static clear(): void {
    LoadGate._generation += 1;
    LoadGate._running.clear();
    LoadGate._valueRunning.clear();
    LoadGate._loadedAt.clear();
    LoadGate._values.clear();
  }

  /**
   * Runs `body` as the in-flight load of `key` in `map` until it settles. The entry is stored
   * before `body` starts, so a task that throws at once still leaves no entry behind; after a
   * `clear()` a newer load may hold the key, and only the own entry is removed.
   */
  private static track<T>(
    map: Map<string, InFlight<T>>,
    key: string,
    body: () => Promise<T>,
  ): Promise<T> {
    const entry = {} as { promise: Promise<T> };
    map.set(key, entry);
    entry.promise = (async () => {
      try {
        return await body();
      } finally {
        if (map.get(key) === entry) map.delete(key);
      }
    })();
    return entry.promise;
  }

  private static isFresh(key: string, ttlMs: number): boolean {
    const loadedAt = LoadGate._loadedAt.get(key);
    // An age equal to the lifetime counts as expired.
    return loadedAt !== undefined && systemClock.now() - loadedAt < ttlMs;
  }
}
