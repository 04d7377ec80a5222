/*
 * Follows a player from a cup's page through registration, and checks the rules page reached from
 * the same place. Each test opens the Sunday Squad Cup from its card, then goes on as a player
 * with enough coins, a guest who must log in on the way, or a player whose coins fall short.
 * Addresses are compared by route with any query allowed, since the checks are about which page is
 * on top. The successful path also compares the registration request with what was tapped.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, openTournamentCard, SEEDED_PASSWORD, test } from './fixtures';

// A refused registration makes the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

const CUP = 'Sunday Squad Cup';

/** The address of a route, whatever its query. */
const at = (route: string) => new RegExp(`/${route}(\\?|$)`);

/** The Tournaments tab, then the cup's card: its page. */
const openCup = (page: Page) => openTournamentCard(page, CUP);

/** The headline figures show `label` with `value`. */
async function expectFigure(page: Page, label: string, value: string): Promise<void> {
  // Limited to the headline block, because words such as "Teams" may stand elsewhere on the page.
  // `exact` also keeps a longer text that contains the label from matching.
  const figures = page.getByTestId('detail-figures');
  await expect(figures.getByText(label, { exact: true })).toBeVisible();
  await expect(figures.getByText(value, { exact: true })).toBeVisible();
}

test('a player joins the Sunday Squad Cup in slot 1, position 2 and lands on their tournaments', async ({
  page,
  loginAs,
  stub,
}) => {
  await loginAs(Accounts.player);
  await openCup(page);
  await expectFigure(page, 'Prize pool', '1,000 coins');
  await expectFigure(page, 'Teams', '3/12');
  await page.getByRole('button', { name: 'Register now' }).click();

  // `at` accepts the route at the end of the address or followed by a query:
  // "/tournament-registration" and "/tournament-registration?x=1" match,
  // "/tournament-registration/x" does not.
  await expect(page).toHaveURL(at('tournament-registration'));
  await expect(page.getByText('Playing as')).toBeVisible();
  await expect(page.getByText('AceShooter')).toBeVisible();
  await page.getByRole('button', { name: 'Slot 1 position 2' }).click();
  await expect(page.getByText('Selected Position')).toBeVisible();
  await expect(page.getByText('Slot 1  •  Position 2')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I agree to tournament rules and terms' }).click();
  await page.getByRole('button', { name: 'Join tournament' }).click();

  await expect(page.getByText('Confirm registration')).toBeVisible();
  // Without `exact`, a name matches on any part of it, so another button whose name contains
  // "Confirm" would match too.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Registration Successful!')).toBeVisible();
  await expect(page).toHaveURL(at('my-tournaments'));

  const [registration] = await stub.requests('/api/tournaments/register');
  // `toEqual` does not convert types: the tournament id and the position must go out as text, the
  // slot as a number. A slot sent as '1' would fail here.
  expect(registration.body).toEqual({
    tournament_id: '101',
    preferred_slot: 1,
    preferred_position: '2',
  });
});

test('a guest logs in from "Login to continue" and comes back with registration on top', async ({
  page,
}) => {
  await openCup(page);
  await page.getByRole('button', { name: 'Register now' }).click();
  await expect(page.getByText('Login to continue')).toBeVisible();
  await expect(page.getByText('Login to join this tournament.')).toBeVisible();
  // Several "Login" buttons can be on the page at once; the last in document order is the one
  // tapped here.
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();

  await page.getByLabel('Email', { exact: true }).fill(Accounts.player);
  await page.getByLabel('Password', { exact: true }).fill(SEEDED_PASSWORD);
  await page.getByTestId('sign-in').click();
  // The login leads straight on to registration, so the guest doesn't have to tap "Register now" a
  // second time. The longer wait covers the login and the change of page.
  await expect(page).toHaveURL(at('tournament-registration'), { timeout: 15_000 });
  await expect(page.getByText('AceShooter')).toBeVisible();
  // Back from registration lands on the tournament.
  await page.getByRole('button', { name: 'Back' }).click();
  // Had the login page stayed in the history below registration, Back would have landed there
  // instead.
  await expect(page).toHaveURL(at('tournament-detail'));
  await expectFigure(page, 'Prize pool', '1,000 coins');
});

test('"Tournament rules" lists the general rules by section', async ({ page }) => {
  await openCup(page);
  await page.getByText('Tournament rules', { exact: true }).click();
  await expect(page).toHaveURL(at('tournament-rules'));
  await expect(page.getByText('टूर्नामेंट नियम')).toBeVisible();
  // The names are matched exactly because a word such as "Prizes" could also occur inside a rule,
  // and a locator with two matches fails the check.
  for (const section of ['Eligibility', 'Fair play', 'Room and match', 'Prizes']) {
    await expect(page.getByText(section, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText('Emulators, hacks and modified game files are banned.'),
  ).toBeVisible();
});

test('"Not enough coins" keeps the player on the registration page with the place chosen', async ({
  page,
  loginAs,
}) => {
  // This account can't pay the entry, so the form is filled in fully and the refusal comes after
  // "Confirm".
  await loginAs(Accounts.google);
  await openCup(page);
  await page.getByRole('button', { name: 'Register now' }).click();
  await page.getByRole('button', { name: 'Slot 4 position 1' }).click();
  await page.getByRole('checkbox', { name: 'I agree to tournament rules and terms' }).click();
  await page.getByRole('button', { name: 'Join tournament' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  await expect(page.getByText('Registration Failed')).toBeVisible();
  await expect(page.getByText('Not enough coins')).toBeVisible();
  // A successful registration moves on to the player's tournaments; a refused one must stay here.
  await expect(page).toHaveURL(at('tournament-registration'));
  // The place and the agreement are both kept, so another try doesn't start from an empty form.
  await expect(page.getByText('Slot 4  •  Position 1')).toBeVisible();
  await expect(
    page.getByRole('checkbox', { name: 'I agree to tournament rules and terms' }),
  ).toBeChecked();
});
