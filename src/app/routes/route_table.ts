import type { ComponentType } from 'react';

import type { RouteName } from '../../core/constants/app_routes';
import type { RouteArgs } from '../../core/services/navigation_service';

/** Decides before a route opens: undefined lets it open, a route name opens that one instead. */
export interface RouteMiddleware {
  redirect(route: string): string | undefined;
  /**
   * For a guest, asks to log in with `message` and keeps `open` for after the login, and
   * answers true; answers false (and keeps nothing) while a player is signed in.
   */
  askLogin?(message: string, open: () => void): boolean;
}

/** Run before a route's page is built; registers what the page looks up. */
export type Binding = () => void;

export interface RouteEntry<N extends string = RouteName> {
  name: N;
  page: ComponentType;
  /** Run in order each time the route's page is built. */
  bindings?: readonly Binding[];
  /** The route opens only past the navigator's guard (the login guard in the app). */
  guarded?: true;
  /** A second copy may open over the first (another group's page over a group's page). */
  duplicates?: true;
  /**
   * The page has meaning only for a signed-in player: a guest who opens it by name is asked to
   * log in with this text instead, and gets the page after the login.
   */
  loginText?: string;
  /**
   * The page keeps rendering while another page covers it: its page state attaches and detaches
   * in layout effects, which a frozen page would run again on each cover and uncover.
   */
  rendersCovered?: true;
}

/** What a page knows of the route that built it. */
export interface RouteInfo {
  /** Unique per opening: two stacked pages of one name have different keys. */
  key: string;
  name: string;
  /** Undefined when the route was opened without arguments. */
  args: RouteArgs | undefined;
}
