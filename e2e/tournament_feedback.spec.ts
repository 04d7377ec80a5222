/*
 * Tests what a player can send about a tournament they have played: a report with a reason,
 * details and a screenshot, or a rating with stars and tags. Helpers open the tournament page and,
 * for reports, the sheet on top of it, so a test starts at the first choice. Successful sends are
 * compared with the stub's request log. The refusals come from a fault set on the stub and from a
 * rating posted outside the page, and are checked by the message the player sees.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { STUB_URL } from './ports';
import { Accounts, expect, openFromShell, test } from './fixtures';

/**
 * Built from this file's own folder, so the path holds whatever directory the tests are started
 * from.
 */
const SCREENSHOT = path.join(__dirname, 'files', 'payment_screenshot.png');

// A refused report or rating makes the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

// Completed tournaments the seeded player played.
const PLAYED = 201;
const PLAYED_TOO = 107;

async function openTournament(page: Page, tournamentId: number): Promise<void> {
  await openFromShell(page, '/tournament-detail', { tournamentId });
  // Waits for the page itself, since the callers tap its buttons straight away.
  await expect(page.getByTestId('tournament-detail')).toBeVisible();
}

async function openReport(page: Page): Promise<void> {
  await openTournament(page, PLAYED);
  await page.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByText('Report tournament')).toBeVisible();
  await expect(page.getByText('What went wrong?')).toBeVisible();
}

test('a player reports wrong results with details and a screenshot', async ({
  page,
  loginAs,
  stub,
}) => {
  await loginAs(Accounts.player);
  await openReport(page);
  // No reason is chosen yet, and a report can't go out without one; the details and the screenshot
  // are optional.
  await expect(page.getByRole('button', { name: 'Send report' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Wrong results' }).click();
  // The blanks at both ends are deliberate: the body checked below has none, so the app must trim
  // the text.
  await page.getByLabel('Details (optional)').fill('  We finished 2nd, the board says 5th.  ');
  // Listening starts before the tap and is not awaited yet. Started after the tap, it could miss
  // the event; awaited here, it would wait for a chooser that nothing has opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add screenshot (optional)' }).click();
  await (await chooser).setFiles(SCREENSHOT);
  await expect(page.getByRole('button', { name: 'Change screenshot' })).toBeVisible();
  await page.getByRole('button', { name: 'Send report' }).click();

  await expect(page.getByText('Report sent')).toBeVisible();
  await expect(page.getByText('Grivon will review it. Thank you!')).toBeVisible();
  await expect(page).toHaveURL(/\/tournament-detail(\?|$)/);
  const [report] = await stub.requests(`/api/tournaments/${PLAYED}/report`);
  // The log keeps text fields and files apart, so the screenshot must not turn up in this body.
  expect(report.body).toEqual({
    reason: 'wrong_results',
    details: 'We finished 2nd, the board says 5th.',
  });
  // Only the field and the file name are compared; the entry's other properties may take any
  // value.
  expect(report.files).toEqual([
    expect.objectContaining({ field: 'screenshot', filename: 'payment_screenshot.png' }),
  ]);
});

test('a report refused with 429 counts down from 30 seconds', async ({ page, loginAs, stub }) => {
  await loginAs(Accounts.player);
  await openReport(page);
  // The sheet is already open, so the fault meets the send itself. Its body gives no number of
  // seconds, yet the button must count down from 30.
  await stub.fault({
    path: `/api/tournaments/${PLAYED}/report`,
    status: 429,
    body: { status: 'error', message: 'Too many reports. Please wait.', error: 'rate_limited' },
    times: 1,
  });
  await page.getByRole('radio', { name: 'Other' }).click();
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText('Too many reports. Please wait.')).toBeVisible();
  // The pattern takes any number of seconds, so the locator still finds the button after the count
  // has moved on.
  const countdown = page.getByRole('button', { name: /^Try again in \d+s$/ });
  // 29 is accepted as well, because a second may pass before the check.
  await expect(countdown).toHaveText(/Try again in (30|29)s/);
  await expect(countdown).toBeDisabled();
});

test('a player rates a finished tournament: three stars and "Fair play"', async ({
  page,
  loginAs,
  stub,
}) => {
  await loginAs(Accounts.player);
  await openTournament(page, PLAYED);
  await page.getByRole('button', { name: 'Rate this tournament' }).click();
  // Until a star is chosen, the button shows this hint in place of "Submit rating" and can't be
  // pressed.
  await expect(page.getByRole('button', { name: 'Tap a star to rate' })).toBeDisabled();
  await page.getByRole('button', { name: '3 stars' }).click();
  await page.getByRole('checkbox', { name: 'Fair play' }).click();
  await page.getByRole('button', { name: 'Submit rating' }).click();

  await expect(page.getByText('Thanks!')).toBeVisible();
  await expect(page.getByText('Your rating was saved')).toBeVisible();
  await expect(page.getByText('You rated')).toBeVisible();
  const [rating] = await stub.requests(`/api/tournaments/${PLAYED}/rate`);
  // The label "Fair play" travels as `fair_play`, and the stars as a number.
  expect(rating.body).toEqual({ stars: 3, tags: ['fair_play'] });
});

test('rated again from a page opened before: the "Rating" warning with a readable date', async ({
  page,
  loginAs,
}) => {
  // The session is kept for its token, with which the same player can rate from outside the page.
  const session = await loginAs(Accounts.player);
  await openTournament(page, PLAYED_TOO);
  // Rated meanwhile on another phone.
  const elsewhere = await page.request.post(`${STUB_URL}/api/tournaments/${PLAYED_TOO}/rate`, {
    data: { stars: 4 },
    headers: { Authorization: `Bearer ${session.access_token}` },
  });
  // The outside rating has to be in before the page sends its own; otherwise the page's rating
  // would simply be the first and no warning would come.
  expect(elsewhere.status()).toBe(200);

  // The page was loaded before the other rating, so it still offers this button.
  await page.getByRole('button', { name: 'Rate this tournament' }).click();
  await page.getByRole('button', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'Submit rating' }).click();
  // A plain text match ignores case and takes parts of words, so "Submit rating" would match too;
  // `exact` leaves the title alone.
  await expect(page.getByText('Rating', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      /^You already rated this tournament on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M\.$/,
    ),
  ).toBeVisible();
  // The sheet closed as done and the page read the rating back.
  await expect(page.getByText('You rated')).toBeVisible();
});
