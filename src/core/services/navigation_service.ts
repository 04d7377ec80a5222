/**
 * Named-route navigation for code that is not a screen (controllers, the app bar's bell). The
 * navigator plugs its implementation in when it mounts; until then every call does nothing.
 */
export type RouteArgs = Record<string, unknown>;

export interface Navigator {
  /** Opens `name` on top of the stack. */
  toNamed(name: string, args?: RouteArgs): void;
  /** Replaces the whole stack by `name`. */
  offAllNamed(name: string, args?: RouteArgs): void;
  /** Closes the current page. */
  back(): void;
  /** Whether there is a page under the current one. */
  canGoBack(): boolean;
  /** Closes pages from the top until `test` holds for the top one or only one is left. */
  popUntil(test: (name: string) => boolean): void;
  readonly currentRoute: string;
  readonly arguments: RouteArgs | undefined;
}

class NavigationService implements Navigator {
  private impl: Navigator | null = null;

  /** Plugs a navigator in (null unplugs it). */
  setNavigator(impl: Navigator | null): void {
    this.impl = impl;
  }

  toNamed(name: string, args?: RouteArgs): void {
    this.impl?.toNamed(name, args);
  }

  offAllNamed(name: string, args?: RouteArgs): void {
    this.impl?.offAllNamed(name, args);
  }

  back(): void {
    this.impl?.back();
  }

  canGoBack(): boolean {
    return this.impl?.canGoBack() ?? false;
  }

  popUntil(test: (name: string) => boolean): void {
    this.impl?.popUntil(test);
  }

  /** "" while no navigator is plugged in. */
  get currentRoute(): string {
    return this.impl?.currentRoute ?? '';
  }

  get arguments(): RouteArgs | undefined {
    return this.impl?.arguments;
  }
}

export const navigation = new NavigationService();
