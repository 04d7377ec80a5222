/*
 * Serves the app's configuration, its important messages and the update check, and holds back
 * other requests during maintenance. What the endpoints answer lives in three state slices;
 * scenarios and control routes change those slices, and the next request reads the new values. The
 * maintenance gate is the module's `before` hook: it either answers a request itself or returns
 * undefined to let it go on to the routes.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';

export interface SocialLinkSeed {
  id: number;
  platform: string;
  label: string;
  url: string;
  icon: string;
  color: string;
  is_active: boolean;
  display_order: number;
}

export interface AppConfigSeed {
  /**
   * maintenance_msg may be empty: the configuration then shows it as it is, while the 503 answer
   * puts a default text in its place.
   */
  app: { maintenance_mode: boolean; maintenance_msg: string };
  features: { deposit_enabled: boolean; withdrawal_enabled: boolean };
  social_links: SocialLinkSeed[];
  live_stream: { enabled: boolean; url: string; title: string; banner: string };
}

/**
 * The defaults come from a function, so each call builds new objects that scenarios and control
 * routes can change in place.
 */
export const appConfig = defineSlice<AppConfigSeed>('app_config', () => ({
  app: { maintenance_mode: false, maintenance_msg: '' },
  features: { deposit_enabled: true, withdrawal_enabled: true },
  social_links: [
    {
      id: 1,
      platform: 'youtube',
      label: 'YouTube',
      url: 'https://www.youtube.com/@grivon',
      icon: 'youtube',
      color: '#FF0000',
      is_active: true,
      display_order: 1,
    },
    {
      id: 2,
      platform: 'telegram',
      label: 'Telegram',
      url: 'https://t.me/grivon',
      icon: 'telegram',
      color: '#229ED9',
      is_active: true,
      display_order: 2,
    },
    {
      id: 3,
      platform: 'instagram',
      label: 'Instagram',
      url: 'https://www.instagram.com/grivon',
      icon: 'instagram',
      color: '#E1306C',
      is_active: true,
      display_order: 3,
    },
  ],
  live_stream: { enabled: false, url: '', title: '', banner: '' },
}));

export interface ImportantMessageSeed {
  message_id: string;
  title: string;
  message: string;
  type: string;
  button_text: string | null;
  /**
   * Null together with button_text in the messages without a button.
   */
  button_url: string | null;
  is_dismissible: boolean;
}

export interface ImportantMessagesSeed {
  enabled: boolean;
  messages: ImportantMessageSeed[];
}

export const importantMessages = defineSlice<ImportantMessagesSeed>('important_messages', () => ({
  enabled: true,
  messages: [],
}));

/** One message of each type, as the important_messages scenario serves them. */
export const MESSAGE_OF_EACH_TYPE: readonly ImportantMessageSeed[] = [
  {
    message_id: 'msg-success',
    title: 'Winnings paid out',
    message: 'All prizes of the weekend cup have been credited to the winners.',
    type: 'success',
    button_text: null,
    button_url: null,
    is_dismissible: true,
  },
  {
    message_id: 'msg-warning',
    title: 'Withdrawals slower today',
    message:
      'Bank transfers may take up to 24 hours today because of a holiday. UPI payouts are not ' +
      'affected. Thank you for your patience while the banks catch up with the queue.',
    type: 'warning',
    button_text: 'Read more',
    button_url: 'https://grivon.in/notices/withdrawals',
    is_dismissible: false,
  },
  {
    message_id: 'msg-error',
    title: 'Room details delayed',
    message: 'Room IDs for the 9 PM squad match will be released 10 minutes late.',
    type: 'error',
    button_text: null,
    button_url: null,
    is_dismissible: true,
  },
  {
    message_id: 'msg-info',
    title: 'New season starts Monday',
    message: 'Season 4 brings new badges and a fresh leaderboard.',
    type: 'info',
    button_text: 'See the season',
    button_url: 'https://grivon.in/season',
    is_dismissible: false,
  },
];

/**
 * 'optional' and 'force' take effect only for a build older than the latest; 'none' offers
 * nothing, however old the build is.
 */
export type UpdateOffer = 'none' | 'optional' | 'force';

