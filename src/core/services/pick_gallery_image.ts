import { adapter } from '../platform/adapter';
import { FileSize, byteCount, fileSize } from '../platform/file_size';
import {
  ImagePicker,
  ImagePickerError,
  imagePicker,
  type PickedImage,
} from '../platform/image_picker';
import { MessageService } from './message_service';

let picking = false;

/**
 * Lets the player pick one gallery picture for an upload; null when they back out. Only one
 * picker opens at a time: a second call while one is open returns null at once. Platform
 * failures become a message to the player and null; other failures reach the caller.
 */
export async function pickGalleryImage(
  maxWidth: number,
  options: { maxHeight?: number } = {},
): Promise<PickedImage | null> {
  if (picking) return null;
  picking = true;
  try {
    return await adapter(ImagePicker, imagePicker).pickFromGallery({
      maxWidth,
      maxHeight: options.maxHeight,
    });
  } catch (error) {
    if (!(error instanceof ImagePickerError)) throw error;
    console.log(`Image picker: ${error.code} ${error.message}`);
    // Platform codes differ in case ("ERR_USER_REJECTED_PERMISSIONS"), so compare in lower case.
    const code = error.code.toLowerCase();
    if (error.code === 'already_active') {
      // The platform's own picker is still open: nothing to tell the player.
    } else if (code.includes('denied') || code.includes('permission')) {
      MessageService.showError(
        'Photos',
        'Allow photo access in your phone settings to pick a picture.',
      );
    } else {
      MessageService.showError('Photos', 'Could not open your photos. Please try again.');
    }
    return null;
  } finally {
    picking = false;
  }
}

/**
 * A picked picture with its size in bytes, for the upload limits: the picker's figure, else
 * the file's own (a picture the picker scaled down comes without one); null bytes when neither
 * can be had. Null when the player backs out; fails as `pickGalleryImage` does.
 */
export async function pickSizedGalleryImage(
  maxWidth: number,
): Promise<{ image: PickedImage; bytes: number | null } | null> {
  const image = await pickGalleryImage(maxWidth);
  if (image === null) return null;
  const bytes = byteCount(image.fileSize) ?? (await adapter(FileSize, fileSize).of(image.uri));
  return { image, bytes };
}
