import { adapter } from '../../core/platform/adapter';
import { PushPlatform, push } from '../../core/platform/push';
import { FCMService } from '../../core/services/fcm_service';
import { HttpClient } from '../../core/services/http_client';
import { NetworkService } from '../../core/services/network_service';
import { registry } from '../../core/services/registry';
import { PushTargets } from '../../core/services/push_targets';
import { LoginPrompt } from '../../core/services/session_hooks';
import { StorageService } from '../../core/services/storage_service';
import { themeModeStore } from '../../core/platform/theme_mode_store';
import { AppConfigProvider } from '../../data/providers/app_config_provider';
import { NotificationProvider } from '../../data/providers/notification_provider';
import { TournamentProvider } from '../../data/providers/tournament_provider';
import { WalletProvider } from '../../data/providers/wallet_provider';
import { AppConfigRepository } from '../../data/repositories/app_config_repository';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { TournamentRepository } from '../../data/repositories/tournament_repository';
import { WalletRepository } from '../../data/repositories/wallet_repository';
import { AppConfigController } from '../../presentation/controllers/app_config_controller';
import { AuthController } from '../../presentation/controllers/auth_controller';
import { SessionDialogs } from '../../presentation/controllers/session_dialogs';
import { SessionStart, sessionStartOf } from '../../presentation/controllers/session_start';
import { NotificationController } from '../../presentation/controllers/notification_controller';
import { ThemeController } from '../../presentation/controllers/theme_controller';
import { TournamentController } from '../../presentation/controllers/tournament_controller';
import { UnreadCount, unreadCountOf } from '../../presentation/controllers/unread_count';
import { WalletController } from '../../presentation/controllers/wallet_controller';
import { WalletDialogs } from '../../presentation/controllers/wallet_dialogs';
import { appPushTargets } from '../../presentation/pages/main/app_push_targets';
import { loginSheetPrompt, sessionDialogs } from '../../presentation/widgets/auth/session_prompts';
import { walletDialogs } from '../../presentation/widgets/common/wallet_actions';
import { newAuthController } from './auth_binding';
import {
  newNotificationController,
  newTournamentController,
  newWalletController,
} from './feature_bindings';

const permanent = { permanent: true } as const;
const rebuild = { rebuild: true } as const;

/**
 * The app's long-lived services and controllers, in an order where everything finds what it
 * looks up. Runs when the app is built and again as the registration of "/splash"; a type that
 * is registered already keeps its instance, so only the first run has an effect.
 */
export const InitialBinding = {
  dependencies(): void {
    registry.put(StorageService, StorageService.instance, permanent);
    if (!registry.isRegistered(NetworkService)) {
      registry.put(NetworkService, NetworkService.instance, permanent);
    }
    if (!registry.isRegistered(HttpClient)) {
      registry.put(HttpClient, new HttpClient(registry.find(NetworkService).client), permanent);
    }
    // The sheets and dialogs that core services and controllers open without importing them.
    registry.put(LoginPrompt, loginSheetPrompt, permanent);
    registry.put(SessionDialogs, sessionDialogs, permanent);
    registry.put(WalletDialogs, walletDialogs, permanent);
    const auth = registry.put(AuthController, newAuthController(), permanent);
    registry.put(SessionStart, sessionStartOf(auth), permanent);
    registry.put(ThemeController, new ThemeController(themeModeStore), permanent);
    registry.lazyPut(
      AppConfigProvider,
      () => new AppConfigProvider(registry.find(HttpClient).axios),
      rebuild,
    );
    registry.lazyPut(
      AppConfigRepository,
      () => new AppConfigRepository(registry.find(AppConfigProvider)),
      rebuild,
    );
    registry.put(
      AppConfigController,
      new AppConfigController(registry.find(AppConfigRepository), registry.find(StorageService)),
      permanent,
    );
    registry.put(
      TournamentProvider,
      new TournamentProvider(registry.find(NetworkService)),
      permanent,
    );
    registry.put(
      TournamentRepository,
      new TournamentRepository(registry.find(TournamentProvider)),
      permanent,
    );
    registry.put(TournamentController, newTournamentController(), permanent);
    registry.put(WalletProvider, new WalletProvider(registry.find(NetworkService)), permanent);
    registry.put(WalletRepository, new WalletRepository(registry.find(WalletProvider)), permanent);
    registry.put(WalletController, newWalletController(), permanent);
    registry.lazyPut(
      NotificationProvider,
      () => new NotificationProvider(registry.find(NetworkService)),
      rebuild,
    );
    registry.lazyPut(
      NotificationRepository,
      () => new NotificationRepository(registry.find(NotificationProvider)),
      rebuild,
    );
    registry.put(PushTargets, appPushTargets, permanent);
    registry.lazyPut(
      FCMService,
      () =>
        new FCMService(
          adapter(PushPlatform, push),
          registry.find(NotificationRepository),
          registry.find(StorageService),
        ),
      rebuild,
    );
    const notifications = registry.put(
      NotificationController,
      newNotificationController(),
      permanent,
    );
    registry.put(UnreadCount, unreadCountOf(notifications), permanent);
  },
};
