/*
 * Stands in for the app's navigator with an in-memory stack whose last entry is the current page.
 * Opening a page returns a promise that settles when that page leaves the stack, with a result
 * only when closed through back. Install it before the code under test navigates, and uninstall it
 * afterwards.
 */
import { navigation, type Navigator, type RouteArgs } from '../core/services/navigation_service';
import { AppRoutes } from '../core/constants/app_routes';

/** A navigator for tests: a plain stack of names with arguments, and every call recorded. */
export class FakeNavigator implements Navigator {
  readonly calls: { op: 'toNamed' | 'offAllNamed' | 'back'; name?: string; args?: RouteArgs }[] =
    [];
  stack: { name: string; args?: RouteArgs }[];
  /** The openers waiting for pages of the stack, with what each page closed with. */
  private readonly waiting = new WeakMap<object, { resolve: (r: unknown) => void }>();

  constructor(initial: string = AppRoutes.splash) {
    this.stack = [{ name: initial }];
  }

  /** Plugs it into the app's navigation service; returns it. */
  install(): this {
    navigation.setNavigator(this);
    return this;
  }

  uninstall(): void {
    navigation.setNavigator(null);
  }

  toNamed(name: string, args?: RouteArgs): Promise<unknown> {
    this.calls.push({ op: 'toNamed', name, args });
    // Opening the page already on top is recorded but pushes nothing, and its promise resolves at
    // once.
    if (this.currentRoute === name) return Promise.resolve(undefined);
    const entry = { name, args };
    this.stack.push(entry);
    // Keyed by the entry object itself, so two pages with the same name keep separate openers.
    return new Promise((resolve) => this.waiting.set(entry, { resolve }));
  }

  offAllNamed(name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'offAllNamed', name, args });
    // Releases openers before the stack is replaced; otherwise their awaits would hang.
    for (const entry of this.stack) this.waiting.get(entry)?.resolve(undefined);
    this.stack = [{ name, args }];
  }

  back(result?: unknown): void {
    this.calls.push({ op: 'back' });
    // The last page stays, though the call was recorded.
    if (this.stack.length > 1) {
      const entry = this.stack.pop()!;
      this.waiting.get(entry)?.resolve(result);
    }
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  popUntil(test: (name: string) => boolean): void {
    while (this.stack.length > 1 && !test(this.currentRoute)) {
      this.waiting.get(this.stack.pop()!)?.resolve(undefined);
    }
  }

  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '';
  }

  get arguments(): RouteArgs | undefined {
    return this.stack[this.stack.length - 1]?.args;
  }

  get names(): string[] {
    return this.stack.map((r) => r.name);
  }
}
