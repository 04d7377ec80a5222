import { addFigure } from '../registry';
import { openedToShown, openRoute } from './flows';
import { openShellAs } from '../signed_in';

addFigure({
  kind: 'flow',
  // The seeded player's history: its first page of 20 requests.
  name: 'withdrawal history first render (20 cards)',
  unit: 'ms',
  run: (context) =>
    openedToShown(context, '/withdrawal-history', {
      opened: 'withdrawal_history_opened',
      shown: 'withdrawal_history_first_render',
    }),
});

addFigure({
  kind: 'flow',
  // The seeded player's coin purchases, from the page's first frame to its first cards.
  name: 'deposit history first render',
  unit: 'ms',
  run: (context) =>
    openedToShown(context, '/deposit-history', {
      opened: 'deposit_history_opened',
      shown: 'deposit_history_first_render',
    }),
});

addFigure({
  kind: 'flow',
  // A valid 500-coin order: from the tap on "Proceed to Pay" to the QR code on screen.
  name: '"Proceed to Pay" → QR code',
  unit: 'ms',
  async run(context) {
    const { page, mark } = context;
    await openShellAs(context);
    await openRoute(page, '/add-coins');
    await page.getByRole('button', { name: '500 coins' }).click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'Proceed to Pay' }).click();
    const tapped = await mark('deposit_proceed');
    return (await mark('deposit_qr_shown', 60_000)) - tapped;
  },
});
