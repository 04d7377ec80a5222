/**
 * What push routing needs of the screens and of the controllers it refreshes, registered at
 * start-up (the core imports no page or controller). Without a registration every refresh
 * is skipped and the screens cannot be opened.
 */
export abstract class PushTargets {
  /** True only when a player is signed in and their game profile is known to be incomplete. */
  abstract get gameProfileIncomplete(): boolean;
  /** Brings the main shell's Groups or Rewards tab to the front. */
  abstract openTab(tab: 'groups' | 'rewards'): void;
  /** Opens the friends panel on its Friends or Requests tab. */
  abstract openFriends(tab: 'friends' | 'requests'): void;
  /** Each below runs only when its controller is registered, and is not waited for. */
  abstract refreshFriends(): void;
  abstract refreshGroup(): void;
  abstract refreshWallet(): void;
  /** The notification centre's first page and the unread count. */
  abstract refreshNotifications(): void;
  abstract refreshUnreadCount(): void;
}
