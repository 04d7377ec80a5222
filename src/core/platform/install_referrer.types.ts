/** The Google Play install referrer of this installation. */
export abstract class InstallReferrer {
  /** The referrer text ('' when there is none); rejects when the service cannot answer. */
  abstract read(): Promise<string>;
}
