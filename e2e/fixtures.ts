import { test as base, expect, type Page } from '@playwright/test';

import { STUB_URL } from './ports';

/** Drives the stub back end's control routes. */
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

  async requests(
    path?: string,
  ): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const res = await this.page.request.get(`${STUB_URL}/__stub/requests${query}`);
    return res.json();
  }
}

interface Fixtures {
  stub: StubControl;
  /** The seeded player's popup notices show after a login (off unless a spec asks). */
  popupNotices: boolean;
  /** Console errors a test expects (e.g. the browser's note on a deliberate 503). */
  allowedConsoleErrors: RegExp[];
  /** Every console message of the page, for checks that nothing secret was logged. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  popupNotices: [false, { option: true }],
  consoleLines: async ({}, use) => {
    await use([]);
  },
  stub: async ({ page, popupNotices }, use) => {
    const stub = new StubControl(page, popupNotices);
    await stub.reset();
    await use(stub);
  },
  page: async ({ page, allowedConsoleErrors, consoleLines }, use) => {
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
      problems.push(`request failed: ${req.method()} ${req.url()} (${failure})`);
    });
    await use(page);
    expect(problems, 'the page logged errors or failed requests').toEqual([]);
  },
});

export { expect };

/** Logs in from the home tab's guest card through the login page, and waits for the shell. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('sign-in').click();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
}
