import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteInfo } from '../../../app/routes/app_navigator';
import { scaledText } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { BackKey, BackPriority, backKey } from '../../../core/platform/back_key';
import { systemClock } from '../../../core/platform/clock';
import { Haptics, haptics } from '../../../core/platform/haptics';
import { GroupLink } from '../../../core/services/group_link';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService } from '../../../core/services/message_service';
import { PushRouter } from '../../../core/services/push_router';
import { registry } from '../../../core/services/registry';
import { createLogger, describeError } from '../../../core/utils/logger';
import { navigation } from '../../../core/services/navigation_service';
import { markPerformance } from '../../../core/utils/performance_marks';
import { useScale, w } from '../../../core/utils/scale';
import { runWhenIdle } from '../../../core/utils/when_idle';
import {
  BottomNavigationController,
  MAIN_TABS,
  MainTab,
  type BottomNavigationItem,
} from '../../controllers/bottom_navigation_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { groupsController } from '../../controllers/groups_controller';
import { rewardsController } from '../../controllers/rewards_controller';
import { nativeDriver } from '../../widgets/common/entrance';
import { Freeze, freezesHidden, useFrozenWhileHidden } from '../../widgets/common/freeze';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { lazyPage, likelyNextPages, type LazyPage } from '../../widgets/common/lazy_page';
import { DashboardPage } from '../dashboard/dashboard_page';
import { startTournamentListLoads } from '../tournament/tournament_list_loads';
import { takePendingMainTab } from './go_to_main_tab';
import { AnimatedView } from '../../widgets/common/animated_view';

const log = createLogger('Shell');

/** A second back press on home within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

const tab = { frame: 'tab' } as const;

/**
 * Home is in the shell's first frame, so it comes with the shell; every other body has its own
 * chunk, preloaded once the shell is idle.
 */
const LAZY_BODIES = {
  [MainTab.tournaments]: lazyPage(
    'Tournaments',
    () => import('../tournament/tournament_list_page'),
    'TournamentListPage',
    {
      ...tab,
      opening: () => {
        if (registry.hasInstance(TournamentController))
          startTournamentListLoads(registry.find(TournamentController));
      },
    },
  ),
  [MainTab.myTournaments]: lazyPage(
    'My matches',
    () => import('../tournament/my_tournaments_page'),
    'MyTournamentsPage',
    tab,
  ),
  [MainTab.groups]: lazyPage('Groups', () => import('../groups/groups_page'), 'GroupsPage', {
    ...tab,
    opening: () => void groupsController(),
  }),
  [MainTab.rewards]: lazyPage('Rewards', () => import('../rewards/rewards_page'), 'RewardsPage', {
    ...tab,
    opening: () => rewardsController().ensureLoaded(),
  }),
  [MainTab.profile]: lazyPage(
    'Profile',
    () => import('../settings/profile_page'),
    'ProfilePage',
    tab,
  ),
  [MainTab.settings]: lazyPage(
    'Settings',
    () => import('../settings/settings_page'),
    'SettingsPage',
    tab,
  ),
} satisfies Record<Exclude<MainTab, MainTab.home>, LazyPage>;

const BODIES: Record<MainTab, ComponentType> = { [MainTab.home]: DashboardPage, ...LAZY_BODIES };

/** What an idle shell fetches ahead: the other tab bodies, then the likely next pages. */
export function shellPreloads(): (() => Promise<void>)[] {
  return [...Object.values(LAZY_BODIES), ...likelyNextPages()].map((page) => () => page.preload());
}

/** The tab each shell route opens. */
const TAB_OF_ROUTE: Record<string, MainTab> = {
  [AppRoutes.main]: MainTab.home,
  [AppRoutes.dashboard]: MainTab.home,
  [AppRoutes.tournaments]: MainTab.tournaments,
  [AppRoutes.myTournaments]: MainTab.myTournaments,
  [AppRoutes.profile]: MainTab.profile,
  [AppRoutes.settings]: MainTab.settings,
};

/**
 * The shell's own state: the visited tabs for the back key, the tabs built so far, and the last
 * back press on home.
 */
