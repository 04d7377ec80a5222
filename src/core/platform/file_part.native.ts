import { FilePart, type LocalFile } from './file_part.types';

export * from './file_part.types';

/** React Native's FormData reads the file itself from an object with uri, name and type. */
class NativeFilePart extends FilePart {
  async append(form: FormData, field: string, file: LocalFile): Promise<void> {
    form.append(field, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
  }
}

export const filePart: FilePart = new NativeFilePart();
