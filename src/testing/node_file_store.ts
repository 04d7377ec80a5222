/**
 * Node only (tests and tools, never bundled): the plain store as a real file, to test what
 * survives a restart.
 */
import { promises as fs } from 'node:fs';

import { FileStore } from '../core/platform/file_store.types';

export class NodeFileStore extends FileStore {
  constructor(readonly path: string) {
    super();
  }

  async load(): Promise<string | null> {
    try {
      return await fs.readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async save(text: string): Promise<void> {
    const temp = `${this.path}.tmp`;
    await fs.writeFile(temp, text, 'utf8');
    await fs.rename(temp, this.path);
  }
}
