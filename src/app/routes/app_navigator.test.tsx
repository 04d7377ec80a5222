import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { registry } from '../../core/services/registry';
import { AppNavigator, useController, useRouteArgs } from './app_navigator';
import type { RouteNavigator } from './route_navigator';
import type { RouteEntry } from './route_table';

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

let loggedIn = false;
const guard = { redirect: () => (loggedIn ? undefined : '/login') };

function page(label: string) {
  return function Page() {
    const args = useRouteArgs();
    return <Text>{`${label}${args.id !== undefined ? ` #${String(args.id)}` : ''}`}</Text>;
  };
}

function DetailPage() {
  useController(PageController);
  const args = useRouteArgs();
  return <Text>{`Detail ${String(args.id)}`}</Text>;
}

const routes: RouteEntry[] = [
  { name: '/splash', page: page('Splash') },
  { name: '/login', page: page('Login') },
  { name: '/main', page: page('Main') },
  {
    name: '/detail',
    page: DetailPage,
    bindings: [() => registry.lazyPut(PageController, () => new PageController())],
  },
  { name: '/secret', page: page('Secret'), middlewares: [guard] },
  { name: '/notfound', page: page('Page not found') },
];

async function mount(): Promise<RouteNavigator> {
  let nav: RouteNavigator | undefined;
  render(
    <AppNavigator
      routes={routes}
      initialRoute="/splash"
      notFoundRoute="/notfound"
      title="Test"
      onNavigator={(n) => (nav = n)}
    />,
  );
  await screen.findByText('Splash');
  return nav!;
}

async function go(action: () => void) {
  await act(async () => {
    action();
  });
}

beforeEach(() => {
  registry.reset();
  loggedIn = false;
  PageController.built = 0;
  PageController.closed = 0;
});

test('opens routes by name with arguments and ignores opening the current route again', async () => {
  const nav = await mount();
  await go(() => nav.toNamed('/detail', { id: 7 }));
  expect(screen.getByText('Detail 7')).toBeTruthy();
  await go(() => nav.toNamed('/detail', { id: 8 }));
  expect(nav.stack).toEqual(['/splash', '/detail']);
  expect(nav.currentRoute).toBe('/detail');
  expect(nav.arguments).toEqual({ id: 7 });
});

test('the guard sends a guest to the login page and lets a player through', async () => {
  const nav = await mount();
  await go(() => nav.toNamed('/secret'));
  expect(nav.currentRoute).toBe('/login');
  loggedIn = true;
  await go(() => nav.offAllNamed('/secret'));
  expect(nav.stack).toEqual(['/secret']);
});

test('an unknown name shows the not-found page', async () => {
  const nav = await mount();
  await go(() => nav.toNamed('/nope'));
  expect(screen.getByText('Page not found')).toBeTruthy();
});

test('what a route registered is released with it', async () => {
  const nav = await mount();
  await go(() => nav.toNamed('/detail', { id: 1 }));
  expect(PageController.built).toBe(1);
  await go(() => nav.back());
  expect(PageController.closed).toBe(1);
  expect(registry.isRegistered(PageController)).toBe(false);
  await go(() => nav.toNamed('/detail', { id: 2 }));
  expect(PageController.built).toBe(2);
  await go(() => nav.offAllNamed('/main'));
  expect(PageController.closed).toBe(2);
});

test('pops back to the first route that passes a test', async () => {
  const nav = await mount();
  await go(() => nav.offAllNamed('/main'));
  await go(() => nav.toNamed('/detail', { id: 1 }));
  await go(() => nav.toNamed('/login'));
  await go(() => nav.popUntil((name) => name === '/main'));
  expect(nav.stack).toEqual(['/main']);
});
