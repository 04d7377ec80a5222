/** The remote configuration's endpoints, relative to the API base address. */
export const AppConfigPaths = {
  config: '/api/app/config',
  importantMessages: '/api/app/important-messages',
  checkUpdate: '/api/app/check-update',
  /** The maintenance screen's check of a staff access code. */
  bypassCheck: '/api/tournaments',
} as const;
