import { Links } from './links.types';

export * from './links.types';

class WebLinks extends Links {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      // With noopener the browser hands back no window even on success: only a throw fails.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }

  async canOpen(_url: string): Promise<boolean> {
    return typeof window !== 'undefined';
  }
}

export const links: Links = new WebLinks();
