/*
 * Drives the notification centre and its settings page in the browser and checks both what the
 * player sees and what reached the stub server. Tests log in first, then go through openCentre or
 * straight to the settings. Gestures are fired through a hook on the window by trigger, and the
 * stub's request log shows which pages, filters, deletions and saves the app asked for. A test
 * that needs another scenario resets the stub before logging in, so that the app's requests meet
 * the new state.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, openFromShell, test } from './fixtures';
import { STUB_URL } from './ports';

// The preferences scenario answers 503, which the browser notes.
test.use({ allowedConsoleErrors: [/status of 503/] });

/** Runs a gesture's browser-test trigger (a pull or a swipe); true once one ran. */
async function trigger(page: Page, kind: string, key?: string): Promise<boolean> {
  // The function runs in the page and cannot see the test's variables, so both values travel as
  // one argument. A page without the hook gives false, which the callers' toBe(true) turns into a
  // failure instead of a gesture that silently did nothing.
  return page.evaluate(
    ([k, name]) =>
      (window as { __grivonTrigger?: (kind: string, key?: string) => boolean }).__grivonTrigger?.(
        k,
        name,
      ) ?? false,
    [kind, key] as const,
  );
}

function listPaths<T extends { path: string }>(paths: T[]): T[] {
  // The exact match leaves out longer paths such as /notifications/api/preferences, so that what
  // remains can be read as list requests.
  return paths.filter((r) => r.path === '/notifications/api');
}

async function openCentre(page: Page): Promise<void> {
  await page.goto('/');
  // The bell is looked for only after the app has moved from "/" to /main; this first wait gets
  // extra time for the app to start.
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

test('the bell opens the centre with its counters; scrolling to the end asks for the next page', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs();
  await openCentre(page);
  await expect(page.getByLabel('Total 20')).toBeVisible();
  await expect(page.getByLabel(/^Unread \d+$/)).toBeVisible();
  await expect(page.getByLabel(/^Important \d+$/)).toBeVisible();
  const list = page.getByTestId('notification-list');
  await expect(list.getByText('Bracket posted')).toBeVisible();

  // The baseline is taken before scrolling, so only requests made after it can satisfy the poll
  // below.
  const firstPages = listPaths(await stub.requests()).length;
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 1500);
  await expect
    .poll(async () => listPaths(await stub.requests()).length)
    .toBeGreaterThan(firstPages);
  // Matches 21 to 39, so the 20 of the first page no longer passes: rows must really have been
  // added.
  await expect(page.getByLabel(/^Total (2[1-9]|3\d)$/)).toBeVisible();
});

test('the "Wallet" chip filters; tapping it again shows every type', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs();
  await openCentre(page);
  const list = page.getByTestId('notification-list');
  await expect(list.getByText('Bracket posted')).toBeVisible();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(list.getByText('Deposit approved')).toBeVisible();
  // A missing row alone would also hold for a list that is still empty; the wallet row awaited
  // just before rules that out.
  await expect(list.getByText('Bracket posted')).toHaveCount(0);
  // The log also holds the list request made before the chip was tapped, so the check is for
  // containing "wallet", not for equality.
  const asked = listPaths(await stub.requests()).map((r) => r.query.type);
  expect(asked).toContain('wallet');

  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(list.getByText('Bracket posted')).toBeVisible();
});

test('a notice without a page opens its details; "Close" closes them', async ({
  page,
  loginAs,
}) => {
  await loginAs();
  await openCentre(page);
  await page.getByRole('button', { name: 'Check-in reminder' }).click();
  const dialog = page.getByTestId('overlay-dialog');
  await expect(dialog.getByText('Check in 10 minutes before your match.')).toBeVisible();
  // Matches "12m ago" but not "2h ago": the notice has to be less than an hour old.
  await expect(dialog.getByText(/^\d+m ago$/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/notifications$/);
});

test('"Mark all as read" asks first, then marks everything read', async ({ page, loginAs }) => {
  await loginAs();
  await openCentre(page);
  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(page.getByText('Mark All Read?')).toBeVisible();
  await expect(page.getByText(/^Mark all \d+ unread notifications as read\.$/)).toBeVisible();
  // The dialog's button and the page's are told apart by name: "Mark all as read" does not contain
  // "Mark All Read", even with case ignored.
  await page.getByRole('button', { name: 'Mark All Read' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Unread 0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all as read' })).toHaveCount(0);
});

test('a swiped card asks before it goes: "Cancel" keeps it, "Delete" removes it', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs();
  await openCentre(page);
  const list = page.getByTestId('notification-list');
  await expect(list.getByText('Bracket posted')).toBeVisible();

  expect(await trigger(page, 'swipe', 'notification_26')).toBe(true);
  await expect(page.getByText('Delete this notification?')).toBeVisible();
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Cancel' }).click();
  // The first dialog must be gone before the second swipe, or the next check could pass on the old
  // one.
  await expect(page.getByText('Delete this notification?')).toHaveCount(0);
  await expect(list.getByText('Bracket posted')).toBeVisible();

  expect(await trigger(page, 'swipe', 'notification_26')).toBe(true);
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(list.getByText('Bracket posted')).toHaveCount(0);
  // The card's disappearance does not prove that the request has arrived, so the log is polled.
  await expect
    .poll(async () => (await stub.requests()).some((r) => r.method === 'DELETE'))
    .toBe(true);
});

test('two cards deleted, then scrolled to the end: "Total" is what the server holds', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs();
  const { access_token: token } = await stub.session(Accounts.player);
  // Asks the stub directly, past the app, for the ids it holds at that moment. It is called before
  // and after the deletions.
  const serverIds = async (): Promise<number[]> => {
    const res = await page.request.get(`${STUB_URL}/notifications/api?limit=100`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await res.json()).data as { id: number }[]).map((n) => n.id);
  };
  // Picks the third and sixth ids, both within the first 20 rows, without fixing their numbers
  // here.
  const [, , third, , , sixth] = await serverIds();
  await openCentre(page);
  const list = page.getByTestId('notification-list');
  await expect(page.getByLabel('Total 20')).toBeVisible();
  for (const id of [third, sixth]) {
    expect(await trigger(page, 'swipe', `notification_${id}`)).toBe(true);
    await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Delete' }).click();
    // Each dialog has to close before the next card is swiped, so that "Delete" belongs to the
    // card just named.
    await expect(page.getByTestId('overlay-dialog')).toHaveCount(0);
  }
  await expect(page.getByLabel('Total 18')).toBeVisible();
  // Both deletions must have reached the server before its ids are read again; otherwise the
  // expected total could still count a row about to go.
  await expect
    .poll(async () => (await stub.requests()).filter((r) => r.method === 'DELETE').length)
    .toBe(2);

  const held = await serverIds();
  await list.hover();
  // One turn of the wheel may come before the next rows are in, so every retry scrolls again and
  // then gives the total half a second.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(page.getByLabel(`Total ${held.length}`)).toBeVisible({ timeout: 500 });
  }).toPass();
  // After two deletions the server's list is two rows shorter, so the first row not yet loaded
  // sits at offset 18. Asking from 20 would skip two rows.
  expect(listPaths(await stub.requests()).map((r) => r.query.offset)).toContain('18');
});

