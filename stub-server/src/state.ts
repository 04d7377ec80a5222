import type { Fault, LoggedRequest, StubRequest, StubResponse } from './types';
import type { Router } from './router';

export interface StubSettings {
  /** The one staff access code that lets requests past maintenance. */
  maintenanceCode: string;
}

export interface SliceDef<T> {
  readonly name: string;
  readonly seed: () => T;
}

/** A named part of the seeded data, owned by one feature module. */
export function defineSlice<T>(name: string, seed: () => T): SliceDef<T> {
  return { name, seed };
}

export type Scenario = (state: StubState) => void;

/** One feature of the stub: its routes and the scenarios it takes part in. */
export interface StubModule {
  name: string;
  routes(router: Router): void;
  /** Scenario name -> change applied to freshly seeded data. */
  scenarios?: Record<string, Scenario>;
  /**
   * Runs before routing for every app request; an answer here is final (maintenance answers
   * every request with 503, for example). Modules are asked in order.
   */
  before?(req: StubRequest, state: StubState): StubResponse | undefined;
  /** Extra control routes under /__stub, keyed "METHOD /route" (e.g. "POST /auth/expire"). */
  control?: Record<string, ControlHandler>;
}

export type ControlHandler = (body: Record<string, unknown>, state: StubState) => StubResponse;

const MAX_LOG = 2000;

export class StubState {
  scenario = 'normal';
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  private slices = new Map<string, unknown>();
  private nextFaultId = 1;
  /** Requests waiting on a named hold, and callers waiting for a request to arrive at one. */
  private holds = new Map<string, (() => void)[]>();
  private holdWaiters = new Map<string, (() => void)[]>();

  constructor(
    readonly settings: StubSettings,
    private readonly modules: readonly StubModule[],
  ) {}

  slice<T>(def: SliceDef<T>): T {
    if (!this.slices.has(def.name)) this.slices.set(def.name, def.seed());
    return this.slices.get(def.name) as T;
  }

  scenarioNames(): string[] {
    const names = new Set(['normal']);
    for (const m of this.modules) for (const n of Object.keys(m.scenarios ?? {})) names.add(n);
    return [...names].sort();
  }

  /** Back to the seeded data, then the named scenario on top; faults and log are cleared. */
  reset(scenario = 'normal'): boolean {
    if (!this.scenarioNames().includes(scenario)) return false;
    this.slices.clear();
    this.faults = [];
    this.log = [];
    for (const name of [...this.holds.keys()]) this.release(name);
    this.scenario = scenario;
    for (const m of this.modules) m.scenarios?.[scenario]?.(this);
    return true;
  }

  /** The control route of a feature module, if one has it. */
  moduleControl(method: string, route: string): ControlHandler | undefined {
    for (const m of this.modules) {
      const handler = m.control?.[`${method} ${route}`];
      if (handler) return handler;
    }
    return undefined;
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    return added;
  }

  /** The first fault for this request, used up by one application. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Parks a request on the hold `name` until `release(name)`. */
  waitOnHold(name: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.holds.get(name) ?? [];
      waiting.push(resolve);
      this.holds.set(name, waiting);
      const waiters = this.holdWaiters.get(name) ?? [];
      this.holdWaiters.delete(name);
      for (const wake of waiters) wake();
    });
  }

  /** How many requests wait on the hold `name`. */
  heldCount(name: string): number {
    return this.holds.get(name)?.length ?? 0;
  }

  /** Resolves once at least `count` requests wait on the hold `name`. */
  async whenHeld(name: string, count = 1): Promise<void> {
    while (this.heldCount(name) < count) {
      await new Promise<void>((resolve) => {
        const waiters = this.holdWaiters.get(name) ?? [];
        waiters.push(resolve);
        this.holdWaiters.set(name, waiters);
      });
    }
  }

  /** Lets the requests held on `name` go on, oldest first (or only the oldest with `one`). */
  release(name: string, options: { one?: boolean } = {}): number {
    const waiting = this.holds.get(name) ?? [];
    const going = options.one ? waiting.splice(0, 1) : waiting.splice(0);
    if (waiting.length === 0) this.holds.delete(name);
    for (const go of going) go();
    return going.length;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }
}
