/*
 * Mounts the real navigator over a small route table and checks what ends up on the stack, on the
 * screen and in the registry. Tests call `mount`, then act through `go`, which settles React
 * before they assert; they open routes either through the shared `navigation` service or directly
 * on the navigator that `mount` returns. The last group mounts its own two-page stack and plays
 * the native transition events by hand, to see when a covered page stops and resumes rendering.
 * The registry, the `navigation` service and the counters outlive a test, so the hooks reset them.
 */
import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { AppRoutes } from '../../core/constants/app_routes';
import { LoginGate } from '../../core/services/login_gate';
import { navigation } from '../../core/services/navigation_service';
import { registry } from '../../core/services/registry';
import { LoginPrompt, SessionState } from '../../core/services/session_hooks';
import { AuthMiddleware } from '../middlewares/auth_middleware';
import { AppNavigator, useController, useRouteArgs } from './app_navigator';
import type { RouteNavigator } from './route_navigator';
import type { RouteEntry, RouteMiddleware } from './route_table';

/**
 * Counts in static fields because the registry creates and drops the instances, so a test has none
 * of its own to ask.
 */
class PageController {
  static built = 0;
  static closed = 0;
  constructor() {
    PageController.built++;
  }
  onClose() {
    PageController.closed++;
  }
}

/**
 * Read at each redirect, not captured at mount, so a test can log in halfway and the next opening
 * sees it.
 */
let loggedIn = false;
const guard = { redirect: () => (loggedIn ? undefined : '/login') };

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

/**
 * Its binding has already run when it renders, so `useController` finds the registration; that
 * lookup creates the instance inside the route's scope, which ties its release to the route.
 */
function DetailPage() {
  useController(PageController);
  const args = useRouteArgs(AppRoutes.tournamentDetail);
  return <Text>{`Detail ${String(args.tournamentId)}`}</Text>;
}

/** Reads the arguments it was opened with, if any. */
function VerifyPage() {
  const args = useRouteArgs(AppRoutes.verifyEmail);
  return <Text>{args === undefined ? 'Verify, no address' : `Verify ${args.email}`}</Text>;
}

/** Wrongly reads the arguments of another route. */
function ConfusedPage() {
  useRouteArgs(AppRoutes.tournamentDetail);
  return <Text>Confused</Text>;
}

/**
 * Each entry exercises one option of the table. `/progress` has a login text without being
 * guarded, while `/transfers` has both, so the login sheet is tested with and without the redirect
 * behind it.
 */
const routes: RouteEntry[] = [
  { name: AppRoutes.splash, page: page('Splash') },
  { name: AppRoutes.login, page: page('Login') },
  { name: AppRoutes.main, page: page('Main') },
  {
    name: AppRoutes.tournamentDetail,
    page: DetailPage,
    bindings: [() => registry.lazyPut(PageController, () => new PageController())],
  },
  { name: AppRoutes.verifyEmail, page: VerifyPage },
  { name: AppRoutes.groupDetail, page: ConfusedPage },
  { name: AppRoutes.myFeedback, page: page('Feedback'), duplicates: true },
  { name: AppRoutes.notifications, page: page('Secret'), guarded: true },
  {
    name: AppRoutes.transfers,
    page: page('Transfers'),
    guarded: true,
    loginText: 'Login to see your wallet.',
  },
  { name: AppRoutes.progress, page: page('Progress'), loginText: 'Login to see your rewards.' },
  { name: AppRoutes.notFound, page: page('Page not found') },
];

/**
 * Resolves once the splash is on screen. `onNavigator` runs in an effect after the first render,
 * so by then `nav` is set and the assertion on return holds.
 */
