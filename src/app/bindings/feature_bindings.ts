import { NetworkService } from '../../core/services/network_service';
import { livePlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { StorageService } from '../../core/services/storage_service';
import { NotificationProvider } from '../../data/providers/notification_provider';
import { TournamentProvider } from '../../data/providers/tournament_provider';
import { WalletProvider } from '../../data/providers/wallet_provider';
import { DeleteAccountRepository } from '../../data/repositories/delete_account_repository';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { TeamBookingRepository } from '../../data/repositories/team_booking_repository';
import { TournamentRepository } from '../../data/repositories/tournament_repository';
import { WalletRepository } from '../../data/repositories/wallet_repository';
import { AuthController } from '../../presentation/controllers/auth_controller';
import { DeleteAccountController } from '../../presentation/controllers/delete_account_controller';
import { NotificationController } from '../../presentation/controllers/notification_controller';
import { PopupNotices } from '../../presentation/controllers/popup_notices';
import {
  TournamentController,
  type PlayerIdentity,
} from '../../presentation/controllers/tournament_controller';
import { UnreadCount, unreadCountOf } from '../../presentation/controllers/unread_count';
import { WalletController } from '../../presentation/controllers/wallet_controller';
import { WalletDialogs } from '../../presentation/controllers/wallet_dialogs';
import { walletDialogs } from '../../presentation/widgets/common/wallet_actions';
import { popupNotices } from '../../presentation/widgets/notifications/popup_notifications';

// Route registrations of the tournament, wallet and notification pages. After the start-up
// registration they find every type in place and change nothing.

/** The signed-in player's ID and user name, read from the session when asked. */
function currentPlayer(): PlayerIdentity | null {
  const user = registry.maybeFind(AuthController)?.user;
  return user ? { id: String(user.id), username: user.username } : null;
}

/** The tournament controller over the registered repository and the live session. */
export function newTournamentController(): TournamentController {
  return new TournamentController(
    registry.find(TournamentRepository),
    livePlayerSession(),
    currentPlayer,
  );
}

export const TournamentBinding = {
  dependencies(): void {
    if (!registry.isRegistered(NetworkService)) {
      registry.put(NetworkService, NetworkService.instance, { permanent: true });
    }
    registry.lazyPut(
      TournamentProvider,
      () => new TournamentProvider(registry.find(NetworkService)),
      { rebuild: true },
    );
    registry.lazyPut(
      TournamentRepository,
      () => new TournamentRepository(registry.find(TournamentProvider)),
      { rebuild: true },
    );
    registry.lazyPut(TeamBookingRepository, () => new TeamBookingRepository(), { rebuild: true });
    if (!registry.isRegistered(TournamentController)) {
      registry.put(TournamentController, newTournamentController(), { permanent: true });
    }
  },
};

/** A wallet controller over the registered repository, the running app's session and its dialogs. */
export function newWalletController(): WalletController {
  return new WalletController(
    registry.find(WalletRepository),
    livePlayerSession(),
    registry.maybeFind(WalletDialogs) ?? walletDialogs,
  );
}

// The wallet pages' own registration is lazy; the start-up registration (InitialBinding) puts
// the wallet permanently before any route is built, and that lifetime is the one in force.
export const WalletBinding = {
  dependencies(): void {
    registry.lazyPut(WalletProvider, () => new WalletProvider(registry.find(NetworkService)));
    registry.lazyPut(WalletRepository, () => new WalletRepository(registry.find(WalletProvider)));
    registry.lazyPut(WalletController, newWalletController);
  },
};

/** The notification controller over the registered data layer, with the popup notices' dialog. */
export function newNotificationController(): NotificationController {
  return new NotificationController(
    registry.find(NotificationRepository),
    registry.find(StorageService),
    registry.maybeFind(PopupNotices) ?? popupNotices,
  );
}

export const NotificationBinding = {
  dependencies(): void {
    registry.lazyPut(
      NotificationProvider,
      () => new NotificationProvider(registry.find(NetworkService)),
    );
    registry.lazyPut(
      NotificationRepository,
      () => new NotificationRepository(registry.find(NotificationProvider)),
    );
    registry.lazyPut(NotificationController, newNotificationController);
    registry.lazyPut(UnreadCount, () => unreadCountOf(registry.find(NotificationController)));
  },
};

/** The deletion page's own controller, built with the route and released with it. */
export const DeleteAccountBinding = {
  dependencies(): void {
    registry.put(
      DeleteAccountController,
      new DeleteAccountController(new DeleteAccountRepository(), registry.find(AuthController)),
    );
  },
};
