import {
  ImagePicker,
  ImagePickerError,
  fitWithin,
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
  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    let picker: typeof import('expo-image-picker');
    try {
      // Fetched on the first pick: in the browser the picker is a chunk of its own.
      picker = await import('expo-image-picker');
    } catch (error) {
      throw new ImagePickerError(
        'unavailable',
        error instanceof Error ? error.message : 'no picker',
      );
    }
    let result;
    try {
      // The picker takes no size limits; a larger picture is scaled down below.
      result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    } catch (error) {
      const code = codeOf(error);
      if (code === undefined) throw error;
      throw new ImagePickerError(code, error instanceof Error ? error.message : String(error));
    }
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const picked: PickedImage = {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: asset.fileSize ?? null,
    };
    const size = fitWithin(asset.width, asset.height, options);
    return size ? scaleDown(picked, size) : picked;
  }
}

async function scaleDown(
  picked: PickedImage,
  size: { width: number; height: number },
): Promise<PickedImage> {
  let saved;
  try {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const image = await ImageManipulator.manipulate(picked.uri).resize(size).renderAsync();
    saved = await image.saveAsync({ compress: 0.9, format: SaveFormat.JPEG });
  } catch {
    // An upload of the full-size picture beats no picture at all.
    return picked;
  }
  const base = (picked.fileName ?? 'image').replace(/\.[^.]*$/, '');
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    fileName: `${base}.jpg`,
    mimeType: 'image/jpeg',
    fileSize: null,
  };
}

export const imagePicker: ImagePicker = new ExpoImagePicker();
