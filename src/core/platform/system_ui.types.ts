/** The native window around the app's views. */
export abstract class SystemUi {
  /** Paints the root view behind every page (seen while a page slides or the keyboard moves). */
  abstract setRootBackground(color: string): Promise<void>;
}
