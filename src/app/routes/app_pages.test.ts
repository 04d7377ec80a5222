/*
 * Pins the app's real route table: which routes exist, which are guarded, which ask a guest to log
 * in and with what text. Nothing is rendered; the tests read the entries and call the guard
 * directly, with the session state put in the registry where a case needs it. The expected lists
 * are written out here, so a change to the table has to be repeated in them.
 */
import { AppRoutes } from '../../core/constants/app_routes';
import { registry } from '../../core/services/registry';
import { SessionState } from '../../core/services/session_hooks';
import { AppPages, notFoundRoute } from './app_pages';

const GUARDED = [
  '/ff-profile',
  '/my-tournaments',
  '/profile',
  '/settings',
  '/tournament-registration',
  '/add-coins',
  '/transaction-history',
  '/deposit-history',
  '/upi-payment',
  '/payment-proof-upload',
  '/withdrawal',
  '/withdrawal-history',
  '/send-coins',
  '/transfers',
  '/notifications',
  '/notification-settings',
  '/delete-account',
];

/**
 * Applies the guard as an opening would: an unguarded route gives undefined without asking it. The
 * name must be in the table, since the entry is read unchecked.
 */
function redirectOf(name: string): string | undefined {
  const entry = AppPages.routes.find((r) => r.name === name)!;
  return entry.guarded ? AppPages.guard.redirect(name) : undefined;
}

afterEach(() => registry.reset());

test('the table holds the 42 routes, each once, with the guard on exactly the 17', () => {
  const names = AppPages.routes.map((r) => r.name);
  expect(names).toHaveLength(42);
  // The length alone would accept one route listed twice in place of another; the set rules that
  // out.
  expect(new Set(names).size).toBe(42);
  const guarded = AppPages.routes.filter((r) => r.guarded).map((r) => r.name);
  expect(guarded.sort()).toEqual([...GUARDED].sort());
});

test('every route name has its entry, and "not found" stays outside the table', () => {
  const names = [...AppPages.routes, notFoundRoute].map((r) => r.name).sort();
  // Compares with the constants, so a name added to `AppRoutes` without an entry fails here.
  expect(names).toEqual(Object.values(AppRoutes).sort());
  expect(AppPages.routes.map((r) => r.name)).not.toContain('/notfound');
});

test.each([
  [false, '/notifications', '/login'],
  [false, '/profile', '/login'],
  [false, '/main', undefined],
  [false, '/tournaments', undefined],
  [true, '/notifications', undefined],
  [true, '/profile', undefined],
])('logged in %s: opening %s is redirected to %s', (loggedIn, route, expected) => {
  registry.put(SessionState, { isLoggedIn: loggedIn });
  expect(redirectOf(route)).toBe(expected);
});

test('with no session controller registered, guarded routes send to the login page', () => {
  // An absent session counts as a guest, because the guard lets through only a flag that is
  // exactly true.
  expect(redirectOf('/withdrawal')).toBe('/login');
});

test('the shell routes share one page and the shell registrations', () => {
  const shell = ['/main', '/dashboard', '/tournaments', '/my-tournaments', '/profile', '/settings'];
  const entries = AppPages.routes.filter((r) => shell.includes(r.name));
  expect(new Set(entries.map((e) => e.page)).size).toBe(1);
  for (const e of entries) expect(e.bindings).toHaveLength(4);
});

test('the pages that have meaning only for a player ask a guest to log in, with these texts', () => {
  const asking = Object.fromEntries(
    AppPages.routes.filter((r) => r.loginText !== undefined).map((r) => [r.name, r.loginText]),
  );
  // The whole map is compared, so an extra or missing text fails too. `/my-feedback` and
  // `/progress` ask without being guarded; the other seven are guarded as well.
  expect(asking).toEqual({
    '/add-coins': 'Login to add coins.',
    '/transaction-history': 'Login to see your wallet.',
    '/deposit-history': 'Login to see your wallet.',
    '/withdrawal': 'Login to withdraw your coins.',
    '/withdrawal-history': 'Login to see your wallet.',
    '/send-coins': 'Login to send coins.',
    '/transfers': 'Login to see your wallet.',
    '/my-feedback': 'Login to see your profile.',
    '/progress': 'Login to see your rewards.',
  });
});
