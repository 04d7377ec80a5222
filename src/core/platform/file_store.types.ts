/**
 * The one file that holds the plain key-value store as JSON text. The storage service reads it
 * once at start and rewrites it whole in the background after changes.
 */
export abstract class FileStore {
  /** The stored text, or null when there is no file yet. */
  abstract load(): Promise<string | null>;
  /** Replaces the stored text; a crash midway leaves the old text or the new one, never a mix. */
  abstract save(text: string): Promise<void>;
}
