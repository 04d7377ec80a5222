import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '../constants/app_constants';
import { AppRoutes } from '../constants/app_routes';
import { NetworkException, type ApiException } from '../exceptions/api_exception';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { asMap, type JsonMap } from '../utils/json_utils';
import { createLogger, describeError } from '../utils/logger';
import { DeviceInfoService } from './device_info_service';
import { isErrorEnvelope, type RawResponse } from './envelope';
import {
  failureKind,
  mapError,
  NO_CONNECTION_TEXT,
  isMaintenanceReply,
  nonBlankText,
  TIMEOUT_TEXT,
} from './error_mapping';
import { navigation } from './navigation_service';
import { ErrorToast, MaintenanceState, SessionEndHandler } from './network_hooks';
import { registry, type Key } from './registry';
import { StorageService } from './storage_service';

/** Per-request values of the app, carried in the request options. */
export interface RequestExtra {
  /** Marks a request the player did not ask for ("X-Background: 1"). */
  background_call?: boolean;
  /** Set just before a request is sent the second time after a token refresh. */
  auth_retried?: boolean;
  /**
   * The bearer token of a session that has ended here already (a logout), for the server's own
   * end of it: sent instead of the current one, and its failure touches no session.
   */
  ended_session_token?: string | null;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** The session generation a request was sent in (see `StorageService.sessionGeneration`). */
const SESSION_KEY = '_session';
/** The session tag of a request sent for a session that has ended. */
const ENDED_SESSION = -1;

export const REQUEST_TIMEOUT_MS = 20_000;
/**
 * Uploads have no send time-out, but the HTTP stack of the phone only knows one timer for the
 * whole exchange: multipart requests get a longer one so slow uploads can finish.
 */
export const UPLOAD_TIMEOUT_MS = 120_000;

export const SESSION_EXPIRED_TITLE = 'Session Expired';
export const SESSION_EXPIRED_TEXT = 'Please login again to continue';
export const ACCOUNT_DELETED_TEXT = 'This account has been deleted.';

/**
 * The account paths the HTTP client itself needs, given by the account provider's endpoint file
 * at start-up: the token refresh, and the requests whose 401 is an answer (a wrong password),
 * not an expired token (matched as substrings).
 */
export interface SessionEndpoints {
  refreshToken: string;
  publicPaths: readonly string[];
}

export type { RawResponse } from './envelope';

export interface RequestOptions {
  signal?: AbortSignal;
  extra?: RequestExtra;
}

export interface NetworkOptions {
  storage?: StorageService;
  device?: DeviceInfoService;
  baseUrl?: string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  clock?: Clock;
}

/**
 * The outcome of a refresh: new tokens; a definite refusal (the session ends); or no usable
 * answer (the session and its tokens stay, the waiting requests fail with `error`).
 */
type RefreshResult =
  { outcome: 'refreshed' } | { outcome: 'rejected' } | { outcome: 'failed'; error: ApiException };

const REFRESHED: RefreshResult = { outcome: 'refreshed' };
const REJECTED: RefreshResult = { outcome: 'rejected' };

/** Statuses of the refresh endpoint that refuse the refresh token itself. */
const REFUSING_STATUSES = new Set([400, 401, 403]);

/** Query names and values percent-encoded; a list repeats its name once per element. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    for (const element of Array.isArray(value) ? value : [value]) {
      if (element === undefined || element === null) continue;
      const text =
        typeof element === 'object' && !(element instanceof Date)
          ? JSON.stringify(element)
          : element instanceof Date
            ? element.toISOString()
            : String(element);
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The path of a request for the log: no origin, no query. */
function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.url ?? '').replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0];
}

function hook<T>(key: Key<T>): T | undefined {
  try {
    return registry.maybeFind(key);
  } catch {
    return undefined;
  }
}

/**
 * The single HTTP client of the app: identity headers, bearer token and bypass header on every
 * request; one shared token refresh with one retry on 401; session expiry; and the mapping of
 * every failure to a player text (`handleError`).
 */
export class NetworkService {
  /** The shared instance, created on first use; `init()` must run before requests. */
  static get instance(): NetworkService {
    return (
      registry.maybeFind(NetworkService) ??
      registry.put(NetworkService, new NetworkService(), { permanent: true })
    );
  }

