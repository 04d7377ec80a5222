import { addFigure } from '../registry';
import { openRoute } from './flows';
import { openShellAs } from '../signed_in';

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
