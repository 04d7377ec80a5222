/*
 * Drives the shell's tab logic mostly without a screen: a ShellState and a
 * BottomNavigationController are built by hand, while fakes in the registry take the place of the
 * back key, haptics and navigator. One mutable session object decides whether the player is a
 * guest, so a test can log the player in halfway through. Overlays, messages, the pending login
 * action and the pending tab outlive a single test, which is why the setup clears them. The last
 * two tests mount the real page instead and go back to real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BackKey } from '../../../core/platform/back_key';
import { Haptics } from '../../../core/platform/haptics';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { FakeBackKey, SilentHaptics } from '../../../testing/fakes';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { AuthController } from '../../controllers/auth_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { loginSheetPrompt } from '../../widgets/auth/session_prompts';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { goToMainTab, takePendingMainTab } from './go_to_main_tab';
import { EXIT_WINDOW_MS, ShellState, openFirstTab } from './main_bottom_nav_page';

/**
 * Registered under both AuthController and SessionState, so one write to isLoggedIn changes what
 * either lookup sees.
 */
const session = { isLoggedIn: false };
let back: FakeBackKey;
let nav: FakeNavigator;

beforeEach(async () => {
  // Lets the exit tests move the clock past or just short of EXIT_WINDOW_MS without waiting.
  jest.useFakeTimers();
  registry.reset();
  await memoryStorage();
  overlayService.reset();
  messageQueue.clear();
  session.isLoggedIn = false;
  // The cast is needed because the object has just the isLoggedIn field; reading another
  // AuthController member from it gives undefined.
  registry.put(AuthController, session as unknown as AuthController);
  registry.put(SessionState, session);
  registry.put(LoginPrompt, loginSheetPrompt);
  back = new FakeBackKey();
  registry.put(BackKey, back);
  registry.put(Haptics, new SilentHaptics());
  nav = new FakeNavigator('/main').install();
  LoginGate.clearPending();
  // Called for its side effect, the result is dropped: a tab left waiting by an earlier test would
  // otherwise be opened by the next openFirstTab.
  takePendingMainTab();
});

afterEach(() => {
  nav.uninstall();
  jest.useRealTimers();
});

/**
 * Positions in the bottom bar, as currentIndex reports them. They do not name the body on show:
 * with settings open the index is 4 while bodyTab is MainTab.settings.
 */
const HOME = 0;
const GROUPS = 2;
const REWARDS = 3;
const PROFILE = 4;

/**
 * The controller goes into the registry as well as into the ShellState, because goToMainTab takes
 * no controller argument. Tests that need a state without a shell skip this helper.
 */
function shellFor(loggedIn: boolean) {
  session.isLoggedIn = loggedIn;
  const controller = registry.put(BottomNavigationController, new BottomNavigationController());
  return { controller, shell: new ShellState(controller) };
}

/**
 * Looks at the current message alone, so the list has one title at most and is empty when nothing
 * is showing.
 */
function shownMessages(): string[] {
  return messageQueue.current ? [messageQueue.current.title] : [];
}

// The visits are 0, 2, 3, so two presses go 3 to 2 to 0. The third finds no earlier tab and asks;
// the fourth comes 100 ms before the window ends and exits.
test('back walks the visited tabs, then asks before leaving, then leaves within 2 s', () => {
  const { controller, shell } = shellFor(true);
  shell.tap(GROUPS);
  shell.tap(REWARDS);
  expect(controller.currentIndex).toBe(REWARDS);

  shell.back();
  expect(controller.currentIndex).toBe(GROUPS);
  shell.back();
  expect(controller.currentIndex).toBe(HOME);
  shell.back();
  expect(shownMessages()).toEqual(['Press back again to exit']);
  expect(back.exits).toBe(0);
  jest.advanceTimersByTime(EXIT_WINDOW_MS - 100);
  shell.back();
  expect(back.exits).toBe(1);
});

test('a second press after more than 2 s asks again instead of leaving', () => {
  const { shell } = shellFor(true);
  shell.back();
  // One millisecond past the window, so the next press counts as a first press again and exits
  // stays 0.
  jest.advanceTimersByTime(EXIT_WINDOW_MS + 1);
  shell.back();
  expect(back.exits).toBe(0);
});

