/** A font file bundled with the app: what `require('x.ttf')` gives. */
export type FontFile = number;

/** The app's fonts (text and icons) by the family names that styles use. */
export abstract class FontFaces {
  /**
   * Makes each family draw with its file. Resolves once every one is ready to draw; rejects if
   * one could not be loaded (its text then draws in the system font). A family loaded before
   * is not loaded again.
   */
  abstract load(files: Readonly<Record<string, FontFile>>): Promise<void>;

  /** Whether `family` is ready to draw (a load of it has resolved). */
  abstract isLoaded(family: string): boolean;
}