export class ShellState {
  history: number[] = [];
  lastHomeBack: number | null = null;
  /** The body the shell opened on (its route's tab). */
  openedOn: MainTab | null = null;

  constructor(
    private readonly controller: BottomNavigationController,
    /** Whether a page lies under this shell (a page opened it, e.g. "/my-tournaments"). */
    private readonly stacked: () => boolean = () => false,
  ) {}

  /** A tap on a bottom item. */
  tap(index: number): void {
    if (index === this.controller.currentIndex) {
      this.controller.closeSubTab();
      return;
    }
    // Kept even when the guest gate refuses the change.
    this.history.push(this.controller.currentIndex);
    this.controller.changeIndex(index);
    void adapter(Haptics, haptics).impact('medium');
  }

  /** The back key while the shell is on top; it never lets the page itself close. */
  back(): void {
    const c = this.controller;
    // A shell over a page returns to that page once the player is back where it opened.
    const stacked = this.stacked();
    if (stacked && this.history.length === 0 && c.bodyTab === this.openedOn) {
      navigation.back();
      return;
    }
    if (c.closeSubTab()) return;
    while (this.history.length > 0 && this.history[this.history.length - 1] === c.currentIndex) {
      this.history.pop();
    }
    if (this.history.length > 0 && c.currentIndex !== 0) {
      c.changeIndex(this.history.pop()!);
      return;
    }
    if (stacked) {
      navigation.back();
      return;
    }
    if (c.currentIndex !== 0) {
      c.changeIndex(0);
      return;
    }
    const now = systemClock.now();
    if (this.lastHomeBack !== null && now - this.lastHomeBack <= EXIT_WINDOW_MS) {
      try {
        adapter(BackKey, backKey).exitApp();
      } catch {
        // Leaving is best effort.
      }
      return;
    }
    this.lastHomeBack = now;
    MessageService.showInfo('Press back again to exit', '', { duration: EXIT_WINDOW_MS });
  }
}

/** The first-frame duties of a new shell, in their order. */
export function openFirstTab(controller: BottomNavigationController, routeName: string): void {
  const pending = takePendingMainTab();
  if (pending) {
    controller.openTab(pending);
  } else {
    const tab = TAB_OF_ROUTE[routeName];
    if (tab) controller.openTab(tab);
  }
  // Each may navigate; one that fails must not keep the next from running.
  for (const duty of [PushRouter.openPending, GroupLink.openPending, LoginGate.runPending]) {
    try {
      duty();
    } catch (error) {
      log.error('Shell start duty failed:', describeError(error));
    }
  }
}

const ITEM_ICONS: Record<MainTab, { icon: IconName; active: IconName }> = {
  [MainTab.home]: { icon: 'home', active: 'home-filled' },
  [MainTab.tournaments]: { icon: 'sports-esports', active: 'sports-esports' },
  [MainTab.myTournaments]: { icon: 'sports-esports', active: 'sports-esports' },
  [MainTab.groups]: { icon: 'groups', active: 'groups' },
  [MainTab.rewards]: { icon: 'card-giftcard', active: 'redeem' },
  [MainTab.profile]: { icon: 'person-outline', active: 'person' },
  [MainTab.settings]: { icon: 'person-outline', active: 'person' },
};

