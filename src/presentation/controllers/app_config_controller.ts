import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { adapter } from '../../core/platform/adapter';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { AppLifecycle, type AppLifecycleState } from '../../core/platform/app_lifecycle.types';
import { systemClock } from '../../core/platform/clock';
import { currentBuildNumber } from '../../core/services/app_update';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { MAINTENANCE_TEXT } from '../../core/services/error_mapping';
import { navigation } from '../../core/services/navigation_service';
import { MaintenanceState } from '../../core/services/network_hooks';
import { registry } from '../../core/services/registry';
import {
  StorageKeys,
  type JsonValue,
  type StorageService,
} from '../../core/services/storage_service';
import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { ImportantMessage, SocialLinkModel } from '../../data/models/app_config_models';
import type { AppUpdateModel } from '../../data/models/app_update_model';
import type { AppConfigRepository } from '../../data/repositories/app_config_repository';

const log = createLogger('AppConfig');

/** How long a staff bypass token lets this device past maintenance. */
export const BYPASS_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Back from the background after this long, the configuration loads again. */
export const BACKGROUND_RELOAD_MS = 1800 * 1000;
/**
 * A configuration larger than this (as JSON text) is used for the run but not kept for the next
 * start: every write of the plain store rewrites its file.
 */
export const CONFIG_CACHE_LIMIT = 256 * 1024;

export interface LoadConfigOptions {
  /** Load even when the last successful load is younger than 30 minutes. */
  force?: boolean;
}

class WrongKind extends Error {
  constructor(key: string, kind: string) {
    super(`"${key}" is not ${kind}`);
    this.name = 'WrongKind';
  }
}

function objectAt(parent: JsonMap, key: string): JsonMap {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  const map = asMap(value);
  if (map === null) throw new WrongKind(key, 'an object');
  return map;
}

