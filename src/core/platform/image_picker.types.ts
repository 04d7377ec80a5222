/** Picking one picture from the phone's gallery. */
export interface PickedImage {
  /** A local file address the app can read or upload. */
  uri: string;
  width: number;
  height: number;
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
}

export interface PickImageOptions {
  /** Upper bounds in pixels; a larger picture is scaled down to fit. */
  maxWidth?: number;
  maxHeight?: number;
}

/** A failure the platform reports with a code and a message. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export abstract class ImagePicker {
  /**
   * Opens the gallery; resolves with the picture, or null when the player backs out. Platform
   * failures reject with an `ImagePickerError`.
   */
  abstract pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}
