/*
 * Exercises the friends panel: requests, search, removal and a very long list. openPanel logs in
 * the default player and returns the panel's locator, and searchFor works on a panel that is
 * already open. Several tests shape the timing or the server's state through the stub, by holding
 * or delaying an answer or by sending a request behind the page's back, and then check that the
 * list ends as the server has it. Expected totals are worked out from the stub's seeded counts.
 */
import type { Page } from '@playwright/test';

import {
  FriendIds,
  PLAYER_FRIEND_COUNT,
  SOCIAL_FRIEND_COUNT,
} from '../stub-server/src/routes/friends';
import { STUB_URL } from './ports';
import { Accounts, expect, test, type LoginAs } from './fixtures';

// Refusals the specs provoke make the browser note their status.
test.use({ allowedConsoleErrors: [/status of 409/] });

/** Starts the app as `email` (logged in through the fixture) and waits for the shell. */
async function startAs(page: Page, loginAs: LoginAs, email: string): Promise<void> {
  // The session must be stored before the page loads, so that the app starts logged in.
  await loginAs(email);
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 15_000 });
}

async function openPanel(page: Page, loginAs: LoginAs) {
  await startAs(page, loginAs, Accounts.player);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const row = page.getByRole('button', { name: /Friends/ });
  // Relies on the seeded three pending requests; the tests count down from that number.
  await expect(row.getByText('3 new friend requests')).toBeVisible();
  await row.click();
  const panel = page.getByTestId('friends-panel');
  await expect(panel.getByRole('heading', { name: 'Friends' })).toBeVisible();
  return panel;
}

/**
 * Replaces whatever the field held and submits with Enter, so it can be called again for a second
 * search.
 */
async function searchFor(page: Page, text: string) {
  const panel = page.getByTestId('friends-panel');
  await panel.getByRole('tab', { name: 'Search' }).click();
  const field = panel.getByLabel('Username or player ID');
  await field.fill(text);
  await field.press('Enter');
  return panel;
}

