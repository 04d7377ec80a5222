/*
 * Drives the group pages in a browser: joining from an invitation link as a player and as a guest,
 * a link that is turned away, a join answered with 429, the paged reviews, and a group named by
 * the install referrer. The tests act through roles and visible text, and where traffic matters
 * they read back what the stub server recorded. A scenario, a `loginAs` login or an init script
 * comes before the first `page.goto`, so the app starts with it in place.
 */
import type { Page } from '@playwright/test';

import { Accounts, SEEDED_PASSWORD, expect, test } from './fixtures';

// The refusals the specs provoke make the browser note their status.
test.use({ allowedConsoleErrors: [/status of 429/] });

declare global {
  interface Window {
    __grivonReferrer?: string;
    /**
     * Nothing in this file writes the counter. A load of the page in which nobody asked leaves it
     * undefined, not 0.
     */
    __grivonReferrerAsks?: number;
  }
}

/** The group page's title in its app bar. */
function title(page: Page, name: string) {
  // Without `exact`, "Alpha" would also match the heading "Alpha · Reviews".
  return page.getByRole('heading', { name, exact: true });
}

test('a cold start at an invitation link shows the group; "Join group" and the confirmation join it', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.social);
  await page.goto('/g/gv-0042');
  await expect(title(page, 'Alpha')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Join group' }).click();
  await expect(page.getByText('Join Alpha?')).toBeVisible();
  // `exact` is needed because "Join" is also a part of "Join group".
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByText('Joined', { exact: true })).toBeVisible();
  await expect(
    page.getByText(/^You are now in Alpha\. You can change group again after /),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'You are a member · Open My Group' }),
  ).toBeVisible();
});

test('a guest\'s "Login to join" asks for a login; after it the confirmation opens by itself', async ({
  page,
  stub,
}) => {
  await page.goto('/g/GV-0042');
  await expect(title(page, 'Alpha')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login to join' }).click();
  await expect(page.getByText('Login to join this group.')).toBeVisible();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(Accounts.social);
  await page.getByLabel('Password', { exact: true }).fill(SEEDED_PASSWORD);
  await page.getByTestId('sign-in').click();
  await expect(page.getByText('Join Alpha?')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByText('Joined', { exact: true })).toBeVisible();
  const joins = await stub.requests('/api/groups/join');
  // Comparing the whole list also proves that the join was sent once, although the confirmation
  // opened by itself after the login.
  expect(joins.map((r) => r.body)).toEqual([{ group_id: 'GV-0042', via: 'link' }]);
});

test('a link whose code has too many digits opens nothing', async ({ page, stub }) => {
  await page.goto('/g/GV-123456789012');
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await expect(page.getByText('Join the game')).toBeVisible();
  await expect(page.getByText('Page not found')).toHaveCount(0);
  // Read only after home has shown, so a group request made on the way would be in the log. The
  // `i` flag catches a lower-case code too.
  const detail = (await stub.requests()).filter((r) => /^\/api\/groups\/GV/i.test(r.path));
  expect(detail).toEqual([]);
});

test('a 429 on joining counts down on the button: "Try again in 5s"', async ({
  page,
  stub,
  loginAs,
}) => {
  await stub.reset('groups_rate_limited');
  await loginAs(Accounts.social);
  await page.goto('/g/gv-0042');
  await page.getByRole('button', { name: 'Join group' }).click();
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  // Found by test ID because the button's accessible name changes during the countdown.
  const button = page.getByTestId('join-button');
  await expect(page.getByText('Try again in 5s')).toBeVisible();
  await expect(button).toBeDisabled();
  await expect(page.getByText('Too many group changes. Please wait a moment.')).toBeVisible();
  // Eight seconds outlast the five-second countdown, after which the old name returns.
  await expect(button).toHaveAccessibleName('Join group', { timeout: 8_000 });
  await expect(button).toBeEnabled();
});

test('"All reviews" opens "Alpha · Reviews"; "Load more" brings the rest', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await page.goto('/g/gv-0042');
  await expect(title(page, 'Alpha')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'All reviews' }).click();
  await expect(title(page, 'Alpha · Reviews')).toBeVisible();
  const list = page.getByTestId('group-reviews');
  await expect(list.getByText('Comment hidden by Grivon')).toBeVisible();
  await expect(page.getByText('This comment breaks the rules')).toHaveCount(0);
  const more = list.getByRole('button', { name: 'Load more' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(more).toHaveCount(0);
  // The list mounts the rows near the view: the last review shows once scrolled to the end.
  await list.hover();
  await expect
    .poll(async () => {
      // The wheel acts on what is under the mouse, hence the hover before. `isVisible` answers at
      // once, so each round scrolls another 1500 pixels and looks again.
      await page.mouse.wheel(0, 1500);
      return list.getByText('blaze_x_26').isVisible();
    })
    .toBe(true);
});

test('the install referrer "group=gv77" opens GV-77, and is asked only once', async ({
  page,
  stub,
}) => {
  // An init script runs on every load, so the reload below finds the referrer planted again; only
  // the app's own memory can keep it from asking twice.
  await page.addInitScript(() => {
    window.__grivonReferrer = 'utm_source=ads&group=gv77';
  });
  await page.goto('/');
  await expect(title(page, 'Beta')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('GV-0077', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.__grivonReferrerAsks)).toBe(1);

  await page.reload();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await expect(page.getByText('Join the game')).toBeVisible();
  expect(await page.evaluate(() => window.__grivonReferrerAsks)).toBeUndefined();
  // The log spans both loads: one entry means the reload did not open the group again.
  const opened = (await stub.requests()).filter((r) => r.path === '/api/groups/GV-77');
  expect(opened).toHaveLength(1);
});
