import type { Page } from '@playwright/test';

import { addFigure } from '../registry';

// The Tournaments tab over the 1,000-tournament catalogue: how many cards stay mounted once the
// list has been paged to its end (the tap itself is in taps.ts).

const CARD = '[data-testid^="tournament-card-"]';

/** The large catalogue, the app opened, the shell ready; the time of the tab's tap. */
async function openTab(
  page: Page,
  appUrl: string,
  stubUrl: string,
  mark: (n: string) => Promise<number>,
) {
  const reset = await page.request.post(`${stubUrl}/__stub/reset`, {
    data: { scenario: 'catalogue_1000' },
  });
  if (!reset.ok()) throw new Error('The stub has no catalogue_1000 scenario');
  await page.goto(appUrl);
  await mark('shell_interactive');
  return page.evaluate(() => {
    const tapped = performance.now();
    (document.querySelector('[data-testid="tab-tournaments"]') as HTMLElement | null)?.click();
    return tapped;
  });
}

addFigure({
  kind: 'flow',
  name: 'cards mounted at the end of 1,000',
  unit: 'rows',
  async run({ page, appUrl, stubUrl, mark }) {
    await openTab(page, appUrl, stubUrl, mark);
    await mark('tournament_first_card');
    const list = page.getByTestId('tournament-list');
    // Down to the end, page after page, until the list has no footer row (no more pages).
    for (let round = 0; round < 2000; round++) {
      const more = await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        element.dispatchEvent(new Event('scroll'));
        return document.querySelector('[data-testid="list-footer"]') !== null;
      });
      if (!more) break;
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    return page.locator(CARD).count();
  },
});
