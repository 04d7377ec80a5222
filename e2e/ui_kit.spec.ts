/*
 * Drives the kit gallery page in a browser and checks the shared interface parts it shows:
 * palette, toasts, dialogs, sheets, confirmation, bell badge, form and loading card. The outer
 * loop registers the same five tests once per colour scheme, so a test added inside it runs in
 * light and in dark. Each test opens the gallery for itself and depends on no other test. Results
 * are read from what the page prints, such as its render counter and the last answer of the
 * confirmation.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The kit gallery of browser-test builds, in system theme mode, under each colour scheme.
async function openGallery(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the mode is already stored when the app
  // starts. Set after goto, it would come too late for that first load.
  await page.addInitScript(() => window.localStorage.setItem('theme_mode', 'system'));
  await page.goto('/__kit');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

/**
 * Hands back the counter as plain text, with '' for no text; two readings are only compared for
 * equality, so no number is parsed.
 */
async function pageRenders(page: Page): Promise<string> {
  return (await page.getByTestId('page-renders').textContent()) ?? '';
}

// "as const" keeps the scheme typed as 'light' or 'dark', which colorScheme requires; a plain
// array would widen it to string.
for (const [scheme, background] of [
  ['light', 'rgb(245, 246, 250)'],
  ['dark', 'rgb(14, 16, 21)'],
] as const) {
  test.describe(`in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('renders every part of the kit in the palette of the mode', async ({ page }) => {
      await openGallery(page);
      await expect(page.getByTestId('theme-mode')).toHaveText('Mode: system');
      await expect(page.getByTestId('kit-gallery')).toHaveCSS('background-color', background);
      for (const text of [
        'UI kit',
        'A tappable card',
        'Prize pool',
        'Player ID',
        'A danger notice',
        'No tournaments yet',
        'Could not load',
        'Join tournament',
      ]) {
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      }
    });

    test('toasts, dialogs and sheets open above the page without re-rendering it', async ({
      page,
    }) => {
      await openGallery(page);
      // Read before the first overlay opens and compared after the third has closed, so a page
      // render caused by any of them fails the test.
      const renders = await pageRenders(page);

      await page.getByRole('button', { name: 'Show error' }).click();
      // The raw runtime text never reaches the player.
      await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
      await expect(page.getByText('TypeError', { exact: false })).toHaveCount(0);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);

      await page.getByRole('button', { name: 'Open dialog' }).click();
      await expect(page.getByText('Room ID and password appear here.')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Room ID and password appear here.')).toHaveCount(0);

      await page.getByRole('button', { name: 'Open sheet' }).click();
      await expect(page.getByText('A bottom sheet')).toBeVisible();
      // If the page has no such hook, the call does nothing and the sheet stays open, which the
      // next check catches.
      await page.evaluate(() => window.__grivonBack?.());
      await expect(page.getByText('A bottom sheet')).toHaveCount(0);

      expect(await pageRenders(page)).toBe(renders);
    });

    test('the confirmation answers true for its button and false for the back key', async ({
      page,
    }) => {
      await openGallery(page);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByText('Leave group?')).toBeVisible();
      // The hook's return value tells whether the key press was used up. Here the open dialog
      // takes it, and closing that way counts as a "no".
      const consumed = await page.evaluate(() => window.__grivonBack?.());
      expect(consumed).toBe(true);
      await expect(page.getByTestId('confirm-result')).toHaveText('Confirm result: false');

      await page.getByRole('button', { name: 'Confirm' }).click();
      // Role names match by substring unless exact is set, so "Leave" alone could also match a
      // longer button name.
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await expect(page.getByTestId('confirm-result')).toHaveText('Confirm result: true');
    });

    test('the bell badge follows the unread count and the form shows its validator text', async ({
      page,
    }) => {
      await openGallery(page);
      await page.getByRole('button', { name: 'Add unread' }).click();
      await expect(page.getByText('1', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Validate' }).click();
      await expect(page.getByText('Name must be at least 3 characters')).toBeVisible();
      await page.getByLabel('Full name').fill('Arjun');
      await page.getByRole('button', { name: 'Validate' }).click();
      await expect(page.getByText('Name must be at least 3 characters')).toHaveCount(0);
    });

    test('the loading card takes every tap while the session is busy', async ({ page }) => {
      await openGallery(page);
      const busy = page.getByRole('button', { name: 'Busy session' });
      await busy.scrollIntoViewIfNeeded();
      // Measured after the scroll, because the raw mouse clicks below use viewport coordinates and
      // do not scroll by themselves.
      const box = (await page.getByRole('button', { name: 'Confirm' }).boundingBox())!;
      await busy.click();
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      // A locator click would wait until nothing covers the button; the raw mouse click lands on
      // whatever is on top at that point.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 5000 });
      // The tap went to the card, not to the button beneath: no dialog opened.
      await expect(page.getByText('Leave group?')).toHaveCount(0);
      // The same point with the card gone opens the dialog, which proves that the earlier tap was
      // aimed at the button.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText('Leave group?')).toBeVisible();
    });
  });
}
