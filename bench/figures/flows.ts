import { SeededEmails } from '../../stub-server/src/routes/auth';
import { storeSession, type StubSession } from '../../e2e/session_store';
import type { FlowContext } from '../registry';

/** Opens a route in the running app as a tap would (bench builds have the hook). */
function open(route: string): void {
  (window as { __grivonOpen?: (name: string) => void }).__grivonOpen?.(route);
}

/**
 * The seeded player's shell, then `route` opened from it: milliseconds from the page's
 * `opened` mark to its `shown` mark.
 */
export async function openedToShown(
  { page, appUrl, stubUrl, mark }: FlowContext,
  route: string,
  marks: { opened: string; shown: string },
): Promise<number> {
  const answer = await page.request.post(`${stubUrl}/__stub/auth/session`, {
    data: { email: SeededEmails.player },
  });
  await storeSession(page, (await answer.json()) as StubSession);
  await page.goto(appUrl);
  await mark('shell_interactive');
  await page.evaluate(open, route);
  const opened = await mark(marks.opened);
  return (await mark(marks.shown)) - opened;
}
