import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';

import type { Navigator, RouteArgs } from '../../core/services/navigation_service';
import { registry } from '../../core/services/registry';
import type { RouteEntry, RouteMiddleware } from './route_table';

/** Route params carry only a handle; the arguments themselves stay in memory, unserialised. */
export interface RouteParams {
  argsId?: string;
}

type Op = () => void;

/** A page opened by `toNamed`, whose opener waits for what it closes with. */
interface Waiter {
  resolve: (result: unknown) => void;
  result: unknown;
}

/**
 * Named navigation on a React Navigation stack: the guard runs before any guarded route opens
 * (a guest who opens a player's own page is asked to log in, and gets it after the login),
 * opening the current route again does nothing, replacing the stack always proceeds, and what a
 * route's bindings created is released when the route leaves the stack. A page opened on top
 * hands its opener what it closes with. In the browser, its back button pops the page on top,
 * but never brings back pages that a replacement of the whole stack removed.
 */
export class RouteNavigator implements Navigator {
  private readonly table = new Map<string, RouteEntry<string>>();
  private readonly args = new Map<string, RouteArgs>();
  private nextArgsId = 1;
  private ready = false;
  private queued: Op[] = [];
  /** The name we just asked for, until the container reports the new state. */
  private expectedTop: string | undefined;
  private readonly waiters = new Map<string, Waiter>();
  /** Above 0 while one of our own actions runs. */
  private ownActions = 0;

  constructor(
    routes: readonly RouteEntry<string>[],
    private readonly ref: NavigationContainerRefWithCurrent<ParamListBase>,
    readonly initialRoute: string,
    readonly notFoundRoute: string,
    private readonly guard?: RouteMiddleware,
  ) {
    for (const route of routes) this.table.set(route.name, route);
  }

  entry(name: string): RouteEntry<string> | undefined {
    return this.table.get(name);
  }

  has(name: string): boolean {
    return this.table.has(name);
  }

  /** Params for a first route built by the container itself. */
  paramsFor(args: RouteArgs | undefined): RouteParams {
    if (!args || Object.keys(args).length === 0) return {};
    const argsId = String(this.nextArgsId++);
    this.args.set(argsId, args);
    return { argsId };
  }

  /** Undefined for a route opened without arguments. */
  argsOf(params: unknown): RouteArgs | undefined {
    const id = (params as RouteParams | undefined)?.argsId;
    return id !== undefined ? this.args.get(id) : undefined;
  }

  /** Called by the container once it can take actions. */
  markReady(): void {
    this.ready = true;
    const ops = this.queued;
    this.queued = [];
    for (const op of ops) op();
  }

  /** Called on every state change of the container. */
  stateChanged(): void {
    this.expectedTop = undefined;
  }

  /** Called when a route's page leaves the stack. */
  routeRemoved(key: string, params: unknown): void {
    registry.releaseScope(key);
    const id = (params as RouteParams | undefined)?.argsId;
    if (id === undefined) return;
    this.args.delete(id);
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    waiter?.resolve(waiter.result);
  }

  /**
   * Whether the container may remove a page for `actionType`. Our own actions always may; of
   * the others (the browser's back and forward buttons) only a pop of the page on top: a reset
   * to an older stack would bring back pages that a replacement of the stack closed for good
   * (the code pages after a verification, a player's pages after a logout).
   */
  allowsRemoval(actionType: string): boolean {
    return this.ownActions > 0 || actionType === 'GO_BACK' || actionType === 'POP';
  }

  /** The route that opens instead of `name`: itself, a guard's redirection, or "not found". */
  resolve(name: string, args: RouteArgs | undefined): { name: string; args?: RouteArgs } {
    let target = this.table.has(name) ? name : this.notFoundRoute;
    let targetArgs = target === name ? args : undefined;
    // A redirection passes the guard of its own target; a loop of them stops after a few.
    for (let hops = 0; hops < 5; hops++) {
      const redirect = this.redirectOf(target);
      if (redirect === undefined || redirect === target) break;
      target = this.table.has(redirect) ? redirect : this.notFoundRoute;
      targetArgs = undefined;
    }
    return { name: target, args: targetArgs };
  }

  toNamed(name: string, args?: RouteArgs): Promise<unknown> {
    const loginText = this.table.get(name)?.loginText;
    if (
      loginText !== undefined &&
      this.guard?.askLogin?.(loginText, () => this.toNamed(name, args))
    ) {
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.whenReady(() => {
        const target = this.resolve(name, args);
        if (target.name === this.currentRoute && !this.table.get(target.name)?.duplicates) {
          resolve(undefined);
          return;
        }
        // Every page opened on top gets a handle, so that its opener learns how it closed.
        const argsId = String(this.nextArgsId++);
        if (target.args) this.args.set(argsId, target.args);
        this.waiters.set(argsId, { resolve, result: undefined });
        this.expectedTop = target.name;
        this.own(() => this.ref.dispatch(StackActions.push(target.name, { argsId })));
      });
    });
  }

  offAllNamed(name: string, args?: RouteArgs): void {
    this.whenReady(() => {
      const target = this.resolve(name, args);
      this.expectedTop = target.name;
      this.own(() =>
        this.ref.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: target.name, params: this.paramsFor(target.args) }],
          }),
        ),
      );
    });
  }

  back(result?: unknown): void {
    this.whenReady(() => {
      if (!this.ref.canGoBack()) return;
      const id = (this.ref.getCurrentRoute()?.params as RouteParams | undefined)?.argsId;
      const waiter = id === undefined ? undefined : this.waiters.get(id);
      if (waiter) waiter.result = result;
      this.expectedTop = undefined;
      this.own(() => this.ref.goBack());
    });
  }

  canGoBack(): boolean {
    return this.ready && this.ref.canGoBack();
  }

  /** Closes routes from the top until `test` holds for the top one or only one is left. */
  popUntil(test: (name: string) => boolean): void {
    this.whenReady(() => {
      const state = this.ref.getRootState();
      if (!state) return;
      let index = state.index;
      while (index > 0 && !test(state.routes[index].name)) index--;
      const count = state.index - index;
      if (count > 0) {
        this.expectedTop = undefined;
        this.own(() => this.ref.dispatch(StackActions.pop(count)));
      }
    });
  }

  /** Names of the stack, bottom first. */
  get stack(): string[] {
    if (!this.ready) return [];
    return this.ref.getRootState()?.routes.map((r) => r.name) ?? [];
  }

  get currentRoute(): string {
    if (this.expectedTop !== undefined) return this.expectedTop;
    if (!this.ready) return '';
    return this.ref.getCurrentRoute()?.name ?? '';
  }

  get arguments(): RouteArgs | undefined {
    if (!this.ready) return undefined;
    return this.argsOf(this.ref.getCurrentRoute()?.params);
  }

  private redirectOf(name: string): string | undefined {
    if (!this.table.get(name)?.guarded) return undefined;
    return this.guard?.redirect(name);
  }

  private own(op: Op): void {
    this.ownActions += 1;
    try {
      op();
    } finally {
      this.ownActions -= 1;
    }
  }

  private whenReady(op: Op): void {
    if (this.ready) op();
    else this.queued.push(op);
  }
}
