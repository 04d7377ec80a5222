/*
 * Takes the Groups tab through finding a group by ID, joining it, seeing it on the tab and leaving
 * it, then checks how often its tournament lists are requested and what a refused leave shows.
 * Each test logs in before `openGroupsTab`, because the account decides whether the tab shows the
 * search or a group. Results are read from the page, and from the stub's request log where the
 * number or content of requests matters.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, test } from './fixtures';

// The refused leave makes the browser note its status.
test.use({ allowedConsoleErrors: [/status of 409/] });

async function openGroupsTab(page: Page): Promise<void> {
  await page.goto('/');
  // The click itself waits for the tab to appear, so a cold start needs no separate wait.
  await page.getByRole('tab', { name: 'Groups' }).click({ timeout: 15_000 });
}

test('a player without a group finds Alpha by its ID, joins it and sees it on the tab; Leave leaves it', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs(Accounts.social);
  await openGroupsTab(page);
  await expect(page.getByText('Join a group')).toBeVisible();
  await expect(page.getByText('Suggested groups')).toBeVisible();
  await expect(page.getByText("Couldn't load your group")).toHaveCount(0);

  const field = page.getByLabel('Group ID (GV-1234) or name');
  await expect(field).toHaveValue('GV-');
  // `fill` replaces the whole value, so the "GV-" already in the field is not doubled.
  await field.fill('GV-0042');
  await field.press('Enter');
  await expect(page.getByText('Results', { exact: true })).toBeVisible();
  await expect(page.getByText('1 found')).toBeVisible();
  await page.getByRole('button', { name: 'Alpha' }).click();

  await expect(page.getByRole('heading', { name: 'Alpha', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Join group' }).click();
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await page.getByRole('button', { name: 'You are a member · Open My Group' }).click();
  const joins = await stub.requests('/api/groups/join');
  // A join that began with a search is reported as `id`; the one from an invitation link in
  // `groups.spec.ts` is reported as `link`.
  expect(joins.map((r) => (r.body as { via: string }).via)).toEqual(['id']);

  const mine = page.getByTestId('my-group');
  await expect(mine.getByText('MY GROUP')).toBeVisible();
  await expect(mine.getByText(/^You can switch group after .+\.$/)).toBeVisible();
  await expect(mine.getByRole('button', { name: 'Switch' })).toBeDisabled();
  await expect(mine.getByRole('button', { name: 'Upcoming' })).toBeVisible();
  await expect(mine.getByText('Joined', { exact: true }).first()).toBeVisible();
  // A full page of upcoming cups: the list offers the next one at its end.
  await expect(async () => {
    // Scrolls the tagged element if its content overflows, otherwise its first inner `div`. Each
    // retry moves on by 3000 pixels, and the short 500 ms check keeps the rounds quick within the
    // 20 seconds.
    await mine.evaluate((element) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.querySelector('div');
      scroller?.scrollBy(0, 3000);
    });
    await expect(mine.getByRole('button', { name: 'Load more' }).first()).toBeAttached({
      timeout: 500,
    });
  }).toPass({ timeout: 20_000 });
  await mine.evaluate((element) => element.scrollTo(0, 0));

  await mine.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Leave Alpha?')).toBeVisible();
  // Scoped to the dialog, because the group's own button is also called "Leave".
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Left group')).toBeVisible();
  await expect(page.getByText('You left Alpha')).toBeVisible();
  await expect(page.getByText('Join a group')).toBeVisible();
});

test('a tab chip within a minute of its load asks nothing more', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openGroupsTab(page);
  const mine = page.getByTestId('my-group');
  await expect(mine.getByText('MY GROUP')).toBeVisible();
  // A function, so that each call reads the log afresh.
  const tabsAsked = async () =>
    (await stub.requests()).filter((r) => r.path === '/api/groups/me/tournaments');
  await expect.poll(async () => (await tabsAsked()).length).toBe(1);
  await mine.getByRole('button', { name: 'Completed' }).click();
  await expect.poll(async () => (await tabsAsked()).length).toBe(2);
  await mine.getByRole('button', { name: 'Upcoming' }).click();
  await mine.getByRole('button', { name: 'Completed' }).click();
  // A missing request cannot be polled for: a poll for 2 would pass at once. The pause gives a
  // late third request time to reach the log.
  await page.waitForTimeout(300);
  // "Upcoming" made the first request and "Completed" the second; the two later switches add none,
  // so the count stays 2.
  expect(await tabsAsked()).toHaveLength(2);
});

test("a refused leave shows the server's text with its date in India time; the group stays", async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.google);
  await openGroupsTab(page);
  const mine = page.getByTestId('my-group');
  await expect(mine.getByText('MY GROUP')).toBeVisible();
  await mine.getByRole('button', { name: 'Leave' }).click();
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Leave group', { exact: true })).toBeVisible();
  await expect(page.getByText(/^You play in a cup of Beta\. You can leave after /)).toBeVisible();
  // A raw server timestamp, with a space or a `T` between day and time, must appear nowhere on the
  // page.
  await expect(page.getByText(/\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/)).toHaveCount(0);
  await expect(mine.getByText('MY GROUP')).toBeVisible();
});
