/*
 * Walks the support pages from the settings to a sent message and its reply, and covers files and
 * messages that are refused. openForm builds on openHelp, so a single call takes a test from login
 * to the empty form, and attach then feeds a file through the browser's chooser. The main test
 * follows one message through the form's live checks, the multipart request the stub recorded and
 * the "My feedback" list. Reply and refusal wordings come from the stub's own texts, so both sides
 * agree on them.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { FeedbackTexts } from '../stub-server/src/routes/feedback';
import { expect, test, type LoginAs } from './fixtures';

/**
 * Resolved from this folder, so the tests find the files whatever the working directory is.
 */
const GIF = path.join(__dirname, 'files', 'animation.gif');
const PNG = path.join(__dirname, 'files', 'payment_screenshot.png');

// A refused message makes the browser note the 422.
test.use({ allowedConsoleErrors: [/status of 422/] });

/** The seeded player, logged in, on "Help & support" from the settings. */
async function openHelp(page: Page, loginAs: LoginAs): Promise<void> {
  // Without an argument the fixture logs in the default player; it has to come before the page
  // load.
  await loginAs();
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 15_000 });
  // The home tab below has a "Help & support" row of its own.
  await page.getByText('Help & support').filter({ visible: true }).click({ timeout: 15_000 });
  await expect(page.getByText('We are here to help')).toBeVisible({ timeout: 15_000 });
}

async function openForm(page: Page, loginAs: LoginAs): Promise<void> {
  await openHelp(page, loginAs);
  // The row's accessible name joins its title and subtitle, which tells it apart from the form's
  // plain "Send feedback" button.
  await page.getByRole('button', { name: /Send feedback Report a problem/ }).click();
  await expect(
    page.getByText(
      'Tell us what happened. Our team reads every message and replies here in the app.',
    ),
  ).toBeVisible({ timeout: 15_000 });
}

/**
 * Either a path on disk or a file built in memory, whose name, type and bytes can be made to
 * disagree.
 */
type Chosen = string | { name: string; mimeType: string; buffer: Buffer };

async function attach(page: Page, file: Chosen): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Attach screenshot', { exact: true }).click();
  await (await chooser).setFiles(file);
}

test.describe('a chosen file that is no picture', () => {
  // A refused file is the player's mistake, not a fault of the page: no page error comes of it.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just some notes') },
    { name: 'renamed.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
  ]) {
    // The first file is text by name and type; the second claims to be a PNG but its bytes are
    // not, so name and type alone must not get it through.
    test(`"${file.name}" is refused with the page's message and never attached`, async ({
      page,
      loginAs,
    }) => {
      await openForm(page, loginAs);
      await attach(page, file);
      await expect(page.getByText('Could not open your photos. Please try again.')).toBeVisible();
      // The remove button stands for an attached file, so its absence shows that nothing was kept.
      await expect(page.getByRole('button', { name: 'Remove screenshot' })).toHaveCount(0);
    });
  }
});

test('Help → "Send feedback" with a screenshot; "My feedback" shows it and support\'s reply', async ({
  page,
  stub,
  loginAs,
}) => {
  await openForm(page, loginAs);
  const send = page.getByRole('button', { name: 'Send feedback', exact: true });
  await page.getByRole('button', { name: 'Payment' }).click();
  const message = page.getByLabel('Message');
  // "Coins ok?" is 9 characters, one short of the minimum of 10, so the hint shows and sending
  // stays disabled.
  await message.fill('Coins ok?');
  await expect(page.getByText('At least 10 characters')).toBeVisible();
  await expect(page.getByText('9 / 1000')).toBeVisible();
  await expect(send).toBeDisabled();

  // A GIF is a real picture of an unsupported kind, so it gets the format message rather than the
  // one for unreadable files.
  await attach(page, GIF);
  await expect(page.getByText('Only JPG, PNG or WEBP images')).toBeVisible();
  await attach(page, PNG);
  await expect(page.getByRole('button', { name: 'Remove screenshot' })).toBeVisible();
  // Attaching a supported file must also clear the earlier refusal.
  await expect(page.getByText('Only JPG, PNG or WEBP images')).toHaveCount(0);

  await message.fill('I paid 500 but the coins never came.');
  await expect(page.getByText('At least 10 characters')).toHaveCount(0);
  await send.click();
  await expect(page.getByText('Feedback sent', { exact: true })).toBeVisible();
  await expect(page.getByText('We are here to help')).toBeVisible();

  // Keeps only the POST, so a read of the same path cannot be mistaken for the sent message.
  const [sent] = (await stub.requests('/api/app/feedback')).filter((r) => r.method === 'POST');
  // Only the start is matched, because a boundary value follows the type.
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
  expect(sent.body).toEqual({
    category: 'payment',
    message: 'I paid 500 but the coins never came.',
  });
  expect(sent.files.map((f) => [f.field, f.filename])).toEqual([
    ['screenshot', 'payment_screenshot.png'],
  ]);

  await page.getByRole('button', { name: /My feedback Status and replies/ }).click();
  // The entry's number is not known here, so the pattern accepts whichever one it got; the new
  // message is expected first.
  const mine = page.getByTestId(/^feedback-\d+$/).first();
  await expect(mine.getByText('I paid 500 but the coins never came.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(mine.getByText('Payment')).toBeVisible();
  await expect(mine.getByText('Sent')).toBeVisible();
  await expect(page.getByText('Grivon team').first()).toBeVisible();
  await expect(page.getByText(FeedbackTexts.reply)).toBeVisible();
});

test('a message the server refuses shows its reason at the field', async ({ page, loginAs }) => {
  await openForm(page, loginAs);
  await page.getByRole('button', { name: 'Problem / bug' }).click();
  // Long enough to pass the form's length check, so the message reaches the server, which refuses
  // it for the link.
  await page.getByLabel('Message').fill('The crash is shown on https://x.test/video');
  await page.getByRole('button', { name: 'Send feedback', exact: true }).click();
  await expect(page.getByText(FeedbackTexts.messageLink)).toBeVisible();
  // The refused text stays in the field, so the player can correct it instead of typing it again.
  await expect(page.getByLabel('Message')).toHaveValue(
    'The crash is shown on https://x.test/video',
  );
});