export interface AppUpdateSeed {
  /** What the update check answers to a build older than the latest one. */
  offer: UpdateOffer;
  /**
   * The number builds are compared with. version_name plays no part in that; it is only reported
   * and used in the download's file name.
   */
  version_code: number;
  version_name: string;
  /** Null: a download on this stub, with a query of its own. */
  apk_url: string | null;
  release_notes: string;
}

export const appUpdate = defineSlice<AppUpdateSeed>('app_update', () => ({
  offer: 'none',
  version_code: 12,
  version_name: '1.2.0',
  apk_url: null,
  release_notes: '• Faster tournament list\n• Clearer payout status\n• Bug fixes',
}));

/**
 * Used in the 503 answer when the configured message is empty.
 */
export const MAINTENANCE_TEXT = 'Server maintenance in progress.';

/** Requests that answer during maintenance too: the app must learn about it from them. */
const MAINTENANCE_EXEMPT = new Set([
  '/api/app/config',
  '/api/app/important-messages',
  '/api/app/check-update',
]);
/**
 * Serves both as the exempt prefix in the maintenance gate and in the built download address, so
 * an update can still be fetched during maintenance. The route pattern below spells the same path
 * out and has to change with it.
 */
const DOWNLOADS = '/downloads/';

/**
 * Takes the first value when a header comes as a list. The name is looked up as given, so callers
 * pass it in lower case.
 */
