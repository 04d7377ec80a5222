/*
 * Keeps the theme choice in a text file by giving the shared slot store a file-backed slot. A
 * missing file reads as null, which the store takes as no choice.
 */
import { File, Paths } from 'expo-file-system';

import { SlotThemeModeStore, ThemeModeStore, type TextSlot } from './theme_mode_store.types';

export * from './theme_mode_store.types';

/** A small text file of its own in the documents directory. */
function fileSlot(name: string): TextSlot {
  const file = () => new File(Paths.document, name);
  return {
    async read() {
      const f = file();
      return f.exists ? await f.text() : null;
    },
    async write(text: string) {
      file().write(text);
    },
  };
}

export const themeModeStore: ThemeModeStore = new SlotThemeModeStore(fileSlot('theme_mode.txt'));
