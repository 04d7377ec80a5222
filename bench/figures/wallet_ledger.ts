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
    const { page } = context;
    await page.getByTestId('ledger-list').hover();
    // As a player does: on to the end, again while the list still adds the rows of its first
    // page below (the end first reached may then no longer be near).
    let asked: number | undefined;
    for (let wheel = 0; asked === undefined && wheel < 20; wheel++) {
      await page.mouse.wheel(0, 20_000);
      asked = await context.mark('ledger_more_requested', 1_000).catch(() => undefined);
    }
    if (asked === undefined) throw new Error('No next page was asked for');
    return (await context.mark('ledger_page_appended', 30_000)) - asked;
  },
});
