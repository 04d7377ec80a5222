// expo-image-picker works in the browser as well (a file chooser), so the web export shares it,
// with two checks the chooser leaves out: any file can be chosen there, and the picker reads a
// non-picture either as an error of its own or as a picture of no size.
import {
  ExpoImagePicker,
  ImagePicker,
  ImagePickerError,
  type PickImageOptions,
  type PickedImage,
} from './image_picker.native';

export * from './image_picker.native';

/** The browser's file chooser, taking only files that decode as pictures. */
export class BrowserImagePicker extends ImagePicker {
  constructor(private readonly chooser: ImagePicker = new ExpoImagePicker()) {
    super();
  }

  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    let picked: PickedImage | null;
    try {
      picked = await this.chooser.pickFromGallery(options);
    } catch (error) {
      if (error instanceof ImagePickerError) throw error;
      // "Unsupported file type: text/plain…": a chosen file that is no picture at all.
      throw new ImagePickerError('not_an_image', error instanceof Error ? error.message : '');
    }
    // A file named like a picture that does not decode comes back 0 by 0.
    if (picked !== null && (!(picked.width > 0) || !(picked.height > 0))) {
      throw new ImagePickerError('not_an_image', 'The chosen file does not decode as a picture');
    }
    return picked;
  }
}

export const imagePicker: ImagePicker = new BrowserImagePicker();
