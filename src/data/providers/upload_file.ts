import type { LocalFile } from '../../core/platform/file_part.types';
import type { PickedImage } from '../../core/platform/image_picker.types';

/** The text after the last "/" of a file path; the picker's own name for other addresses. */
export function uploadName(file: PickedImage): string {
  const isPath = !/^(data|blob):/i.test(file.uri);
  const last = file.uri.split('?')[0].split('/').pop() ?? '';
  if (isPath && last !== '') return decodedName(last);
  return file.fileName ?? 'photo.jpg';
}

/** A path's escapes undone; a name with a stray or broken "%" escape stays as it stands. */
function decodedName(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function mimeTypeOf(file: PickedImage, name: string): string {
  if (file.mimeType) return file.mimeType;
  const ext = name.split('.').pop()?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

/** A picked picture as the file part of an upload. */
export function uploadFileOf(file: PickedImage): LocalFile {
  const name = uploadName(file);
  return { uri: file.uri, name, mimeType: mimeTypeOf(file, name) };
}
