import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';

import { AppNavigator } from '../../../app/routes/app_navigator';
import { BackKey } from '../../../core/platform/back_key';
import { Haptics } from '../../../core/platform/haptics';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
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
import { MainBottomNavPage } from './main_bottom_nav_page';

// A stand-in for the dashboard: a home body that reads shared state and counts its renders.
const mockHome = { wallet: observable({ coins: 0 }), renders: 0 };
// Jest hoists this call above the imports, so the factory loads its own modules with requireActual
// and may only name outer variables that start with "mock". It touches mockHome only inside the
// component, at render time, when the constant has been initialised.
jest.mock('../dashboard/dashboard_page', () => {
  const { observer: asObserver } =
    jest.requireActual<typeof import('mobx-react-lite')>('mobx-react-lite');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DashboardPage: asObserver(function HomeStandIn() {
      mockHome.renders++;
      return <Label>{`Home ${mockHome.wallet.coins}`}</Label>;
    }),
  };
});

/**
 * Registered under two keys below, so both lookups agree that the player is logged in.
 */
const session = { isLoggedIn: true };

beforeEach(async () => {
  jest.useFakeTimers();
  registry.reset();
  await memoryStorage();
  messageQueue.clear();
  registry.put(AuthController, session as unknown as AuthController);
  registry.put(SessionState, session);
  registry.put(LoginPrompt, loginSheetPrompt);
  registry.put(BackKey, new FakeBackKey());
  registry.put(Haptics, new SilentHaptics());
  registry.put(
    TournamentController,
    new TournamentController(asRepository(new HeldRepository()), {
      isLoggedIn: true,
      generation: 1,
    }),
  );
  LoginGate.clearPending();
  // A tab left waiting would win over the route's own tab, and the shell would open there instead
  // of on home.
  takePendingMainTab();
  runInAction(() => (mockHome.wallet.coins = 0));
  mockHome.renders = 0;
});
afterEach(() => {
  jest.useRealTimers();
  navigation.setNavigator(null);
  messageQueue.clear();
  registry.reset();
});

test('a hidden home skips the renders shared state asks for and shows its latest state the moment it is back', async () => {
  render(
    <AppNavigator
      routes={[{ name: '/main', page: MainBottomNavPage }]}
      initialRoute="/main"
      notFoundRoute="/main"
      title="Test"
      onNavigator={(n) => navigation.setNavigator(n)}
    />,
  );
  await screen.findByText('Home 0');
  const controller = registry.find(BottomNavigationController);
  await act(async () => controller.openTab(MainTab.myTournaments));
  expect(await screen.findByTestId('body-myTournaments')).toBeTruthy();
  // Frozen from the frame after the one that hid it.
  act(() => jest.runOnlyPendingTimers());
  // Each pass runs only the timers already waiting, so one scheduled during the first pass needs
  // this second one.
  act(() => jest.runOnlyPendingTimers());
  const hidden = mockHome.renders;

  act(() => runInAction(() => (mockHome.wallet.coins = 40)));
  act(() => runInAction(() => (mockHome.wallet.coins = 45)));
  expect(mockHome.renders).toBe(hidden);

  act(() => controller.openTab(MainTab.home));
  // In the very commit that shows the home again, not a later one.
  expect(screen.getByText('Home 45')).toBeTruthy();
  // Both writes collapse into a single render: if the count was 2 when hidden, it is 3 here, and
  // 40 is never drawn.
  expect(mockHome.renders).toBe(hidden + 1);
});
