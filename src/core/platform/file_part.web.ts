import { FilePart, type LocalFile } from './file_part.types';

export * from './file_part.types';

/** A browser's FormData takes the bytes: read the picked file's address into a Blob. */
class WebFilePart extends FilePart {
  async append(form: FormData, field: string, file: LocalFile): Promise<void> {
    const blob = await (await fetch(file.uri)).blob();
    form.append(field, new Blob([blob], { type: file.mimeType }), file.name);
  }
}

export const filePart: FilePart = new WebFilePart();
