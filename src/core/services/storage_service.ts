import { fileStore as platformFileStore } from '../platform/file_store';
import { FileStore } from '../platform/file_store.types';
import { secureStore as platformSecureStore } from '../platform/secure_store';
import { SecureStore } from '../platform/secure_store.types';
import { asMap, type JsonMap } from '../utils/json_utils';
import { createLogger, describeError } from '../utils/logger';
import { LoadGate } from './load_gate';
import { registry } from './registry';

const log = createLogger('Storage');

/** Keys of the plain store. */
export const StorageKeys = {
  userData: 'user_data',
  isLoggedIn: 'is_logged_in',
  /** Kept in the plain store by earlier versions; moved to the secure store at start. */
  legacyAccessToken: 'access_token',
  legacyRefreshToken: 'refresh_token',
  legacyBypassToken: 'maintenance_bypass_token',
  appConfigCache: 'app_config_cache',
  maintenanceBypassExpiry: 'maintenance_bypass_expiry',
  updateOfferedVersion: 'update_offered_version',
  firstOpenSent: 'first_open_sent',
  reviewFirstSeen: 'review_first_seen',
  reviewLastProblem: 'review_last_problem',
  fcmRegisteredToken: 'fcm_registered_token',
  dismissedMessageIds: 'dismissed_message_ids',
  homeHideBalance: 'home_hide_balance',
  installReferrerChecked: 'install_referrer_checked',
  pendingGroupCode: 'pending_group_code',
} as const;

/** Keys of the secure store. */
export const SecureKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  bypassToken: 'maintenance_bypass_token',
  installId: 'device.install_id',
  fallbackId: 'device.fallback_id',
} as const;

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

function tokenText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface StorageOptions {
  fileStore?: FileStore;
  secureStore?: SecureStore;
}

/**
 * The app's data across starts: a plain key-value store (one JSON file, read once at `init()`,
 * then served from memory and rewritten in the background) and the secure store, with the
 * player's tokens and the staff bypass token also held in memory so requests never wait.
 *
 * Every login starts a new session generation; `clearAuthData` starts another. The HTTP client
 * tags each request with the generation it was sent in, so that a late answer of an ended
 * session cannot touch the next one.
 */
export class StorageService {
  /** The shared instance, created on first use. */
  static get instance(): StorageService {
    return (
      registry.maybeFind(StorageService) ??
      registry.put(StorageService, new StorageService(), { permanent: true })
    );
  }

  private readonly _files: FileStore;
  private readonly _secure: SecureStore;
  private _storage: Map<string, JsonValue> | null = null;
  /**
   * The JSON text of each value as last written, so that a write rewrites the file without
   * writing out again every other value (a large cached one would cost every small write).
   */
  private readonly _texts = new Map<string, string>();

  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _bypassToken: string | null = null;
  private _generation = 0;

  private _fileWrite: Promise<void> | null = null;
  private _fileChain: Promise<void> = Promise.resolve();
  private _tokenWrite: Promise<void> | null = null;
  private _tokenChain: Promise<void> = Promise.resolve();
  private readonly _dirtyTokens = new Set<string>();

  constructor(options: StorageOptions = {}) {
    this._files = options.fileStore ?? registry.maybeFind(FileStore) ?? platformFileStore;
    this._secure = options.secureStore ?? registry.maybeFind(SecureStore) ?? platformSecureStore;
  }

  /** In-memory access token, sent as the bearer token. */
  get accessToken(): string | null {
    return this._accessToken;
  }
  /** In-memory refresh token, used by the token refresh. */
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  /** In-memory staff maintenance bypass token. */
  get bypassToken(): string | null {
    return this._bypassToken;
  }
  /** Changes at every login and every `clearAuthData`. */
  get sessionGeneration(): number {
    return this._generation;
  }
  /** The secure store, for the device identity keys. */
  get secureStore(): SecureStore {
    return this._secure;
  }

