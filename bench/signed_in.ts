import { storeSession, type StubSession } from '../e2e/session_store';
import { SeededEmails } from '../stub-server/src/routes/auth';
import type { FlowContext } from './registry';

/**
 * Loads the app signed in as a seeded player (the seeded player unless named) and waits for the
 * shell; the player's unread popup notices are marked seen first, as they would cover it.
 */
export async function openShellAs(
  { page, appUrl, stubUrl, mark }: FlowContext,
  email: string = SeededEmails.player,
): Promise<void> {
  await page.request.post(`${stubUrl}/__stub/notifications/popups-seen`);
  const answer = await page.request.post(`${stubUrl}/__stub/auth/session`, { data: { email } });
  await storeSession(page, (await answer.json()) as StubSession);
  await page.goto(appUrl);
  await mark('shell_interactive', 60_000);
}
