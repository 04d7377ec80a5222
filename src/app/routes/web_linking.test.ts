/*
 * Checks which route `webLinking` starts with for a browser path. A known route, or a path the
 * callback accepts, still begins at the splash, while an unknown or undecodable path begins at
 * "not found". No container is mounted; the navigator only supplies its table and its two special
 * names.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { AppRoutes } from '../../core/constants/app_routes';
import { webLinking } from './app_navigator';
import { RouteNavigator } from './route_navigator';
import type { RouteEntry } from './route_table';

const page = () => null;
const routes: RouteEntry[] = [
  { name: AppRoutes.splash, page },
  { name: AppRoutes.main, page },
  { name: AppRoutes.notFound, page },
];

describe('the first route a browser address opens', () => {
  const navigator = new RouteNavigator(
    routes,
    createNavigationContainerRef<ParamListBase>(),
    AppRoutes.splash,
    AppRoutes.notFound,
  );
  const linking = webLinking(navigator, (path) => path.startsWith('/g/'));

  // `%6D` decodes to "m", so the third row is `/main` with a query.
  it.each([
    ['/', AppRoutes.splash],
    ['/main/', AppRoutes.splash],
    ['/%6Dain?x=1', AppRoutes.splash],
    ['/g/GV-1', AppRoutes.splash],
    ['/nowhere', AppRoutes.notFound],
    // A stray or cut "%" escape: decodeURIComponent throws on these.
    ['/%E0%A4%A', AppRoutes.notFound],
    ['/100%', AppRoutes.notFound],
  ])('%s starts at %s', (path, route) => {
    const state = linking.getStateFromPath!(path, linking.config);
    expect(state?.routes[0].name).toBe(route);
  });
});