function listAt(parent: JsonMap, key: string): readonly unknown[] {
  const value = parent[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WrongKind(key, 'a list');
  return value;
}

function textAt(parent: JsonMap, key: string): string {
  const value = parent[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new WrongKind(key, 'a text');
  return value;
}

/**
 * The operator's remote configuration: maintenance, the deposit and withdrawal switches, social
 * links, the live-stream card, important messages and the last update answer; also the staff
 * maintenance bypass. Loads at start through the load gate, keeps the last good copy for starts
 * without network, and loads again after 30 minutes or more in the background.
 */
export class AppConfigController {
  socialLinks: SocialLinkModel[] = [];
  isMaintenanceMode = false;
  /** Empty: the maintenance screen shows its own text. */
  maintenanceMessage = '';
  importantMessages: ImportantMessage[] = [];
  updateInfo: AppUpdateModel | null = null;
  depositEnabled = true;
  withdrawalEnabled = true;
  liveStreamEnabled = false;
  liveStreamUrl = '';
  liveStreamTitle = '';
  liveStreamBanner = '';

  /** The last load got the configuration from the server. */
  private _loaded = false;
  /** When the app last went to the background. */
  private _pausedAt: number | null = null;
  private _stopObserving: (() => void) | null = null;
  private _maintenanceHook: MaintenanceState | null = null;

  // The constructor only sets up fields: a second registration builds one and drops it.
  constructor(
    readonly repository: AppConfigRepository,
    readonly storage: StorageService,
  ) {
    makeObservable<AppConfigController, '_applyConfig' | '_setImportantMessages'>(this, {
      socialLinks: observableRef,
      isMaintenanceMode: observable,
      maintenanceMessage: observable,
      importantMessages: observableRef,
      updateInfo: observableRef,
      depositEnabled: observable,
      withdrawalEnabled: observable,
      liveStreamEnabled: observable,
      liveStreamUrl: observable,
      liveStreamTitle: observable,
      liveStreamBanner: observable,
      isForceUpdate: computed,
      enterMaintenance: action,
      _applyConfig: action,
      _setImportantMessages: action,
    });
  }

  /** Watches the app's lifecycle, lends the HTTP client the bypass, and starts the load. */
  onInit(): void {
    this._stopObserving = adapter(AppLifecycle, appLifecycle).subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    if (!registry.isRegistered(MaintenanceState)) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      const controller = this;
      const hook: MaintenanceState = {
        get bypassToken() {
          return controller.bypassToken;
        },
        enterMaintenance: (message: string) => controller.enterMaintenance(message),
      };
      registry.put(MaintenanceState, hook, { permanent: true });
      this._maintenanceHook = hook;
    }
    void this.loadConfig();
  }

  onClose(): void {
    this._stopObserving?.();
    this._stopObserving = null;
    if (this._maintenanceHook !== null && registry.hasInstance(MaintenanceState)) {
      if (registry.find(MaintenanceState) === this._maintenanceHook) {
        registry.delete(MaintenanceState, { force: true });
      }
    }
    this._maintenanceHook = null;
  }

  /** True only when the last update answer asks for a forced update. */
  get isForceUpdate(): boolean {
    return this.updateInfo?.isForceUpdate === true;
  }

  /**
   * The gated load: joins a load in flight, and skips the request while the last load that
   * reached the server is younger than 30 minutes (unless forced). Never fails.
   */
  loadConfig(options: LoadConfigOptions = {}): Promise<void> {
    return LoadGate.run(LoadKeys.config.key, LoadKeys.config.ttlMs, () => this._loadConfigNow(), {
      force: options.force ?? false,
      ok: () => this._loaded,
    });
  }

  /** The unforced load (dashboard start and pull to refresh). */
  refresh(): Promise<void> {
    return this.loadConfig();
  }

  /**
   * Runs the update check and keeps its answer; a failure keeps the last one. Never fails:
   * false tells the caller that the check failed (a manual check must not pass it as done).
   */
  async checkForUpdate(): Promise<boolean> {
    try {
      const info = await this.repository.checkUpdate(currentBuildNumber());
      runInAction(() => {
        this.updateInfo = info;
      });
      return true;
    } catch (error) {
      log.warn('Update check failed:', describeError(error));
      return false;
    }
  }

  /** A 503 maintenance answer arrived. */
  enterMaintenance(message: string): void {
    this.isMaintenanceMode = true;
    this.maintenanceMessage = message;
  }

  /** The staff bypass token while it is valid, else null. Read for every request. */
  get bypassToken(): string | null {
    return this._isBypassTokenValid() ? this.storage.bypassToken : null;
  }

  /** Whether the server accepts a staff access code; false for any failure. Never fails. */
  async verifyBypassCode(code: string): Promise<boolean> {
    try {
      return await this.repository.verifyBypassCode(code);
    } catch (error) {
      log.warn('Access code not checked:', describeError(error));
      return false;
    }
  }

  /** Keeps a code the server accepted for 24 hours and lets this device past maintenance. */
  async setBypassToken(token: string): Promise<void> {
    if (token.trim() === '') return;
    const expiry = systemClock.now() + BYPASS_LIFETIME_MS;
    this.storage.saveBypassToken(token);
    const written = this.storage.write(StorageKeys.maintenanceBypassExpiry, expiry);
    runInAction(() => {
      this.isMaintenanceMode = false;
    });
    await written;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      // A second pause without a resume between does not move the time it went away.
      this._pausedAt ??= systemClock.now();
    } else if (state === 'resumed' && this._pausedAt !== null) {
      const away = systemClock.now() - this._pausedAt;
      this._pausedAt = null;
      if (away >= BACKGROUND_RELOAD_MS) void this.loadConfig({ force: true });
    }
  }

  private async _loadConfigNow(): Promise<void> {
    try {
      const config = await this.repository.getAppConfig();
      this._applyConfig(config);
      this._loaded = true;
    } catch (error) {
      this._loaded = false;
      log.warn('Configuration not loaded, using the cached copy:', describeError(error));
      this._loadFromCache();
      return;
    }
    await this._loadImportantMessages();
    await this.checkForUpdate();
  }

  /**
   * Applies a configuration object step by step. A value of the wrong kind stops it at that
   * step; what the earlier steps set stays.
   */
  private _applyConfig(config: JsonMap): void {
    const app = objectAt(config, 'app');
    const features = objectAt(config, 'features');
    const liveStream = objectAt(config, 'live_stream');
    const socialLinks = listAt(config, 'social_links');

    this.liveStreamEnabled = liveStream.enabled === true;
    this.liveStreamUrl = textAt(liveStream, 'url');
    this.liveStreamTitle = textAt(liveStream, 'title');
    this.liveStreamBanner = textAt(liveStream, 'banner');

    this.isMaintenanceMode = app.maintenance_mode === true;
    const message = textAt(app, 'maintenance_msg');
    // Only blanks: the 503 road's text rather than an empty page (empty keeps the page's own).
    this.maintenanceMessage = message !== '' && message.trim() === '' ? MAINTENANCE_TEXT : message;

    this.depositEnabled = features.deposit_enabled !== false;
    this.withdrawalEnabled = features.withdrawal_enabled !== false;

    this.socialLinks = socialLinks.map((entry) => {
      const map = asMap(entry);
      if (map === null) throw new WrongKind('social_links', 'a list of objects');
      return SocialLinkModel.fromJson(map);
    });

    this._cacheConfig(config);

    if (this.isMaintenanceMode) {
      if (this._isBypassTokenValid()) {
        this.isMaintenanceMode = false;
      } else {
        queueMicrotask(() => {
          try {
            if (navigation.currentRoute !== AppRoutes.maintenance) {
              navigation.offAllNamed(AppRoutes.maintenance);
            }
          } catch (error) {
            log.warn('Maintenance screen not opened:', describeError(error));
          }
        });
      }
    }
  }

  /** Keeps the configuration for the next start, unless it is too large to keep. */
  private _cacheConfig(config: JsonMap): void {
    let size = Infinity;
    try {
      size = JSON.stringify(config).length;
    } catch {
      // Nested too deep to write out: not kept either.
    }
    if (size <= CONFIG_CACHE_LIMIT) {
      void this.storage.write(StorageKeys.appConfigCache, config as JsonValue);
      return;
    }
    log.warn('Configuration too large to cache; used for this run only');
    // An older copy would be applied at the next start without network: the run's is newer.
    void this.storage.remove(StorageKeys.appConfigCache);
  }

  private _loadFromCache(): void {
    try {
      const cached = asMap(this.storage.read(StorageKeys.appConfigCache));
      if (cached !== null) this._applyConfig(cached);
    } catch (error) {
      log.warn('Cached configuration not applied:', describeError(error));
    }
  }

  private async _loadImportantMessages(): Promise<void> {
    try {
      this._setImportantMessages(await this.repository.getImportantMessages());
    } catch (error) {
      log.warn('Important messages not loaded:', describeError(error));
    }
  }

  private _setImportantMessages(messages: ImportantMessage[]): void {
    this.importantMessages = messages;
  }

  private _isBypassTokenValid(): boolean {
    try {
      const token = this.storage.bypassToken;
      if (!token) return false;
      const expiry = this.storage.read(StorageKeys.maintenanceBypassExpiry);
      if (typeof expiry !== 'number' || !Number.isInteger(expiry)) {
        this._clearBypassToken();
        return false;
      }
      // Still valid at the exact millisecond of its expiry.
      if (systemClock.now() > expiry) {
        this._clearBypassToken();
        return false;
      }
      return true;
    } catch {
      this._clearBypassToken();
      return false;
    }
  }

  private _clearBypassToken(): void {
    try {
      this.storage.saveBypassToken(null);
      void this.storage.remove(StorageKeys.maintenanceBypassExpiry);
    } catch {
      // Nothing more to clear.
    }
  }
}
