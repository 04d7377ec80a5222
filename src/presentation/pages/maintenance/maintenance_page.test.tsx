/*
 * Tests the maintenance page against a local stub server, through a real network stack, config
 * controller and storage. The server starts once for the whole run, and its state goes back to
 * maintenance before each test, followed by a load that puts the app into that mode. The groups
 * then cover the Check Again action, the access-code form on its own, and the rendered page with
 * its hidden dialog. Request counts and headers are read from the stub's log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemeScope } from '../../../app/themes/theme_provider';
import { AppTheme } from '../../../app/themes/app_theme';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { LoadGate } from '../../../core/services/load_gate';
import { createNetworkStack, type NetworkStack } from '../../../testing/network_test_kit';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { AppConfigProvider } from '../../../data/providers/app_config_provider';
import { AppConfigRepository } from '../../../data/repositories/app_config_repository';
import { startStub, type StubServer } from '../../../../stub-server/src/server';
import { AppConfigController } from '../../controllers/app_config_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { BypassForm, MaintenancePage, STAFF_TAPS, checkAgain } from './maintenance_page';

let stub: StubServer;
let stack: NetworkStack;
let config: AppConfigController;
let nav: FakeNavigator;

beforeAll(async () => {
  // Sets the code the stub will accept; the form tests type it as it is and with blanks around it.
  stub = await startStub({ maintenanceCode: 'staff-code-42' });
});
afterAll(async () => {
  await stub.close();
});

beforeEach(async () => {
  registry.reset();
  LoadGate.clear();
  overlayService.reset();
  // Has to come before loadConfig below, which takes the maintenance state from the server's
  // answer.
  stub.state.reset('maintenance');
  stack = await createNetworkStack(stub.url);
  config = new AppConfigController(
    new AppConfigRepository(new AppConfigProvider(stack.network.client)),
    stack.storage,
  );
  // checkAgain and the page find the controller through the registry, while BypassForm gets it as
  // an argument.
  registry.put(AppConfigController, config);
  nav = new FakeNavigator('/maintenance').install();
  await config.loadConfig();
  // Checked in the setup, so a failed first load shows up here and not as a puzzling result in a
  // test.
  expect(config.isMaintenanceMode).toBe(true);
});

afterEach(() => {
  nav.uninstall();
  registry.reset();
});

/**
 * Counts over the whole log, including the load made in the setup, so callers compare a value from
 * before with one from after.
 */
function configRequests(): number {
  return stub.state.log.filter((e) => e.path === '/api/app/config').length;
}

describe('Check Again', () => {
  test('stays while maintenance lasts and asks the server even right after a load', async () => {
    // The setup has loaded the configuration a moment ago, which is the case where an unforced
    // load could be skipped.
    const before = configRequests();
    await checkAgain();
    expect(configRequests()).toBe(before + 1);
    expect(nav.names).toEqual(['/maintenance']);
  });

  test('returns to the start once the server says maintenance is over', async () => {
    // Changes the server alone; the controller still believes in maintenance until checkAgain
    // loads again.
    stub.state.reset('normal');
    await checkAgain();
    expect(nav.names).toEqual(['/splash']);
  });
});

describe('access code', () => {
  test.each([[''], ['   ']])('the code %j is refused without a request', async (code) => {
    const form = new BypassForm(config);
    form.setCode(code);
    // Drops the entries of the setup's load, so an empty log afterwards means that verify sent
    // nothing.
    stub.state.log = [];
    expect(await form.verify()).toBe(false);
    expect(form.error).toBe('Token cannot be empty');
    expect(stub.state.log).toEqual([]);
  });

  // The second row types the right code but makes the server answer 403 once on
  // '/api/tournaments', the path used for checking a code. Both rows must end in the same message.
  test.each([
    ['a code the server refuses', 'wrong-code', undefined],
    ['a 403 answer', 'staff-code-42', 403],
  ])('%s reads "Invalid token. Try again."', async (_name, code, status) => {
    if (status) stub.state.addFault({ path: '/api/tournaments', status, times: 1 });
    const form = new BypassForm(config);
    form.setCode(code);
    expect(await form.verify()).toBe(false);
    expect(form.error).toBe('Invalid token. Try again.');
    // A failed attempt must release the form for another try and must not leave the refused code
    // stored.
    expect(form.busy).toBe(false);
    expect(config.bypassToken).toBeNull();
  });

  test('the right code is kept, lets requests past maintenance, and never reaches the log', async () => {
    const lines: string[] = [];
    // Installed before the code is typed, so output from both the check and the later request is
    // collected.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) =>
      jest.spyOn(console, k).mockImplementation((...args) => lines.push(args.join(' '))),
    );
    const form = new BypassForm(config);
    form.setCode('  staff-code-42 ');
    expect(await form.verify()).toBe(true);
    expect(config.isMaintenanceMode).toBe(false);
    // The blanks typed around the code are gone, so the trimmed form is what gets stored and sent.
    expect(config.bypassToken).toBe('staff-code-42');

    stub.state.log = [];
    // validateStatus accepts any status, so an error answer resolves instead of throwing. The path
    // is arbitrary; it matters only that the answer is not 503.
    const reply = await stack.network.client.get('/api/anything', { validateStatus: () => true });
    expect(reply.status).not.toBe(503);
    expect(stub.state.log[0].headers['x-maintenance-bypass']).toBe('staff-code-42');
    // Restored before the last check, so a failure there finds the console working again.
    for (const spy of spies) spy.mockRestore();
    expect(lines.join('\n')).not.toContain('staff-code-42');
  });
});

describe('the page', () => {
  // The dialog is opened through overlayService and drawn by OverlayHost; with the page alone, its
  // text would not appear on screen.
  function renderPage() {
    return render(
      <ThemeScope theme={AppTheme.lightTheme}>
        <MaintenancePage />
        <OverlayHost />
      </ThemeScope>,
    );
  }

  test('shows the configured message, or its own when there is none', async () => {
    renderPage();
    expect(screen.getByText('Under Maintenance')).toBeTruthy();
    expect(screen.getByText('We are upgrading our servers. Back soon!')).toBeTruthy();
    // An empty message counts as none. The act wrapper lets the observing page render again before
    // the query.
    act(() => config.enterMaintenance(''));
    expect(
      screen.getByText("We are performing scheduled maintenance.\nWe'll be back soon! 🙏"),
    ).toBeTruthy();
  });

  test('the fifth tap on the icon opens the access-code dialog, and five more open it again', () => {
    renderPage();
    const icon = screen.getByTestId('maintenance-icon');
    // Presses 1 to 4 only; the single press after the check is the fifth.
    for (let i = 1; i < STAFF_TAPS; i++) fireEvent.press(icon);
    expect(screen.queryByText('Access Code')).toBeNull();
    fireEvent.press(icon);
    expect(screen.getByText('Access Code')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Access Code')).toBeNull();
    // Four more presses must do nothing, which shows that the count went back to 0 when the dialog
    // opened.
    for (let i = 1; i < STAFF_TAPS; i++) fireEvent.press(icon);
    expect(screen.queryByText('Access Code')).toBeNull();
    fireEvent.press(icon);
    expect(screen.getByText('Access Code')).toBeTruthy();
  });
});
