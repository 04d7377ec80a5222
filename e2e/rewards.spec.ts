/*
 * Checks the Rewards tab from the player's side: the daily check-in, claiming a task, the wait
 * after a refused claim, and the bonus history. Each test logs in and reaches the tab through one
 * helper, which returns once the check-in card is visible. Faults and scenarios are set on the
 * stub before the tap they are meant to affect, and its request log afterwards shows what the app
 * sent.
 */
import type { Page } from '@playwright/test';

import { CLAIMABLE_TASK } from '../stub-server/src/routes/rewards';
import { expect, test, type LoginAs } from './fixtures';

// A rate-limited claim makes the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 429/] });

/** The seeded player, logged in, on the Rewards tab once it has loaded. */
async function openRewards(page: Page, loginAs: LoginAs): Promise<void> {
  // The login comes before the first `goto`, so the app already finds a session when it starts.
  await loginAs();
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rewards' }).click({ timeout: 15_000 });
  await expect(page.getByText('Daily check-in')).toBeVisible({ timeout: 15_000 });
}

test('the daily check-in: day 2 of 7 → "Check in · +5 coins" → checked in on day 3', async ({
  page,
  stub,
  loginAs,
}) => {
  await openRewards(page, loginAs);
  await expect(page.getByText('Day 2 of 7')).toBeVisible();
  // The answer takes a moment, so the busy button shows.
  await stub.fault({ method: 'POST', path: '/api/rewards/checkin', delayMs: 800, times: 1 });
  await page.getByRole('button', { name: 'Check in · +5 coins' }).click();
  // This label lasts about as long as the 800 ms delay, so it is checked directly after the tap.
  await expect(page.getByRole('button', { name: 'Checking in…' })).toBeVisible();

  await expect(page.getByText('Checked in · Day 3', { exact: true })).toBeVisible();
  await expect(page.getByText('+5 bonus coins', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checked in today' })).toBeDisabled();
  await expect(page.getByText('Day 3 of 7')).toBeVisible();
  await expect(page.getByText('Done for today. Come back tomorrow!')).toBeVisible();
  // The log is filtered by method, so a GET on the same path would not count. One tap must give
  // one POST.
  const checkins = await stub.requests('/api/rewards/checkin');
  expect(checkins.filter((r) => r.method === 'POST')).toHaveLength(1);
});

test('"Claim" pays the task: "10 bonus coins", then "Claimed"', async ({ page, loginAs }) => {
  await openRewards(page, loginAs);
  // The id comes from the stub's own route module, so the test follows the seeded task if its id
  // changes.
  const tile = page.getByTestId(`task-${CLAIMABLE_TASK.id}`);
  await tile.getByRole('button', { name: 'Claim' }).click();
  await expect(page.getByText('10 bonus coins', { exact: true })).toBeVisible();
  // The expiry date is matched by shape (day, three-letter month, year), so the test does not hang
  // on one fixed date.
  await expect(page.getByText(/^Use them before \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await expect(tile.getByText('Claimed')).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Claim' })).toHaveCount(0);
});

test('a 429 on a claim counts the claim and the check-in down from 30 s', async ({
  page,
  stub,
  loginAs,
}) => {
  // The scenario is chosen before the login and the page load, so both run against it.
  await stub.reset('rewards_rate_limited_bare');
  await openRewards(page, loginAs);
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(
    page.getByText('Too many reward requests. Please wait a moment and try again.'),
  ).toBeVisible();
  // A second may pass between the refusal and this check, so 30 and 29 both count.
  await expect(page.getByRole('button', { name: /^(30|29)s$/ })).toBeDisabled();
  // Only the claim was refused, yet the check-in button has to wait as well.
  await expect(page.getByRole('button', { name: /^Try again in (30|29)s$/ })).toBeDisabled();
});

test('the bonus row opens the history: "Active bonus" and "Load more"', async ({
  page,
  stub,
  loginAs,
}) => {
  await openRewards(page, loginAs);
  await page.getByRole('button', { name: /bonus coins/ }).click();
  await expect(page.getByRole('heading', { name: 'Bonus history' })).toBeVisible();
  await expect(page.getByText('Active bonus')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('History', { exact: true })).toBeVisible();
  const more = page.getByRole('button', { name: 'Load more' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  // The button goes away once the second page is in, which means there is nothing more to load.
  await expect(more).toHaveCount(0);
  const pages = await stub.requests('/api/rewards/bonus-grants');
  // Query values are logged as text, hence '20' and not 20. `toContain` leaves room for the other
  // requests in the log, such as the first page's.
  expect(pages.map((r) => r.query.offset)).toContain('20');
});