test('profile "Friends" opens the requests; "Accept" makes a new friend', async ({
  page,
  stub: _stub,
  loginAs,
}) => {
  const panel = await openPanel(page, loginAs);
  await panel.getByRole('tab', { name: 'Requests' }).click();
  await expect(panel.getByRole('tab', { name: 'Requests' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(panel.getByText('kira_fox')).toBeVisible();
  await expect(panel.getByTestId('tab-count')).toHaveText('3');

  // The first row is taken to be kira_fox; the message checked below fails if the order changes.
  await panel.getByRole('button', { name: 'Accept' }).first().click();
  await expect(page.getByText('New friend', { exact: true })).toBeVisible();
  await expect(page.getByText('You and kira_fox are now friends.')).toBeVisible();
  await expect(panel.getByTestId('tab-count')).toHaveText('2');

  await panel.getByRole('tab', { name: 'Friends' }).click();
  // The seeded friends plus the one just accepted.
  await expect(panel.getByText(`${PLAYER_FRIEND_COUNT + 1} friends`)).toBeVisible();
  await expect(panel.getByText('kira_fox')).toBeVisible();

  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(panel).toHaveCount(0);
  // The profile row behind the panel must follow too: 3 requests less the accepted one leaves 2.
  await expect(page.getByText('2 new friend requests')).toBeVisible();
});

test('a friend removed while the list reloads after an "Accept" leaves the accepted friend listed', async ({
  page,
  stub,
  loginAs,
}) => {
  const panel = await openPanel(page, loginAs);
  await panel.getByRole('tab', { name: 'Requests' }).click();
  await expect(panel.getByText('kira_fox')).toBeVisible();
  // Set only now, just before "Accept", so that the single held answer is the reload that follows
  // it and not an earlier load of the list.
  await stub.fault({ method: 'GET', path: '/api/friends', holdAnswer: 'reload', times: 1 });
  await panel.getByRole('button', { name: 'Accept' }).first().click();
  await expect(page.getByText('You and kira_fox are now friends.')).toBeVisible();
  // Waits until the stub really holds the reload. Without this the removal could come before the
  // reload was asked for, and the race would not be tested.
  await expect
    .poll(
      async () =>
        (await (await page.request.get(`${STUB_URL}/__stub/held?hold=reload`)).json()).held,
    )
    .toBe(1);

  await panel.getByRole('tab', { name: 'Friends' }).click();
  // Each div around the row contains both the name and a "More" button, and so do the list's outer
  // divs. Outer elements come first in document order, so the last match is the innermost one, the
  // row itself.
  const row = panel
    .getByTestId('friends-list')
    .locator('div')
    .filter({ has: page.getByText('clutch_master', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'More' }) })
    .last();
  await row.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Remove friend' }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('clutch_master is no longer your friend.')).toBeVisible();

  // The reload asked for before the removal lands late; the list still ends as the server's.
  await page.request.post(`${STUB_URL}/__stub/release`, { data: { hold: 'reload' } });
  // One friend accepted and one removed leave the seeded count. The late answer must neither bring
  // clutch_master back nor drop kira_fox.
  await expect(panel.getByText(`${PLAYER_FRIEND_COUNT} friends`)).toBeVisible();
  await expect(panel.getByText('kira_fox')).toBeVisible();
  await expect(panel.getByText('clutch_master', { exact: true })).toHaveCount(0);
});

test('two letters show the hint and ask nothing; "Add" tapped twice sends one request', async ({
  page,
  stub,
  loginAs,
}) => {
  await openPanel(page, loginAs);
  const panel = await searchFor(page, 'bo');
  await expect(
    panel.getByText('Type at least 3 letters of a username, or a player ID.'),
  ).toBeVisible();
  // "bo" is one letter short of the minimum of three, so the search must stop in the page without
  // a request.
  expect(await stub.requests('/api/friends/search')).toEqual([]);

  await searchFor(page, 'bob');
  await expect(panel.getByText('bob_the_builder')).toBeVisible();
  // The 800 ms delay keeps the first request open while the second tap lands.
  await stub.fault({ path: '/api/friends/request', delayMs: 800, times: 1 });
  const add = panel.getByRole('button', { name: 'Add' }).first();
  await add.click();
  // Forced because the button may be disabled after the first tap; a normal click would wait for
  // it to become enabled again.
  await add.click({ force: true });
  await expect(page.getByText('Request sent').first()).toBeVisible();
  await expect(page.getByText('Friend request sent to bob_the_builder.')).toBeVisible();
  expect(await stub.requests('/api/friends/request')).toHaveLength(1);
  await expect(
    panel.getByTestId('search-list').getByRole('button', { name: 'Cancel' }),
  ).toBeVisible();
});

test('an "already_sent" refusal shows "Add friend" with the server’s text, then the server’s view', async ({
  page,
  stub: _stub,
  loginAs,
}) => {
  await openPanel(page, loginAs);
  // The search has to come before the request sent below, so that the row on screen is out of date
  // when "Add" is tapped.
  const panel = await searchFor(page, 'bobby');
  await expect(panel.getByText('bobby_gunner')).toBeVisible();
  // Sent from another phone meanwhile: this one still offers "Add".
  const sent = await page.request.post(`${STUB_URL}/__stub/friends/request`, {
    data: { from: FriendIds.player, to: FriendIds.strangers[1] },
  });
  expect(sent.status()).toBe(200);

  await panel.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Add friend')).toBeVisible();
  await expect(
    page.getByText('You have already sent bobby_gunner a friend request.'),
  ).toBeVisible();
  // The refusal must also correct the row: it now offers "Cancel", as the request already exists
  // on the server.
  const results = panel.getByTestId('search-list');
  await expect(results.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(results.getByText('Request sent')).toBeVisible();
});

test('several hundred friends scroll through a bounded number of mounted rows', async ({
  page,
  stub: _stub,
  loginAs,
}) => {
  await startAs(page, loginAs, Accounts.social);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Friends/ }).click();
  const list = page.getByTestId('friends-list');
  await expect(list.getByText(`${SOCIAL_FRIEND_COUNT} friends`)).toBeVisible();
  // Anchored at both ends, so it matches the name texts alone and counts one element for each
  // mounted row.
  const mounted = list.getByText(/^squad_mate_\d+$/);
  // A window of rows around the visible ones, far fewer than the list holds.
  const bound = SOCIAL_FRIEND_COUNT / 4;
  expect(await mounted.count()).toBeLessThan(bound);

  // Scrolled to the end, the last friend is there and the earlier rows have been let go.
  for (let i = 0; i < 40; i += 1) {
    // The scrolling element may be the list itself or a div within it, so the one whose content
    // overflows is chosen. Each step moves up to 4000 pixels, and the loop gives up after 40
    // steps.
    await list.evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
      scroller?.scrollBy(0, 4000);
    });
    if (await list.getByText('squad_mate_400').isVisible()) break;
    // Gives the list a moment to mount the rows for the new position before the next step.
    await page.waitForTimeout(50);
  }
  await expect(list.getByText('squad_mate_400')).toBeVisible();
  // Counted again at the end, because a list that kept its earlier rows would pass the first check
  // and grow past the bound while scrolling.
  expect(await mounted.count()).toBeLessThan(bound);
});
