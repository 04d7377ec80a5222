/**
 * The app's object registry: long-lived services and controllers found by their class.
 *
 * - `put` stores an instance; `permanent` ones are never released. A non-permanent one belongs
 *   to the route scope that was active when it was stored and is released with that route; a
 *   later route that registers the type again shares it until both are released.
 * - `lazyPut` stores a factory; the first `find` builds the instance. With `rebuild` the factory
 *   outlives a release, so the next `find` builds a fresh instance.
 * - A type that is already registered keeps its registration: the new object or factory is
 *   dropped and never started.
 * - An instance starts (`onInit`) on its first lookup; `put` includes that lookup.
 * - Looking up an unregistered type throws.
 */

// Abstract classes are keys too: platform adapters register under their interface class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  permanent: boolean;
  rebuild: boolean;
  started: boolean;
  /**
   * Route scopes that hold the current instance: the one it was created in, and any other that
   * registered the type again while it lived. Empty for permanent ones and outside a route.
   */
  scopes: Set<string>;
}

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();
  private activeScope: string | null = null;

  /** Stores `instance` unless the type is registered; returns the registered instance. */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(key);
    if (!existing) {
      this.entries.set(key, {
        instance,
        permanent: options.permanent ?? false,
        rebuild: false,
        started: false,
        scopes: this.scopeSet(options.permanent ?? false),
      });
    } else if (!existing.permanent && existing.instance !== undefined && this.activeScope) {
      // A second route registering the type shares the instance: it lives until both are gone
      // (a new shell built while the old one is still leaving the stack, for one).
      existing.scopes.add(this.activeScope);
    }
    return this.find(key);
  }

  /** Stores a factory unless the type is registered; the first `find` builds the instance. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: { rebuild?: boolean } = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      factory,
      permanent: false,
      rebuild: options.rebuild ?? false,
      started: false,
      scopes: new Set(),
    });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** Whether an instance of the type exists (a lazy registration may not have built one yet). */
  hasInstance<T>(key: Key<T>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      throw new RegistryError(`${key.name || 'Type'} is not registered`);
    }
    if (entry.instance === undefined) {
      entry.instance = entry.factory!();
      entry.scopes = this.scopeSet(entry.permanent);
    }
    if (!entry.started) {
      entry.started = true;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance;
  }

  /** Like `find`, but undefined when the type is not registered. */
  maybeFind<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  /**
   * Removes the instance of a type (and its registration unless it rebuilds). Permanent ones stay
   * unless `force` is set. Returns whether anything was removed.
   */
  delete<T>(key: Key<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.release(key, entry, options.force ?? false);
    return true;
  }

  /** Sets the route scope that non-permanent instances created from now on belong to. */
  setActiveScope(scope: string | null): void {
    this.activeScope = scope;
  }

  get currentScope(): string | null {
    return this.activeScope;
  }

  /** Runs `build` with `scope` active, restoring the previous scope afterwards. */
  inScope<R>(scope: string, build: () => R): R {
    const previous = this.activeScope;
    this.activeScope = scope;
    try {
      return build();
    } finally {
      this.activeScope = previous;
    }
  }

  /** Releases every non-permanent instance that only `scope` still holds. */
  releaseScope(scope: string): void {
    this.releaseEach((entry) => {
      if (entry.permanent || entry.instance === undefined || !entry.scopes.delete(scope)) {
        return false;
      }
      return entry.scopes.size === 0;
    }, false);
  }

  private scopeSet(permanent: boolean): Set<string> {
    return new Set(!permanent && this.activeScope ? [this.activeScope] : []);
  }

  /** Drops everything, closing live instances. For tests and a full restart only. */
  reset(): void {
    try {
      this.releaseEach(() => true, true);
    } finally {
      this.entries.clear();
      this.activeScope = null;
    }
  }

  /**
   * Releases the matching entries even when an `onClose` throws, so that one faulty controller
   * cannot keep the others of its route alive (with their timers); the first error is rethrown.
   */
  private releaseEach(
    matches: (entry: Entry<unknown>) => boolean,
    dropRegistration: boolean,
  ): void {
    let failure: { error: unknown } | undefined;
    for (const [key, entry] of [...this.entries]) {
      if (!matches(entry)) continue;
      try {
        this.release(key, entry, dropRegistration);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private release(key: Key<unknown>, entry: Entry<unknown>, dropRegistration: boolean): void {
    const { instance, started } = entry;
    if (entry.rebuild && entry.factory && !dropRegistration) {
      entry.instance = undefined;
      entry.started = false;
      entry.scopes = new Set();
    } else {
      this.entries.delete(key);
    }
    if (instance !== undefined && started) {
      (instance as Lifecycle).onClose?.();
    }
  }
}

/** The one registry of the running app. */
export const registry = new Registry();
