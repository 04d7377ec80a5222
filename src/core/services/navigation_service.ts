import type { RouteArgsOf, RouteArgsParam, RouteName } from '../constants/app_routes';

/**
 * Named-route navigation for code that is not a screen (controllers, the app bar's bell). The
 * navigator plugs its implementation in when it mounts; until then every call does nothing.
 * Route names and their arguments are typed by the route map, so a route cannot be opened with
 * arguments it does not take.
 */
export type RouteArgs = object;

/** What the navigator implements; the typed calls below are the app's way in. */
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

class NavigationService {
  private impl: Navigator | null = null;

  /** Plugs a navigator in (null unplugs it). */
  setNavigator(impl: Navigator | null): void {
    this.impl = impl;
  }

  toNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.impl?.toNamed(name, args[0]);
  }

  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.impl?.offAllNamed(name, args[0]);
  }

  back(): void {
    this.impl?.back();
  }

  canGoBack(): boolean {
    return this.impl?.canGoBack() ?? false;
  }

  popUntil(test: (name: RouteName) => boolean): void {
    this.impl?.popUntil((name) => test(name as RouteName));
  }

  /** "" while no navigator is plugged in. */
  get currentRoute(): RouteName | '' {
    return (this.impl?.currentRoute ?? '') as RouteName | '';
  }

  /** The current route's arguments when it is `name`; undefined otherwise or when it has none. */
  argumentsOf<N extends RouteName>(name: N): RouteArgsOf<N> | undefined {
    if (this.currentRoute !== name) return undefined;
    return this.impl?.arguments as RouteArgsOf<N> | undefined;
  }
}

export const navigation = new NavigationService();
