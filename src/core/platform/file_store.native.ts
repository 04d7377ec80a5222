import { File, Paths } from 'expo-file-system';

import { FileStore } from './file_store.types';

const FILE_NAME = 'grivon_storage.json';

/** A JSON file in the app's documents directory (kept until the app's data is cleared). */
class DocumentsFileStore extends FileStore {
  async load(): Promise<string | null> {
    const file = new File(Paths.document, FILE_NAME);
    return file.exists ? file.text() : null;
  }

  async save(text: string): Promise<void> {
    // Written beside the target and moved over it, so an interrupted write never leaves a
    // half-written store behind.
    const temp = new File(Paths.document, `${FILE_NAME}.tmp`);
    temp.write(text);
    await temp.move(new File(Paths.document, FILE_NAME), { overwrite: true });
  }
}

export const fileStore: FileStore = new DocumentsFileStore();
