/*
 * Follows a player's own matches: joining a cup, reading and copying a released room, leaving a
 * match or being refused, and moving between the tabs. `openMatches` goes from a cold start to the
 * list, and `askToLeave` builds on it and stops with the dialog open, so each leave test decides
 * how to confirm and what to check. Cup IDs and room values are mostly imported from the stub
 * server, so that the answers and the expectations share one source. Requests to leave are counted
 * in the stub's log.
 */
import type { Locator, Page } from '@playwright/test';

import { RELEASED_ROOM } from '../stub-server/src/routes/my_matches';
import {
  LEAVE_REFUSED_ENVELOPE_ID,
  SOLO_SPRINT_ID,
  SQUAD_ROOM_CUP_ID,
} from '../stub-server/src/routes/tournaments';
import { Accounts, expect, openTournamentCard, test, type LoginAs } from './fixtures';
import { STUB_URL } from './ports';

// A refused leave makes the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

/** A completed cup of the seeded player's. */
const LAST_WEEK_LEGENDS_ID = 107;

/** The shell, then the Tournaments tab, then its "My matches". */
async function openMatches(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Tournaments' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'My matches' }).click();
  // Waiting for the heading lets callers use the page's tabs straight away.
  await expect(page.getByRole('heading', { name: 'My matches' })).toBeVisible();
}

function card(page: Page, tournamentId: number): Locator {
  return page.getByTestId(`my-match-${tournamentId}`);
}

/** Signed in as the seeded player, the "Leave" of a card under "Upcoming": its dialog. */
async function askToLeave(page: Page, loginAs: LoginAs, tournamentId: number): Promise<Locator> {
  await loginAs(Accounts.player);
  await openMatches(page);
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  const match = card(page, tournamentId);
  await match.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByText('Leave tournament?')).toBeVisible();
  // Returned so that the test can check afterwards whether the card is gone or has stayed.
  return match;
}

/** The dialog's "Leave" (the card's comes first). */
function confirmLeave(page: Page): Locator {
  // Gives the locator and does not click, since one test needs a double click. Use it only while
  // the dialog is open: otherwise the last "Leave" is that of a card.
  return page.getByRole('button', { name: 'Leave', exact: true }).last();
}

async function unregisterRequests(page: Page, tournamentId: number): Promise<number> {
  // Sent with `page.request`, which asks the stub directly and not through the app. The answer is
  // a list with one entry for each recorded request, so its length is the count.
  const res = await page.request.get(
    `${STUB_URL}/__stub/requests?path=/api/tournaments/unregister/${tournamentId}`,
  );
  return ((await res.json()) as unknown[]).length;
}

