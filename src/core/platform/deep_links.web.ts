import { DeepLinks, type LinkSubscription } from './deep_links.types';

export * from './deep_links.types';

// The address the page was loaded with, taken before the navigator rewrites it.
const loadedWith: string | null =
  typeof globalThis.location?.href === 'string' ? globalThis.location.href : null;

/**
 * In the browser the link that started the app is the address the page was loaded with.
 * Browser-test builds hand later links in through `window.__grivonLink(url)`.
 */
class WebDeepLinks extends DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor() {
    super();
    if (process.env.EXPO_PUBLIC_E2E === '1') {
      (globalThis as Record<string, unknown>).__grivonLink = (url: string) => {
        for (const listener of this.listeners) listener(url);
        return this.listeners.size > 0;
      };
    }
  }

  async getInitialLink(): Promise<string | null> {
    return loadedWith;
  }

  subscribe(listener: (link: string) => void): LinkSubscription {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const deepLinks: DeepLinks = new WebDeepLinks();
