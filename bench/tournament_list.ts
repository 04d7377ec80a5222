import type { Browser } from '@playwright/test';

// The Tournaments tab over the 1,000-tournament catalogue: the time from the tab's tap to its
// first card, and how many cards stay mounted once the list has been scrolled to its end.

const CARD = '[data-testid^="tournament-card-"]';

export interface TournamentListFigures {
  /** Milliseconds from the tap on the tab to the first card in the page. */
  tabOpenToFirstCard: number;
  /** Cards in the page after paging through the whole list. */
  mountedRowsAtEnd: number;
  /** Cards the list holds by then (what the mounted count is bounded against). */
  listedAtEnd: number;
}

export async function measureTournamentList(
  browser: Browser,
  webUrl: string,
  stubUrl: string,
): Promise<TournamentListFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const reset = await page.request.post(`${stubUrl}/__stub/reset`, {
      data: { scenario: 'catalogue_1000' },
    });
    if (!reset.ok()) throw new Error('The stub has no catalogue_1000 scenario');
    await page.goto(webUrl);
    const tab = page.getByRole('tab', { name: 'Tournaments' });
    await tab.waitFor({ timeout: 30_000 });
    // Let the shell settle (and preload the tab's chunk) as a player's first seconds would.
    await page.waitForTimeout(1500);

    const tabOpenToFirstCard = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const tabElement = document.querySelector('[data-testid="tab-tournaments"]');
          const start = performance.now();
          // No named functions in here: the bench's compiler would wrap them in a helper the
          // page does not have.
          const observer = new MutationObserver(() => {
            if (document.querySelector(selector)) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          (tabElement as HTMLElement | null)?.click();
        }),
      CARD,
    );

    // Down to the end, page after page, until the server has no more.
    const list = page.getByTestId('tournament-list');
    let listedAtEnd = 0;
    for (let round = 0; round < 400; round++) {
      const state = await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        element.dispatchEvent(new Event('scroll'));
        return {
          footer: document.querySelector('[data-testid="list-footer"]') !== null,
          subtitle: [...document.querySelectorAll('div')]
            .map((d) => d.textContent ?? '')
            .find((t) => /^\d+ available$/.test(t)),
        };
      });
      listedAtEnd = Number(state.subtitle?.split(' ')[0] ?? 0);
      if (!state.footer) break;
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const mountedRowsAtEnd = await page.locator(CARD).count();
    return { tabOpenToFirstCard, mountedRowsAtEnd, listedAtEnd };
  } finally {
    await context.close();
  }
}