test('a player joins the Sunday Squad Cup and finds it under "Upcoming" in "My matches"', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openTournamentCard(page, 'Sunday Squad Cup');
  await page.getByRole('button', { name: 'Register now' }).click();
  await page.getByRole('button', { name: 'Slot 1 position 2' }).click();
  await page.getByRole('checkbox', { name: 'I agree to tournament rules and terms' }).click();
  await page.getByRole('button', { name: 'Join tournament' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Registration Successful!')).toBeVisible();

  await page.getByRole('tab', { name: 'Tournaments' }).click();
  await page.getByRole('button', { name: 'My matches' }).click();
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  const joined = card(page, 101);
  await expect(joined).toBeVisible();
  // Slot 1, position 2, as chosen above.
  await expect(joined.getByText('1 · 2')).toBeVisible();
  await expect(joined.getByRole('button', { name: 'Leave', exact: true })).toBeVisible();
});

test('the room once released: "Room info", its tiles and "Copy all" on the clipboard', async ({
  page,
  context,
  loginAs,
  consoleLines,
}) => {
  // Reading the clipboard from the page needs this permission, so it is granted before anything is
  // copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAs(Accounts.player);
  // The room is released before the list is opened, so the first load of the matches already
  // carries it.
  const released = await page.request.post(`${STUB_URL}/__stub/tournaments/release-room`, {
    data: {},
  });
  expect(released.status()).toBe(200);
  await openMatches(page);

  const squad = card(page, SQUAD_ROOM_CUP_ID);
  await expect(squad.getByText('Room set')).toBeVisible();
  await squad.getByRole('button', { name: 'Room info', exact: true }).click();
  const dialog = page.getByTestId('room-dialog');
  await expect(dialog.getByText('Room details')).toBeVisible();
  await expect(dialog.getByText('Your squad (4)')).toBeVisible();
  await expect(dialog.getByText(RELEASED_ROOM.id, { exact: true })).toBeVisible();

  await dialog.getByText('Password', { exact: true }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  await expect(page.getByText(`Password: ${RELEASED_ROOM.password}`)).toBeVisible();
  // The message names the tile, "Password: …", but only the bare value may reach the clipboard,
  // ready to paste into the game.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(RELEASED_ROOM.password);

  await dialog.getByRole('button', { name: 'Copy all', exact: true }).click();
  await expect(page.getByText('All room details copied')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const lines = text.split('\n');
  expect(lines[5]).toMatch(/^📅 \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} (AM|PM)$/);
  // The remaining lines are compared word for word: 0 to 4, then 6 onwards. The order counts as
  // well; the squad stands as 2, 3, 1, 4, not sorted by position.
  expect([...lines.slice(0, 5), ...lines.slice(6)]).toEqual([
    '🎮 Squad Room Cup',
    '',
    `🔑 Room ID: ${RELEASED_ROOM.id}`,
    `🔒 Password: ${RELEASED_ROOM.password}`,
    '🗺️ Map: Kalahari',
    '',
    '👥 Squad:',
    '2. AceShooter (512345678)',
    '3. Comeback (512345680)',
    '1. SquadBoss (512345683) ⭐',
    '4. GooglyEyes (512345681)',
    '',
  ]);
  // Shown and copied, never logged.
  expect(consoleLines.filter((line) => line.includes(RELEASED_ROOM.password))).toEqual([]);
  // These checks come last because `consoleLines` has to cover the opening of the dialog and both
  // copies.
  expect(consoleLines.filter((line) => line.includes(RELEASED_ROOM.id))).toEqual([]);
});

test('leaving a solo match: the confirmation and its refund sentence, then the card is gone', async ({
  page,
  loginAs,
}) => {
  const sprint = await askToLeave(page, loginAs, SOLO_SPRINT_ID);
  await expect(page.getByText('You will be removed from "Solo Sprint Cup".')).toBeVisible();
  await expect(page.getByText('Refund depends on the tournament rules.')).toBeVisible();
  await confirmLeave(page).click();
  await expect(page.getByText('Unregistration Successful!')).toBeVisible();
  await expect(sprint).toHaveCount(0);
  // The card could vanish from the page alone; the log shows that the server was asked, and just
  // once.
  expect(await unregisterRequests(page, SOLO_SPRINT_ID)).toBe(1);
});

test('a double tap on "Leave" sends one request, and its second tap opens nothing below', async ({
  page,
  loginAs,
}) => {
  const sprint = await askToLeave(page, loginAs, SOLO_SPRINT_ID);
  // Taken with the dialog already open, to be compared after the double tap: an unchanged address
  // means that the second tap did not navigate.
  const url = page.url();
  // Both clicks land on the same spot, with no wait for the dialog to close in between.
  await confirmLeave(page).dblclick();
  await expect(page.getByText('Unregistration Successful!')).toBeVisible();
  await expect(sprint).toHaveCount(0);
  expect(await unregisterRequests(page, SOLO_SPRINT_ID)).toBe(1);
  // The closing dialog's barrier kept the second tap from the card under it.
  await expect(page.getByTestId('overlay-leaving')).toHaveCount(0);
  expect(page.url()).toBe(url);
});

test('a leave the server refuses says "Unregistration Failed" and the card stays', async ({
  page,
  loginAs,
}) => {
  const lastCall = await askToLeave(page, loginAs, LEAVE_REFUSED_ENVELOPE_ID);
  await confirmLeave(page).click();
  await expect(page.getByText('Unregistration Failed')).toBeVisible();
  await expect(page.getByText('Leaving closes two hours before the start.')).toBeVisible();
  // Looked for only after the failure message is up, so a success message shown by mistake has had
  // its chance to appear.
  await expect(page.getByText('Unregistration Successful!')).toHaveCount(0);
  await expect(lastCall).toBeVisible();
});

test('a tap on "Completed" brings its cards into view and the tab stays chosen', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openMatches(page);
  await page.getByRole('tab', { name: 'Completed' }).click();
  // Visible would not be enough, since a card further down the page also counts as visible; the
  // tap has to scroll it into the window.
  await expect(card(page, LAST_WEEK_LEGENDS_ID)).toBeInViewport();
  // Checked after the scroll, which must not hand the selection to another tab.
  await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a player without matches is led from "No upcoming matches" to the tournament list', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.noMatches);
  await openMatches(page);
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(page.getByText('No upcoming matches')).toBeVisible();
  // Scoped to the "Upcoming" section, so a button of the same name in another section cannot be
  // the one tapped.
  await page
    .getByTestId('matches-upcoming')
    .getByRole('button', { name: 'Browse tournaments' })
    .click();
  await expect(page.getByText('All tournaments')).toBeVisible();
  // `toBeHidden` passes whether the page has been removed or is only kept out of sight.
  await expect(page.getByRole('heading', { name: 'My matches' })).toBeHidden();
});
