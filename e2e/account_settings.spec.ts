/*
 * Checks what a logged-in player can change about the account: user name, theme and the account
 * itself, along with the help page. Tests begin with start, which logs in and opens the shell, and
 * then go down through openProfile or openSettings. The two tests about stored changes go through
 * reloadHome and open the same page again, so the value they compare has survived a fresh start of
 * the app. Where the server's side matters, the recorded request body is compared as a whole.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, SEEDED_PASSWORD, test, type LoginAs } from './fixtures';

// A refused deletion makes the browser note its status in the console.
test.use({ allowedConsoleErrors: [/status of (400|409|422)/] });

/** The player starts logged in, on the shell. */
async function start(page: Page, loginAs: LoginAs, email: string = Accounts.player): Promise<void> {
  // Logging in comes before the first load, so the app already starts with the session.
  await loginAs(email);
  await page.goto('/');
  // Guests have this tab too, so the wait tells that the shell is up, not who is logged in.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
}

/** After a page load the app starts again at the splash; the stored session takes it home. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs the shell in front, as start and reloadHome leave it. The text waited for belongs to the
 * page's content, not to the tab's label.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Free Fire & friends')).toBeVisible({ timeout: 15_000 });
}

/**
 * Settings is reached by way of the profile page, so callers must not have opened another page
 * over the shell.
 */
async function openSettings(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Appearance')).toBeVisible({ timeout: 15_000 });
}

test('"Profile" → "Edit profile" → a new user name → "Save": shown, also after a reload', async ({
  page,
  stub,
  loginAs,
}) => {
  await start(page, loginAs);
  await openProfile(page);
  await expect(page.getByTestId('profile-header').getByText('ace_player')).toBeVisible();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('ace_player');
  // The spaces are there to be trimmed: the request below carries 'ace_renamed' alone.
  await page.getByLabel('Username', { exact: true }).fill('  ace_renamed ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  // The form has to close after the save, and the header behind it has to take the new name
  // without a reload.
  await expect(page.getByTestId('edit-profile-card')).toHaveCount(0);
  await expect(page.getByTestId('profile-header').getByText('ace_renamed')).toBeVisible();
  // Keeps the POSTs alone, so that a read of the profile at the same path is not taken for the
  // update.
  const [update] = await stub
    .requests('/auth/api/profile')
    .then((all) => all.filter((r) => r.method === 'POST'));
  // The phone number goes along although the test did not touch it.
  expect(update.body).toEqual({ username: 'ace_renamed', phone: '9876543210' });

  // The reload drops the page's memory, so the name seen afterwards has to come from storage or
  // the server.
  await reloadHome(page);
  await openProfile(page);
  await expect(page.getByTestId('profile-header').getByText('ace_renamed')).toBeVisible();
});

test('"Settings" → "Dark" → reload: still dark', async ({ page, loginAs }) => {
  await start(page, loginAs);
  await openSettings(page);
  // A function rather than a value, because the colour is read three times and expect.poll needs
  // something to call again.
  const background = () =>
    page.getByTestId('settings-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  await page.getByRole('radio', { name: /Dark Easy on the eyes/ }).click();
  await expect(page.getByRole('radio', { name: /Dark Easy on the eyes/ })).toBeChecked();
  // The radio can be checked before the new colour is painted, so the background is polled until
  // it leaves the light value. The colour read next is what the page must show again after the
  // reload.
  await expect.poll(background).not.toBe(light);
  const dark = await background();

  await reloadHome(page);
  await openSettings(page);
  await expect(page.getByRole('radio', { name: /Dark Easy on the eyes/ })).toBeChecked();
  expect(await background()).toBe(dark);
});

test('"Help & support" → a question opens its answer', async ({ page, loginAs }) => {
  await start(page, loginAs);
  await openSettings(page);
  // The home tab below has a "Help & support" row of its own.
  await page.getByText('Help & support').filter({ visible: true }).click();
  await expect(page.getByText('We are here to help')).toBeVisible({ timeout: 15_000 });
  const answer = page.getByText(/^Go to Tournaments tab, select a tournament/);
  // Zero matches means that the answer is not in the document at all before the tap, rather than
  // being hidden.
  await expect(answer).toHaveCount(0);
  await page.getByText('How do I register for a tournament?').click();
  await expect(answer).toBeVisible();
});

// This account still has things to settle, so the page offers the ways to do that in place of the
// deletion form.
test('a blocked player sees what to finish first, with "Withdraw"', async ({ page, loginAs }) => {
  await start(page, loginAs, Accounts.blocked);
  await openSettings(page);
  await page.getByText('Delete account', { exact: true }).click();
  await expect(page.getByText("You can't delete your account yet")).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Finish these first:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'My tournaments' })).toBeVisible();
  // The confirmation field must be absent, not just disabled, while something is unfinished.
  await expect(page.getByLabel('Type DELETE to confirm')).toHaveCount(0);
});

// Deletion asks for the typed word and the password; the reason is optional but is filled in here
// so that its path to the server is covered. Afterwards the app has to be back at the guest home.
test('the seeded player deletes the account and is a guest again', async ({
  page,
  stub,
  loginAs,
  consoleLines,
}) => {
  await start(page, loginAs);
  await openSettings(page);
  await page.getByText('Delete account', { exact: true }).click();
  await expect(page.getByText('What happens')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Type DELETE to confirm').fill('DELETE');
  await page.getByLabel('Password', { exact: true }).fill(SEEDED_PASSWORD);
  await page.getByLabel('Why are you leaving? (optional)').fill('Taking a break');
  await page.getByRole('button', { name: 'Delete my account' }).click();

  await expect(page.getByText('Account deletion requested')).toBeVisible();
  await expect(page.getByText('Join the game')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/main$/);
  const [request] = await stub.requests('/auth/api/account/delete');
  expect(request.body).toEqual({
    confirm: 'DELETE',
    password: SEEDED_PASSWORD,
    reason: 'Taking a break',
  });
  // The reason is the player's own words, so it is kept out of the console just like the password.
  for (const line of consoleLines) {
    expect(line).not.toContain(SEEDED_PASSWORD);
    expect(line).not.toContain('Taking a break');
  }
});
