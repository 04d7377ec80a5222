/*
 * Drives the wallet switches, actions and deposit dialog against a local stub server and a fake
 * navigator. A test that needs remote configuration calls `configured` with a scenario name, which
 * loads it over the network stack and registers the controller the switches look up. Results are
 * read from `nav.names`, the page stack starting at '/main', and from a spy on the information
 * messages. Registry, overlay, message queue and load gate are shared module state, so the hooks
 * clear them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startStub, type StubServer } from '../../../../stub-server/src/server';
import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { LoadGate } from '../../../core/services/load_gate';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { createNetworkStack } from '../../../testing/network_test_kit';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { AppConfigProvider } from '../../../data/providers/app_config_provider';
import { AppConfigRepository } from '../../../data/repositories/app_config_repository';
import { AppConfigController } from '../../controllers/app_config_controller';
import { OverlayHost } from './overlay_host';
import {
  depositEnabled,
  openAddMoney,
  openWithdraw,
  showDepositRequired,
  withdrawalEnabled,
} from './wallet_actions';

let stub: StubServer;
let nav: FakeNavigator;
let info: jest.SpyInstance;

/** The configuration controller after loading the stub's configuration of `scenario`. */
async function configured(scenario: string): Promise<void> {
  // The scenario has to be set before `loadConfig` fetches, because the switches take on whatever
  // the stub answers at that moment.
  stub.state.reset(scenario);
  const stack = await createNetworkStack(stub.url);
  const repository = new AppConfigRepository(new AppConfigProvider(stack.network.client));
  const config = registry.put(
    AppConfigController,
    new AppConfigController(repository, stack.storage),
    {
      permanent: true,
    },
  );
  // Awaited so that the switches hold the loaded values once `configured` returns; the tests read
  // them straight afterwards without waiting.
  await config.loadConfig();
}

beforeAll(async () => {
  await loadFonts();
  stub = await startStub();
});
afterAll(() => stub.close());

beforeEach(() => {
  // An empty registry means no configuration controller, the state the first test and the "Later"
  // test start from.
  registry.reset();
  LoadGate.clear();
  nav = new FakeNavigator('/main').install();
  // The spy has no replacement implementation, so the real `showInfo` still runs; this is one
  // reason the message queue is cleared afterwards.
  info = jest.spyOn(MessageService, 'showInfo');
});
afterEach(() => {
  overlayService.reset();
  messageQueue.clear();
  nav.uninstall();
  registry.reset();
  jest.restoreAllMocks();
});

test('before the configuration controller exists both switches are on', () => {
  expect([depositEnabled(), withdrawalEnabled()]).toEqual([true, true]);
  openAddMoney();
  openWithdraw();
  // Neither action is awaited: the fake navigator has recorded both names by the time the calls
  // return.
  expect(nav.names).toEqual(['/main', '/add-coins', '/withdrawal']);
});

test('with deposits off "Add money" says "Deposits paused" and opens nothing', async () => {
  await configured('deposits_off');
  expect([depositEnabled(), withdrawalEnabled()]).toEqual([false, true]);
  openAddMoney();
  expect(info).toHaveBeenCalledWith(
    'Deposits paused',
    'Deposits are temporarily unavailable. Please try again later.',
  );
  // Only deposits are off in this scenario, so withdrawal still opens its page and the stack gains
  // just that one entry.
  openWithdraw();
  expect(nav.names).toEqual(['/main', '/withdrawal']);
});

describe('the deposit-required dialog', () => {
  // Each row gives the scenario, the page stack expected after pressing "Add money", and how many
  // paused messages must have been shown.
  test.each([
    ['deposits on: "Add money" opens the add-coins page', 'normal', ['/main', '/add-coins'], 0],
    ['deposits off: "Add money" says they are paused', 'deposits_off', ['/main'], 1],
  ])('%s', async (_name, scenario, stack, paused) => {
    await configured(scenario);
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void showDepositRequired('Add coins once before withdrawing.').then(() => (closed = true));
    });
    expect(screen.getByText('Add money first')).toBeTruthy();
    expect(screen.getByText('Add coins once before withdrawing.')).toBeTruthy();
    // The async `act` also lets the dialog's promise settle, so `closed` is already true on the
    // next line.
    await act(async () => fireEvent.press(screen.getByText('Add money')));
    expect(closed).toBe(true);
    expect(overlayService.isOpen).toBe(false);
    expect(nav.names).toEqual(stack);
    expect(info).toHaveBeenCalledTimes(paused);
  });

  test('"Later" only closes it', async () => {
    render(<OverlayHost />);
    // No controller is registered here, so deposits count as on; a stack still at '/main'
    // therefore comes from the "Later" button and not from a paused switch.
    act(() => void showDepositRequired('Add coins first.'));
    await act(async () => fireEvent.press(screen.getByText('Later')));
    expect(overlayService.isOpen).toBe(false);
    expect(nav.names).toEqual(['/main']);
    expect(info).not.toHaveBeenCalled();
  });
});
