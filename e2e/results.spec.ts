/*
 * Drives the result and leaderboard pages in a browser against the stub back end's seeded cups.
 * Each test enters through the app shell at a given route, with a login where the page belongs to
 * a player, and then reads the texts a player would see. The first test carries on from the list
 * of results into a cup's standings, while others pass a tournament id and name straight to the
 * standings. The last one makes the first load fail before the page opens, so that the error state
 * and its retry can be seen.
 */
import { Accounts, expect, openFromShell, test } from './fixtures';

test('the player reads a won result, its prize breakdown, then the standings of that cup', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/my-results');
  // Later look-ups go through this card, because the page holds several results with the same
  // button and prize texts.
  const won = page.getByLabel('Last Week Legends', { exact: true });
  await expect(won.getByText('1st place')).toBeVisible();
  // 450 + 113.50 + 30 + 0.
  await expect(page.getByText('593.50 coins')).toBeVisible();

  await won.getByText('Prize breakdown').click();
  await expect(won.getByText('Total won')).toBeVisible();
  // The team's prize is split among four players: 1200 ÷ 4 gives 300 coins each.
  await expect(won.getByText('Position prize (1200 coins ÷ 4)')).toBeVisible();
  await expect(won.getByText('Bonus vs estimate')).toBeVisible();

  // The first card's breakdown is still open here, so this one is read inside its own card. Its
  // share is 400 ÷ 4 = 100 coins.
  const split = page.getByLabel('Squad Split Showdown', { exact: true });
  await split.getByText('Prize breakdown').click();
  await expect(split.getByText('Position prize (400 coins ÷ 4)')).toBeVisible();
  await expect(split.getByText('Less than estimate')).toBeVisible();

  await won.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page).toHaveURL(/\/tournament-leaderboard(\?|$)/);
  await expect(page.getByText('Teams', { exact: true })).toBeVisible();
  await expect(page.getByTestId('podium-1')).toBeVisible();
  await expect(page.getByText('All teams')).toBeVisible();
  await page.getByRole('button', { name: /Team 1/ }).click();
  await expect(page.getByText('AceShooter')).toBeVisible();
});

test('a Clash Squad final shows the two sides and their MVPs', async ({ page, loginAs }) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/tournament-leaderboard', {
    tournamentId: 150,
    tournamentName: 'Clash Squad Finals',
  });
  await expect(page.getByText('VS', { exact: true })).toBeVisible();
  // Playwright refuses a visibility check on a locator that matches several elements, so the first
  // match is taken.
  await expect(page.getByText('Winner', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('MVP', { exact: true }).first()).toBeVisible();
});

test('a guest opens the standings of a finished cup without logging in', async ({ page }) => {
  await openFromShell(page, '/tournament-leaderboard', {
    tournamentId: 151,
    tournamentName: 'Solo Snipers Cup',
  });
  await expect(page.getByText('Players', { exact: true })).toBeVisible();
  await expect(page.getByText('All players')).toBeVisible();
  await expect(page.getByText('Sniper1', { exact: true }).first()).toBeVisible();
  // Checked after the standings have rendered: asked right after opening, it could pass before a
  // redirect had happened.
  await expect(page).not.toHaveURL(/\/login/);
});

test('the all-time leaderboard explains the score and opens a player', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/global-leaderboard');
  await expect(page.getByText('How Score is Calculated')).toBeVisible();
  await expect(page.getByText('Hall of Fame')).toBeVisible();
  await page.getByRole('button', { name: 'nova' }).click();
  await expect(page.getByText('Score Breakdown')).toBeVisible();

  await page.getByTestId('hall-1').click();
  await expect(page.getByTestId('player-sheet').getByText('Rank #1')).toBeVisible();
});

test.describe('a failing all-time load', () => {
  // The browser logs the refused request itself.
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('offers a retry, which brings the players', async ({ page, stub }) => {
    // Set before the page opens, so the first load takes the 500. With `times: 1` the fault is
    // then used up and the retry gets the stub's normal answer.
    await stub.fault({ path: '/api/tournaments/global-leaderboard', status: 500, times: 1 });
    await openFromShell(page, '/global-leaderboard');
    await expect(page.getByText('Could not load')).toBeVisible();
    // A failed load must not read as an empty leaderboard.
    await expect(page.getByText('No players yet')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Hall of Fame')).toBeVisible();
  });
});
