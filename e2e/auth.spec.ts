/*
 * Drives login, session restore and session expiry in the browser against the stub back end. Most
 * tests go through the login page with openLogin and signIn, while the expiry test plants a
 * session with loginAs before the first page load. Page checks come first; the stub's recorded
 * requests then show what the app really sent. Where expectNoSecretsLeaked is used it runs last,
 * because it judges the requests, console lines and storage gathered up to that moment.
 */
import type { Page } from '@playwright/test';

import {
  Accounts,
  DEV_GOOGLE_ID_TOKEN,
  SEEDED_PASSWORD as PASSWORD,
  expect,
  test,
  type StubControl,
} from './fixtures';

const PLAYER = Accounts.player;

// Refused logins and expired tokens make the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 40[01]/] });

/**
 * Must start as a guest, since the "Join the game" card is what tells that the splash is over and
 * the shell is ready.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/**
 * Submits without waiting for an outcome, so it serves accepted and refused logins alike. The
 * login page must already be open.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('sign-in').click();
}

/**
 * The URL is checked first because text matching ignores case: the login page's own "Welcome Back"
 * would also satisfy the greeting. The URL alone is not enough either, as a guest's shell is at
 * /main too.
 */
async function expectPlayerShell(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText('Join the game')).toHaveCount(0);
}

/**
 * Every token the stub saw, the Google ID token and the password: none may reach the console,
 * and only the secure store's token entries may hold a token.
 */
async function expectNoSecretsLeaked(page: Page, stub: StubControl, lines: string[]) {
  const secrets = new Set<string>([PASSWORD, DEV_GOOGLE_ID_TOKEN]);
  for (const request of await stub.requests()) {
    // The group takes the token without its scheme, so "Bearer abc" adds "abc" and a leak of the
    // bare token is still found.
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    if (bearer) secrets.add(bearer[1]);
    // A refresh token travels in the request body, not the header; bodies without one are passed
    // over.
    const refresh = (request.body as { refresh_token?: unknown } | undefined)?.refresh_token;
    if (typeof refresh === 'string') secrets.add(refresh);
  }
  // Runs inside the browser, so the entries are copied into plain pairs that can be passed back to
  // the test.
  const stored = await page.evaluate(() => {
    const entries: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      entries.push([key, localStorage.getItem(key) ?? '']);
    }
    return entries;
  });
  const tokenKeys = new Set(['grivon.secure.access_token', 'grivon.secure.refresh_token']);
  for (const secret of secrets) {
    for (const line of lines) expect(line).not.toContain(secret);
    for (const [key, value] of stored) {
      if (!tokenKeys.has(key)) expect(value, `stored under ${key}`).not.toContain(secret);
    }
  }
}

test('a player logs in with e-mail from the login page and lands on the shell', async ({
  page,
  stub,
  consoleLines,
}) => {
  await openLogin(page);
  // The address is typed with two spaces before it and one after; the recorded login below must
  // carry it trimmed.
  await signIn(page, `  ${PLAYER} `, PASSWORD);
  await expect(page.getByText('Login successful')).toBeVisible();
  await expectPlayerShell(page);
  // Guarded tabs open without the login sheet now.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Login to continue')).toHaveCount(0);

  const [login] = await stub.requests('/auth/api/login');
  expect(login.body).toEqual({ email: PLAYER, password: PASSWORD });
  await expectNoSecretsLeaked(page, stub, consoleLines);
});

test('a wrong password shows the server’s message and stays on the login page', async ({
  page,
  stub,
  consoleLines,
}) => {
  await openLogin(page);
  await signIn(page, PLAYER, 'Wrong@Pass1');
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // An enabled button shows that the failed attempt has ended and the player can try again.
  await expect(page.getByTestId('sign-in')).toBeEnabled();
  for (const line of consoleLines) expect(line).not.toContain('Wrong@Pass1');
  // A refused login must not be treated as an expired token and set off a refresh.
  expect(await stub.requests('/auth/api/refresh-token')).toEqual([]);
});

test('a reload keeps the player logged in', async ({ page, stub, consoleLines }) => {
  await openLogin(page);
  await signIn(page, PLAYER, PASSWORD);
  await expectPlayerShell(page);

  await page.reload();
  await expectPlayerShell(page);
  // Still one login after the reload, so the second shell came from the stored session and not
  // from a new sign-in.
  expect(await stub.requests('/auth/api/login')).toHaveLength(1);
  expect((await stub.requests('/auth/api/profile')).length).toBeGreaterThan(0);
  await expectNoSecretsLeaked(page, stub, consoleLines);
});

test('a guest who taps a guarded tab logs in from the sheet and lands on that tab', async ({
  page,
  stub: _stub,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rewards' }).click({ timeout: 15_000 });
  await expect(page.getByText('Login to see your rewards.')).toBeVisible();
  // Looked up inside the sheet because the guest home has a "Login" button too.
  await page
    .getByTestId('overlay-sheet')
    .getByRole('button', { name: 'Login', exact: true })
    .click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, PLAYER, PASSWORD);
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  // The URL is the same for the home tab, so only the selected tab proves the return to Rewards.
  await expect(page.getByRole('tab', { name: 'Rewards' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Login to continue')).toHaveCount(0);
});

test('an expired session whose refresh is refused shows "Session Expired" and returns to the guest shell', async ({
  page,
  stub,
  loginAs,
  consoleLines,
}) => {
  // The order matters: the scenario is set first, then a session is issued, and only then expired,
  // as expiry reaches just the tokens issued so far.
  await stub.reset('refresh_refused');
  await loginAs(PLAYER);
  await stub.expireTokens();

  // The start-up refresh of the profile meets the expired token.
  await page.goto('/');
  await expect(page.getByText('Session Expired')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Please login again to continue')).toBeVisible();
  await expect(page.getByText('Join the game')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  // One refused refresh must end the session; a second request would mean the app kept retrying.
  expect(await stub.requests('/auth/api/refresh-token')).toHaveLength(1);

  // Nothing of the session is left to restore.
  await page.reload();
  await expect(page.getByText('Join the game')).toBeVisible({ timeout: 15_000 });
  // A session left in storage would be tried again on this load and bring the message back.
  await expect(page.getByText('Session Expired')).toHaveCount(0);
  await expectNoSecretsLeaked(page, stub, consoleLines);
});

test('"Continue with Google" with the development stand-in logs in', async ({
  page,
  stub,
  consoleLines,
}) => {
  await openLogin(page);
  await page.getByTestId('google-continue').click();
  await expect(page.getByText('Login successful')).toBeVisible();
  await expectPlayerShell(page);
  const [google] = await stub.requests('/auth/api/google');
  expect(google.body).toEqual({ id_token: DEV_GOOGLE_ID_TOKEN, terms_accepted: true });
  await expectNoSecretsLeaked(page, stub, consoleLines);
});
