import {
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
  useNavigation,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { RouteArgsOf, RouteName } from '../../core/constants/app_routes';
import type { RouteArgs } from '../../core/services/navigation_service';
import { registry, type Key } from '../../core/services/registry';
import { decodedOr } from '../../core/utils/uri_text';
import { Freeze, freezesHidden } from '../../presentation/widgets/common/freeze';
import { RouteNavigator, type RouteParams } from './route_navigator';
import type { RouteEntry, RouteInfo, RouteMiddleware } from './route_table';

const RouteContext = createContext<RouteInfo | null>(null);

/** Gives the pages inside it the route that built them (the navigator does this for each). */
export const RouteInfoProvider = RouteContext.Provider;

/** The route that built the calling page (null outside any route). */
export function useRouteInfo(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * The arguments of `route`, the route of the calling page, read once when the page is created;
 * typed by the route map. Undefined when it was opened without any, or outside any route.
 */
export function useRouteArgs<N extends RouteName>(route: N): RouteArgsOf<N> {
  const info = useContext(RouteContext);
  if (info && info.name !== route) {
    throw new Error(`The page of ${info.name} reads the arguments of ${route}`);
  }
  const [args] = useState(() => info?.args);
  return args as RouteArgsOf<N>;
}

/**
 * The registered instance of `key`, looked up once per page. Instances that a lookup creates
 * belong to the page's route and are released with it.
 */
export function useController<T>(key: Key<T>): T {
  const info = useContext(RouteContext);
  const [instance] = useState(() =>
    info ? registry.inScope(info.key, () => registry.find(key)) : registry.find(key),
  );
  return instance;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Whether the calling route's page lies covered under another one and skips its renders: from
 * the end of the transition that slid the page above over it, until the render that brings it
 * back on top or a transition starts to show it again (a back gesture). A page never shown yet
 * (preloaded) stays open, and so does one whose route keeps it rendering.
 */
function useCovered(rendersCovered: boolean): boolean {
  const stack = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const shown = useRef(false);
  if (focused) shown.current = true;
  const freezes = freezesHidden && !rendersCovered;
  const [slidOver, setSlidOver] = useState(false);
  useEffect(() => {
    if (!freezes) return undefined;
    const offs = [
      stack.addListener('transitionEnd', (e) => {
        if (e.data.closing && !stack.isFocused()) setSlidOver(true);
      }),
      stack.addListener('transitionStart', (e) => {
        if (!e.data.closing) setSlidOver(false);
      }),
      stack.addListener('focus', () => setSlidOver(false)),
    ];
    return () => offs.forEach((off) => off());
  }, [stack, freezes]);
  return freezes && !focused && shown.current && slidOver;
}

function RouteHost({
  navigator,
  entry,
  routeKey,
  params,
}: {
  navigator: RouteNavigator;
  entry: RouteEntry<string>;
  routeKey: string;
  params: unknown;
}) {
  // Bindings run before the page's first render, inside the route's scope.
  const [info] = useState<RouteInfo>(() => {
    registry.inScope(routeKey, () => {
      for (const binding of entry.bindings ?? []) binding();
    });
    return { key: routeKey, name: entry.name, args: navigator.argsOf(params) };
  });
  useEffect(() => () => navigator.routeRemoved(routeKey, params), [navigator, routeKey, params]);
  const stack = useNavigation();
  useEffect(
    () =>
      stack.addListener('beforeRemove', (e) => {
        if (!navigator.allowsRemoval(e.data.action.type)) e.preventDefault();
      }),
    [stack, navigator],
  );
  const covered = useCovered(entry.rendersCovered === true);
  // The same element each time: a change of focus re-renders the host, not the page.
  const Page = entry.page;
  const page = useMemo(() => <Page />, [Page]);
  return (
    <RouteInfoProvider value={info}>
      <Freeze frozen={covered}>{page}</Freeze>
    </RouteInfoProvider>
  );
}

/** Primitive arguments shown in the browser's address; objects stay in memory only. */
function queryOf(args: RouteArgs | undefined): string {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(args ?? {})) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
      query.set(k, String(v));
    }
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** How the browser's address maps to the first route (exported for its tests). */
export function webLinking(
  navigator: RouteNavigator,
  opensApp: (path: string) => boolean,
): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    // A fresh page load starts the app from its beginning, whatever the address; an address
    // that names no route and is no link the app opens (a group invitation) shows "not found".
    getStateFromPath(path) {
      // A broken "%" escape names no route: the raw text is looked up, and is not found.
      const raw = path.split(/[?#]/)[0] || '/';
      const name = decodedOr(raw, raw).replace(/\/+$/, '') || '/';
      const known = name === '/' || navigator.has(name) || opensApp(path);
      return {
        routes: [{ name: known ? navigator.initialRoute : navigator.notFoundRoute }],
      } as PartialState<NavigationState>;
    },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (!route) return '/';
      return route.name + queryOf(navigator.argsOf(route.params));
    },
  };
}

export interface AppNavigatorProps {
  routes: readonly RouteEntry<string>[];
  initialRoute: string;
  notFoundRoute: string;
  /** Runs before every opening of a guarded route. */
  guard?: RouteMiddleware;
  /** Receives the navigator once it is built, to plug into the navigation service. */
  onNavigator: (navigator: RouteNavigator) => void;
  onReady?: () => void;
  title: string;
  /** In the browser: addresses that start the app although they name no route. */
  opensApp?: (path: string) => boolean;
}

export function AppNavigator({
  routes,
  initialRoute,
  notFoundRoute,
  guard,
  onNavigator,
  onReady,
  title,
  opensApp,
}: AppNavigatorProps) {
  const [ref] = useState(() => createNavigationContainerRef<ParamListBase>());
  const navigator = useMemo(
    () => new RouteNavigator(routes, ref, initialRoute, notFoundRoute, guard),
    [routes, ref, initialRoute, notFoundRoute, guard],
  );
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(navigator, opensApp ?? (() => false)) : undefined),
    [navigator, opensApp],
  );

  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        navigator.markReady();
        onReady?.();
      }}
      onStateChange={() => navigator.stateChanged()}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {({ route }) => (
              <RouteHost
                navigator={navigator}
                entry={entry}
                routeKey={route.key}
                params={route.params as RouteParams | undefined}
              />
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
