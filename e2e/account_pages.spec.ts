/*
 * Drives registration, log-in, password reset and the required game profile in a real browser,
 * with the stub server answering. Each test starts at the guest home through openHome, fills the
 * forms by their labels and lets signIn do the log-in step where one is needed. After a page has
 * replaced another, browserBackStaysOn checks that history does not lead back to the closed one.
 * Two tests also read the request bodies the stub recorded and end by searching the console lines
 * for passwords and codes. Tests that name the fixture _stub make no calls on it; naming it is
 * what makes Playwright set it up.
 */
import type { Page } from '@playwright/test';

import { FIXED_OTP, SEEDED_PASSWORD, SeededEmails } from '../stub-server/src/routes/auth';
import { expect, test } from './fixtures';

// Refused requests make the browser note their status in the console.
test.use({ allowedConsoleErrors: [/status of (400|404|409|422)/] });

/**
 * Has to differ from SEEDED_PASSWORD: the reset test expects the seeded one to be refused and this
 * one to log in.
 */
const NEW_PASSWORD = 'Fresh@Pass9';

/**
 * Waits for text of the guest home, so callers can tap its buttons at once; the app has to start
 * without a logged-in player.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
}

/**
 * Expects the login page to be opening already and does not wait for an outcome, so callers can
 * follow it with a success, a refusal or the game profile.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('sign-in').click();
}

/** The browser's back button: it may pop a page, never bring back what a replacement closed. */
async function browserBackStaysOn(page: Page, url: RegExp): Promise<void> {
  await page.goBack();
  // toHaveURL passes as soon as the address matches, so a check straight after going back could
  // succeed before a late navigation. The pause gives such a navigation time to show.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(url);
}

/**
 * Looks for each secret as a substring of each line. It sees just the lines collected so far,
 * which is why tests call it last.
 */
function expectNothingSecretLogged(lines: string[], secrets: string[]): void {
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
}

test('a new player registers, confirms the code, logs in and completes the game profile', async ({
  page,
  stub,
  consoleLines,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Create account' }).first().click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible({
    timeout: 15_000,
  });

  await page.getByLabel('Username', { exact: true }).fill('rookie_one');
  // The spaces around the address are deliberate: the code page and the request body below both
  // have to show it trimmed.
  await page.getByLabel('Email', { exact: true }).fill(' rookie@grivon.test ');
  await page.getByLabel('Phone', { exact: true }).fill('9876501234');
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(NEW_PASSWORD);
  // With the other fields filled, the unticked terms are what still holds the button back.
  await expect(page.getByTestId('create-account')).toBeDisabled();
  await page.getByText(/^I agree to /).click();
  await page.getByTestId('create-account').click();

  await expect(page.getByText('Verify Your Email')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Resend code in 02:00')).toBeVisible();
  await expect(page.getByTestId('code-address')).toHaveText('rookie@grivon.test');
  await page.getByLabel('Enter 6-digit code').fill(FIXED_OTP);
  await page.getByTestId('verify-email').click();

  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login$/);
  await browserBackStaysOn(page, /\/login$/);
  // The count covers hidden elements too, so the code page has to be gone from the document, not
  // merely covered by the login page.
  await expect(page.getByText('Verify Your Email')).toHaveCount(0);

  // Confirming the code does not log the player in. The first log-in then leads to the game
  // profile, which a new account still lacks, and saving it opens the shell.
  await signIn(page, 'rookie@grivon.test', NEW_PASSWORD);
  await expect(page.getByText('Add your Free Fire details')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Free Fire name', { exact: true }).fill('RookieOne');
  await page.getByLabel('Free Fire UID', { exact: true }).fill('700000123');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await expect(page.getByTestId('main-shell')).toBeVisible();

  const [register] = await stub.requests('/auth/api/register');
  // The whole body is compared, so an extra field such as the repeated password would fail here.
  // The ticked terms travel as the string '1', not as a boolean.
  expect(register.body).toEqual({
    username: 'rookie_one',
    email: 'rookie@grivon.test',
    phone: '9876501234',
    password: NEW_PASSWORD,
    terms_accepted: '1',
  });
  expectNothingSecretLogged(consoleLines, [NEW_PASSWORD, FIXED_OTP]);
});

