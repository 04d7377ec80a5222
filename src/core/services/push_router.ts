import { AppRoutes } from '../constants/app_routes';
import { asText } from '../utils/json_utils';
import { createLogger, describeError } from '../utils/logger';
import { LoginGate } from './login_gate';
import { navigation } from './navigation_service';
import { PushTargets } from './push_targets';
import { registry } from './registry';

const log = createLogger('PushRouter');

/** The data of a push message, or a map built for an in-app notification. */
export type PushPayload = Record<string, unknown>;

/** The types the server pushes; the older "tournament" and "wallet" are routed but not here. */
export const PUSH_TYPES: ReadonlySet<string> = new Set([
  'tournament_room',
  'tournament_cancelled',
  'group_new_tournament',
  'tournament_almost_full',
  'tournament_starting',
  'rate_tournament',
  'group_announcement',
  'group_removed',
  'group_live',
  'badge_earned',
  'friend_request',
  'friend_accepted',
  'team_booked',
  'team_member_left',
  'team_removed',
  'feedback_reply',
  'streak_reminder',
  'wallet_transfer_received',
]);

/** Types that open the tournament of their reference id. */
const TOURNAMENT_TYPES: ReadonlySet<string> = new Set([
  'tournament_room',
  'tournament_cancelled',
  'group_new_tournament',
  'tournament_almost_full',
  'tournament_starting',
  'team_booked',
  'team_member_left',
  'team_removed',
]);

/** Routes where no target can be shown yet: the start, sign-in and maintenance screens. */
const NOT_READY_ROUTES: ReadonlySet<string> = new Set([
  '',
  '/',
  AppRoutes.splash,
  AppRoutes.login,
  AppRoutes.register,
  AppRoutes.verifyEmail,
  AppRoutes.forgotPassword,
  AppRoutes.resetPassword,
  AppRoutes.maintenance,
]);

function typeOf(payload: PushPayload): string {
  return (asText(payload.type) ?? '').toLowerCase();
}

/** The decimal integer a value's text form is, else null ("42" and 42 alike; "4.2" none). */
export function decimalId(value: unknown): number | null {
  const text = (asText(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function targets(): PushTargets {
  const found = registry.maybeFind(PushTargets);
  if (!found) throw new Error('No push targets registered');
  return found;
}

/**
 * Where a push message, or an in-app notification of a push type, takes the player. While the
 * app cannot show a target yet, the last payload waits in one slot for the main shell.
 */
export class PushRouter {
  static _pending: PushPayload | null = null;

  /** True while the current route cannot show a target. */
  static get _notReady(): boolean {
    const route = navigation.currentRoute;
    if (NOT_READY_ROUTES.has(route)) return true;
    if (route !== AppRoutes.ffProfile) return false;
    try {
      return registry.maybeFind(PushTargets)?.gameProfileIncomplete === true;
    } catch {
      return false;
    }
  }

  /** Holds the payload while not ready, else opens its target ("/notifications" on any error). */
  static open(payload: PushPayload): void {
    if (PushRouter._notReady) {
      PushRouter._pending = payload;
      return;
    }
    navigation.fromOutside(() => {
      try {
        PushRouter._route(typeOf(payload), decimalId(payload.reference_id), payload);
      } catch (error) {
        log.warn('Push target not opened:', describeError(error));
        void navigation.toNamed(AppRoutes.notifications);
      }
    });
  }

  /** Opens the held payload, if any; it is held again while the app is still not ready. */
  static openPending(): void {
    const payload = PushRouter._pending;
    PushRouter._pending = null;
    if (payload !== null) PushRouter.open(payload);
  }

  /** Routes a notification of one of the push types; false (and nothing) for any other. */
  static openNewType(type: string, referenceId: string | null): boolean {
    const lower = type.toLowerCase();
    if (!PUSH_TYPES.has(lower)) return false;
    PushRouter.open({ type: lower, reference_id: referenceId ?? '' });
    return true;
  }

  /** Reloads what the message's type changes, in the background; nothing for a guest. */
  static refreshFor(payload: PushPayload): void {
    // Every reload is of a player's own data: a guest's would only be refused.
    if (!LoginGate.isLoggedIn) return;
    const type = typeOf(payload);
    const found = registry.maybeFind(PushTargets);
    if (!found) return;
    const run = (what: string, refresh: () => void) => {
      try {
        refresh();
      } catch (error) {
        log.warn(`${what} not reloaded:`, describeError(error));
      }
    };
    if (type.startsWith('friend_')) run('Friends', () => found.refreshFriends());
    if (type === 'group_live') run('Group', () => found.refreshGroup());
    if (type === 'wallet_transfer_received') run('Wallet', () => found.refreshWallet());
  }

  static _route(type: string, referenceId: number | null, payload: PushPayload): void {
    if (TOURNAMENT_TYPES.has(type) && referenceId !== null) {
      PushRouter._tournament(referenceId);
      return;
    }
    switch (type) {
      case 'rate_tournament':
        if (referenceId === null) break;
        PushRouter._tournament(referenceId, { openRating: true });
        return;
      case 'group_announcement':
      case 'group_removed':
        targets().openTab('groups');
        return;
      case 'group_live':
        PushRouter.refreshFor(payload);
        targets().openTab('groups');
        return;
      case 'streak_reminder':
        targets().openTab('rewards');
        return;
      case 'badge_earned':
        void navigation.toNamed(AppRoutes.progress);
        return;
      case 'friend_request':
        targets().openFriends('requests');
        return;
      case 'friend_accepted':
        targets().openFriends('friends');
        return;
      case 'wallet_transfer_received':
        PushRouter.refreshFor(payload);
        void navigation.toNamed(AppRoutes.transfers, { filter: 'received' });
        return;
      case 'feedback_reply':
        void navigation.toNamed(AppRoutes.myFeedback);
        return;
      case 'tournament': {
        const id = decimalId(payload.tournament_id) ?? referenceId;
        if (id === null) break;
        PushRouter._tournament(id);
        return;
      }
      case 'wallet':
        void navigation.toNamed(AppRoutes.transactionHistory);
        return;
    }
    void navigation.toNamed(AppRoutes.notifications);
  }

  static _tournament(id: number, options: { openRating?: boolean } = {}): void {
    void navigation.toNamed(
      AppRoutes.tournamentDetail,
      options.openRating ? { tournamentId: id, openRating: true } : { tournamentId: id },
    );
  }
}
