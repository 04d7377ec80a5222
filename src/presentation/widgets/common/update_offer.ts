import { createElement } from 'react';

import { _openApk } from '../../../core/services/app_update';
import { MessageService } from '../../../core/services/message_service';
import { overlayService, type CloseOverlay } from '../../../core/services/overlay_service';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { asInt } from '../../../core/utils/json_utils';
import type { AppUpdateModel } from '../../../data/models/app_update_model';
import { UpdateDialog } from './update_dialog';

/** The update dialog, and the one-time offer of an optional update. */

export const UPDATE_FAILED_TITLE = 'Unable to update';
export const UPDATE_FAILED_TEXT = 'Please download the latest Grivon Pro from our website.';

/** "Update now": an optional dialog closes first; a forced one stays for another try. */
export async function _startUpdate(
  model: AppUpdateModel,
  close?: CloseOverlay<void>,
): Promise<void> {
  if (!model.isForceUpdate) close?.();
  if (!(await _openApk(model.latestVersion.apkUrl))) {
    MessageService.showError(UPDATE_FAILED_TITLE, UPDATE_FAILED_TEXT);
  }
}

let forcedDialogOpen = false;

/**
 * Opens the update dialog; settles when it closes. A forced one cannot be closed by the back
 * key or the backdrop, and while one is up a second forced dialog is not stacked on it.
 */
export async function showUpdateDialog(model: AppUpdateModel): Promise<void> {
  const forced = model.isForceUpdate;
  if (forced && forcedDialogOpen) return;
  if (forced) forcedDialogOpen = true;
  try {
    await overlayService.showDialog<void>(
      (close) =>
        createElement(UpdateDialog, {
          model,
          onUpdate: () => void _startUpdate(model, close),
          onLater: () => close(),
        }),
      // A forced one belongs to the app: no navigation or session end closes it.
      { dismissible: !forced, lasting: forced },
    );
  } finally {
    if (forced) forcedDialogOpen = false;
  }
}

/**
 * Offers an optional update once per version: the version code offered last is kept in the
 * plain store, and the same version is not offered again. Settles once the dialog is open.
 */
export async function offerUpdateOnce(model: AppUpdateModel | null | undefined): Promise<void> {
  if (!model || !model.needsUpdate || model.isForceUpdate) return;
  const versionCode = model.latestVersion.versionCode;
  try {
    const storage = StorageService.instance;
    if (asInt(storage.read(StorageKeys.updateOfferedVersion)) === versionCode) return;
    await storage.write(StorageKeys.updateOfferedVersion, versionCode);
  } catch {
    return;
  }
  void showUpdateDialog(model);
}
