import {
  action,
  computed,
  makeObservable,
  observable,
  runInAction,
  type IComputedValue,
} from 'mobx';

/** The one number of the session that a run belongs to: it changes at every login and session end. */
export interface RunSession {
  readonly generation: number;
}

/**
 * One load of one key. It is `current` while no newer run of its key has started, nothing has
 * changed the key's data since it started, and the session is the one it started in. A run that
 * is not current must change nothing.
 */
export class Run {
  /** Set when the key's data changed while this run was out: its answer is already old. */
  stale = false;
  ended = false;

  constructor(
    private readonly owner: LatestRuns,
    readonly key: string,
    readonly generation: number,
  ) {}

  get current(): boolean {
    return this.owner.isCurrent(this);
  }

  /**
   * Ends the run. True when the owner should load the key once more: the run was dropped because
   * the key's data changed while it was out, and nothing newer has started since.
   */
  end(): boolean {
    return this.owner.end(this);
  }
}

export interface GuardHandlers<T> {
  /** Applies the answer; called only while the run is current, inside a MobX action. */
  apply(value: T): void;
  /** Records a failure; called only while the run is current. Without it the error is thrown. */
  fail?(error: unknown): void;
  /** Starts the one fresh load that follows a run dropped by a change. */
  again?(): unknown;
}

export type GuardOutcome = 'applied' | 'failed' | 'stale';

/**
 * The guard for overlapping loads of a controller. A load starts a run of its key; only the
 * newest run of a key in the session that started it may record its answer. Busy flags are
 * derived from the runs (`isBusy`), so a dropped run lowers what it raised by ending, and
 * nothing outlives it. An action that changes a key's data while a load is out (`changed`)
 * makes that load's answer count for nothing and asks for one fresh load when it ends.
 */
export class LatestRuns {
  /** The newest run of each key. */
  private readonly latest = observable.map<string, Run>({}, { deep: false });
  /** Runs started and not yet ended. */
  private readonly active = observable.set<Run>([], { deep: false });
  /** Keys whose newest run was dropped by a change and wants one fresh load. */
  private readonly wanted = new Set<string>();
  /** The newest run of each key while it is out, read through one computed value per key. */
  private readonly out = new Map<string, IComputedValue<Run | null>>();

  constructor(private readonly session: RunSession) {
    makeObservable(this, {
      start: action,
      end: action,
      drop: action,
      reset: action,
    });
  }

  /** Starts a run of `key`: every older run of it, and of `supersedes`, is no longer current. */
  start(key: string, options: { supersedes?: readonly string[] } = {}): Run {
    const run = new Run(this, key, this.session.generation);
    for (const other of options.supersedes ?? []) this.latest.delete(other);
    this.wanted.delete(key);
    this.latest.set(key, run);
    this.active.add(run);
    return run;
  }

  isCurrent(run: Run): boolean {
    return (
      !run.stale && this.latest.get(run.key) === run && run.generation === this.session.generation
    );
  }

  /**
   * Whether the newest run of `key` in this session is still out. Observable, per key: a run of
   * another key starting or ending does not redraw what reads this one.
   */
  isBusy(key: string): boolean {
    let out = this.out.get(key);
    if (out === undefined) {
      out = computed(() => {
        const run = this.latest.get(key);
        return run !== undefined && this.active.has(run) ? run : null;
      });
      this.out.set(key, out);
    }
    const run = out.get();
    return run !== null && run.generation === this.session.generation;
  }

  /**
   * The key's data changed (a delete, an accept, a mark-read) while a load may be out: its answer
   * is already old, and one fresh load follows when it ends. No-op when no load is out.
   */
  changed(key: string): void {
    const run = this.latest.get(key);
    if (run === undefined || !this.active.has(run) || run.stale) return;
    run.stale = true;
    this.wanted.add(key);
  }

  /**
   * Something else set the key's data (a join's answer, a cleared list): the run out for it
   * counts for nothing, is no longer busy, and asks for no fresh load.
   */
  drop(key: string): void {
    this.latest.delete(key);
    this.wanted.delete(key);
  }

  end(run: Run): boolean {
    if (run.ended) return false;
    run.ended = true;
    this.active.delete(run);
    if (this.latest.get(run.key) !== run || run.generation !== this.session.generation) {
      return false;
    }
    if (!this.wanted.has(run.key)) return false;
    this.wanted.delete(run.key);
    return true;
  }

  /** Forgets every run (session end, reset): whatever is out changes nothing when it answers. */
  reset(): void {
    this.latest.clear();
    this.active.clear();
    this.wanted.clear();
  }

  /**
   * Runs one guarded load of `key`: `load` under a new run, then `apply` or `fail` only while
   * the run is current, then the fresh load a change asked for.
   */
  async guard<T>(
    key: string,
    load: (run: Run) => Promise<T>,
    handlers: GuardHandlers<T>,
    options: { supersedes?: readonly string[] } = {},
  ): Promise<GuardOutcome> {
    const run = this.start(key, options);
    let outcome: GuardOutcome = 'stale';
    try {
      const value = await load(run);
      if (run.current) {
        runInAction(() => handlers.apply(value));
        outcome = 'applied';
      }
    } catch (error) {
      if (run.current) {
        if (handlers.fail === undefined) throw error;
        runInAction(() => handlers.fail?.(error));
        outcome = 'failed';
      }
    } finally {
      if (run.end()) void handlers.again?.();
    }
    return outcome;
  }
}
