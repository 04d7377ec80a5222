const UPLOAD_IMAGE_TYPES: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp']);

/**
 * Whether a file name names a picture an upload takes (JPG, PNG or WEBP), by the text after
 * its last "." in any letter case; a name without one does not.
 */
export function isUploadImageName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && UPLOAD_IMAGE_TYPES.has(name.slice(dot + 1).toLowerCase());
}
