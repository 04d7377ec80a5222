/*
 * Checks what happens when something interrupts an open panel or dialog: a tapped notice, a logout
 * the server does not answer, or a tournament that no longer exists. Most tests start with
 * startAsPlayer, have the stub make a message, hand it to the running app with arriveInForeground
 * and tap the card that appears. They then check the page reached, that the layer underneath is
 * gone and, where it matters, that no unwanted request was sent.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, test, type PushMessage } from './fixtures';
import { STUB_URL } from './ports';

/** Hands a message to the app as a foreground one, once the app listens for them. */
async function arriveInForeground(page: Page, message: PushMessage): Promise<void> {
  // A missing hook and a refusal both give false, and the poll tries again. It stops at the first
  // true, so the message is accepted once.
  await expect
    .poll(() => page.evaluate((m) => window.__grivonPush?.foreground(m) ?? false, message), {
      timeout: 15_000,
    })
    .toBe(true);
}

async function startAsPlayer(page: Page, loginAs: (email?: string) => Promise<unknown>) {
  await loginAs(Accounts.player);
  await page.goto('/');
  // The greeting is the sign that the shell is up; the tests start tapping right after it.
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 15_000 });
}

test('a tapped transfer notice over the open friends panel opens the transfers with the panel closed', async ({
  page,
  stub,
  loginAs,
}) => {
  await startAsPlayer(page, loginAs);
  // Matches "Friends" alone or followed by a comma and more, as in "Friends, 2 new", but not
  // "Friends list".
  await page.getByRole('button', { name: /^Friends(, |$)/ }).click();
  const panel = page.getByTestId('friends-panel');
  await expect(panel.getByRole('heading', { name: 'Friends' })).toBeVisible();

  const message = await stub.push({
    type: 'wallet_transfer_received',
    title: 'Coins received',
    body: 'nova_strike sent you 50 coins.',
  });
  await arriveInForeground(page, message);
  await page.getByTestId('message-card-body').getByText('Coins received').click();

  await expect(page).toHaveURL(/\/transfers\?filter=received$/);
  // A count of zero asks for the panel to be removed from the document, not merely hidden.
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Transfers' })).toBeVisible();
});

test('a tapped badge notice over "Leave Night Owls?" opens the progress with the dialog gone, and leaves nothing', async ({
  page,
  stub,
  loginAs,
}) => {
  await startAsPlayer(page, loginAs);
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByTestId('my-group').getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Leave Night Owls?')).toBeVisible();

  const message = await stub.push({ type: 'badge_earned', title: 'New badge', body: 'Night Owl' });
  await arriveInForeground(page, message);
  await page.getByTestId('message-card-body').getByText('New badge').click();

  await expect(page).toHaveURL(/\/progress$/);
  await expect(page.getByText('Leave Night Owls?')).toHaveCount(0);
  // The dialog closed because of the navigation, which must not count as a confirmation: no leave
  // request may have gone out.
  expect(await stub.requests('/api/groups/leave')).toEqual([]);
});

test('"Log out" on a server that does not answer: the guest shell works while the logout is held', async ({
  page,
  stub,
  loginAs,
}) => {
  await startAsPlayer(page, loginAs);
  // The hold is placed before the tap on "Log out", so the very first logout request is caught.
  await stub.fault({ method: 'POST', path: '/auth/api/logout', hold: 'logout' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click({ timeout: 15_000 });
  await expect(page.getByText('Log out?')).toBeVisible();
  // The page's own button and the dialog's share a name; the dialog's comes last in the document.
  await page.getByRole('button', { name: 'Log out' }).last().click();

  // Proves that the logout reached the server and is waiting there, so the checks that follow run
  // without an answer.
  await expect.poll(async () => (await held(page, 'logout')).held).toBe(1);
  await expect(page.getByText('Log out?')).toHaveCount(0);
  await expect(page.getByText('Logged Out', { exact: true })).toBeVisible();
  // The guest shell takes a tap while the server still holds the logout.
  await page.getByRole('tab', { name: 'Tournaments' }).click();
  await expect(page.getByRole('tab', { name: 'Tournaments' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Still held after the tab was switched, so the guest shell cannot have been waiting for the
  // answer.
  expect((await held(page, 'logout')).held).toBe(1);

  const release = await page.request.post(`${STUB_URL}/__stub/release`, {
    data: { hold: 'logout' },
  });
  expect(release.status()).toBe(200);
  // A single logout in the log: the slow answer did not make the app send another.
  await expect.poll(async () => (await stub.requests('/auth/api/logout')).length).toBe(1);
  await expect(page.getByText('Log out?')).toHaveCount(0);
  // Nothing of the player was asked for as a guest.
  expect((await stub.requests()).filter((r) => (r as { status?: number }).status === 401)).toEqual(
    [],
  );
});

/**
 * Asks the stub how many requests it holds under the given name. As a function declaration it is
 * hoisted, so the test above can call it.
 */
async function held(page: Page, name: string): Promise<{ held: number }> {
  const res = await page.request.get(`${STUB_URL}/__stub/held?hold=${name}`);
  return res.json();
}

// The group limits the allowed 404 to this test; elsewhere in the file such a console error is not
// excused.
test.describe('a tournament gone from the server', () => {
  // The detail request of the gone tournament answers 404.
  test.use({ allowedConsoleErrors: [/status of 404/] });

  test('a notice for it opens "Tournament not found" with the page\'s app bar and its way back', async ({
    page,
    stub,
    loginAs,
  }) => {
    await startAsPlayer(page, loginAs);
    const message = await stub.push({
      type: 'tournament',
      reference_id: 999_999,
      title: 'Match soon',
      body: 'Your match starts in 10 minutes.',
    });
    await arriveInForeground(page, message);
    await page.getByTestId('message-card-body').getByText('Match soon').click();

    await expect(page.getByText('Tournament not found')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Tournament' })).toBeVisible();
    // The error toast may lie over the bar for a moment; the arrow takes the tap once it is gone.
    await page.getByRole('button', { name: 'Back' }).click({ timeout: 15_000 });
    // The tournament was opened from a notice, yet "Back" has to lead to the home page.
    await expect(page.getByText('Welcome back')).toBeVisible();
  });
});
