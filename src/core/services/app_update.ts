/**
 * Updates: the check of this build against the server's newest, the update dialog, and the
 * one-time offer of an optional update. The new package is downloaded by the browser (or
 * another app) from the address the server gives, tagged with "src=in_app_update".
 */
import { createElement } from 'react';

import type { AppUpdateModel } from '../../data/models/app_update_model';
import type { AppConfigRepository } from '../../data/repositories/app_config_repository';
import { UpdateDialog } from '../../presentation/widgets/common/update_dialog';
import { adapter } from '../platform/adapter';
import { appInfo } from '../platform/app_info';
import { AppInfo } from '../platform/app_info.types';
import { links } from '../platform/links';
import { Links } from '../platform/links.types';
import { asInt } from '../utils/json_utils';
import { MessageService } from './message_service';
import { externalUrl } from './open_link';
import { overlayService, type CloseOverlay } from './overlay_service';
import { StorageKeys, StorageService } from './storage_service';

export const UPDATE_SOURCE_PARAM = 'src';
export const UPDATE_SOURCE = 'in_app_update';
export const UPDATE_FAILED_TITLE = 'Unable to update';
export const UPDATE_FAILED_TEXT = 'Please download the latest Grivon Pro from our website.';

const INTEGER = /^\s*[+-]?\d+\s*$/;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** This build's number from the package information; 1 when it is missing or no integer. */
export function currentBuildNumber(): number {
  try {
    const text = adapter(AppInfo, appInfo).buildNumber();
    if (text !== null && INTEGER.test(text)) return Number.parseInt(text.trim(), 10);
  } catch {
    // Counts as unreadable.
  }
  return 1;
}

/** Asks the server about this build. Fails like the request does. */
export function fetchUpdateInfo(repository: AppConfigRepository): Promise<AppUpdateModel> {
  return repository.checkUpdate(currentBuildNumber());
}

function queryName(pair: string): string {
  const name = pair.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The package address with "src=in_app_update": an existing "src" is replaced in its place,
 * the other query parameters and the fragment stay as they were. Null for a text without a
 * scheme, or an address we would not hand to another app.
 */
export function updateDownloadUrl(url: string): string | null {
  const text = url.trim();
  if (!SCHEME.test(text)) return null;
  const hashAt = text.indexOf('#');
  const fragment = hashAt >= 0 ? text.slice(hashAt) : '';
  const head = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = head.indexOf('?');
  const base = queryAt >= 0 ? head.slice(0, queryAt) : head;
  const query = queryAt >= 0 ? head.slice(queryAt + 1) : '';
  const source = `${UPDATE_SOURCE_PARAM}=${UPDATE_SOURCE}`;
  const pairs: string[] = [];
  let placed = false;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    if (queryName(pair) === UPDATE_SOURCE_PARAM) {
      if (!placed) pairs.push(source);
      placed = true;
    } else {
      pairs.push(pair);
    }
  }
  if (!placed) pairs.push(source);
  return externalUrl(`${base}?${pairs.join('&')}${fragment}`);
}

/** Opens the package address outside the app; true when the platform says it did. */
export async function _openApk(url: string): Promise<boolean> {
  const target = updateDownloadUrl(url);
  if (target === null) return false;
  try {
    return (await adapter(Links, links).open(target)) === true;
  } catch {
    return false;
  }
}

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
      { dismissible: !forced },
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
