import { test as base, expect, type Page } from '@playwright/test';

import { SPLASH_WAIT_KEY } from '../src/core/constants/browser_test_build';
import { DEV_GOOGLE_ID_TOKEN, SEEDED_PASSWORD, SeededEmails } from '../stub-server/src/routes/auth';
import { STATE_HEADER } from '../stub-server/src/server';
import { STUB_URL } from './ports';
import { storeSession, type StubSession } from './session_store';

/** The stub's seeded players: every spec takes them from here, never writes them out again. */
export const Accounts = SeededEmails;
export { DEV_GOOGLE_ID_TOKEN, SEEDED_PASSWORD };

/** A push message as the stub answers it. */
export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** Drives the stub back end's control routes, in this worker's own stub state. */
export class StubControl {
  constructor(
    private readonly page: Page,
    /** Keep the seeded player's unread popup notices (they cover the shell after a login). */
    private readonly popupNotices = false,
  ) {}

  async reset(scenario = 'normal'): Promise<void> {
    const res = await this.page.request.post(`${STUB_URL}/__stub/reset`, { data: { scenario } });
    expect(res.status(), `reset to ${scenario}`).toBe(200);
    if (!this.popupNotices) {
      const seen = await this.page.request.post(`${STUB_URL}/__stub/notifications/popups-seen`);
      expect(seen.status()).toBe(200);
    }
  }

  /** Every access token issued so far answers 401 from now on. */
  async expireTokens(): Promise<void> {
    const res = await this.page.request.post(`${STUB_URL}/__stub/auth/expire`, { data: {} });
    expect(res.status()).toBe(200);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    const res = await this.page.request.post(`${STUB_URL}/__stub/faults`, { data: fault });
    expect(res.status()).toBe(200);
  }

  async requests(path?: string): Promise<
    {
      method: string;
      path: string;
      query: Record<string, string | string[]>;
      headers: Record<string, string>;
      body: unknown;
      files: { field: string; filename: string; contentType: string; size: number }[];
    }[]
  > {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const res = await this.page.request.get(`${STUB_URL}/__stub/requests${query}`);
    return res.json();
  }

  /**
   * Stores a notification of `type` for the seeded player and answers its push message, for
   * the web push stand-in (`window.__grivonPush`, or `__grivonLaunchPush` before a load).
   */
  async push(body: Record<string, unknown>): Promise<PushMessage> {
    const res = await this.page.request.post(`${STUB_URL}/__stub/push`, { data: body });
    expect(res.status(), `push of ${String(body.type)}`).toBe(200);
    return res.json();
  }

  /** Tokens and record of a seeded player, as a login would answer (no login request). */
  async session(email: string): Promise<StubSession> {
    const res = await this.page.request.post(`${STUB_URL}/__stub/auth/session`, {
      data: { email },
    });
    expect(res.status(), `session of ${email}`).toBe(200);
    return res.json();
  }
}

interface Fixtures {
  stub: StubControl;
  /** The seeded player's popup notices show after a login (off unless a spec asks). */
  popupNotices: boolean;
  /** Console errors a test expects (e.g. the browser's note on a deliberate 503). */
  allowedConsoleErrors: RegExp[];
  /** Failed requests a test expects ("POST http://…/path (net::ERR_…)"), e.g. a dropped answer. */
  allowedRequestFailures: RegExp[];
  /** Every console message of the page, for checks that nothing secret was logged. */
  consoleLines: string[];
  /**
   * The splash's wait in this browser-test build; null keeps the app's own 3.6 s. Short by
   * default: only the specs of the splash itself need the real one.
   */
  splashMs: number | null;
  /**
   * Starts the app logged in as a seeded player (call it before the first `page.goto`): tokens
   * and record come from the stub's control route and are stored where a login stores them.
   * Specs of logging in itself log in through the pages instead.
   */
  loginAs: LoginAs;
}

export type LoginAs = (email?: string) => Promise<StubSession>;

export const test = base.extend<Fixtures>({
  // One stub state per worker: every request of the worker's pages and of `page.request` names it.
  extraHTTPHeaders: async ({}, use, testInfo) => {
    await use({ [STATE_HEADER]: `worker-${testInfo.parallelIndex}` });
  },
  allowedConsoleErrors: [[], { option: true }],
  allowedRequestFailures: [[], { option: true }],
  popupNotices: [false, { option: true }],
  splashMs: [300, { option: true }],
  consoleLines: async ({}, use) => {
    await use([]);
  },
  // Every spec starts from the seeded data, whether it drives the stub or not.
  stub: [
    async ({ page, popupNotices }, use) => {
      const stub = new StubControl(page, popupNotices);
      await stub.reset();
      await use(stub);
    },
    { auto: true },
  ],
  loginAs: async ({ page, stub }, use) => {
    await use(async (email = Accounts.player) => {
      const session = await stub.session(email);
      await storeSession(page, session);
      return session;
    });
  },
  page: async (
    { page, allowedConsoleErrors, allowedRequestFailures, consoleLines, splashMs },
    use,
  ) => {
    if (splashMs !== null) {
      await page.addInitScript(
        ([key, ms]) => localStorage.setItem(key, ms),
        [SPLASH_WAIT_KEY, String(splashMs)],
      );
    }
    const problems: string[] = [];
    page.on('console', (msg) => {
      consoleLines.push(msg.text());
      if (msg.type() === 'error' && !allowedConsoleErrors.some((re) => re.test(msg.text()))) {
        problems.push(`console error: ${msg.text()}`);
      }
    });
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('requestfailed', (req) => {
      const failure = req.failure()?.errorText ?? 'failed';
      // A navigation that replaces the page aborts what the old page was still loading.
      if (failure === 'net::ERR_ABORTED') return;
      const line = `${req.method()} ${req.url()} (${failure})`;
      if (allowedRequestFailures.some((re) => re.test(line))) return;
      problems.push(`request failed: ${line}`);
    });
    await use(page);
    expect(problems, 'the page logged errors or failed requests').toEqual([]);
  },
});

export { expect };

/**
 * Logs in from the home tab's guest card through the login page, and waits for the shell. For
 * the specs of logging in; every other spec starts logged in with the `loginAs` fixture.
 */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('sign-in').click();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
}

/**
 * Loads the app (after `loginAs`, as that player), waits for the shell, then opens `route` (with
 * `args`) as a tap in the app would: a page load always starts at the splash.
 */
export async function openFromShell(
  page: Page,
  route: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await page.evaluate(
    ([name, given]) =>
      (window as { __grivonOpen?: (n: string, a?: object) => void }).__grivonOpen?.(name, given),
    [route, args] as const,
  );
  await expect(page).toHaveURL(new RegExp(`${route}(\\?|$)`));
}

/**
 * Loads the app (after `loginAs`), then the Tournaments tab, searches `name` and taps its card:
 * its page. The search keeps the card near the top: a card far down the list moves while the
 * next page loads under it.
 */
export async function openTournamentCard(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Tournaments' }).click({ timeout: 20_000 });
  await page.getByPlaceholder('Search tournaments').fill(name);
  await page.locator('[data-testid^="tournament-card-"]').getByText(name).click();
  await expect(page).toHaveURL(/\/tournament-detail(\?|$)/);
}
