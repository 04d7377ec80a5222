import { adapter } from '../platform/adapter';
import { Links, links } from '../platform/links';
import { MessageService } from './message_service';

/**
 * Schemes we hand to other apps. Addresses come from the server (social links, update
 * downloads, contact handles), so anything that could run script in the web build
 * ("javascript:"), reach local files or start arbitrary components ("intent:", "file:",
 * "content:") is refused like an unparseable text.
 */
export const externalSchemes: ReadonlySet<string> = new Set([
  'https',
  'http',
  'mailto',
  'tel',
  'sms',
  'tg',
  'whatsapp',
  'market',
]);

/**
 * The address to open, or null when the text is no address we open outside the app. It is read
 * with the platform's URL parser, the one that opens it. Addresses with user information
 * ("https://grivon.in@evil.example/" leads to evil.example) and backslashes (read as "/" by some
 * parsers, not by others) are refused; web addresses need "//" and a host.
 */
export function externalUrl(text: string): string | null {
  const url = text.trim();
  // Blanks and control characters are never part of a well-formed address.
  if (url.length === 0 || /[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (!externalSchemes.has(scheme)) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  const rest = url.slice(url.indexOf(':') + 1);
  const authority = rest.startsWith('//') ? rest.slice(2).split(/[/?#]/)[0] : null;
  // An "@" anywhere before the path is user information, even an empty one.
  if (authority?.includes('@')) return null;
  if ((scheme === 'http' || scheme === 'https') && (!authority || parsed.hostname === '')) {
    return null;
  }
  return url;
}

/** A web address (http or https) we open outside the app, or null. */
export function webUrl(text: string): string | null {
  const url = externalUrl(text);
  return url !== null && /^https?:/i.test(url) ? url : null;
}

/** Opens `url` in an external app; false for a refused address or when nothing opened it. */
export async function openOutside(url: string): Promise<boolean> {
  const target = externalUrl(url);
  if (target === null) return false;
  try {
    return (await adapter(Links, links).open(target)) === true;
  } catch {
    return false;
  }
}

/** Opens `url` in an external app; on any failure the player sees "Could not open the link". */
export async function openLink(url: string): Promise<void> {
  if (!(await openOutside(url))) MessageService.showError('Error', 'Could not open the link');
}
