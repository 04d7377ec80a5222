/**
 * Updates: this build's number for the check against the server's newest, and the opening of
 * the newer package, downloaded by the browser (or another app) from the address the server
 * gives, tagged with "src=in_app_update". The dialog and the one-time offer are the update
 * offer's (presentation/widgets/common/update_offer.ts).
 */
import { adapter } from '../platform/adapter';
import { appInfo } from '../platform/app_info';
import { AppInfo } from '../platform/app_info.types';
import { decodedOr } from '../utils/uri_text';
import { externalUrl, openOutside } from './open_link';

export const UPDATE_SOURCE_PARAM = 'src';
export const UPDATE_SOURCE = 'in_app_update';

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

function queryName(pair: string): string {
  const name = pair.split('=')[0].replace(/\+/g, ' ');
  return decodedOr(name, name);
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
  return target !== null && (await openOutside(target));
}
