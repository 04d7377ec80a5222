import { SecureStore } from './secure_store.types';

const PREFIX = 'grivon.secure.';

/**
 * NOT SECURE. The web build exists only for the browser tests; this stand-in keeps the
 * "secure" values in plain localStorage, readable by any script on the page. The Android app
 * uses the encrypted store of secure_store.native.ts.
 */
class LocalStorageSecureStore extends SecureStore {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(PREFIX + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(PREFIX + key, value);
  }
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage.removeItem(PREFIX + key);
  }
}

export const secureStore: SecureStore = new LocalStorageSecureStore();
