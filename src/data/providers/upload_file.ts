import type { LocalFile } from '../../core/platform/file_part.types';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { decodedOr } from '../../core/utils/uri_text';

/** The text after the last "/" of a file path; the picker's own name for other addresses. */
export function uploadName(file: PickedImage): string {
  const isPath = !/^(data|blob):/i.test(file.uri);
  const last = file.uri.split('?')[0].split('/').pop() ?? '';
  // A name with a stray or broken "%" escape stays as it stands.
  if (isPath && last !== '') return decodedOr(last, last);
  return file.fileName ?? 'photo.jpg';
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