async function mount(withGuard: RouteMiddleware = guard): Promise<RouteNavigator> {
  let nav: RouteNavigator | undefined;
  render(
    <AppNavigator
      routes={routes}
      initialRoute={AppRoutes.splash}
      notFoundRoute={AppRoutes.notFound}
      guard={withGuard}
      title="Test"
      onNavigator={(n) => {
        nav = n;
        // Plugs the navigator into the shared service too, so typed calls on `navigation` and
        // direct calls on `nav` act on the same stack.
        navigation.setNavigator(n);
      }}
    />,
  );
  await screen.findByText('Splash');
  return nav!;
}

/** The container itself, as outside callers (the browser's history) reach it. */
function container(nav: RouteNavigator): NavigationContainerRef<ParamListBase> {
  return (nav as unknown as { ref: { current: NavigationContainerRef<ParamListBase> } }).ref
    .current;
}

/**
 * The async `act` flushes promises and state updates that follow the action; asserting without it
 * could read the stack before the navigation has landed.
 */
async function go(action: () => void) {
  await act(async () => {
    action();
  });
}

// Unplugs the mounted navigator, which the service would otherwise keep into the next test.
afterEach(() => navigation.setNavigator(null));

beforeEach(() => {
  registry.reset();
  loggedIn = false;
  PageController.built = 0;
  PageController.closed = 0;
});

test('opens routes by name with arguments and ignores opening the current route again', async () => {
  const nav = await mount();
  await go(() => navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: 7 }));
  expect(screen.getByText('Detail 7')).toBeTruthy();
  // The name alone decides that the route is already open: the new id '8' is dropped, and the page
  // keeps the 7 it was opened with.
  await go(() => navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: '8' }));
  expect(nav.stack).toEqual(['/splash', '/tournament-detail']);
  expect(navigation.currentRoute).toBe('/tournament-detail');
  expect(navigation.argumentsOf(AppRoutes.tournamentDetail)).toEqual({ tournamentId: 7 });
  expect(navigation.argumentsOf(AppRoutes.verifyEmail)).toBeUndefined();
});

test('a route that allows it opens a second copy of itself over the first', async () => {
  const nav = await mount();
  await go(() => navigation.toNamed(AppRoutes.myFeedback));
  await go(() => navigation.toNamed(AppRoutes.myFeedback));
  expect(nav.stack).toEqual(['/splash', '/my-feedback', '/my-feedback']);
});

test('a page reads the arguments it was opened with, or none', async () => {
  const nav = await mount();
  await go(() => navigation.toNamed(AppRoutes.verifyEmail, { email: 'ace@grivon.test' }));
  expect(screen.getByText('Verify ace@grivon.test')).toBeTruthy();
  await go(() => navigation.offAllNamed(AppRoutes.main));
  // Typed calls always pass the address; the navigator itself takes any call.
  await go(() => nav.toNamed(AppRoutes.verifyEmail));
  expect(screen.getByText('Verify, no address')).toBeTruthy();
});

test('a page that reads the arguments of another route fails at once', async () => {
  const nav = await mount();
  // The page throws while rendering, inside `act`, so the error comes out as a rejection of `go`.
  await expect(
    go(() => nav.toNamed(AppRoutes.groupDetail, { groupId: '1', via: 'id' })),
  ).rejects.toThrow('The page of /group-detail reads the arguments of /tournament-detail');
  jest.restoreAllMocks();
});

test('the guard sends a guest to the login page and lets a player through', async () => {
  const nav = await mount();
  await go(() => navigation.toNamed(AppRoutes.notifications));
  expect(nav.currentRoute).toBe('/login');
  loggedIn = true;
  // Replaces the whole stack, so the login page left by the refused opening goes too and
  // `/notifications` stands alone.
  await go(() => navigation.offAllNamed(AppRoutes.notifications));
  expect(nav.stack).toEqual(['/notifications']);
});

