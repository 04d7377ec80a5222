/** Puts a local file into a multipart form, the way the platform's HTTP stack reads files. */

export interface LocalFile {
  /** A local file address (a path on Android, a blob or data address in a browser). */
  uri: string;
  /** The file name the server sees. */
  name: string;
  mimeType: string;
}

export abstract class FilePart {
  abstract append(form: FormData, field: string, file: LocalFile): Promise<void>;
}
