import { AppRoutes } from '../constants/app_routes';
import { adapter } from '../platform/adapter';
import { DeepLinks, deepLinks, type LinkSubscription } from '../platform/deep_links';
import { InstallReferrer, installReferrer } from '../platform/install_referrer';
import { createLogger, describeError } from '../utils/logger';
import { decodedOr } from '../utils/uri_text';
import { navigation } from './navigation_service';
import { PushRouter } from './push_router';
import { StorageKeys, StorageService } from './storage_service';

const log = createLogger('GroupLink');

const CODE = /^(?:gv-?)?(\d{1,10})$/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;

/** The path of a link: after the host of a web address, after the scheme of an app link. */
function pathOf(link: string): string {
  let path = link.trim();
  const scheme = SCHEME.exec(path);
  if (scheme) {
    const rest = scheme[2];
    const web = scheme[1].toLowerCase() === 'http' || scheme[1].toLowerCase() === 'https';
    // "grivon://g/GV-1": an app link has no host, its path starts right after the scheme.
    path = web ? rest.replace(/^\/\/[^/?#]*/, '') : rest;
  }
  return path.split(/[?#]/, 1)[0];
}

function decoded(segment: string): string | null {
  return decodedOr(segment, null);
}

/**
 * The first value named `name` of a query string ("a=1&group=gv77"): names and values
 * percent-decoded, "+" read as a blank; a malformed escape gives none instead of throwing, as
 * React Native's URLSearchParams does.
 */
export function queryValue(query: string, name: string): string | null {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    const key = decoded((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    if (key !== name) continue;
    return decoded((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' ')) ?? '';
  }
  return null;
}

/**
 * Group invitation links ("/g/GV-0042") and the group code in the install referrer. Both open
 * the group's page, never join it; a code that arrives while the app cannot navigate yet waits
 * in the plain store for the main shell.
 */
export class GroupLink {
  private static _subscription: LinkSubscription | null = null;

  /** The link that started the app, then incoming links, then the referrer once. Never throws. */
  static async start(): Promise<void> {
    const links = adapter(DeepLinks, deepLinks);
    try {
      const initial = await links.getInitialLink();
      if (initial) GroupLink._handle(initial);
    } catch (error) {
      log.warn('Group link: ' + describeError(error));
    }
    if (GroupLink._subscription === null) {
      try {
        GroupLink._subscription = links.subscribe((link) => {
          try {
            GroupLink._handle(link);
          } catch (error) {
            log.warn('Group link: ' + describeError(error));
          }
        });
      } catch (error) {
        log.warn('Group link: ' + describeError(error));
      }
    }
    await GroupLink._checkInstallReferrer();
  }

  /** Whether a path has the form of an invitation link ("/g/…"), whatever its code. */
  static isLinkPath(this: void, path: string): boolean {
    return (
      pathOf(path)
        .split('/')
        .find((part) => part !== '') === 'g'
    );
  }

  static _handle(link: string): void {
    const code = GroupLink.codeFrom(link);
    if (code !== null) GroupLink.open(code);
  }

  /** The group code of a link whose path is "/g/" and a code; the rest is not looked at. */
  static codeFrom(link: string): string | null {
    const segments: string[] = [];
    for (const part of pathOf(link).split('/')) {
      if (part === '') continue;
      const text = decoded(part);
      if (text === null) return null;
      if (text !== '') segments.push(text);
    }
    if (segments.length < 2 || segments[0] !== 'g') return null;
    return GroupLink.normalize(segments[1]);
  }

  /** "GV-" and 1 to 10 digits from a code written with or without its prefix; else null. */
  static normalize(text: string): string | null {
    const match = CODE.exec(text.trim());
    return match ? `GV-${match[1]}` : null;
  }

  /** Opens the group's page, or keeps the code while the app cannot navigate yet. */
  static open(code: string): void {
    if (PushRouter._notReady) {
      void StorageService.instance.write(StorageKeys.pendingGroupCode, code);
      return;
    }
    navigation.fromOutside(
      () => void navigation.toNamed(AppRoutes.groupDetail, { groupId: code, via: 'link' }),
    );
  }

  /** Opens the kept code, if any; anything kept that is no group code is removed unopened. */
  static openPending(): void {
    const storage = StorageService.instance;
    const kept = storage.read<unknown>(StorageKeys.pendingGroupCode);
    if (kept === null || kept === undefined) return;
    void storage.remove(StorageKeys.pendingGroupCode);
    const code = typeof kept === 'string' ? GroupLink.normalize(kept) : null;
    if (code !== null) GroupLink.open(code);
  }

  /** The referrer's "group" value, examined once per installation whatever the outcome. */
  static async _checkInstallReferrer(): Promise<void> {
    const storage = StorageService.instance;
    try {
      if (storage.read<unknown>(StorageKeys.installReferrerChecked) === true) return;
    } catch {
      // An unreadable flag counts as not checked.
    }
    let referrer: string;
    try {
      referrer = await adapter(InstallReferrer, installReferrer).read();
    } catch (error) {
      void storage.write(StorageKeys.installReferrerChecked, true);
      log.warn('Install referrer: ' + describeError(error));
      return;
    }
    void storage.write(StorageKeys.installReferrerChecked, true);
    const group = queryValue(referrer ?? '', 'group') ?? '';
    const code = GroupLink.normalize(group);
    if (code !== null) GroupLink.open(code);
  }

  /** For tests: forgets the link subscription of this run. */
  static _reset(): void {
    GroupLink._subscription?.();
    GroupLink._subscription = null;
  }
}
