/**
 * The unread notifications the app bar's bell counts. The bindings register the notification
 * controller's count under this key, so the bar (in the first chunk) does not load that
 * controller.
 */
export abstract class UnreadCount {
  abstract readonly unreadCount: number;
}

/** `source`'s count under this key; a view without a lifecycle (the source has its own). */
export function unreadCountOf(source: { readonly unreadCount: number }): UnreadCount {
  return {
    get unreadCount() {
      return source.unreadCount;
    },
  };
}
