import { SeededEmails } from '../../stub-server/src/routes/auth';
import { storeSession, type StubSession } from '../../e2e/session_store';
import { addFigure } from '../registry';

/** Opens a route in the running app as a tap would (bench builds have the hook). */
function open(route: string): void {
  (window as { __grivonOpen?: (name: string) => void }).__grivonOpen?.(route);
}

addFigure({
  kind: 'flow',
  // The seeded player's history: its first page of 20 requests.
  name: 'withdrawal history first render (20 cards)',
  unit: 'ms',
  async run({ page, appUrl, stubUrl, mark }) {
    const answer = await page.request.post(`${stubUrl}/__stub/auth/session`, {
      data: { email: SeededEmails.player },
    });
    await storeSession(page, (await answer.json()) as StubSession);
    await page.goto(appUrl);
    await mark('shell_interactive');
    await page.evaluate(open, '/withdrawal-history');
    const opened = await mark('withdrawal_history_opened');
    return (await mark('withdrawal_history_first_render')) - opened;
  },
});
