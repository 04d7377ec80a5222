import { navigation, type Navigator, type RouteArgs } from '../core/services/navigation_service';
import { AppRoutes } from '../core/constants/app_routes';

/** A navigator for tests: a plain stack of names with arguments, and every call recorded. */
export class FakeNavigator implements Navigator {
  readonly calls: { op: 'toNamed' | 'offAllNamed' | 'back'; name?: string; args?: RouteArgs }[] =
    [];
  stack: { name: string; args?: RouteArgs }[];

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

  toNamed(name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'toNamed', name, args });
    if (this.currentRoute === name) return;
    this.stack.push({ name, args });
  }

  offAllNamed(name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'offAllNamed', name, args });
    this.stack = [{ name, args }];
  }

  back(): void {
    this.calls.push({ op: 'back' });
    if (this.stack.length > 1) this.stack.pop();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  popUntil(test: (name: string) => boolean): void {
    while (this.stack.length > 1 && !test(this.currentRoute)) this.stack.pop();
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
