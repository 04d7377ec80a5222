/*
 * Loads the start page and checks that "Grivon" shows.
 */
import { expect, test } from './fixtures';

test('the app opens and renders its root', async ({ page, stub: _stub }) => {
  await page.goto('/');
  await expect(page.getByText('Grivon').first()).toBeVisible();
});
