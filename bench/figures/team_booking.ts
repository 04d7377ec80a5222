import { SeededEmails } from '../../stub-server/src/routes/auth';
import { addFigure, type FlowContext } from '../registry';
import { openShellAs } from '../signed_in';

// The book-friends sheet of a player with 400 friends: how soon it lists them after the tap,
// and how many rows are mounted once scrolled to the end.

/** Signed in as the player with 400 friends, on the Sunday Squad Cup's page. */
async function openCupWithManyFriends(context: FlowContext) {
  const { page } = context;
  await openShellAs(context, SeededEmails.social);
  await page.getByRole('tab', { name: 'Tournaments' }).click();
  await page.locator('[data-testid^="tournament-card-"]').getByText('Sunday Squad Cup').click();
  const book = page.getByRole('button', { name: 'Book for friends' });
  await book.waitFor({ timeout: 60_000 });
  return book;
}

addFigure({
  kind: 'flow',
  name: '"Book for friends" → 400 friends listed',
  unit: 'ms',
  async run(context) {
    const book = await openCupWithManyFriends(context);
    const before = await context.page.evaluate(() => performance.now());
    await book.click();
    return (await context.mark('book_friends_rows', 60_000)) - before;
  },
});

addFigure({
  kind: 'flow',
  name: 'friend rows mounted in the sheet of 400, at its end',
  unit: 'rows',
  async run(context) {
    const book = await openCupWithManyFriends(context);
    await book.click();
    await context.mark('book_friends_rows', 60_000);
    const list = context.page.getByTestId('book-friends-list');
    for (let i = 0; i < 40; i += 1) {
      await list.evaluate((el) => {
        const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
        scroller?.scrollBy(0, 4000);
      });
      if (await list.getByText('squad_mate_400').isVisible()) break;
      await context.page.waitForTimeout(50);
    }
    return list.getByRole('checkbox').count();
  },
});
