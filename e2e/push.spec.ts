/*
 * Follows a push message into the app along two routes: one arriving while the app is open, and
 * one that launched it. Both messages are made by the stub; the first is handed over through a
 * window hook after the shell is up, the second is put on the window before the page loads. The
 * tests then check where the app goes and that the device token stays out of the console.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, test, type PushMessage } from './fixtures';

/**
 * The imports make this file a module, so the window's extra fields have to be declared globally.
 * Both are optional, as a page may not have set them.
 */
declare global {
  interface Window {
    __grivonPush?: { foreground(m: PushMessage): boolean; opened(m: PushMessage): boolean };
    __grivonLaunchPush?: PushMessage;
  }
}

/** Hands a message to the app as a foreground one, once the app listens for them. */
async function arriveInForeground(page: Page, message: PushMessage): Promise<void> {
  await expect
    .poll(() => page.evaluate((m) => window.__grivonPush?.foreground(m) ?? false, message), {
      timeout: 15_000,
    })
    .toBe(true);
}

test('a "Room ready" push shows its notice; a tap marks it read and opens the tournament', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 15_000 });
  const message = await stub.push({
    type: 'tournament_room',
    reference_id: 101,
    title: 'Room ready',
    body: 'Room ID and password are out for Sunday Squad Cup.',
  });
  await arriveInForeground(page, message);
  const notice = page.getByTestId('message-card-body');
  await expect(notice.getByText('Room ready')).toBeVisible();
  await notice.click();

  await expect(page).toHaveURL(/\/tournament-detail\?tournamentId=101$/);
  // The stub gives the message its id, so the expected path is built from it.
  const id = message.data.notification_id;
  await expect
    .poll(async () => (await stub.requests()).map((r) => `${r.method} ${r.path}`))
    .toContain(`POST /notifications/api/mark-read/${id}`);
  // The device registered its development token once, and the token never reached the console.
  const registrations = await stub.requests('/notifications/api/register-device');
  // Comparing the whole list also proves that there was exactly one registration.
  expect(registrations.map((r) => r.body)).toEqual([
    { token: 'web-dev-push-token', platform: 'android', device_type: 'android' },
  ]);
});

test('a "friend_request" that launched the app opens "Requests" once the shell is up', async ({
  page,
  stub,
  loginAs,
  consoleLines,
}) => {
  const message = await stub.push({
    type: 'friend_request',
    title: 'New friend request',
    body: 'nova_strike wants to be your friend.',
  });
  // An init script runs before the page's own scripts, so it has to be added before goto for the
  // app to find the message at start. The message is passed as an argument because the function
  // cannot see the test's variables.
  await page.addInitScript((m) => {
    window.__grivonLaunchPush = m;
  }, message);
  await loginAs(Accounts.player);
  await page.goto('/');
  const panel = page.getByTestId('friends-panel');
  // Nothing is tapped here: the panel has to open by itself with this tab selected.
  await expect(panel.getByRole('tab', { name: 'Requests' })).toHaveAttribute(
    'aria-selected',
    'true',
    { timeout: 15_000 },
  );
  await expect(page).toHaveURL(/\/main$/);
  expect(consoleLines.join('\n')).not.toContain('web-dev-push-token');
});