test('sub-tabs open under their parent item, and back or a tap on the parent closes them', () => {
  const { controller, shell } = shellFor(true);
  expect(controller.openTab(MainTab.settings)).toBe(true);
  expect(controller.currentIndex).toBe(PROFILE);
  expect(controller.bodyTab).toBe(MainTab.settings);

  // The first back closes the sub-tab in favour of its parent; it does not leave the profile item.
  shell.back();
  expect(controller.bodyTab).toBe(MainTab.profile);

  controller.openTab(MainTab.settings);
  // Profile is already the selected item here, so this tap changes the body but not the index.
  shell.tap(PROFILE);
  expect(controller.bodyTab).toBe(MainTab.profile);

  controller.openTab(MainTab.myTournaments);
  // The two getters differ while a sub-tab is open: currentTab gives the parent item, bodyTab the
  // page on show.
  expect(controller.currentTab).toBe(MainTab.tournaments);
  expect(controller.bodyTab).toBe(MainTab.myTournaments);
});

// Sub-tabs are gated on their own account, not through their parent: guests may open tournaments,
// yet myTournaments asks for a login.
test.each([
  [MainTab.rewards, 'Login to see your rewards.'],
  [MainTab.profile, 'Login to see your profile.'],
  [MainTab.myTournaments, 'Login to see your tournaments.'],
  [MainTab.settings, 'Login to see your settings.'],
])('a guest opening %s gets the login sheet and stays where they were', (tab, message) => {
  const { controller } = shellFor(false);
  expect(controller.openTab(tab)).toBe(false);
  expect(controller.currentIndex).toBe(HOME);
  expect(overlayService.entries).toHaveLength(1);
  // No overlay host is mounted, so the test renders the entry's content itself. The close callback
  // does nothing, as only the text matters here.
  render(<>{overlayService.entries[0].render(() => undefined)}</>);
  expect(screen.getByText(message)).toBeTruthy();
});

test('the tab a guest asked for opens in the next shell after the login', () => {
  const { controller } = shellFor(false);
  controller.openTab(MainTab.rewards);
  // This time the sheet's result goes on to overlayService.close, because the test presses the
  // Login button.
  render(<>{overlayService.entries[0].render((r) => overlayService.close(r))}</>);
  fireEvent.press(screen.getByText('Login'));
  expect(nav.currentRoute).toBe('/login');

  // The login replaces the stack: the old shell's controller goes with its route.
  registry.delete(BottomNavigationController);
  // Must flip before openFirstTab: a guest is refused the rewards tab, so the remembered request
  // could not be carried out.
  session.isLoggedIn = true;
  const next = registry.put(BottomNavigationController, new BottomNavigationController());
  openFirstTab(next, '/main');
  expect(next.currentTab).toBe(MainTab.rewards);
});

test('guest tabs open without a sheet', () => {
  const { controller } = shellFor(false);
  expect(controller.openTab(MainTab.groups)).toBe(true);
  expect(controller.openTab(MainTab.tournaments)).toBe(true);
  expect(overlayService.entries).toHaveLength(0);
});

test('a tap refused by the guest gate still enters the history', () => {
  const { controller, shell } = shellFor(false);
  shell.tap(GROUPS);
  shell.tap(REWARDS); // refused: stays on groups, but home→groups→(groups) is recorded
  expect(controller.currentIndex).toBe(GROUPS);
  // A single press reaches home, so the refused tap does not cost the player an extra one.
  shell.back();
  expect(controller.currentIndex).toBe(HOME);
});

describe('goToMainTab', () => {
  // The names run from the bottom of the stack to the top; both detail pages must go and the
  // existing '/main' must stay.
  test('with a shell: closes the pages above it and opens the tab', () => {
    const { controller } = shellFor(true);
    nav.toNamed('/tournament-detail');
    nav.toNamed('/group-detail');
    goToMainTab(MainTab.groups);
    expect(nav.names).toEqual(['/main']);
    expect(controller.currentTab).toBe(MainTab.groups);
  });

  test('without a shell: opens a new one, which opens the tab on its first frame', () => {
    session.isLoggedIn = true;
    // Leaves a stack without '/main', and no controller is registered either, so the wanted tab
    // has to wait for the next shell.
    nav.offAllNamed('/login');
    goToMainTab(MainTab.groups);
    expect(nav.names).toEqual(['/main']);
    // Does by hand what a newly opened shell does: register a controller, then open the first tab.
    const controller = registry.put(BottomNavigationController, new BottomNavigationController());
    openFirstTab(controller, '/main');
    expect(controller.currentTab).toBe(MainTab.groups);
  });
});

