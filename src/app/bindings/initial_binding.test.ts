import { runInAction } from 'mobx';

import { FCMService } from '../../core/services/fcm_service';
import { HttpClient } from '../../core/services/http_client';
import { NetworkService } from '../../core/services/network_service';
import { createNetworkStack } from '../../testing/network_test_kit';
import { registry, type Key } from '../../core/services/registry';
import { LoginPrompt } from '../../core/services/session_hooks';
import { StorageService } from '../../core/services/storage_service';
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
import { SessionStart } from '../../presentation/controllers/session_start';
import { AuthMiddleware } from '../middlewares/auth_middleware';
import { NotificationController } from '../../presentation/controllers/notification_controller';
import { ThemeController } from '../../presentation/controllers/theme_controller';
import { TournamentController } from '../../presentation/controllers/tournament_controller';
import { UnreadCount } from '../../presentation/controllers/unread_count';
import { WalletController } from '../../presentation/controllers/wallet_controller';
import { startStub, type StubServer } from '../../../stub-server/src/server';
import { InitialBinding } from './initial_binding';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStub();
});
afterAll(async () => {
  await stub.close();
});

beforeEach(async () => {
  registry.reset();
  await createNetworkStack(stub.url);
});

afterEach(async () => {
  // The configuration load that registration starts runs on to its follow-ups: let it end.
  if (registry.hasInstance(AppConfigController))
    await registry.find(AppConfigController).loadConfig();
  jest.restoreAllMocks();
  registry.reset();
});

const EVERY_TYPE: Key<unknown>[] = [
  StorageService,
  LoginPrompt,
  SessionDialogs,
  NetworkService,
  HttpClient,
  AuthController,
  ThemeController,
  AppConfigProvider,
  AppConfigRepository,
  AppConfigController,
  TournamentProvider,
  TournamentRepository,
  TournamentController,
  WalletProvider,
  WalletRepository,
  WalletController,
  NotificationProvider,
  NotificationRepository,
  FCMService,
  NotificationController,
  UnreadCount,
  SessionStart,
];

test('repeated runs keep one instance of every type and start each controller once', () => {
  const starts = [AuthController, AppConfigController].map((type) =>
    jest.spyOn(type.prototype as { onInit(): void }, 'onInit'),
  );
  InitialBinding.dependencies();
  const first = EVERY_TYPE.filter((t) => t !== FCMService).map((t) => registry.find(t));
  InitialBinding.dependencies();
  InitialBinding.dependencies();
  const later = EVERY_TYPE.filter((t) => t !== FCMService).map((t) => registry.find(t));

  later.forEach((instance, i) => expect(instance).toBe(first[i]));
  for (const start of starts) expect(start).toHaveBeenCalledTimes(1);
  for (const type of EVERY_TYPE) expect(registry.isRegistered(type)).toBe(true);
});

test('the lazy data layers exist after the first run, the push service only once looked up', () => {
  InitialBinding.dependencies();
  const lazy: Key<unknown>[] = [
    AppConfigProvider,
    AppConfigRepository,
    NotificationProvider,
    NotificationRepository,
  ];
  for (const type of lazy) {
    expect(registry.hasInstance(type)).toBe(true);
  }
  expect(registry.hasInstance(FCMService)).toBe(false);
  // The repository the controller was given is the registered one, not a second.
  expect(registry.find(NotificationController).repository).toBe(
    registry.find(NotificationRepository),
  );
  expect(registry.find(AppConfigController).repository).toBe(registry.find(AppConfigRepository));
});

test('a released push service is rebuilt fresh on its next lookup', async () => {
  InitialBinding.dependencies();
  const push = registry.find(FCMService);
  expect(push.repository).toBe(registry.find(NotificationRepository));

  registry.delete(FCMService);
  const again = registry.find(FCMService);
  expect(again).not.toBe(push);
  expect(again.repository).toBe(registry.find(NotificationRepository));
});

test('the shared HTTP client is the one the network service built', () => {
  InitialBinding.dependencies();
  expect(registry.find(HttpClient).axios).toBe(registry.find(NetworkService).client);
});

test("the bell's count is the notification controller's, which starts once", () => {
  const start = jest.spyOn(NotificationController.prototype, 'onInit');
  InitialBinding.dependencies();
  const notifications = registry.find(NotificationController);
  runInAction(() => (notifications.unreadCount = 4));
  expect(registry.find(UnreadCount).unreadCount).toBe(4);
  expect(start).toHaveBeenCalledTimes(1);
});

test("the splash's and the guard's view of the session is the session controller's own", async () => {
  InitialBinding.dependencies();
  const auth = registry.find(AuthController);
  const start = registry.find(SessionStart);
  runInAction(() => (auth.isLoggedIn = true));
  expect(start.isLoggedIn).toBe(true);
  expect(AuthMiddleware.redirect('/profile')).toBeUndefined();
  runInAction(() => (auth.isLoggedIn = false));
  expect(start.isLoggedIn).toBe(false);
  expect(AuthMiddleware.redirect('/profile')).toBe('/login');

  const refresh = jest.spyOn(auth, 'refreshProfile').mockResolvedValue();
  await start.refreshProfile({ silent: true });
  expect(refresh).toHaveBeenCalledWith({ silent: true });
});
