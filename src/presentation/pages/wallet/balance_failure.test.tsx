/*
 * Checks that a failed balance load is shown as an error and not as a zero balance, on three
 * wallet pages and on the home's wallet card. Each test starts a rig, plants a fault on the
 * balance request before rendering, and waits for the server's message. It then presses Retry and
 * expects the real figure in the card.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { loadFonts } from '../../../app/themes/fonts';
import { registry } from '../../../core/services/registry';
import { WalletController } from '../../controllers/wallet_controller';
import { WalletSummaryCard } from '../../widgets/dashboard/wallet_summary_card';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';
import { AddCoinsPage } from './add_coins_page';
import { TransactionHistoryPage } from './transaction_history_page';
import { WithdrawalPage } from './withdrawal_page';

const BALANCE = '/wallet/api/balance';
const DOWN = 'Wallet service unavailable';

let rig: WalletRig;

/** The home's wallet card, with the balance load the home starts. */
function HomeWalletCard() {
  // The "void" makes the effect return undefined; otherwise the load's promise would be handed to
  // React as a cleanup function.
  useEffect(() => void registry.find(WalletController).loadWalletBalance(), []);
  return <WalletSummaryCard />;
}

beforeAll(() => loadFonts());
// The rig is started inside each test, since the start route differs, but closed here so that it
// also ends when an assertion fails.
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

// Every screen that shows the balance card, with the card's test id and the total it shows once
// the balance is in.
test.each<[string, ComponentType, string, string]>([
  ['withdrawal', WithdrawalPage, 'balance-summary', '2,825.50 coins'],
  ['add coins', AddCoinsPage, 'balance-summary', '2,825.50 coins'],
  ['transactions', TransactionHistoryPage, 'balance-card', '2,825.50 coins'],
])(
  'the %s page shows a failed balance as the error view, never as a figure, and Retry loads it',
  async (_name, Page, cardId, total) => {
    rig = await startWalletRig('/wallet');
    // Set without a count, so the fault stays until it is removed; a page that asks more than once
    // before Retry still meets it.
    rig.stub.state.addFault({ path: BALANCE, status: 500, body: { message: DOWN } });
    render(<Page />);

    await waitFor(() => expect(screen.getByText(DOWN)).toBeTruthy());
    expect(screen.getByText('Could not load')).toBeTruthy();
    // The error takes the place of the whole card here, unlike on the home.
    expect(screen.queryByTestId(cardId)).toBeNull();
    // Anchored at both ends: it looks for a text that is exactly "0.00 coins", not for a larger
    // sum ending that way.
    expect(screen.queryByText(/^0\.00 coins$/)).toBeNull();

    rig.stub.state.faults = [];
    // Counted just before the press, so the final check measures Retry alone: one press, one
    // request.
    const asked = rig.requests(BALANCE);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(within(screen.getByTestId(cardId)).getByText(total)).toBeTruthy());
    expect(screen.queryByText(DOWN)).toBeNull();
    expect(rig.requests(BALANCE)).toBe(asked + 1);
  },
);

test('the home card keeps its frame, "Add money" and the bonus expiry link; the error and Retry stand for the figures', async () => {
  rig = await startWalletRig('/main');
  // This fault is used up by the first load, so Retry succeeds without clearing anything.
  rig.stub.state.addFault({ path: BALANCE, status: 500, body: { message: DOWN }, times: 1 });
  render(<HomeWalletCard />);

  await waitFor(() => expect(screen.getByText(DOWN)).toBeTruthy());
  // Later lookups stay inside this card, and it is used again after Retry because the frame itself
  // remains.
  const card = within(screen.getByTestId('wallet-summary'));
  expect(card.getByRole('button', { name: 'Add money' })).toBeTruthy();
  expect(card.getByRole('button', { name: 'Bonus' })).toBeTruthy();
  expect(card.getByText('· Expiry')).toBeTruthy();
  // Open at the front, so it also catches a figure such as "10.00 coins"; no amount of that form
  // may stand beside the error.
  expect(screen.queryByText(/0\.00 coins$/)).toBeNull();

  await act(async () => fireEvent.press(card.getByRole('button', { name: 'Retry' })));
  await waitFor(() => expect(card.getByText('2,825.50 coins')).toBeTruthy());
  expect(screen.queryByText(DOWN)).toBeNull();
});
