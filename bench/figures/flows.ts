import type { Page } from '@playwright/test';

import type { FlowContext } from '../registry';
import { openShellAs } from '../signed_in';

/** Opens a route in the running app as a tap would (bench builds have the hook). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    (window as { __grivonOpen?: (name: string) => void }).__grivonOpen?.(name);
  }, route);
}

/**
 * The seeded player's shell, then `route` opened from it: milliseconds from the page's
 * `opened` mark to its `shown` mark.
 */
export async function openedToShown(
  context: FlowContext,
  route: string,
  marks: { opened: string; shown: string },
): Promise<number> {
  await openShellAs(context);
  await openRoute(context.page, route);
  const opened = await context.mark(marks.opened);
  return (await context.mark(marks.shown)) - opened;
}