  /** Opens the plain store, then moves legacy tokens into the secure store and loads them. */
  async init(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this._files.load();
    } catch (error) {
      log.warn('Plain store unreadable, starting empty:', describeError(error));
    }
    const map = new Map<string, JsonValue>();
    if (text) {
      try {
        const parsed = asMap(JSON.parse(text));
        if (parsed) for (const [k, v] of Object.entries(parsed)) map.set(k, v as JsonValue);
      } catch {
        log.warn('Plain store is not valid JSON, starting empty');
      }
    }
    this._storage = map;
    await this._loadTokens();
  }

  read<T = JsonValue>(key: string): T | null {
    const value = this._open().get(key);
    return value === undefined ? null : (value as T);
  }

  /** Sets `key` in memory at once; the promise settles once the file holds it (never rejects). */
  write(key: string, value: JsonValue | undefined): Promise<void> {
    const store = this._open();
    if (value === undefined) {
      store.delete(key);
      this._texts.delete(key);
    } else {
      // A copy, so that later changes to the caller's object do not leak in unsaved.
      const text = JSON.stringify(value);
      store.set(key, JSON.parse(text) as JsonValue);
      this._texts.set(key, text);
    }
    return this._saveFile();
  }

  remove(key: string): Promise<void> {
    this._open().delete(key);
    this._texts.delete(key);
    return this._saveFile();
  }

  get isLoggedIn(): boolean {
    return this.read(StorageKeys.isLoggedIn) === true;
  }

  /**
   * The tokens of a new login: in memory at once, a new session (the load gate starts afresh),
   * persisted in the background.
   */
  saveTokens(access: string | null, refresh: string | null): void {
    this._newSession();
    this._accessToken = tokenText(access);
    this._refreshToken = tokenText(refresh);
    void this._persistTokens(SecureKeys.accessToken, SecureKeys.refreshToken);
  }

  /**
   * Renewed tokens of the running session. Ignored (false) when the session of `generation`
   * has ended meanwhile, so a late refresh never brings back a logged-out player's tokens.
   */
  renewTokens(generation: number, access: string, refresh: string | null): boolean {
    if (generation !== this._generation) return false;
    this._accessToken = tokenText(access);
    this._refreshToken = tokenText(refresh);
    void this._persistTokens(SecureKeys.accessToken, SecureKeys.refreshToken);
    return true;
  }

  saveBypassToken(token: string | null): void {
    this._bypassToken = tokenText(token);
    void this._persistTokens(SecureKeys.bypassToken);
  }

  /** The stored user record ("user_data" = `user.toJson()`) and the login flag. */
  saveUserData(user: { toJson(): JsonMap }): void {
    void this.write(StorageKeys.userData, user.toJson() as JsonValue);
    void this.write(StorageKeys.isLoggedIn, true);
  }

  /** The stored user record read by `read` (`User.fromJson`); null when there is no object. */
  getUserData<T>(read: (json: JsonMap) => T): T | null {
    const map = asMap(this.read(StorageKeys.userData));
    return map === null ? null : read({ ...map });
  }

  /**
   * Drops the stored login: tokens, user record, login flag, registered push token and the
   * load gate. The bypass token, the device identity and every other key stay. Returns at once.
   */
  clearAuthData(): void {
    this._newSession();
    this._accessToken = null;
    this._refreshToken = null;
    void this._persistTokens(SecureKeys.accessToken, SecureKeys.refreshToken);
    void this.remove(StorageKeys.legacyAccessToken);
    void this.remove(StorageKeys.legacyRefreshToken);
    void this.remove(StorageKeys.userData);
    void this.write(StorageKeys.isLoggedIn, false);
    void this.remove(StorageKeys.fcmRegisteredToken);
  }

  /**
   * A login or a session end: a new generation, and the load gate starts afresh with it. A load
   * still out (one a guest started after a logout too) belongs to the session it started in,
   * so the next player never joins it nor reads what it brings.
   */
  private _newSession(): void {
    this._generation += 1;
    LoadGate.clear();
  }

  /** Settles once every background write started so far has finished. */
  async flush(): Promise<void> {
    await Promise.all([this._fileChain, this._tokenChain]);
    await Promise.all([this._fileChain, this._tokenChain]);
  }

  /** The whole map as the file's JSON text, from each value's kept text. */
  private _fileText(): string {
    const parts: string[] = [];
    for (const [key, value] of this._open()) {
      let text = this._texts.get(key);
      if (text === undefined) {
        text = JSON.stringify(value);
        this._texts.set(key, text);
      }
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }

  private _open(): Map<string, JsonValue> {
    if (this._storage === null) throw new Error('StorageService used before init()');
    return this._storage;
  }

  private async _loadTokens(): Promise<void> {
    const legacyAccess = tokenText(this.read(StorageKeys.legacyAccessToken));
    const legacyRefresh = tokenText(this.read(StorageKeys.legacyRefreshToken));
    const legacyBypass = tokenText(this.read(StorageKeys.legacyBypassToken));
    try {
      this._accessToken = tokenText(await this._secure.getItem(SecureKeys.accessToken));
      this._refreshToken = tokenText(await this._secure.getItem(SecureKeys.refreshToken));
      if (this._accessToken === null && legacyAccess !== null) {
        this._accessToken = legacyAccess;
        this._refreshToken = legacyRefresh ?? this._refreshToken;
        await Promise.all([
          this._secure.setItem(SecureKeys.accessToken, legacyAccess),
          legacyRefresh === null
            ? Promise.resolve()
            : this._secure.setItem(SecureKeys.refreshToken, legacyRefresh),
        ]);
      }
      void this.remove(StorageKeys.legacyAccessToken);
      void this.remove(StorageKeys.legacyRefreshToken);

      this._bypassToken = tokenText(await this._secure.getItem(SecureKeys.bypassToken));
      if (this._bypassToken === null && legacyBypass !== null) {
        this._bypassToken = legacyBypass;
        await this._secure.setItem(SecureKeys.bypassToken, legacyBypass);
      }
      void this.remove(StorageKeys.legacyBypassToken);
    } catch (error) {
      // The plain copies stay in place for the next start.
      log.warn('Secure store unavailable at start:', describeError(error));
      this._accessToken ??= legacyAccess;
      this._refreshToken ??= legacyRefresh;
      this._bypassToken ??= legacyBypass;
    }
  }

  /**
   * Rewrites the file with the whole map. Changes made while a write runs are gathered into
   * one more write after it, so the file always ends with the latest map.
   */
  private _saveFile(): Promise<void> {
    if (this._fileWrite === null) {
      const write = this._fileChain.then(async () => {
        this._fileWrite = null;
        const text = this._fileText();
        try {
          await this._files.save(text);
        } catch (error) {
          log.warn('Plain store not written:', describeError(error));
        }
      });
      this._fileWrite = write;
      this._fileChain = write;
    }
    return this._fileWrite;
  }

  /**
   * Brings the secure entries of `keys` in line with the in-memory tokens, one pass at a time,
   * so that a delete can never overtake an earlier write. A failing secure store leaves the
   * tokens in memory only: nothing is written anywhere else.
   */
  private _persistTokens(...keys: string[]): Promise<void> {
    for (const key of keys) this._dirtyTokens.add(key);
    if (this._tokenWrite === null) {
      const write = this._tokenChain.then(async () => {
        this._tokenWrite = null;
        const keysNow = [...this._dirtyTokens];
        this._dirtyTokens.clear();
        for (const key of keysNow) {
          const value = this._tokenOf(key);
          try {
            if (value === null) await this._secure.deleteItem(key);
            else await this._secure.setItem(key, value);
          } catch (error) {
            log.warn(`Secure entry ${key} not written:`, describeError(error));
          }
        }
      });
      this._tokenWrite = write;
      this._tokenChain = write;
    }
    return this._tokenWrite;
  }

  private _tokenOf(key: string): string | null {
    if (key === SecureKeys.accessToken) return this._accessToken;
    if (key === SecureKeys.refreshToken) return this._refreshToken;
    return this._bypassToken;
  }
}