  readonly storage: StorageService;
  readonly device: DeviceInfoService;
  private readonly _log = createLogger('Network');
  private readonly _clock: Clock;
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _uploadTimeoutMs: number;

  private _client: AxiosInstance | null = null;
  private _refreshClient: AxiosInstance | null = null;
  private _expiring = false;
  private _refreshFuture: Promise<RefreshResult> | null = null;
  private _refreshGeneration = -1;
  private _expiryTimer: TimerHandle | undefined;
  private _endpoints: SessionEndpoints = { refreshToken: '', publicPaths: [] };

  constructor(options: NetworkOptions = {}) {
    this.storage = options.storage ?? StorageService.instance;
    this.device = options.device ?? DeviceInfoService.instance;
    this._baseUrl = options.baseUrl ?? AppConfig.baseUrl;
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this._clock = options.clock ?? systemClock;
  }

  /** The configured client, also used directly by the configuration provider. */
  get client(): AxiosInstance {
    if (this._client === null) throw new Error('NetworkService used before init()');
    return this._client;
  }

  /** A session expiry is running. */
  get isExpiring(): boolean {
    return this._expiring;
  }

  /** Builds the client and installs the interceptor. Runs once at start-up. */
  init(endpoints: SessionEndpoints): void {
    if (this._client !== null) return;
    this._endpoints = endpoints;
    this._client = axios.create(this._baseOptions());
    this._refreshClient = axios.create(this._baseOptions());
    // The request side never waits on anything: run it in the caller's own call, so the request
    // leaves before whatever the caller does next (a render of its loading state).
    this._client.interceptors.request.use((config) => this._onRequest(config), undefined, {
      synchronous: true,
    });
    this._client.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  async get(
    path: string,
    queryParameters?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<RawResponse> {
    const reply = await this.client.get(path, {
      params: queryParameters,
      signal: options.signal,
      extra: options.extra,
    });
    return toRaw(reply);
  }

  /** `data` is sent as JSON, or as multipart when it is FormData. */
  async post(path: string, data?: unknown, options: RequestOptions = {}): Promise<RawResponse> {
    const multipart = isFormData(data);
    const reply = await this.client.post(path, data, {
      signal: options.signal,
      extra: options.extra,
      // The HTTP stack puts in the boundary itself.
      ...(multipart
        ? { timeout: this._uploadTimeoutMs, headers: { 'Content-Type': 'multipart/form-data' } }
        : {}),
    });
    return toRaw(reply);
  }

  async delete(path: string, options: RequestOptions = {}): Promise<RawResponse> {
    const reply = await this.client.delete(path, { signal: options.signal, extra: options.extra });
    return toRaw(reply);
  }

  /** Maps any error to the `ApiException` family with a player text. Never throws. */
  handleError(error: unknown): ApiException {
    return mapError(error, (message) => this._switchToMaintenance(message));
  }

  /**
   * Ends the session: clears the stored login, tells the session layer, shows "Session
   * Expired" and returns to "/main" as a guest. One expiry at a time: the guard holds for
   * 1.5 seconds. Returns at once.
   */
  _handleUnauthorized(message: string = SESSION_EXPIRED_TEXT): void {
    if (this._expiring) {
      this._log.warn('Session expiry already running');
      return;
    }
    this._expiring = true;
    this.storage.clearAuthData();
    const session = hook(SessionEndHandler);
    try {
      void Promise.resolve(session?.signOutGoogle()).catch(() => undefined);
    } catch {
      // Google sign-out is best effort.
    }
    try {
      session?.sessionEnded();
    } catch (error) {
      this._log.error('Session end failed:', describeError(error));
    }
    this._log.warn('Session expired; back to guest mode');
    try {
      hook(ErrorToast)?.showError(SESSION_EXPIRED_TITLE, message, 3000);
      this._expiryTimer = this._clock.setTimeout(() => {
        try {
          navigation.offAllNamed(AppRoutes.main);
        } catch (error) {
          this._log.error(`Failed to navigate to login: ${describeError(error)}`);
        }
        this._expiryTimer = this._clock.setTimeout(() => {
          this._expiryTimer = undefined;
          this._expiring = false;
        }, 1000);
      }, 500);
    } catch (error) {
      this._log.error(`Failed to navigate to login: ${describeError(error)}`);
      this._expiring = false;
    }
  }

  /** Released (end of the run, or a test's registry reset): a pending expiry step is dropped. */
  onClose(): void {
    this._clock.clearTimeout(this._expiryTimer);
    this._expiryTimer = undefined;
  }

  private _baseOptions(): CreateAxiosDefaults {
    return {
      baseURL: this._baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      params: {},
      paramsSerializer: { serialize: (params) => serializeQuery(params as JsonMap) },
      timeout: this._timeoutMs,
      validateStatus: (status) => status >= 200 && status < 300,
    };
  }

  /** The request side: identity headers, bearer token, bypass header, session tag. */
  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extra: RequestExtra = (config.extra ??= {});
    try {
      for (const [name, value] of Object.entries(this.device.headers)) {
        config.headers.set(name, value);
      }
    } catch (error) {
      this._log.warn('Identity headers unavailable:', describeError(error));
    }
    if (extra.background_call === true) config.headers.set('X-Background', '1');

    const ended = extra.ended_session_token;
    if (typeof ended === 'string' && ended !== '') {
      // Belongs to no session that is running: its 401 never refreshes or ends one.
      extra[SESSION_KEY] = ENDED_SESSION;
      config.headers.set('Authorization', `Bearer ${ended}`);
    } else {
      // A retried request keeps the session it was first sent in, and never takes the token of
      // another session.
      if (extra.auth_retried !== true) extra[SESSION_KEY] = this.storage.sessionGeneration;
      const token = this.storage.accessToken;
      if (token && extra[SESSION_KEY] === this.storage.sessionGeneration) {
        config.headers.set('Authorization', `Bearer ${token}`);
      }
    }

    const bypass = this._bypassToken();
    if (bypass !== null) config.headers.set('X-Maintenance-Bypass', bypass);
    return config;
  }

  /** The error side: account deleted, token refresh with one retry, session expiry. */
  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const extra: RequestExtra = (config.extra ??= {});
    const reply = error.response;
    const kind = failureKind(error) ?? 'unknown';
    if (kind === 'cancelled') {
      this._log.debug(`${config.method?.toUpperCase()} ${pathOf(config)} cancelled`);
    } else {
      this._log.warn(
        `${config.method?.toUpperCase()} ${pathOf(config)} failed:`,
        reply?.status ?? 'no status',
        kind,
      );
    }

    const authHeader = config.headers?.get?.('Authorization');
    const hadAuth = authHeader !== undefined && authHeader !== null && authHeader !== false;
    // A failure of an ended session is passed on untouched: it never refreshes, retries or
    // ends the session that has begun since.
    if (!hadAuth || extra[SESSION_KEY] !== this.storage.sessionGeneration) throw error;

    const body = asMap(reply?.data);
    if (reply?.status === 403 && body?.error === 'account_deleted') {
      this._handleUnauthorized(nonBlankText(body.message) ?? ACCOUNT_DELETED_TEXT);
      throw error;
    }

    const refreshable = !this._endpoints.publicPaths.some((p) => (config.url ?? '').includes(p));
    const retried = extra.auth_retried === true;
    if (reply?.status === 401 && refreshable && !retried) {
      if (this._expiring) throw error;
      const token = this.storage.accessToken;
      const result: RefreshResult =
        token && authHeader !== `Bearer ${token}` ? REFRESHED : await this._refreshOnce();
      // The session may have ended while the refresh ran.
      if (extra[SESSION_KEY] !== this.storage.sessionGeneration) throw error;
      if (result.outcome === 'refreshed') {
        extra.auth_retried = true;
        config.headers.delete('Authorization');
        return this.client.request(config);
      }
      if (result.outcome === 'failed') throw result.error;
      this._log.warn('Token refresh refused; ending the session');
      this._handleUnauthorized();
      throw error;
    }
    if (reply?.status === 401 && retried) this._handleUnauthorized();
    throw error;
  }