// The refusal comes from the server, since the address belongs to a seeded player; the form has to
// tie it to the right field and keep what was typed.
test('a taken address shows the server’s message under "Email" until the field is edited', async ({
  page,
  stub: _stub,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Create account' }).first().click();
  await page.getByLabel('Username', { exact: true }).fill('someone_new', { timeout: 15_000 });
  await page.getByLabel('Email', { exact: true }).fill(SeededEmails.player);
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByTestId('create-account').click();

  await expect(page.getByText('The email has already been taken.')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
  // Types one character into the field as a player would, where fill would replace the whole
  // address. That single edit has to clear the message.
  await page.getByLabel('Email', { exact: true }).pressSequentially('x');
  await expect(page.getByText('The email has already been taken.')).toHaveCount(0);
  // A refusal must not empty the other fields.
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('someone_new');
});

test('a forgotten password is reset with the e-mailed code and the new one logs in', async ({
  page,
  stub,
  consoleLines,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click({ timeout: 15_000 });
  // Spaces again: the next page's text and the recorded request have to carry the bare address.
  await page.getByLabel('Email Address').fill(` ${SeededEmails.player} `, { timeout: 15_000 });
  await page.getByTestId('send-reset-code').click();

  // Playwright normalizes whitespace when it matches text, so the line break here also matches a
  // plain space.
  await expect(
    page.getByText(`Enter the 6-digit code sent to\n${SeededEmails.player}`),
  ).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Enter 6-digit code').fill(FIXED_OTP);
  await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByTestId('reset-password').click();

  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible({ timeout: 15_000 });
  await browserBackStaysOn(page, /\/login$/);
  // The old password has to fail first, which shows that the reset replaced it. The login page
  // keeps the address after the refusal, so the next attempt fills in just the password.
  await signIn(page, SeededEmails.player, SEEDED_PASSWORD);
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByTestId('sign-in').click();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });

  const [forgot] = await stub.requests('/auth/api/forgot-password');
  expect(forgot.body).toEqual({ email: SeededEmails.player });
  expectNothingSecretLogged(consoleLines, [NEW_PASSWORD, FIXED_OTP, SEEDED_PASSWORD]);
});

// Tries the ways off the page one by one: no Back button, the browser's back, then the app's own
// back hook. After that come an empty save, a taken UID and a free one.
test('a player without a game profile is held on it until it is saved', async ({
  page,
  stub: _stub,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await signIn(page, SeededEmails.incomplete, SEEDED_PASSWORD);

  await expect(page.getByText('Add your Free Fire details')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await browserBackStaysOn(page, /\/ff-profile/);
  // The hook has to return exactly true; if it were absent, the optional call would give undefined
  // and the check would fail.
  expect(await page.evaluate(() => window.__grivonBack?.())).toBe(true);
  await expect(page.getByText('Add your Free Fire details')).toBeVisible();

  const save = page.getByRole('button', { name: 'Save and continue' });
  // Saved with nothing typed yet, so the missing name is reported.
  await save.click();
  await expect(page.getByText('Enter your Free Fire name')).toBeVisible();
  await page.getByLabel('Free Fire name', { exact: true }).fill('Newbie');
  // The field drops what is not a digit: '5123-4567 8' becomes '512345678'. That number belongs to
  // another account in the stub, so the save below is refused and the page stays.
  await page.getByLabel('Free Fire UID', { exact: true }).fill('5123-4567 8');
  await expect(page.getByLabel('Free Fire UID', { exact: true })).toHaveValue('512345678');
  await save.click();
  await expect(
    page.getByText('This Free Fire UID is already linked to another account.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/ff-profile/);

  await page.getByLabel('Free Fire UID', { exact: true }).fill('700000777');
  await save.click();
  await expect(page.getByText('Your Free Fire details are saved.')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // Once saved, the profile page is replaced by the shell, and going back must not reopen it.
  await browserBackStaysOn(page, /\/main$/);
});

// Logging out is the one way off this page without saving, and it has to end the session: the
// guest home's text shows again at /main.
test('"Log out" on the required game profile returns to the guest shell', async ({
  page,
  stub: _stub,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await signIn(page, SeededEmails.incomplete, SEEDED_PASSWORD);
  await page.getByRole('button', { name: 'Log out' }).click({ timeout: 15_000 });
  await expect(page.getByText('Logged Out', { exact: true })).toBeVisible();
  await expect(page.getByText('Join the game')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/main$/);
});
