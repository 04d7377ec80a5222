import { AppVersion, BuildSettings } from '../constants/app_constants';
import { appInfo as platformAppInfo } from '../platform/app_info';
import { AppInfo } from '../platform/app_info.types';
import { cryptoProvider as platformCrypto } from '../platform/crypto';
import { CryptoProvider } from '../platform/crypto.types';
import { deviceFacts as platformDevice } from '../platform/device';
import { DeviceFacts } from '../platform/device.types';
import { SecureStore } from '../platform/secure_store.types';
import { createLogger, describeError } from '../utils/logger';
import { registry } from './registry';
import { SecureKeys, StorageService } from './storage_service';

const log = createLogger('Device');

const MAX_MODEL_LENGTH = 60;

/** Removes everything but ASCII letters, digits, blanks and . ( ) + - /; trims; cuts to 60. */
export function sanitizeModel(model: string): string {
  return model
    .replace(/[^A-Za-z0-9 .()+\-/]/g, '')
    .trim()
    .slice(0, MAX_MODEL_LENGTH);
}

/** Header values must be printable ASCII, or the HTTP stack refuses the whole request. */
function headerSafe(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, '').trim();
}

export interface DeviceInfoOptions {
  appInfo?: AppInfo;
  device?: DeviceFacts;
  crypto?: CryptoProvider;
  secureStore?: SecureStore;
  /** Put before the Android ID before hashing. */
  hashPrefix?: string;
}

/**
 * Who is calling: app, edition, version and build, and which device and installation. The
 * device is identified by a hash of its Android ID, never by the ID itself; the installation
 * by a random ID kept in the secure store.
 */
export class DeviceInfoService {
  /** The shared instance, created on first use. */
  static get instance(): DeviceInfoService {
    return (
      registry.maybeFind(DeviceInfoService) ??
      registry.put(DeviceInfoService, new DeviceInfoService(), { permanent: true })
    );
  }

  appVersion: string = AppVersion.name;
  appBuild: string = AppVersion.build;
  platform = 'android';
  /** SHA-256 of the hash prefix and the Android ID (or the fallback ID), 64 hex digits. */
  deviceHash = '';
  /** Random version-4 UUID of this installation. */
  installId = '';
  model = '';
  osVersion = '';
  manufacturer = '';
  sdkInt: number | null = null;

  private readonly _appInfo: AppInfo;
  private readonly _device: DeviceFacts;
  private readonly _crypto: CryptoProvider;
  private readonly _secureStore?: SecureStore;
  private readonly _hashPrefix: string;

  constructor(options: DeviceInfoOptions = {}) {
    this._appInfo = options.appInfo ?? registry.maybeFind(AppInfo) ?? platformAppInfo;
    this._device = options.device ?? registry.maybeFind(DeviceFacts) ?? platformDevice;
    this._crypto = options.crypto ?? registry.maybeFind(CryptoProvider) ?? platformCrypto;
    this._secureStore = options.secureStore;
    this._hashPrefix = options.hashPrefix ?? BuildSettings.deviceHashPrefix;
  }

  /** Fills the fields. Never fails: each step keeps its previous value when it cannot run. */
  async init(): Promise<void> {
    this.platform = 'android';
    try {
      this.appVersion = this._appInfo.version() || this.appVersion;
      this.appBuild = this._appInfo.buildNumber() || this.appBuild;
    } catch (error) {
      log.warn('Package info unavailable:', describeError(error));
    }

    let androidId: string | null = null;
    try {
      androidId = this._device.androidId() || null;
    } catch {
      androidId = null;
    }
    try {
      const id = androidId ?? (await this._readOrCreate(SecureKeys.fallbackId));
      this.deviceHash = await this.hashDeviceId(id);
    } catch (error) {
      log.warn('Device hash unavailable:', describeError(error));
    }
    try {
      this.installId = await this._readOrCreate(SecureKeys.installId);
    } catch (error) {
      log.warn('Installation ID unavailable:', describeError(error));
    }
    this._loadAndroidInfo();
  }

  /** The identity headers, as a new map on every call. */
  get headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'X-App': BuildSettings.appKind,
      'X-Edition': BuildSettings.edition,
      'X-App-Version': headerSafe(this.appVersion),
      'X-App-Build': headerSafe(this.appBuild),
      'X-Platform': this.platform,
    };
    const optional: [string, string][] = [
      ['X-Device-Hash', this.deviceHash],
      ['X-Install-Id', this.installId],
      ['X-Device-Model', this.model],
      ['X-OS-Version', this.osVersion],
    ];
    for (const [name, value] of optional) {
      const safe = headerSafe(value);
      if (safe !== '') headers[name] = safe;
    }
    return headers;
  }

  /** The device hash of an ID: SHA-256 of the prefix followed by the ID, lower-case hex. */
  hashDeviceId(id: string): Promise<string> {
    return this._crypto.sha256Hex(this._hashPrefix + id);
  }

  sanitizeModel(model: string): string {
    return sanitizeModel(model);
  }

  private _loadAndroidInfo(): void {
    try {
      const model = sanitizeModel(this._device.model() ?? '');
      const osVersion = this._device.osVersion() ?? '';
      const manufacturer = this._device.manufacturer() ?? '';
      const sdkInt = this._device.sdkInt();
      this.model = model;
      this.osVersion = osVersion;
      this.manufacturer = manufacturer;
      this.sdkInt = sdkInt;
    } catch (error) {
      log.warn('Device info unavailable:', describeError(error));
    }
  }

  /** The ID under `key`, or a new random one (kept when the store can be written). */
  private async _readOrCreate(key: string): Promise<string> {
    const store = this._secureStore ?? StorageService.instance.secureStore;
    try {
      const stored = await store.getItem(key);
      if (stored) return stored;
    } catch {
      // A new ID below.
    }
    const created = this._crypto.randomUuid();
    try {
      await store.setItem(key, created);
    } catch {
      // This run keeps the ID; the next start makes another.
    }
    return created;
  }
}
