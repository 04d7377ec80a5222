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

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.+)$/s;

/** The address to open, or null when the text is no address we open outside the app. */
export function externalUrl(text: string): string | null {
  const url = text.trim();
  // Blanks and control characters are never part of a well-formed address.
  if (url.length === 0 || /[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = schemePattern.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!externalSchemes.has(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !/^\/\/[^/?#@]+/.test(match[2])) return null;
  return url;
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
