/*
 * Measures how texts and buttons are drawn on a 360-pixel-wide screen. Each test brings a page to
 * the state it needs, then asks cutOf about one text and compares the answer with an empty string,
 * so a failing run prints what is wrong, not just that something is. The measuring runs inside the
 * page, where computed styles and line boxes can be read. overlap works from the test's side
 * instead, on two elements' bounding boxes.
 */
import type { Locator } from '@playwright/test';

import { Accounts, expect, openFromShell, test } from './fixtures';

// The narrowest screen the app is laid out for.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * What is wrong with how a text is drawn, or "" when it is whole: cut by its own box (wider
 * content than the box), outside the screen, wrapped beyond `lines`, or, for a field, a hint or
 * value wider than the room inside it.
 */
async function cutOf(text: Locator, lines = 1): Promise<string> {
  // Waiting comes first because an element not yet laid out has a box of zeros, which would pass
  // the edge checks below.
  await expect(text).toBeVisible();
  return text.evaluate((el, most) => {
    const box = el.getBoundingClientRect();
    const problems: string[] = [];
    // Layout can land on fractions of a pixel, so half a pixel is forgiven: on a 360 wide window a
    // right edge at 360.4 passes and one at 360.6 is reported.
    if (box.left < -0.5 || box.right > window.innerWidth + 0.5) problems.push('off the screen');
    const style = getComputedStyle(el);
    // A hint is not a child node that a range could measure, so the field's text is measured on a
    // canvas in the field's own font. This branch returns early, so `lines` has no effect on
    // fields.
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const shown = el.value !== '' ? el.value : el.placeholder;
      // clientWidth includes the padding: 300 with 12 on each side leaves 276 for the text.
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needs = context.measureText(shown).width;
      if (needs > room + 0.5) problems.push(`wider than its field (${needs} in ${room})`);
      return problems.join(', ');
    }
    // Both widths are rounded to whole pixels, hence the slack of one.
    if (el.scrollWidth > el.clientWidth + 1) problems.push('cut at its edge');
    // The lines the text takes: its pieces' distinct tops.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Pieces on one line share a top after rounding: 100.2, 100.4 and 120.1 become 100 and 120,
    // which is two lines.
    const tops = new Set(Array.from(range.getClientRects(), (piece) => Math.round(piece.top)));
    if (tops.size > most) problems.push(`wrapped to ${tops.size} lines`);
    return problems.join(', ');
  }, lines);
}

/** True when two boxes share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // An element that is not visible has no box, and the answer is then false.
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (x === null || y === null) return false;
  // The comparisons are strict, so boxes that merely meet at an edge, one ending at x = 100 and
  // the other starting there, do not count as overlapping.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('a long e-mail fits the verification page’s address box', async ({ page }) => {
  await openFromShell(page, '/verify-email', {
    email: 'a.rather.long.player.address.for.the.box@tournament-players.example.com',
  });
  expect(await cutOf(page.getByTestId('code-address'), 3)).toBe('');
});

test('the guest home header keeps its second line whole', async ({ page }) => {
  await page.goto('/');
  expect(await cutOf(page.getByText('Browse tournaments and groups'), 2)).toBe('');
});

test('the friends search shows its whole hint', async ({ page, loginAs }) => {
  await loginAs(Accounts.player);
  await page.goto('/');
  await page.getByRole('button', { name: 'Friends' }).first().click({ timeout: 15_000 });
  await page.getByRole('tab', { name: /Search/ }).click();
  expect(await cutOf(page.getByPlaceholder('Username or player ID'))).toBe('');
});

test('a long search keeps the tournaments’ filter chip and its × on the screen', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Tournaments' }).click({ timeout: 15_000 });
  const query = 'a search text long enough to run past the edge of a narrow phone screen';
  await page.getByLabel('Search tournaments').fill(query);
  const remove = page.getByRole('button', { name: `Remove "${query}"` });
  await expect(remove).toBeVisible();
  expect(await cutOf(remove)).toBe('');
  expect(await cutOf(page.getByText(`"${query}"`), 4)).toBe('');
});

test('"Rate this tournament" and "Report" sit side by side without touching', async ({
  page,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/tournament-detail', { tournamentId: 201 });
  const rate = page.getByRole('button', { name: 'Rate this tournament' });
  const report = page.getByRole('button', { name: 'Report' });
  await expect(rate).toBeVisible();
  expect(await overlap(rate, report)).toBe(false);
  expect(await cutOf(rate.getByText('Rate this tournament'))).toBe('');
  expect(await cutOf(report.getByText('Report'))).toBe('');
});

test('"Earned" on My results reads on one line', async ({ page, loginAs }) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/my-results');
  // The figure above the label, in the summary card.
  const earned = page
    .getByText('Earned', { exact: true })
    .locator("xpath=preceding-sibling::*[1]/descendant-or-self::*[@dir='auto'][1]");
  // The locator takes the nearest sibling before the label and, in it, the first node with
  // dir="auto". Waiting for "coins" makes sure the figure is there before it is measured.
  await expect(earned).toHaveText(/coins$/);
  expect(await cutOf(earned)).toBe('');
});
