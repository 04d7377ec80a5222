/*
 * Shows the wallet card against a test rig and checks that its figures arrive and that "Add money"
 * changes colour with the deposits switch. The wrapper component starts the balance load, as the
 * card does not load on mount. The switch is a small observable put in the registry as the config
 * controller, so flipping it must redraw a card already on screen.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { useEffect } from 'react';

import { loadFonts } from '../../../app/themes/fonts';
import { registry } from '../../../core/services/registry';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';
import { AppConfigController } from '../../controllers/app_config_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { WALLET_CARD_COLOUR, WalletSummaryCard } from './wallet_summary_card';

let rig: WalletRig;

/** The home's wallet card, with the balance load the home starts. */
function HomeWalletCard() {
  // `void` drops the promise, since React would take a returned value for the effect's cleanup.
  useEffect(() => void registry.find(WalletController).loadWalletBalance(), []);
  return <WalletSummaryCard />;
}

beforeAll(() => loadFonts());
afterEach(() => rig.close());

test('the card fills in its figures and its "Add money" follows the deposits switch while shown', async () => {
  rig = await startWalletRig('/main');
  const config = observable({ depositEnabled: true });
  registry.put(AppConfigController, config as unknown as AppConfigController);
  render(<HomeWalletCard />);

  const card = within(screen.getByTestId('wallet-summary'));
  await waitFor(() => expect(card.getByText('2,825.50 coins')).toBeTruthy());
  // The bonus cell is a button whose spoken label carries its amount, as the answer has it.
  expect(card.getByRole('button', { name: /^Bonus.*\d.* coins/ })).toBeTruthy();
  // A function, so that each check looks the label up afresh after a redraw.
  const label = () => card.getByText('Add money');
  expect(label()).toHaveStyle({ color: WALLET_CARD_COLOUR });

  act(() => runInAction(() => (config.depositEnabled = false)));
  expect(label()).toHaveStyle({ color: 'rgba(108,99,255,0.6)' });
  act(() => runInAction(() => (config.depositEnabled = true)));
  expect(label()).toHaveStyle({ color: WALLET_CARD_COLOUR });
});
