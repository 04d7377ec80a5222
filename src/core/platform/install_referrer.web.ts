import { InstallReferrer } from './install_referrer.types';

export * from './install_referrer.types';

/**
 * Browsers are not installed from a store: no referrer. Browser-test builds answer
 * `window.__grivonReferrer` (set before the page loads) and count the questions in
 * `window.__grivonReferrerAsks`.
 */
class WebReferrer extends InstallReferrer {
  async read(): Promise<string> {
    if (process.env.EXPO_PUBLIC_E2E !== '1') return '';
    const hooks = globalThis as Record<string, unknown>;
    hooks.__grivonReferrerAsks = (Number(hooks.__grivonReferrerAsks) || 0) + 1;
    return typeof hooks.__grivonReferrer === 'string' ? hooks.__grivonReferrer : '';
  }
}

export const installReferrer: InstallReferrer = new WebReferrer();