  /** The one refresh of this session in flight, shared by every request that needs it. */
  private _refreshOnce(): Promise<RefreshResult> {
    const generation = this.storage.sessionGeneration;
    if (this._refreshFuture !== null && this._refreshGeneration === generation) {
      return this._refreshFuture;
    }
    const future = this._refreshToken().finally(() => {
      if (this._refreshFuture === future) this._refreshFuture = null;
    });
    this._refreshFuture = future;
    this._refreshGeneration = generation;
    return future;
  }

  /**
   * One exchange of the refresh token for new tokens, on a client without the interceptor: the
   * identity headers and, while one is valid, the staff bypass header (a staff member's token
   * may run out during maintenance). Only a definite refusal (400, 401 or 403, or a readable
   * error envelope) rejects; an answer that does not read, any other status, a time-out or a
   * dropped connection fails and keeps the tokens, so the next 401 tries again.
   */
  private async _refreshToken(): Promise<RefreshResult> {
    const generation = this.storage.sessionGeneration;
    const refreshToken = this.storage.refreshToken;
    if (!refreshToken) {
      this._log.warn('No refresh token held');
      return REJECTED;
    }
    try {
      const headers: Record<string, string> = { ...this.device.headers };
      const bypass = this._bypassToken();
      if (bypass !== null) headers['X-Maintenance-Bypass'] = bypass;
      const reply = await this._refreshClient!.post(
        this._endpoints.refreshToken,
        { refresh_token: refreshToken },
        { headers },
      );
      const body = asMap(reply.data);
      if (isErrorEnvelope(body)) return REJECTED;
      const inner = asMap(body?.data) ?? body;
      const access = inner?.access_token;
      if (typeof access !== 'string' || access === '') {
        this._log.warn('Token refresh answer unreadable:', reply.status);
        return unusable(new NetworkException(NO_CONNECTION_TEXT));
      }
      const renewed =
        typeof inner?.refresh_token === 'string' && inner.refresh_token !== ''
          ? inner.refresh_token
          : refreshToken;
      if (!this.storage.renewTokens(generation, access, renewed)) {
        this._log.warn('Token refresh answered after the session ended; ignored');
        return unusable(new NetworkException(NO_CONNECTION_TEXT));
      }
      this._log.info('Access token refreshed');
      return REFRESHED;
    } catch (error) {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      if (status !== undefined && REFUSING_STATUSES.has(status)) return REJECTED;
      if (axios.isAxiosError(error)) {
        this._log.warn('Token refresh failed:', status ?? 'no status', failureKind(error));
      } else {
        this._log.error('Token refresh failed:', describeError(error));
      }
      return unusable(this._refreshFailure(error));
    }
  }

