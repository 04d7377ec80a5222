/*
 * Runs the section against a stubbed wallet server and follows it from the skeleton to an error,
 * to rows or to the empty text. The section starts no load itself, so a small wrapper does that on
 * mounting. Each test has a rig of its own, closed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { loadFonts } from '../../../app/themes/fonts';
import { registry } from '../../../core/services/registry';
import { untilDrawn } from '../../../testing/render_test_kit';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';
import { WalletController } from '../../controllers/wallet_controller';
import { RecentTransactions } from './recent_transactions';

const LEDGER = '/wallet/api/transactions';

let rig: WalletRig;

/** The section with the first ledger load the home starts. */
function HomeSection() {
  useEffect(() => {
    void registry.find(WalletController).loadTransactions({ refresh: true, showErrors: false });
  }, []);
  return <RecentTransactions />;
}

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startWalletRig('/main');
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

test('the section shows its skeleton until the first page, then its error with Retry, never "No transactions yet"', async () => {
  // The answer is held until `release`, then comes as a 500. With `times: 1` the fault is used up
  // by that request, so Retry gets a real page with rows.
  rig.stub.state.addFault({ path: LEDGER, holdAnswer: 'ledger', times: 1, status: 500 });
  render(<HomeSection />);
  expect(screen.getByTestId('recent-skeleton')).toBeTruthy();
  // Once the request is known to be held, the next check surely falls in the middle of the load.
  await rig.stub.state.whenHeld('ledger', 1);
  expect(screen.queryByText('No transactions yet')).toBeNull();
  rig.stub.state.release('ledger');
  await untilDrawn(() => screen.queryByText('Retry') !== null);
  expect(screen.queryByText('No transactions yet')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  await untilDrawn(() => screen.queryAllByTestId('recent-row').length > 0);
});

test('an empty ledger says "No transactions yet" once its answer is in', async () => {
  rig.stub.state.addFault({ path: LEDGER, status: 200, body: { status: 'success', data: [] } });
  render(<HomeSection />);
  expect(screen.queryByText('No transactions yet')).toBeNull();
  await untilDrawn(() => screen.queryByText('No transactions yet') !== null);
});
