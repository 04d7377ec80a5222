/** Opening an address in another app (browser, mail, messaging), and asking whether one can. */
export abstract class Links {
  /** True when the platform opened it; false (never a throw) when it could not. */
  abstract open(url: string): Promise<boolean>;
  abstract canOpen(url: string): Promise<boolean>;
}