test.each([
  [AppRoutes.progress, 'Login to see your rewards.'],
  [AppRoutes.transfers, 'Login to see your wallet.'],
])(
  'a guest who opens %s gets the login sheet, and the page after the login',
  async (route, text) => {
    // One mutable object stays registered through the test; changing its flag later is how the
    // login happens for the middleware.
    const session = { isLoggedIn: false };
    registry.put(SessionState, session);
    const asked: string[] = [];
    registry.put(LoginPrompt, {
      show: (message, choose) => {
        asked.push(message);
        // Answers the sheet at once, as a guest choosing to log in, so the login page opens within
        // the same `go`.
        choose('login');
      },
    });
    const nav = await mount(AuthMiddleware);
    await go(() => navigation.offAllNamed(AppRoutes.main));
    await go(() => navigation.toNamed(route));
    expect(asked).toEqual([text]);
    expect(nav.stack).toEqual(['/main', '/login']);

    session.isLoggedIn = true;
    await go(() => navigation.offAllNamed(AppRoutes.main));
    // Opens the page that was held back when the sheet was shown. The session now counts as logged
    // in, so the sheet is not shown a second time and `asked` still has one entry.
    await go(() => LoginGate.runPending());
    expect(nav.stack).toEqual(['/main', route]);
    expect(asked).toHaveLength(1);
  },
);

test('an unknown name shows the not-found page', async () => {
  const nav = await mount();
  await go(() => nav.toNamed('/nope'));
  expect(screen.getByText('Page not found')).toBeTruthy();
});

test('what a route registered is released with it', async () => {
  const nav = await mount();
  await go(() => nav.toNamed(AppRoutes.tournamentDetail, { tournamentId: 1 }));
  expect(PageController.built).toBe(1);
  await go(() => nav.back());
  expect(PageController.closed).toBe(1);
  // The registration goes with the instance; the next opening runs the binding again and builds a
  // second controller.
  expect(registry.isRegistered(PageController)).toBe(false);
  await go(() => nav.toNamed(AppRoutes.tournamentDetail, { tournamentId: 2 }));
  expect(PageController.built).toBe(2);
  // Replacing the stack must release the route's controller just as going back does, hence the
  // second close.
  await go(() => nav.offAllNamed(AppRoutes.main));
  expect(PageController.closed).toBe(2);
});

test('pops back to the first route that passes a test', async () => {
  const nav = await mount();
  await go(() => nav.offAllNamed(AppRoutes.main));
  await go(() => nav.toNamed(AppRoutes.tournamentDetail, { tournamentId: 1 }));
  await go(() => nav.toNamed(AppRoutes.login));
  await go(() => nav.popUntil((name) => name === AppRoutes.main));
  expect(nav.stack).toEqual(['/main']);
});

test('a page opened on top hands its opener what it closed with; otherwise nothing', async () => {
  const nav = await mount();
  // A starting value other than undefined tells a promise that has not settled from one that
  // settled with nothing.
  let result: unknown = 'pending';
  await go(() => {
    void navigation.toNamed(AppRoutes.login).then((r) => (result = r));
  });
  await go(() => navigation.back(true));
  expect(result).toBe(true);

  const results: unknown[] = [];
  await go(() => {
    void navigation.toNamed(AppRoutes.login).then((r) => results.push(r));
  });
  // Opening the current route again opens nothing and answers at once.
  await go(() => {
    void navigation.toNamed(AppRoutes.login).then((r) => results.push(r));
  });
  await go(() => nav.offAllNamed(AppRoutes.main));
  // One undefined is the immediate answer to the repeated opening; the other comes when the
  // replacement closes the login page without a result.
  expect(results).toEqual([undefined, undefined]);
});

