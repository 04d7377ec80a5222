import { SeededEmails } from '../../stub-server/src/routes/auth';
import { storeSession, type StubSession } from '../../e2e/session_store';
import { addFigure, type FlowContext } from '../registry';

// The wallet's ledger with 1,000 entries: one more page at the end (its first rows: taps.ts).

/** Starts the app signed in as the player with the long ledger and opens the ledger. */
async function openLedger({ page, appUrl, stubUrl, mark }: FlowContext): Promise<number> {
  const answer = await page.request.post(`${stubUrl}/__stub/auth/session`, {
    data: { email: SeededEmails.ledger },
  });
  await storeSession(page, (await answer.json()) as StubSession);
  await page.goto(appUrl);
  await mark('shell_interactive');
  const opened = await page.evaluate(() => performance.now());
  await page.evaluate(() =>
    (window as { __grivonOpen?: (name: string) => void }).__grivonOpen?.('/transaction-history'),
  );
  return opened;
}

addFigure({
  kind: 'flow',
  name: 'ledger of 1,000: next page appended',
  unit: 'ms',
  async run(context) {
    await openLedger(context);
    await context.mark('ledger_first_render', 30_000);
    await context.page.getByTestId('ledger-list').hover();
    await context.page.mouse.wheel(0, 20_000);
    const asked = await context.mark('ledger_more_requested', 30_000);
    return (await context.mark('ledger_page_appended', 30_000)) - asked;
  },
});
