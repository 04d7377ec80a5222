/** The screen orientation: the app runs in portrait only. */
export abstract class Orientation {
  /** Resolves once the platform confirmed the lock. */
  abstract lockPortrait(): Promise<void>;
}