test('an outside reset (the browser’s history) cannot bring back pages a replacement closed', async () => {
  const nav = await mount();
  await go(() => nav.toNamed(AppRoutes.verifyEmail, { email: 'ace@grivon.test' }));
  // Holds the splash and the verify page. Going back to this state would remove the login page
  // opened next, and the route host's `beforeRemove` listener refuses that removal.
  const before = container(nav).getRootState();
  await go(() => nav.offAllNamed(AppRoutes.login));
  await go(() => container(nav).dispatch(CommonActions.reset(before)));
  expect(nav.stack).toEqual(['/login']);

  // A pop of the page on top, as the browser's back asks for it, still works.
  await go(() => nav.toNamed(AppRoutes.main));
  await go(() => container(nav).dispatch(CommonActions.goBack()));
  expect(nav.stack).toEqual(['/login']);
});

describe('a page covered by another one', () => {
  const wallet = observable({ coins: 0 });
  let homeRenders = 0;
  // As an observer it re-renders when `coins` changes, without any parent rendering, so
  // `homeRenders` shows whether the freeze really holds it back.
  const Home = observer(function Home() {
    homeRenders++;
    return <Text>{`Home ${wallet.coins}`}</Text>;
  });
  // Leaves the home mounted under the notifications page. `home` overrides fields of its route
  // entry, such as `rendersCovered`.
  async function coverHome(home: Partial<RouteEntry> = {}) {
    const stackRoutes: RouteEntry[] = [
      { name: AppRoutes.main, page: Home, ...home },
      { name: AppRoutes.notifications, page: page('Notifications') },
      { name: AppRoutes.notFound, page: page('Page not found') },
    ];
    render(
      <AppNavigator
        routes={stackRoutes}
        initialRoute={AppRoutes.main}
        notFoundRoute={AppRoutes.notFound}
        title="Test"
        onNavigator={(n) => navigation.setNavigator(n)}
      />,
    );
    await screen.findByText('Home 0');
    await go(() => navigation.toNamed(AppRoutes.notifications));
    await screen.findByText('Notifications');
  }

  /** The native screen of the home, the first of the stack, which reports its transitions. */
  function homeScreen() {
    // The tests call this screen's handlers themselves: `onDisappear` becomes a closing
    // `transitionEnd`, `onWillAppear` an opening `transitionStart`, the two events `useCovered`
    // listens for.
    return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreen')[0];
  }

  const pay = (coins: number) => act(() => runInAction(() => (wallet.coins = coins)));

  beforeEach(() => {
    runInAction(() => (wallet.coins = 0));
    homeRenders = 0;
  });

  test('still renders while the page above slides in, then waits and comes back up to date', async () => {
    await coverHome();
    pay(5);
    // The home has lost focus but no transition has ended, so it is not frozen yet. Hidden
    // elements are included because a covered page is left out of normal queries.
    expect(screen.getByText('Home 5', { includeHiddenElements: true })).toBeTruthy();

    await go(() => homeScreen().props.onDisappear({ nativeEvent: {} }));
    // Taken after the freeze, so the payments of 6 and 7 must leave the count as it is.
    const covered = homeRenders;
    pay(6);
    pay(7);
    expect(homeRenders).toBe(covered);

    await go(() => navigation.back());
    expect(screen.getByText('Home 7')).toBeTruthy();
    // Two payments missed, one render to catch up: the page goes straight to 7 without drawing 6.
    expect(homeRenders).toBe(covered + 1);
  });

  test('keeps rendering under the page above when its route asks for it', async () => {
    await coverHome({ rendersCovered: true });
    await go(() => homeScreen().props.onDisappear({ nativeEvent: {} }));
    pay(9);
    expect(screen.getByText('Home 9', { includeHiddenElements: true })).toBeTruthy();
  });

  test('opens as soon as a transition starts to show it again', async () => {
    await coverHome();
    await go(() => homeScreen().props.onDisappear({ nativeEvent: {} }));
    pay(3);

    // The notifications page is still focused here, as in a back gesture that has only begun; the
    // start of the transition alone must unfreeze the home.
    await go(() => homeScreen().props.onWillAppear({ nativeEvent: {} }));
    expect(screen.getByText('Home 3', { includeHiddenElements: true })).toBeTruthy();
  });
});
