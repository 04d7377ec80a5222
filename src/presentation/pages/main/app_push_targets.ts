/*
 * Hands push routing a set of targets that look up the live app only when called: each refresh
 * finds its controller in the registry at that moment, and the two tab openers go through the
 * shell and friends navigation. Loads are started and not awaited, so callers get no result or
 * completion signal.
 */
import { PushTargets } from '../../../core/services/push_targets';
import { registry, type Key } from '../../../core/services/registry';
import { AuthController } from '../../controllers/auth_controller';
import { MainTab } from '../../controllers/bottom_navigation_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { GroupsController } from '../../controllers/groups_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { FriendsTab, openFriends } from '../friends/open_friends';
import { goToMainTab } from './go_to_main_tab';

/** The registered instance of `key`, or none: refreshes skip a controller not registered. */
function registered<T>(key: Key<T>): T | undefined {
  return registry.isRegistered(key) ? registry.find(key) : undefined;
}

/** The screens and controllers push routing reaches, as the running app has them. */
export const appPushTargets: PushTargets = {
  get gameProfileIncomplete() {
    // Only an explicit false counts as incomplete; with no controller, no user or an unset flag
    // this is false.
    return registry.maybeFind(AuthController)?.user?.ffProfileComplete === false;
  },
  openTab(tab) {
    // Any value other than 'groups' opens rewards.
    goToMainTab(tab === 'groups' ? MainTab.groups : MainTab.rewards);
  },
  openFriends(tab) {
    void openFriends({ tab: tab === 'requests' ? FriendsTab.requests : FriendsTab.friends });
  },
  refreshFriends() {
    void registered(FriendsController)?.refreshAll();
  },
  refreshGroup() {
    void registered(GroupsController)?.loadMe();
  },
  refreshWallet() {
    void registered(WalletController)?.loadWalletBalance();
  },
  refreshNotifications() {
    // One lookup serves both loads, which run side by side and may finish in either order.
    const notifications = registered(NotificationController);
    void notifications?.loadNotifications({ refresh: true });
    void notifications?.loadUnreadCount();
  },
  refreshUnreadCount() {
    void registered(NotificationController)?.loadUnreadCount();
  },
};
