/*
 * Covers the frame around the pages: splash, guest shell and tabs, maintenance, forced update,
 * unknown addresses and browser history. The stub's scenario decides what the app meets at start,
 * so tests that need another one reset the stub before opening the page. Reaching the guest shell
 * is recognised by the text "Join the game", and its absence shows that the app is still held
 * back.
 */
import { expect, test } from './fixtures';

const TABS = ['Home', 'Tournaments', 'Groups', 'Rewards', 'Profile'];

test.describe('with the real splash', () => {
  // Turns off the splash length the fixtures would set, for this block alone, so the app's own
  // timing is what gets measured.
  test.use({ splashMs: null });

  test('a cold start shows the splash for its 3.6 s, then the guest shell with its five tabs', async ({
    page,
    stub: _stub,
  }) => {
    await page.goto('/');
    await expect(page.getByText('GRIVON')).toBeVisible();
    // Most of the splash's time later, it is still there (a slow machine only makes it longer).
    await page.waitForTimeout(3000);
    await expect(page.getByText('GRIVON')).toBeVisible();
    // The shell must not be in the document early, not even hidden behind the splash.
    await expect(page.getByText('Join the game')).toHaveCount(0);

    // About 0.6 s of the splash's 3.6 s is left by now; the long timeout is room for a slow start,
    // not the expected wait.
    await expect(page.getByText('Join the game')).toBeVisible({ timeout: 15_000 });
    for (const tab of TABS) {
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    }
    await expect(page).toHaveURL(/\/main$/);
  });
});

// Groups opens for a guest, while Rewards shows a request to log in in place of its content.
test('a guest moves between the open tabs and is asked to log in for the others', async ({
  page,
  stub: _stub,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Groups' }).click({ timeout: 15_000 });
  // The hidden home tab below says "groups" too.
  await expect(page.getByText('Groups').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Rewards' }).click();
  await expect(page.getByText('Login to see your rewards.')).toBeVisible();
  await expect(page.getByText('Login to continue')).toBeVisible();
});

test("the bottom bar's pill ends on the tapped tab and leaves the one before", async ({
  page,
  stub: _stub,
}) => {
  // The pill: the rounded highlight behind a tab's icon, at its opacity and scale of the moment.
  const pill = (name: string) =>
    page.getByRole('tab', { name }).evaluate((tab) => {
      // The pill is recognised by its look: the first absolutely placed div with a 14px corner. If
      // that radius changes in the app, this has to follow, otherwise the result is 'none', which
      // matches neither state expected below.
      const view = [...tab.querySelectorAll('div')].find((d) => {
        const look = getComputedStyle(d);
        return look.position === 'absolute' && look.borderTopLeftRadius === '14px';
      });
      if (view === undefined) return 'none';
      const look = getComputedStyle(view);
      return `${look.opacity} ${look.transform}`;
    });
  // Full opacity and the identity matrix, so neither scaled nor shifted.
  const shown = '1 matrix(1, 0, 0, 1, 0, 0)';
  await page.goto('/');
  await page.getByRole('tab', { name: 'Groups' }).click({ timeout: 15_000 });
  // Polled because the pill is animated: values read midway match neither state. For the tab left
  // behind the opacity alone has to reach 0, and its scale may be anything.
  await expect.poll(() => pill('Groups')).toBe(shown);
  await expect.poll(() => pill('Home')).toMatch(/^0 /);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => pill('Home')).toBe(shown);
  await expect.poll(() => pill('Groups')).toMatch(/^0 /);
});

test.describe('maintenance', () => {
  // The stub answers 503 during maintenance, which the browser notes in the console; other tests
  // in the file do not allow for it.
  test.use({ allowedConsoleErrors: [/status of 503/] });

  test('shows "Under Maintenance" and "Check Again" returns once it is over', async ({
    page,
    stub,
  }) => {
    // Has to come before the page opens, so that the first request already meets the maintenance
    // answer.
    await stub.reset('maintenance');
    await page.goto('/');
    await expect(page.getByText('Under Maintenance')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('We are upgrading our servers. Back soon!')).toBeVisible();

    // Still on: the page stays.
    await page.getByText('Check Again').click();
    await expect(page.getByText('Under Maintenance')).toBeVisible();

    // Switched under the open page: the app learns of it through the next tap on "Check Again".
    await stub.reset('normal');
    await page.getByText('Check Again').click();
    await expect(page.getByText('Join the game')).toBeVisible({ timeout: 15_000 });
  });
});

test('an address the app does not know shows "Page not found"', async ({ page, stub: _stub }) => {
  await page.goto('/no-such-page');
  await expect(page.getByText('Page not found')).toBeVisible();
});

// The dialog offers no way to put the update off, and neither the back hook nor waiting may lead
// past it.
test('a forced update keeps the player on the splash under its dialog', async ({ page, stub }) => {
  await stub.reset('force_update');
  await page.goto('/');
  await expect(page.getByText('Update required')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Update now')).toBeVisible();
  await expect(page.getByText('Later')).toHaveCount(0);
  // The back key and time change nothing: no shell behind it.
  await page.evaluate(() => (window as { __grivonBack?: () => boolean }).__grivonBack?.());
  // Gives a shell that opens by itself time to appear, so the zero count below means something.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(page.getByText('Join the game')).toHaveCount(0);
  // The app may stand at the root or at /splash, but must not have moved on to /main.
  await expect(page).toHaveURL(/\/$|\/splash$/);
});

test("the browser's address follows the pages and its back button returns", async ({
  page,
  stub: _stub,
}) => {
  await page.goto('/');
  await page.getByText('Create account').first().click({ timeout: 15_000 });
  // Waiting for the new address makes sure that the history entry exists before going back.
  await expect(page).toHaveURL(/\/register$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByText('Join the game')).toBeVisible();
});
