/*
 * Covers booking squad places for friends: picking them in a sheet, confirming the price, paying,
 * and seeing or changing the resulting team. The tests work on two cups, one where the player has
 * no team yet and one where a team of three already exists. Prices follow from 50 coins a place,
 * and the stub's request log shows what was sent and how often. The tests with the long friend
 * list share a helper that hands back the open sheet.
 */
import type { Page } from '@playwright/test';

import { FriendIds, SOCIAL_FRIEND_COUNT } from '../stub-server/src/routes/friends';
import { Accounts, expect, openTournamentCard, test, type LoginAs } from './fixtures';

// A refused booking makes the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

const CUP = 'Sunday Squad Cup';
/** The veteran's Team #4: google_gamer booked the veteran, who booked comeback_kid. */
const FRIENDS_CUP = 'Friends Squad Cup';

/** As the player with 400 friends and no coins: the cup's book-friends sheet. */
async function openSheetWithManyFriends(page: Page, loginAs: LoginAs) {
  await loginAs(Accounts.social);
  await openTournamentCard(page, CUP);
  await page.getByRole('button', { name: 'Book for friends' }).click();
  // A locator is looked up afresh at each use, so the caller can keep this one after the sheet has
  // closed and opened again.
  return page.getByTestId('book-friends-sheet');
}

test('a player books two friends and their own place as one team and pays for everyone', async ({
  page,
  loginAs,
  stub,
}) => {
  await loginAs(Accounts.player);
  await openTournamentCard(page, CUP);
  await expect(page.getByText('Play with friends')).toBeVisible();
  await page.getByRole('button', { name: 'Book for friends' }).click();

  const sheet = page.getByTestId('book-friends-sheet');
  // A squad has four places and the player takes one, which leaves three.
  await expect(sheet.getByText('Pick up to 3 friends')).toBeVisible();
  await expect(sheet.getByText('Organizer of this tournament')).toBeVisible();
  await sheet.getByRole('checkbox', { name: 'rush_queen' }).click();
  await sheet.getByRole('checkbox', { name: 'sniper_raj' }).click();
  // Two friends and the player make 3 × 50 = 150 coins, the sum that the button, the dialog and
  // the final message must all repeat.
  await expect(sheet.getByText('3 players × 50 coins (you included)')).toBeVisible();
  await sheet.getByRole('button', { name: 'Book 3 slots · 150 coins' }).click();

  await expect(page.getByText('Pay 150 coins?')).toBeVisible();
  await expect(
    page.getByText('You and 2 friends get one team. 150 coins is taken from your wallet.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Pay & book' }).click();

  await expect(page.getByText('Slots booked')).toBeVisible();
  await expect(page.getByText('Team #4 · you paid 150 coins')).toBeVisible();
  const team = page.getByTestId('my-team');
  await expect(team.getByText('My team')).toBeVisible();
  await expect(team.getByText('ace_player (you)')).toBeVisible();
  // Two rows, one for each friend; the player's own row is marked "(you)" instead.
  await expect(team.getByText(/Booked by you/)).toHaveCount(2);
  // With a team in place, the invitation to form one has to be gone.
  await expect(page.getByText('Play with friends')).toHaveCount(0);

  const [booking] = await stub.requests('/api/tournaments/101/book-team');
  // The body names the two friends and leaves the player out, although three places are paid.
  // `toEqual` compares arrays in order, so the ids must come in the order the friends were ticked.
  expect(booking.body).toEqual({ friend_ids: [...FriendIds.friends.slice(0, 2)] });
});