// Compared through bodyTab, since '/my-tournaments' and '/settings' lead to sub-tabs for which
// currentTab would give the parent.
test.each([
  ['/main', MainTab.home],
  ['/dashboard', MainTab.home],
  ['/tournaments', MainTab.tournaments],
  ['/my-tournaments', MainTab.myTournaments],
  ['/profile', MainTab.profile],
  ['/settings', MainTab.settings],
])('the shell route %s opens %s', (route, tab) => {
  const { controller } = shellFor(true);
  openFirstTab(controller, route);
  expect(controller.bodyTab).toBe(tab);
});

test('the first-frame duties run a pending login action once', () => {
  const { controller } = shellFor(true);
  const order: string[] = [];
  // Back to guest after the shell is built, so that LoginGate.run shows the sheet and keeps the
  // action instead of running it at once.
  session.isLoggedIn = false;
  LoginGate.run('Login to join this tournament.', () => order.push('pending'));
  render(<>{overlayService.entries[0].render(() => undefined)}</>);
  fireEvent.press(screen.getByText('Login'));
  session.isLoggedIn = true;
  openFirstTab(controller, '/tournaments');
  // Pushed after openFirstTab returns, so the expected order proves the action ran during that
  // call. A second run would add another 'pending'.
  order.push(`tab:${controller.currentTab}`);
  expect(order).toEqual(['pending', 'tab:tournaments']);
  expect(LoginGate.hasPending).toBe(false);
});

/** The real shell on a navigator of its own, once its home body shows. */
async function renderShell(): Promise<void> {
  // Loaded on call and through requireActual, so a module mock cannot take the place of the real
  // navigator or page.
  const { AppNavigator } = jest.requireActual('../../../app/routes/app_navigator');
  const { MainBottomNavPage } = jest.requireActual('./main_bottom_nav_page');
  // The fake must be out of the way before the real navigator mounts. The afterEach hook calls
  // uninstall again, so a repeated call has to be harmless.
  nav.uninstall();
  render(
    <AppNavigator
      routes={[{ name: '/main', page: MainBottomNavPage }]}
      initialRoute="/main"
      notFoundRoute="/main"
      title="Test"
      onNavigator={() => undefined}
    />,
  );
  await screen.findByTestId('body-home');
}

test('a tab body is built only when first shown, and kept while hidden', async () => {
  // Undoes the fake timers of the setup, so the page and the waiting queries run on the real
  // clock.
  jest.useRealTimers();
  session.isLoggedIn = true;
  await renderShell();
  // Hidden elements are included on purpose: without that option, null could also mean built but
  // hidden.
  expect(screen.queryByTestId('body-rewards', { includeHiddenElements: true })).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('tab-rewards')));
  expect(screen.getByTestId('body-rewards')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('tab-home')));
  // Hidden, not gone: its state survives the switch.
  expect(screen.queryByTestId('body-rewards')).toBeNull();
  expect(screen.getByTestId('body-rewards', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('body-groups', { includeHiddenElements: true })).toBeNull();
});

test('a new shell that finds the friends controller of the one before loads its lists', async () => {
  jest.useRealTimers();
  session.isLoggedIn = true;
  const refreshAll = jest.fn(async () => undefined);
  // The mock is in place before registration, so a load started by registering hits it too. After
  // mockClear the count is 0, and the one call expected below belongs to the shell.
  const kept = Object.assign(FriendsController.create(), { refreshAll });
  registry.put(FriendsController, kept);
  // Its own start loaded once already.
  refreshAll.mockClear();
  await renderShell();
  expect(registry.find(FriendsController)).toBe(kept);
  expect(refreshAll).toHaveBeenCalledTimes(1);
});
