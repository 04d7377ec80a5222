/**
 * Build settings. Each can be overridden at build time by its EXPO_PUBLIC_* variable; none of
 * them is a secret. Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/**
 * The package's version name and build number, as app.json gives them to the installation
 * (`version`, `android.versionCode`); also what the app reports when the platform cannot tell.
 */
export const AppVersion = { name: '1.1.1', build: '11' } as const;

/** The local stub back end, where development builds talk by default. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4010';

export const AppConfig = {
  /** Origin of the back end; request paths such as "/api/app/config" are relative to it. */
  baseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL).replace(/\/+$/, ''),
  /** Web page of the operator's managers' tool. */
  studioDownloadUrl: setting(process.env.EXPO_PUBLIC_STUDIO_URL, 'https://studio.grivon.in'),
} as const;

export const BuildSettings = {
  /** Sent as X-App. */
  appKind: setting(process.env.EXPO_PUBLIC_APP_KIND, 'player'),
  /** Sent as X-Edition. */
  edition: setting(process.env.EXPO_PUBLIC_EDITION, 'pro'),
  /** OAuth client identity of the server side, for which Google issues ID tokens. */
  googleServerClientId: setting(
    process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    '000000000000-grivonplayerserver.apps.googleusercontent.com',
  ),
  /** Put before the Android ID before hashing: six lower-case letters and a colon. */
  deviceHashPrefix: setting(process.env.EXPO_PUBLIC_DEVICE_HASH_PREFIX, 'grivon:'),
  /** The operator's web site, with its scheme. */
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://grivon.in'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@grivon.in'),
  /** Host of the web mail compose page. */
  webMailHost: setting(process.env.EXPO_PUBLIC_WEB_MAIL_HOST, 'mail.google.com'),
  telegramUrl: setting(process.env.EXPO_PUBLIC_TELEGRAM_URL, 'https://t.me/grivon'),
  /** The support team's Telegram handle, without "@". */
  supportTelegram: setting(process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM, 'grivon_support'),
} as const;

/** Host of the operator's web site, for texts written without a scheme. */
export function websiteHost(): string {
  return BuildSettings.websiteUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}
