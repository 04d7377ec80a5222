import type { NotificationModel } from '../../data/models/notification_model';

export interface PopupOptions {
  signal?: AbortSignal;
  after?: Promise<unknown>;
}

/**
 * The dialog of the popup notices, handed to the notification controller by its registration
 * (a controller never imports a widget).
 */
export abstract class PopupNotices {
  /**
   * Shows the notices; `onSeen` gets each the first time it is shown. Completes when the dialog
   * has closed, at once for an empty list; an aborted `signal` closes it. `after` is what the
   * page under the dialog is still drawing: the dialog opens once it has settled.
   */
  abstract show(
    notifications: readonly NotificationModel[],
    onSeen: (notification: NotificationModel) => void,
    options?: PopupOptions,
  ): Promise<void>;
}
