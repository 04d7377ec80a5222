/** Reading how many bytes a local file holds (a picked picture, before it is uploaded). */
export abstract class FileSize {
  /** The size in bytes, or null when the file cannot be found or read. */
  abstract of(uri: string): Promise<number | null>;
}

/** A byte count a platform reported, or null when it is not one. */
export function byteCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
