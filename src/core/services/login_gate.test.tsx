/*
 * Drives LoginGate through the rendered login sheet: a test gates an action, presses a button on
 * the sheet, then logs the session in and asks the gate to run what waits. The gate's single slot,
 * the registry and the overlay service are shared module state, so setup registers fresh fakes
 * before the host is rendered and teardown empties all three. Expectations look at which callback
 * ran, how often, and which route was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { loadFonts } from '../../app/themes/fonts';
import { loginSheetPrompt } from '../../presentation/widgets/auth/session_prompts';
import { OverlayHost } from '../../presentation/widgets/common/overlay_host';
import { BackKey } from '../platform/back_key.types';
import { FakeBackKey } from '../../testing/fakes';
import { FakeNavigator } from '../../testing/fake_navigator';
import { LoginGate } from './login_gate';
import { overlayService } from './overlay_service';
import { registry } from './registry';
import { LoginPrompt, SessionState } from './session_hooks';

let session: { isLoggedIn: boolean };
let nav: FakeNavigator;
let back: FakeBackKey;

beforeAll(() => loadFonts());
beforeEach(() => {
  registry.reset();
  back = new FakeBackKey();
  registry.put(BackKey, back);
  // Tests change this one object in place; the gate looks the session up on every call, so a
  // changed flag counts at once.
  session = observable({ isLoggedIn: false });
  registry.put(SessionState, session);
  registry.put(LoginPrompt, loginSheetPrompt);
  nav = new FakeNavigator('/main').install();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => overlayService.reset());
  // The slot is a static field, so an action left waiting here would run in a later test.
  LoginGate.clearPending();
  nav.uninstall();
  registry.reset();
});

function gate(message: string, action: () => void, afterLogin?: () => void): boolean {
  // The result is carried out through a variable because act does not hand back its callback's
  // return value.
  let ran = false;
  act(() => {
    ran = LoginGate.run(message, action, { afterLogin });
  });
  return ran;
}

function press(label: string) {
  act(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

/**
 * Stands for a login followed by the main shell's first frame. The flag must be set first:
 * runPending empties the slot even for a guest, so the reverse order would lose the action.
 */
function logInAndOpenShell() {
  runInAction(() => (session.isLoggedIn = true));
  LoginGate.runPending();
}

test('a logged-in player’s action runs at once, without a sheet', () => {
  runInAction(() => (session.isLoggedIn = true));
  const action = jest.fn();
  expect(gate('Login to see your wallet.', action)).toBe(true);
  expect(action).toHaveBeenCalledTimes(1);
  expect(overlayService.isOpen).toBe(false);
});

test('a guest gets the sheet; after "Login" and a login the action runs once', () => {
  const action = jest.fn();
  expect(gate('Login to join this tournament.', action)).toBe(false);
  expect(screen.getByText('Login to continue')).toBeOnTheScreen();
  expect(screen.getByText('Login to join this tournament.')).toBeOnTheScreen();
  expect(action).not.toHaveBeenCalled();

  press('Login');
  expect(overlayService.isOpen).toBe(false);
  expect(nav.names).toEqual(['/main', '/login']);

  logInAndOpenShell();
  expect(action).toHaveBeenCalledTimes(1);
  // The slot was emptied before the action ran, so a second call finds null and the count stays at
  // 1.
  LoginGate.runPending();
  expect(action).toHaveBeenCalledTimes(1);
  expect(LoginGate.hasPending).toBe(false);
});

test('"Create account" keeps the action too and opens "/register"; afterLogin is what runs', () => {
  const action = jest.fn();
  const afterLogin = jest.fn();
  gate('Login to add friends and play together.', action, afterLogin);
  press('Create account');
  expect(nav.names).toEqual(['/main', '/register']);
  logInAndOpenShell();
  expect(afterLogin).toHaveBeenCalledTimes(1);
  expect(action).not.toHaveBeenCalled();
});

// The slot is written only in the sheet's choice callback. "First" is confirmed and stored;
// "Second" is closed by the back key and "Third" by the dismiss control, so neither replaces it.
test('a sheet closed without a choice keeps what the slot held', () => {
  const first = jest.fn();
  gate('First', first);
  press('Login');
  const second = jest.fn();
  gate('Second', second);
  act(() => {
    back.dispatch();
  });
  expect(overlayService.isOpen).toBe(false);
  gate('Third', jest.fn());
  act(() => fireEvent.press(screen.getAllByLabelText('Dismiss')[0]));
  logInAndOpenShell();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

// There is one slot and no queue: the second confirmed choice overwrites the first.
test('two confirmed sheets keep only the second action', () => {
  const first = jest.fn();
  const second = jest.fn();
  gate('First', first);
  press('Login');
  gate('Second', second);
  press('Login');
  logInAndOpenShell();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('a shell opened while still a guest drops the action', () => {
  const action = jest.fn();
  gate('Login first.', action);
  press('Login');
  // Still a guest here, so the action is taken out of the slot and dropped; the login that follows
  // finds nothing to run.
  LoginGate.runPending();
  runInAction(() => (session.isLoggedIn = true));
  LoginGate.runPending();
  expect(action).not.toHaveBeenCalled();
});

test('clearPending empties the slot', () => {
  const action = jest.fn();
  gate('Login first.', action);
  press('Login');
  LoginGate.clearPending();
  logInAndOpenShell();
  expect(action).not.toHaveBeenCalled();
});

test('without a session every gated action shows the sheet', () => {
  // With no session found, the optional lookup gives undefined, which is not true, so the player
  // counts as a guest. The prompt is still registered and can open the sheet.
  registry.delete(SessionState, { force: true });
  expect(LoginGate.isLoggedIn).toBe(false);
  expect(gate('Login first.', jest.fn())).toBe(false);
  expect(overlayService.isOpen).toBe(true);
});

test('an action that fails after the login does not break the caller', () => {
  gate('Login first.', () => {
    throw new Error('gone');
  });
  press('Login');
  // runPending catches the throw and logs it, so nothing reaches the caller.
  expect(() => logInAndOpenShell()).not.toThrow();
  jest.restoreAllMocks();
});