test('a double tap on "Pay & book" books once', async ({ page, loginAs, stub }) => {
  await loginAs(Accounts.player);
  await openTournamentCard(page, FRIENDS_CUP);
  // google_gamer, the player and comeback_kid hold three of the four places, so one is left.
  await page.getByRole('button', { name: 'Add friends · 1 place left' }).click();
  const sheet = page.getByTestId('book-friends-sheet');
  await expect(sheet.getByText('Add friends to your team')).toBeVisible();
  await sheet.getByRole('checkbox', { name: 'rush_queen' }).click();
  await sheet.getByRole('button', { name: 'Book 1 slot · 50 coins' }).click();
  await expect(page.getByText('1 friend will join your Team #4.', { exact: false })).toBeVisible();
  // The answer is held back for 600 ms so that the second tap lands while the first booking is
  // still under way. With an instant answer the dialog might be gone before that tap, and the test
  // would prove little.
  await stub.fault({ path: '/api/tournaments/115/book-team', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: 'Pay & book' }).dblclick();
  await expect(page.getByText('Team #4 · you paid 50 coins')).toBeVisible();
  // Read after the success message, when the first booking has been answered. A second entry would
  // mean that the other tap went through as well.
  expect(await stub.requests('/api/tournaments/115/book-team')).toHaveLength(1);
});

test('the team shows who booked whom; "Remove" takes a booked friend out with the refund', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openTournamentCard(page, FRIENDS_CUP);
  const team = page.getByTestId('my-team');
  await expect(team.getByText('Team #4')).toBeVisible();
  // The refund goes to whoever paid for the place, so the player is told that leaving brings them
  // no coins.
  await expect(
    team.getByText('google_gamer booked this slot for you. If you leave, the refund goes to them.'),
  ).toBeVisible();
  await expect(team.getByText('Leader')).toBeVisible();
  await team.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Remove comeback_kid?')).toBeVisible();
  // The team row behind the dialog has a "Remove" button too, so the click is limited to the
  // dialog.
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Removed from team')).toBeVisible();
  // The player paid for this place, so the 50 coins come back to them and not to comeback_kid.
  await expect(page.getByText('comeback_kid is out. 50 coins refunded to you.')).toBeVisible();
  await expect(team.getByText('comeback_kid')).toHaveCount(0);
  // Three places were taken and one is now free again: 4 − 2 = 2 left.
  await expect(page.getByRole('button', { name: 'Add friends · 2 places left' })).toBeVisible();
});

test('too few coins: "Not enough balance" leads to "Add money" and the add-coins page', async ({
  page,
  loginAs,
}) => {
  const sheet = await openSheetWithManyFriends(page, loginAs);
  await sheet.getByRole('checkbox', { name: 'squad_mate_001' }).click();
  // One friend and the player make 2 × 50 = 100 coins, which this account without coins can't pay.
  // The sheet still lets the booking go on; the refusal comes after "Pay & book".
  await sheet.getByRole('button', { name: 'Book 2 slots · 100 coins' }).click();
  await page.getByRole('button', { name: 'Pay & book' }).click();
  await expect(page.getByText('Not enough balance')).toBeVisible();
  await expect(page.getByText('You need 100 coins.')).toBeVisible();
  await page.getByRole('button', { name: 'Add money' }).click();
  await expect(page).toHaveURL(/\/add-coins$/);
  await expect(page.getByText('Select Amount')).toBeVisible();
  // The sheet must not stay over the wallet page.
  await expect(sheet).toHaveCount(0);

  // Back from the wallet, the sheet is there again with the friend still picked.
  await page.getByRole('button', { name: 'Back' }).click();
  // The tick has to survive the trip to the wallet, so the player doesn't have to pick their
  // friends again.
  await expect(sheet.getByRole('checkbox', { name: 'squad_mate_001' })).toBeChecked();
});

test('several hundred friends keep the sheet to a bounded number of mounted rows', async ({
  page,
  loginAs,
}) => {
  const sheet = await openSheetWithManyFriends(page, loginAs);
  const list = sheet.getByTestId('book-friends-list');
  // `count()` below doesn't wait, so a row must be on screen first; read too early, it could
  // return 0 and pass without proving anything.
  await expect(list.getByText('squad_mate_001')).toBeVisible();
  const mounted = list.getByRole('checkbox', { name: /^squad_mate_\d+$/ });
  // With 400 friends the limit is 100 rows: a list that mounts every friend fails, while one that
  // mounts a window around the visible part passes.
  expect(await mounted.count()).toBeLessThan(SOCIAL_FRIEND_COUNT / 4);
});
