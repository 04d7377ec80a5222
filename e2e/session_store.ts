import type { Page } from '@playwright/test';

/** A login as the stub answers it (`POST /__stub/auth/session`). */
export interface StubSession {
  access_token: string;
  refresh_token: string;
  user: Record<string, unknown>;
}

// Where the app keeps a session in the browser (src/core/platform/*.web.ts, StorageKeys and
// SecureKeys of src/core/services/storage_service.ts).
const PLAIN_STORE = 'grivon.storage';
const SECURE_PREFIX = 'grivon.secure.';

/**
 * Stores a session where a login stores it, before the page's first load (call it before the
 * first `page.goto`). Used by the browser specs' login fixture and by the bench's flows.
 */
export async function storeSession(page: Page, session: StubSession): Promise<void> {
  await page.addInitScript(
    ({ session: s, plain, secure }) => {
      // Once per tab: a reload must find what the app itself left (a logout, for one).
      if (sessionStorage.getItem('e2e.session-stored')) return;
      sessionStorage.setItem('e2e.session-stored', '1');
      localStorage.setItem(`${secure}access_token`, s.access_token);
      localStorage.setItem(`${secure}refresh_token`, s.refresh_token);
      const store = JSON.parse(localStorage.getItem(plain) ?? '{}') as Record<string, unknown>;
      store.user_data = s.user;
      store.is_logged_in = true;
      localStorage.setItem(plain, JSON.stringify(store));
    },
    { session, plain: PLAIN_STORE, secure: SECURE_PREFIX },
  );
}
