import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The focused element's outline as the browser draws it. */
async function focusedOutline(page: Page, field: Locator): Promise<string> {
  await field.click();
  await expect(field).toBeFocused();
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

// Each field draws its own focus look (its border); the browser's ring would cover it.
test('a focused text field shows no browser focus ring', async ({ page }) => {
  await page.goto('/__kit');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  expect(await focusedOutline(page, page.getByLabel('Full name'))).toBe('none 0px');

  await page.goto('/');
  await page.getByRole('tab', { name: 'Tournaments' }).click({ timeout: 20_000 });
  expect(await focusedOutline(page, page.getByLabel('Search tournaments'))).toBe('none 0px');

  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  expect(await focusedOutline(page, page.getByLabel('Email', { exact: true }))).toBe('none 0px');
});
