import type { RouteArgsOf, RouteArgsParam, RouteName } from '../constants/app_routes';
import { overlayService, type OverlayService } from './overlay_service';

/**
 * Named-route navigation for code that is not a screen (controllers, the app bar's bell). The
 * navigator plugs its implementation in when it mounts; until then every call does nothing.
 * Route names and their arguments are typed by the route map, so a route cannot be opened with
 * arguments it does not take.
 */
export type RouteArgs = object;

/** What the navigator implements; the typed calls below are the app's way in. */
export interface Navigator {
  /**
   * Opens `name` on top of the stack; resolves once that page has left the stack, with what it
   * closed with (`back(result)`), or undefined (also at once when it was not opened). A
   * navigator that keeps no results may return nothing.
   */
  toNamed(name: string, args?: RouteArgs): Promise<unknown> | void;
  /** Replaces the whole stack by `name`. */
  offAllNamed(name: string, args?: RouteArgs): void;
  /** Closes the current page, handing `result` to the page that opened it. */
  back(result?: unknown): void;
  /** Whether there is a page under the current one. */
  canGoBack(): boolean;
  /** Closes pages from the top until `test` holds for the top one or only one is left. */
  popUntil(test: (name: string) => boolean): void;
  readonly currentRoute: string;
  readonly arguments: RouteArgs | undefined;
}

class NavigationService {
  private impl: Navigator | null = null;

  constructor(private readonly overlays: OverlayService = overlayService) {}

  /**
   * Runs `open`, a navigation that does not come from the screen shown (a push, a tapped system
   * notification, an invitation link, a banner, a notification card), after closing the
   * overlays of the screen it leaves: nothing of that screen may stay over the new one, or act
   * on it. Those that may not be dismissed (the forced update) stay.
   */
  fromOutside(open: () => void): void {
    this.overlays.leaveScreen();
    open();
  }

  /** Plugs a navigator in (null unplugs it). */
  setNavigator(impl: Navigator | null): void {
    this.impl = impl;
  }

  /**
   * Opens `name` on top of the stack. Resolves once that page has left it, with the result it
   * closed with (`back(result)`), or undefined; callers that do not wait may ignore it.
   */
  toNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<unknown> {
    return Promise.resolve(this.impl?.toNamed(name, args[0]));
  }

  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.impl?.offAllNamed(name, args[0]);
  }

  /** Closes the current page; `result` goes to the `toNamed` that opened it. */
  back(result?: unknown): void {
    this.impl?.back(result);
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
