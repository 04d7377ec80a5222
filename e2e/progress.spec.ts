/*
 * Walks the player through one long path: the level and badges, the season boards for the running
 * and the previous month, then the top managers and one of their groups. The steps build on each
 * other, since each page is reached by tapping something on the one before.
 */
import { Accounts, expect, openFromShell, test } from './fixtures';

/** "YYYY-MM" of the month before the running one, in India time, as the stub's clock has it. */
function lastMonth(): string {
  // Shifting the time by 5.5 hours and reading the UTC fields gives India's calendar whatever the
  // machine's time zone. At 20:00 UTC on 31 March it is already 1 April there, so the result ends
  // in "-03".
  const ist = new Date(Date.now() + 5.5 * 3600_000);
  const year = ist.getUTCFullYear();
  const month = ist.getUTCMonth(); // 0 is January: the month before is December of last year.
  // Months count from 0, so the running month's index is already the previous month's number:
  // April is 3, padded to "03".
  return month === 0 ? `${year - 1}-12` : `${year}-${String(month).padStart(2, '0')}`;
}

test('the player reads level and badges, then the season boards and the top managers', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/progress');
  await expect(page.getByText('XP & badges')).toBeVisible();
  await expect(page.getByText('2450 XP')).toBeVisible();
  await expect(page.getByText('550 XP to level 8')).toBeVisible();

  await page.getByRole('button', { name: 'Sharpshooter' }).click();
  await expect(page.getByText('Not earned yet')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Not earned yet')).toBeHidden();

  await page.getByText('Season rank #12').click();
  await expect(page).toHaveURL(/\/leaderboards$/);
  await expect(page.getByText('Your rank #12')).toBeVisible();
  await expect(page.getByText('headshot_raj')).toBeVisible();

  const previous = lastMonth();
  await page.getByRole('button', { name: previous }).click();
  await expect(page.getByText('You are not ranked yet')).toBeVisible();
  await expect(page.getByText('one_tap_om')).toBeVisible();

  await page.getByRole('tab', { name: 'Top Managers' }).click();
  await expect(page.getByText('guild_master · ★ 4.4 (97)')).toBeVisible();
  await page.getByText('GV Warriors', { exact: true }).click();
  // Accepts the path with or without a query, but not a longer name.
  await expect(page).toHaveURL(/\/group-detail(\?|$)/);
});
