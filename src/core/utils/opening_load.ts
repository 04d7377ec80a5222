/**
 * A load started as its page opens, while the page's chunk is still on its way: the page takes
 * it over once built instead of sending another. A page that closes before taking it forgets
 * it, so that its next opening loads afresh.
 */
export class OpeningLoad {
  private current: Promise<void> | null = null;

  constructor(private readonly run: () => Promise<void>) {}

  /** Starts the load; the function returned forgets it unless the page took it meanwhile. */
  start(): () => void {
    const load = this.run();
    this.current = load;
    return () => {
      if (this.current === load) this.current = null;
    };
  }

  /** Whether a started load waits for its page. */
  get waiting(): boolean {
    return this.current !== null;
  }

  /** The started load (then forgotten), or none. */
  take(): Promise<void> | null {
    const load = this.current;
    this.current = null;
    return load;
  }

  forget(): void {
    this.current = null;
  }
}
