import { File } from 'expo-file-system';

import { FileSize, byteCount } from './file_size.types';

export * from './file_size.types';

/** The file's own metadata on the phone. */
class DeviceFileSize extends FileSize {
  async of(uri: string): Promise<number | null> {
    try {
      const info = new File(uri).info();
      return info.exists ? byteCount(info.size) : null;
    } catch {
      // No read access, or not a file.
      return null;
    }
  }
}

export const fileSize: FileSize = new DeviceFileSize();