  /**
   * What the requests waiting for a failed refresh get: a maintenance or rate-limit answer as
   * such (the maintenance one also opens the maintenance screen), anything else as the network
   * error it amounts to.
   */
  private _refreshFailure(error: unknown): ApiException {
    const reply = axios.isAxiosError(error) ? error.response : undefined;
    if (reply?.status === 429 || isMaintenanceReply(reply)) return this.handleError(error);
    const kind = failureKind(error);
    const timedOut =
      kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
    return new NetworkException(timedOut ? TIMEOUT_TEXT : NO_CONNECTION_TEXT);
  }

  /** The staff bypass token while one is valid, else null; a failing lookup is none. */
  private _bypassToken(): string | null {
    try {
      const bypass = registry.maybeFind(MaintenanceState)?.bypassToken;
      return typeof bypass === 'string' && bypass !== '' ? bypass : null;
    } catch {
      return null;
    }
  }

  /** A 503 maintenance answer: maintenance on, and the maintenance screen after this task. */
  private _switchToMaintenance(message: string): void {
    try {
      hook(MaintenanceState)?.enterMaintenance(message);
    } catch {
      // The screen below still opens.
    }
    queueMicrotask(() => {
      try {
        if (navigation.currentRoute !== AppRoutes.maintenance)
          navigation.offAllNamed(AppRoutes.maintenance);
      } catch (error) {
        this._log.warn('Maintenance screen not opened:', describeError(error));
      }
    });
  }
}

function unusable(error: ApiException): RefreshResult {
  return { outcome: 'failed', error };
}

function toRaw(reply: AxiosResponse): RawResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return { statusCode: reply.status, statusText: reply.statusText, headers, data: reply.data };
}