function NavItem({
  item,
  selected,
  onPress,
}: {
  item: BottomNavigationItem;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const p = theme.palette;
  const bar = theme.components.bottomNavigationBar;
  const [pill] = useState(() => new Animated.Value(selected ? 1 : 0));
  const drawn = useRef(false);
  useEffect(() => {
    // The first frame already shows the pill where it belongs: only a change of tab animates.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    const animation = Animated.timing(pill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [pill, selected]);
  const color = selected ? p.primary : p.textMuted;
  const icons = ITEM_ICONS[item.tab];
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
      testID={`tab-${item.tab}`}
    >
      <View style={{ alignItems: 'center', justifyContent: 'center' }}>
        <AnimatedView
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: 14,
              backgroundColor: p.tint(p.primary),
              opacity: pill,
              transform: [
                { scaleX: pill.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
              ],
            },
          ]}
        />
        <View style={{ paddingHorizontal: w(16), paddingVertical: 4 }}>
          <AppIcon icon={selected ? icons.active : icons.icon} size={22} color={color} />
        </View>
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[
          scaledText(selected ? bar.selectedLabel : bar.label, { size: 10.5 }),
          { marginTop: 3, color },
        ]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

const BottomBar = observer(function BottomBar({
  controller,
  onTap,
}: {
  controller: BottomNavigationController;
  onTap: (index: number) => void;
}) {
  const p = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        height: 62 + insets.bottom,
        paddingBottom: insets.bottom,
        backgroundColor: p.surface,
        borderTopWidth: StyleSheet.hairlineWidth,
        borderTopColor: p.border,
      }}
    >
      {controller.items.map((item, index) => (
        <NavItem
          key={item.tab}
          item={item}
          selected={index === controller.currentIndex}
          onPress={() => onTap(index)}
        />
      ))}
    </View>
  );
});

/** One tab body, frozen while hidden from the frame after the one that hid it. */
function TabBody({ tab, visible }: { tab: MainTab; visible: boolean }) {
  const frozen = useFrozenWhileHidden(freezesHidden && !visible);
  const Body = BODIES[tab];
  return (
    <View
      style={[StyleSheet.absoluteFill, { display: visible ? 'flex' : 'none' }]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={`body-${tab}`}
    >
      <Freeze frozen={frozen}>
        <Body />
      </Freeze>
    </View>
  );
}

/**
 * Built on first show and kept alive while hidden, so no tab repeats its first load; a hidden
 * body skips renders until it shows again.
 */
const Bodies = observer(function Bodies({
  controller,
}: {
  controller: BottomNavigationController;
}) {
  const built = useRef(new Set<MainTab>());
  const shown = controller.bodyTab;
  built.current.add(shown);
  return (
    <View style={{ flex: 1 }}>
      {MAIN_TABS.map((tab) =>
        built.current.has(tab) ? <TabBody key={tab} tab={tab} visible={tab === shown} /> : null,
      )}
    </View>
  );
});

/** The app's home after the splash: five bottom items over seven tab bodies. */
export function MainBottomNavPage() {
  useScale();
  const p = usePalette();
  const route = useRouteInfo();
  const scope = route?.key ?? 'main';
  const [{ controller, below }] = useState(() =>
    registry.inScope(scope, () => {
      const created = FriendsController.create();
      const friends = registry.put(FriendsController, created);
      // The shell of a new login keeps the friends controller of the shell it replaces: it
      // loads the lists as a new one would at its start.
      if (friends !== created) void friends.refreshAll();
      // A shell still below shares the selection: what it showed comes back when this one goes.
      const shared = registry.hasInstance(BottomNavigationController)
        ? registry.find(BottomNavigationController).selection
        : null;
      return {
        controller: registry.put(BottomNavigationController, new BottomNavigationController()),
        below: shared,
      };
    }),
  );
  const [shell] = useState(() => new ShellState(controller, () => navigation.canGoBack()));

  useEffect(() => {
    openFirstTab(controller, route?.name ?? AppRoutes.main);
    shell.openedOn = controller.bodyTab;
    markPerformance('shell_interactive');
    // Only a shell opened over a page hands the selection back; a new stack starts afresh.
    const over = below !== null && navigation.canGoBack() ? below : null;
    return () => {
      if (over !== null) controller.restore(over);
    };
    // Once per shell: the duties belong to its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => runWhenIdle(shellPreloads()), []);

  // The shell takes the back key only while it is the page on top.
  useFocusEffect(
    useCallback(
      () =>
        adapter(BackKey, backKey).subscribe(
          () => {
            shell.back();
            return true;
          },
          { priority: BackPriority.route },
        ),
      [shell],
    ),
  );

  return (
    <View style={{ flex: 1, backgroundColor: p.background }} testID="main-shell">
      <Bodies controller={controller} />
      <BottomBar controller={controller} onTap={(index) => shell.tap(index)} />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
