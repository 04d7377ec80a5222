import { FileSize, byteCount } from './file_size.types';

export * from './file_size.types';

/** A browser's picked file is a blob or data address: its bytes tell the size. */
class BrowserFileSize extends FileSize {
  async of(uri: string): Promise<number | null> {
    try {
      const response = await fetch(uri);
      return response.ok ? byteCount((await response.blob()).size) : null;
    } catch {
      return null;
    }
  }
}

export const fileSize: FileSize = new BrowserFileSize();
