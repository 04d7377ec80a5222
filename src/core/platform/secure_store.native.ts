/*
 * Passes each operation straight to expo-secure-store and catches nothing, so failures reach the
 * caller. The library accepts only letters, digits, '.', '-' and '_' in a key.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStore } from './secure_store.types';

/** Android Keystore-backed storage through expo-secure-store, with its default options. */
class ExpoSecureStoreAdapter extends SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}

export const secureStore: SecureStore = new ExpoSecureStoreAdapter();