function headerOf(req: StubRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A request without the header yields undefined, which never equals the code.
 */
function bypassAccepted(req: StubRequest, state: StubState): boolean {
  const code = state.settings.maintenanceCode;
  return code !== '' && headerOf(req, 'x-maintenance-bypass') === code;
}

/**
 * The answer to the maintenance screen's code check (GET /api/tournaments?limit=1 with the
 * code). Only that check: the tournament list itself belongs to the tournament module.
 */
function bypassCheckAnswer(): StubResponse {
  return ok({ tournaments: [], total: 0, limit: 1, offset: 0, has_more: false }, 'Tournaments');
}

/**
 * The order matters: without maintenance everything passes, then exempt paths pass without a code,
 * then the bypass code is tried. Only what is left gets the 503.
 */
function maintenanceGate(req: StubRequest, state: StubState): StubResponse | undefined {
  const { app } = state.slice(appConfig);
  if (!app.maintenance_mode) return undefined;
  if (MAINTENANCE_EXEMPT.has(req.path) || req.path.startsWith(DOWNLOADS)) return undefined;
  if (bypassAccepted(req, state)) {
    // The limit is compared as text, so limit=1 is the code check while limit=10 goes on to the
    // tournament module. Any other request with the right code goes on as well.
    const isCodeCheck =
      req.method === 'GET' && req.path === '/api/tournaments' && req.query.get('limit') === '1';
    return isCodeCheck ? bypassCheckAnswer() : undefined;
  }
  return {
    status: 503,
    body: {
      status: 'error',
      success: false,
      maintenance_mode: true,
      error: 'maintenance',
      message: app.maintenance_msg || MAINTENANCE_TEXT,
    },
  };
}

/**
 * A seeded address is used unchanged. Otherwise the address is built on the host the client itself
 * used, so it leads back to this stub on whatever port it runs.
 */
function apkUrlOf(seed: AppUpdateSeed, req: StubRequest): string {
  if (seed.apk_url !== null) return seed.apk_url;
  const host = headerOf(req, 'host') ?? '127.0.0.1';
  return `http://${host}${DOWNLOADS}grivon-pro-${seed.version_name}.apk?channel=stub`;
}

function checkUpdate(req: StubRequest, state: StubState): StubResponse {
  const text = req.query.get('version_code') ?? '';
  // Digits only: a missing value, "abc", "-1" and "1.5" all end in 422, so the parse below can't
  // give NaN.
  if (!/^\d+$/.test(text)) {
    const message = 'The version code field must be an integer.';
    return fail(422, message, {
      error: 'validation_failed',
      errors: { version_code: [message] },
    });
  }
  const build = Number.parseInt(text, 10);
  const seed = state.slice(appUpdate);
  // With the latest at 12 and the offer 'force', build 11 gives 11 < 12 and a forced update; build
  // 12 gives 12 < 12, which is false, so both flags stay false.
  const needsUpdate = seed.offer !== 'none' && build < seed.version_code;
  return ok(
    {
      needs_update: needsUpdate,
      is_force_update: needsUpdate && seed.offer === 'force',
      current_version: build,
      latest_version: {
        version_code: seed.version_code,
        version_name: seed.version_name,
        apk_url: apkUrlOf(seed, req),
        release_notes: seed.release_notes,
      },
    },
    needsUpdate ? 'Update available' : 'App is up to date',
  );
}

/**
 * Turns null, arrays and plain values into an empty object, so merging them changes nothing.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export const appModule: StubModule = {
  name: 'app',
  routes(router) {
    // The configuration answers with the flag `true` as its status, unlike the other envelopes.
    router.get('/api/app/config', (_req, state) => ({
      status: 200,
      body: { status: true, message: 'Configuration', data: state.slice(appConfig) },
    }));
    // The slice itself is the payload, so a change made by a scenario or control route shows in
    // the next answer.
    router.get('/api/app/important-messages', (_req, state) =>
      ok(state.slice(importantMessages), 'Important messages'),
    );
    router.get('/api/app/check-update', checkUpdate);
    // Stands in for the package download the update dialog opens.
    router.get('/downloads/:file', () => ({
      status: 200,
      body: 'stub package',
      headers: { 'Content-Type': 'application/vnd.android.package-archive' },
    }));
  },
  before: maintenanceGate,
  scenarios: {
    maintenance(state) {
      // Sets both fields at once, so no earlier message is left over.
      state.slice(appConfig).app = {
        maintenance_mode: true,
        maintenance_msg: 'We are upgrading our servers. Back soon!',
      };
    },
    deposits_off(state) {
      // Changes this one flag and leaves withdrawals as they are.
      state.slice(appConfig).features.deposit_enabled = false;
    },
    force_update(state) {
      // Only the offer changes; the version stays, so a build of 12 or newer is still told it is
      // up to date.
      state.slice(appUpdate).offer = 'force';
    },
    optional_update(state) {
      state.slice(appUpdate).offer = 'optional';
    },
    important_messages(state) {
      // Each message is copied, so later changes to the state can't reach the shared constant.
      state.slice(importantMessages).messages = MESSAGE_OF_EACH_TYPE.map((m) => ({ ...m }));
    },
  },
  control: {
    /** {enabled, message?}: maintenance on or off, as the operator switches it. */
    'POST /app/maintenance': (body, state) => {
      const app = state.slice(appConfig).app;
      // Only a literal true switches maintenance on; a missing value or the text "true" switches
      // it off.
      app.maintenance_mode = body.enabled === true;
      // Without a message in the body, the earlier one stays, even when maintenance is switched
      // off and on again.
      if (typeof body.message === 'string') app.maintenance_msg = body.message;
      return { status: 200, body: app };
    },
    /** {app?, features?, live_stream?, social_links?}: merged into the configuration. */
    'POST /app/config': (body, state) => {
      const config = state.slice(appConfig);
      // Merged one level deep: sending only deposit_enabled under `features` keeps
      // withdrawal_enabled. `app` and `live_stream` work the same way.
      config.app = { ...config.app, ...record(body.app) };
      config.features = { ...config.features, ...record(body.features) };
      config.live_stream = { ...config.live_stream, ...record(body.live_stream) };
      // The links are replaced as a whole, not merged by id, so the body must carry every link
      // that should remain.
      if (Array.isArray(body.social_links)) {
        config.social_links = body.social_links as SocialLinkSeed[];
      }
      return { status: 200, body: config };
    },
    /** {offer?, version_code?, version_name?, apk_url?, release_notes?}: the update answer. */
    'POST /app/update': (body, state) => {
      const seed = state.slice(appUpdate);
      // Fields that are left out keep their value, while an explicit null counts: apk_url null
      // brings back the address built from the request's host.
      Object.assign(seed, record(body));
      return { status: 200, body: seed };
    },
    /** {enabled?, messages?}: the important messages. */
    'POST /app/messages': (body, state) => {
      const seed = state.slice(importantMessages);
      if (typeof body.enabled === 'boolean') seed.enabled = body.enabled;
      // Replaces the whole list; an empty one clears the messages while `enabled` stays as it is.
      if (Array.isArray(body.messages)) seed.messages = body.messages as ImportantMessageSeed[];
      return { status: 200, body: seed };
    },
  },
};
