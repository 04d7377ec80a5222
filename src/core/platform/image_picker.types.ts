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

/** The size a picture is scaled down to so that it fits the bounds; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  bounds: PickImageOptions,
): { width: number; height: number } | null {
  const factors = [1];
  if (bounds.maxWidth && width > bounds.maxWidth) factors.push(bounds.maxWidth / width);
  if (bounds.maxHeight && height > bounds.maxHeight) factors.push(bounds.maxHeight / height);
  const factor = Math.min(...factors);
  if (factor >= 1 || width <= 0 || height <= 0) return null;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

export abstract class ImagePicker {
  /**
   * Opens the gallery; resolves with the picture, or null when the player backs out. Platform
   * failures reject with an `ImagePickerError`.
   */
  abstract pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}
