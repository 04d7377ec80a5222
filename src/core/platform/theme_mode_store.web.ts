/*
 * Keeps the theme choice in localStorage under one key. Where localStorage is missing, reads give
 * null and writes do nothing, so the choice lives in memory only.
 */
import { SlotThemeModeStore, ThemeModeStore, type TextSlot } from './theme_mode_store.types';

export * from './theme_mode_store.types';

const key = 'theme_mode';

function localStorageSlot(): TextSlot {
  return {
    async read() {
      return globalThis.localStorage?.getItem(key) ?? null;
    },
    async write(text: string) {
      globalThis.localStorage?.setItem(key, text);
    },
  };
}

export const themeModeStore: ThemeModeStore = new SlotThemeModeStore(localStorageSlot());
