/** The notification endpoints, relative to the API base address. */
export const NotificationPaths = {
  list: '/notifications/api',
  unreadCount: '/notifications/api/unread-count',
  // The ID comes last, after the verb: `markRead(12)` gives `/notifications/api/mark-read/12`.
  markRead: (id: number) => `/notifications/api/mark-read/${encodeURIComponent(String(id))}`,
  markAllRead: '/notifications/api/mark-all-read',
  // The ID follows the list path directly; `deleteNotification` sends a DELETE here, so the HTTP
  // method alone carries the action.
  one: (id: number) => `/notifications/api/${encodeURIComponent(String(id))}`,
  clearAll: '/notifications/api/clear-all',
  popups: '/notifications/api/popups',
  preferences: '/notifications/api/preferences',
  registerDevice: '/notifications/api/register-device',
  unregisterDevice: '/notifications/api/unregister-device',
} as const;
