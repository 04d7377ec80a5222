import { FileStore } from './file_store.types';

const KEY = 'grivon.storage';

/** The browser build keeps the plain store under one localStorage key. */
class LocalStorageFileStore extends FileStore {
  async load(): Promise<string | null> {
    return globalThis.localStorage.getItem(KEY);
  }
  async save(text: string): Promise<void> {
    globalThis.localStorage.setItem(KEY, text);
  }
}

export const fileStore: FileStore = new LocalStorageFileStore();
