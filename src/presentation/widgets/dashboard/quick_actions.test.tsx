import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { AppPalette } from '../../../app/themes/app_palette';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { AppConfigController } from '../../controllers/app_config_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { QuickActions } from './quick_actions';

let nav: FakeNavigator;
let session: { isLoggedIn: boolean };
let prompts: string[];
/**
 * The callback handed to the prompt, kept so that a test can answer in the player's place; null
 * until a prompt has been shown.
 */
let choose: ((choice: 'login' | 'register') => void) | null;
let tabs: MainTab[];

beforeAll(() => loadFonts());
beforeEach(() => {
  nav = new FakeNavigator('/main').install();
  session = { isLoggedIn: false };
  // The registry gets this very object, so a test logs the player in by setting
  // `session.isLoggedIn`.
  registry.put(SessionState, session);
  prompts = [];
  choose = null;
  registry.put(LoginPrompt, {
    show: (message: string, pick: (choice: 'login' | 'register') => void) => {
      prompts.push(message);
      choose = pick;
    },
  });
  tabs = [];
  registry.put(BottomNavigationController, {
    openTab: (tab: MainTab) => void tabs.push(tab),
  } as unknown as BottomNavigationController);
});
afterEach(() => {
  nav.uninstall();
  registry.reset();
  LoginGate.clearPending();
  jest.restoreAllMocks();
});

function circleColor(label: string): string | undefined {
  // The test ID sits on the coloured circle, not on the button around it; flattening gives one
  // style object whatever form the prop has.
  return StyleSheet.flatten(screen.getByTestId(`quick-${label}`).props.style).backgroundColor;
}

test('the tab shortcuts leave the guest rule to the tab controller', () => {
  render(<QuickActions />);
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  fireEvent.press(screen.getByRole('button', { name: 'My matches' }));
  expect(tabs).toEqual([MainTab.tournaments, MainTab.myTournaments]);
  // The session is a guest's here, yet no prompt appears: these two shortcuts do not pass through
  // the login gate.
  expect(prompts).toEqual([]);
});

test.each<[string, string, string]>([
  ['Withdraw', 'Login to withdraw your coins.', '/withdrawal'],
  ['Send coins', 'Login to send coins.', '/send-coins'],
])(
  'a guest tapping %s is asked to log in, and gets the page after the login',
  (label, message, route) => {
    render(<QuickActions />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(prompts).toEqual([message]);
    expect(nav.names).toEqual(['/main']);
    choose!('login');
    expect(nav.names).toEqual(['/main', '/login']);
    // Plays the end of a login by hand: the session changes first, then the gate runs the action
    // it kept from the tap.
    session.isLoggedIn = true;
    LoginGate.runPending();
    expect(nav.names.at(-1)).toBe(route);
  },
);

test('withdrawals switched off: the circle turns grey without a reload and a tap says they are paused', () => {
  // Observable, so that the later change redraws the mounted component; a plain object would leave
  // the circle green.
  const config = observable({ withdrawalEnabled: true, depositEnabled: true });
  registry.put(AppConfigController, config as unknown as AppConfigController);
  session.isLoggedIn = true;
  const info = jest.spyOn(MessageService, 'showInfo').mockImplementation(() => undefined);
  render(<QuickActions />);
  expect(circleColor('Withdraw')).toBe(AppPalette.light.success);
  // `act` lets the redraw finish before the colour is read again.
  act(() => runInAction(() => (config.withdrawalEnabled = false)));
  expect(circleColor('Withdraw')).toBe(AppPalette.light.textMuted);
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
  expect(info).toHaveBeenCalledWith(
    'Withdrawals paused',
    'Withdrawals are temporarily unavailable. Please try again later.',
  );
  expect(nav.names).toEqual(['/main']);
});

test('without a configuration controller the withdraw circle is green', () => {
  render(<QuickActions />);
  expect(circleColor('Withdraw')).toBe(AppPalette.light.success);
});
