/*
 * Checks a shell that is opened on top of another page: back first walks the tabs visited in it,
 * then returns to that page, without an exit message. The first test works on a hand-built
 * ShellState with a fake navigator; the second mounts real shells in AppNavigator and also checks
 * that the lower shell keeps its selection. Both share a logged-in session, a fake back key and a
 * registry that is rebuilt for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '../../../app/routes/app_navigator';
import { BackKey } from '../../../core/platform/back_key';
import { Haptics } from '../../../core/platform/haptics';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { FakeBackKey, SilentHaptics } from '../../../testing/fakes';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { asRepository, HeldRepository } from '../../../testing/tournament_test_kit';
import { AuthController } from '../../controllers/auth_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { loginSheetPrompt } from '../../widgets/auth/session_prompts';
import { takePendingMainTab } from './go_to_main_tab';
import { MainBottomNavPage, ShellState } from './main_bottom_nav_page';

/**
 * Logged in from the start, because guests are refused both the rewards and the myTournaments tab.
 */
const session = { isLoggedIn: true };
let back: FakeBackKey;

beforeEach(async () => {
  registry.reset();
  await memoryStorage();
  messageQueue.clear();
  registry.put(AuthController, session as unknown as AuthController);
  registry.put(SessionState, session);
  registry.put(LoginPrompt, loginSheetPrompt);
  // Kept in a variable so a test can send a back press and then read how many exits followed.
  back = new FakeBackKey();
  registry.put(BackKey, back);
  registry.put(Haptics, new SilentHaptics());
  // The "My matches" body reads the player's tournaments (its requests stay unanswered here).
  registry.put(
    TournamentController,
    new TournamentController(asRepository(new HeldRepository()), {
      isLoggedIn: true,
      generation: 1,
    }),
  );
  LoginGate.clearPending();
  // A tab left waiting would be opened by the first shell to mount and change the starting point
  // of the test.
  takePendingMainTab();
});
afterEach(() => {
  // The second test hands its rendered navigator to the service; it is detached here so later
  // calls do not reach an unmounted one.
  navigation.setNavigator(null);
  messageQueue.clear();
  registry.reset();
});

const GROUPS = 2;

test('over a page, back walks the tabs the player visited, then returns to the page', () => {
  const nav = new FakeNavigator('/main').install();
  nav.toNamed('/delete-account');
  nav.toNamed('/my-tournaments');
  const controller = registry.put(BottomNavigationController, new BottomNavigationController());
  // The second argument lets the shell ask whether a page lies below it. That is what makes the
  // last back press return to the page instead of asking to exit.
  const shell = new ShellState(controller, () => nav.canGoBack());
  controller.openTab(MainTab.myTournaments);
  // Read after openTab, so the starting tab is myTournaments and not the home tab a new controller
  // begins with.
  shell.openedOn = controller.bodyTab;

  shell.tap(GROUPS);
  // The history goes from myTournaments to groups and back. The selected item is then tournaments,
  // the parent, and the route stack has not changed yet.
  shell.back();
  expect(controller.currentTab).toBe(MainTab.tournaments);
  expect(nav.names).toEqual(['/main', '/delete-account', '/my-tournaments']);
  // No visited tab is left, so this press removes '/my-tournaments' from the stack; the queue
  // stays empty because nothing was asked.
  shell.back();
  expect(nav.names).toEqual(['/main', '/delete-account']);
  expect(messageQueue.current).toBeNull();
  nav.uninstall();
});

/** A page that opens the player's tournaments and waits for the player to come back. */
function DeletionStandIn() {
  // A counter rather than a flag: the text "Back on the page 1" shows that the toNamed promise
  // resolved once, not twice.
  const [returned, setReturned] = useState(0);
  return (
    <Pressable
      onPress={() =>
        void navigation.toNamed('/my-tournaments').then(() => setReturned((n) => n + 1))
      }
    >
      <Text>{returned > 0 ? `Back on the page ${returned}` : 'Open my tournaments'}</Text>
    </Pressable>
  );
}

test('the shell "My tournaments" opens over a page goes back to it, and the shell below is as it was', async () => {
  render(
    <AppNavigator
      routes={[
        { name: '/main', page: MainBottomNavPage },
        { name: '/delete-account', page: DeletionStandIn },
        { name: '/my-tournaments', page: MainBottomNavPage },
      ]}
      initialRoute="/main"
      notFoundRoute="/main"
      title="Test"
      onNavigator={(n) => navigation.setNavigator(n)}
    />,
  );
  await screen.findByTestId('body-home');
  // Looked up before the second shell opens, so this is the lower shell's controller.
  const controller = registry.find(BottomNavigationController);
  act(() => controller.openTab(MainTab.rewards));
  // Taken after moving to rewards, because a lower shell wrongly reset to home would go unnoticed
  // if it had been on home all along.
  const before = controller.selection;

  await act(async () => void navigation.toNamed('/delete-account'));
  await act(async () => fireEvent.press(await screen.findByText('Open my tournaments')));
  expect(await screen.findByTestId('body-myTournaments')).toBeTruthy();
  expect(navigation.currentRoute).toBe('/my-tournaments');

  // Both shells are on the stack when the press arrives. It has to close the upper one: the route
  // goes back to '/delete-account' and exits stays 0.
  await act(async () => {
    back.dispatch();
  });
  expect(await screen.findByText('Back on the page 1')).toBeTruthy();
  expect(navigation.currentRoute).toBe('/delete-account');
  expect(messageQueue.current).toBeNull();
  expect(back.exits).toBe(0);
  // Looked up afresh, since the registry must lead to the lower shell's selection again once the
  // upper shell has gone. The check compares contents, not identity.
  expect(registry.find(BottomNavigationController).selection).toEqual(before);
});