test('"Clear All" from the menu empties the centre', async ({ page, loginAs }) => {
  await loginAs();
  await openCentre(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Clear All' }).click();
  await expect(page.getByText('Clear All?')).toBeVisible();
  await page.getByRole('button', { name: 'Clear All', exact: true }).click();
  await expect(page.getByText('Cleared', { exact: true })).toBeVisible();
  await expect(page.getByText('No notifications')).toBeVisible();
  await expect(page.getByText("You're all caught up.")).toBeVisible();
  await expect(page.getByLabel('Total 0')).toBeVisible();
  // The menu stays over the empty list.
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
});

test('"Settings" opens the channels; Email off and "Save" send every category back', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs();
  await openCentre(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/notification-settings$/);
  await expect(page.getByRole('heading', { name: 'Notification settings' })).toBeVisible();
  const tournament = page.getByTestId('category-tournament');
  // Clicking toggles the switch, so its starting state is confirmed first.
  await expect(tournament.getByRole('switch', { name: 'Email' })).toBeChecked();
  await tournament.getByRole('switch', { name: 'Email' }).click();
  await expect(tournament.getByRole('switch', { name: 'Email' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Preferences updated successfully')).toBeVisible();

  // Loading the page also asks this path, with GET; only the saving requests are kept.
  const saved = (await stub.requests('/notifications/api/preferences')).filter(
    (r) => r.method === 'PUT' || r.method === 'POST',
  );
  expect(saved).toHaveLength(1);
  const body = saved[0].body as Record<string, { email: boolean }>;
  // One switch was changed, yet the body has to carry all six categories. Both sides are sorted
  // because key order does not matter.
  expect(Object.keys(body).sort()).toEqual(
    ['announcement', 'esports_news', 'promotion', 'system', 'tournament', 'wallet'].sort(),
  );
  expect(body.tournament.email).toBe(false);
});

test('settings that fail to load leave Save off', async ({ page, stub, loginAs }) => {
  await stub.reset('notification_preferences_down');
  await loginAs();
  await openFromShell(page, '/notification-settings');
  await expect(page.getByText('Failed to load preferences')).toBeVisible();
  await expect(page.getByText('Notification Preferences')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
});

test('several hundred notifications page in through a bounded number of mounted cards', async ({
  page,
  stub,
  loginAs,
}) => {
  await stub.reset('notifications_many');
  await loginAs();
  await openCentre(page);
  const list = page.getByTestId('notification-list');
  await expect(list.getByText('Bracket posted')).toBeVisible();
  const mounted = list.getByText(/^Update \d+$/);
  // Paged in by scrolling until the totals pass 200 rows.
  for (let i = 0; i < 80; i += 1) {
    // Setting scrollTop to the position it already has fires no scroll event, so one is dispatched
    // by hand in each round. The browser clamps scrollHeight to the furthest position.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    // isVisible answers at once without waiting; the pause after it gives a page time to arrive,
    // about 8 seconds over all 80 rounds.
    if (await page.getByLabel(/^Total [2-9]\d\d$/).isVisible()) break;
    await page.waitForTimeout(100);
  }
  // Makes the test fail if the loop ran out of rounds before the total reached 200.
  await expect(page.getByLabel(/^Total [2-9]\d\d$/)).toBeVisible();
  // With at least 200 rows loaded, fewer than 100 "Update" cards may exist in the document, so the
  // list cannot be keeping all of them mounted.
  expect(await mounted.count()).toBeLessThan(100);
});

test("pulling the settings down before saving brings back the server's choices", async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs();
  await openFromShell(page, '/notification-settings');
  const email = page.getByTestId('category-tournament').getByRole('switch', { name: 'Email' });
  await email.click();
  await expect(email).not.toBeChecked();
  expect(await trigger(page, 'pull', 'notification-settings')).toBe(true);
  // The change was never saved, so a checked switch shows that the server's answer replaced it.
  await expect(
    page.getByTestId('category-tournament').getByRole('switch', { name: 'Email' }),
  ).toBeChecked();
  const loads = (await stub.requests('/notifications/api/preferences')).filter(
    (r) => r.method === 'GET',
  );
  // One load from opening the page and one from the pull.
  expect(loads).toHaveLength(2);
});
