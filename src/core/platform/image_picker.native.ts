import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  ImagePicker,
  ImagePickerError,
  type PickImageOptions,
  type PickedImage,
} from './image_picker.types';

export * from './image_picker.types';

function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** The Expo gallery picker; the web export uses it too (it opens the browser's file chooser). */
export class ExpoImagePicker extends ImagePicker {
  async pickFromGallery(_options: PickImageOptions): Promise<PickedImage | null> {
    let result;
    try {
      // expo-image-picker takes no size limits: until an image manipulator scales the
      // picture down here, it comes back at its own size.
      result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    } catch (error) {
      const code = codeOf(error);
      if (code === undefined) throw error;
      throw new ImagePickerError(code, error instanceof Error ? error.message : String(error));
    }
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: asset.fileSize ?? null,
    };
  }
}

export const imagePicker: ImagePicker = new ExpoImagePicker();
