import { action, computed, makeObservable, observable } from 'mobx';

import { LoginGate } from '../../core/services/login_gate';
import { registry } from '../../core/services/registry';

/** The seven tab bodies of the main shell, in their order. */
export enum MainTab {
  home = 'home',
  tournaments = 'tournaments',
  myTournaments = 'myTournaments',
  groups = 'groups',
  rewards = 'rewards',
  profile = 'profile',
  settings = 'settings',
}

export const MAIN_TABS: readonly MainTab[] = [
  MainTab.home,
  MainTab.tournaments,
  MainTab.myTournaments,
  MainTab.groups,
  MainTab.rewards,
  MainTab.profile,
  MainTab.settings,
];

export interface BottomNavigationItem {
  tab: MainTab;
  /** Outlined, shown when not selected. */
  icon: string;
  /** Filled, shown when selected. */
  activeIcon: string;
  label: string;
}

const ITEMS: readonly BottomNavigationItem[] = [
  { tab: MainTab.home, icon: 'home-outline', activeIcon: 'home', label: 'Home' },
  {
    tab: MainTab.tournaments,
    icon: 'controller-classic-outline',
    activeIcon: 'controller-classic',
    label: 'Tournaments',
  },
  {
    tab: MainTab.groups,
    icon: 'account-group-outline',
    activeIcon: 'account-group',
    label: 'Groups',
  },
  { tab: MainTab.rewards, icon: 'wallet-giftcard', activeIcon: 'gift', label: 'Rewards' },
  { tab: MainTab.profile, icon: 'account-outline', activeIcon: 'account', label: 'Profile' },
];

/** Sub-tabs open under a parent item instead of its own body. */
const SUB_TAB_PARENT: Partial<Record<MainTab, MainTab>> = {
  [MainTab.myTournaments]: MainTab.tournaments,
  [MainTab.settings]: MainTab.profile,
};

/** Tabs a guest is asked to log in for, with the reason shown on the login sheet. */
export const GUEST_GATE_MESSAGES: Partial<Record<MainTab, string>> = {
  [MainTab.myTournaments]: 'Login to see your tournaments.',
  [MainTab.rewards]: 'Login to see your rewards.',
  [MainTab.profile]: 'Login to see your profile.',
  [MainTab.settings]: 'Login to see your settings.',
};

export interface ShellSelection {
  index: number;
  subTab: MainTab | null;
}

/** The main shell's selection: the bottom item and an optional sub-tab over it. */
export class BottomNavigationController {
  currentIndex = 0;
  subTab: MainTab | null = null;
  readonly items = ITEMS;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      subTab: observable,
      currentTab: computed,
      bodyTab: computed,
      openTab: action,
      changeIndex: action,
      closeSubTab: action,
      restore: action,
    });
  }

  get currentTab(): MainTab {
    const index = Math.min(Math.max(this.currentIndex, 0), this.items.length - 1);
    return this.items[index].tab;
  }

  get bodyTab(): MainTab {
    return this.subTab ?? this.currentTab;
  }

  /** Opens any of the seven tabs; false when the guest gate or a missing item refuses. */
  openTab(tab: MainTab): boolean {
    if (this.blockedForGuest(tab)) return false;
    const parent = SUB_TAB_PARENT[tab] ?? tab;
    const index = this.items.findIndex((item) => item.tab === parent);
    if (index < 0) return false;
    this.changeIndex(index);
    if (SUB_TAB_PARENT[tab]) this.subTab = tab;
    return true;
  }

  changeIndex(index: number): void {
    const item = this.items[index];
    if (item && this.blockedForGuest(item.tab)) return;
    this.subTab = null;
    if (index !== this.currentIndex) this.currentIndex = index;
  }

  /** The bottom item and sub-tab shown. */
  get selection(): ShellSelection {
    return { index: this.currentIndex, subTab: this.subTab };
  }

  /** Shows `selection` again (a shell over a page has closed). */
  restore(selection: ShellSelection): void {
    this.currentIndex = selection.index;
    this.subTab = selection.subTab;
  }

  /** True when a sub-tab was open and is now closed. */
  closeSubTab(): boolean {
    if (this.subTab === null) return false;
    this.subTab = null;
    return true;
  }

  private blockedForGuest(tab: MainTab): boolean {
    const message = GUEST_GATE_MESSAGES[tab];
    if (message === undefined || LoginGate.isLoggedIn) return false;
    // The gate runs the opening after the login, from the new shell's first frame. This
    // controller is released with the old shell by then, so the new shell's one opens it.
    LoginGate.run(message, () => {
      registry.maybeFind(BottomNavigationController)?.openTab(tab);
    });
    return true;
  }
}
