/**
 * Where push messages lead. A target that arrives before the app is ready waits in one slot
 * until the main shell opens it; the push work fills the slot and the routing by message type.
 */
export class PushRouter {
  private static pending: (() => void) | null = null;

  /** Keeps the opening of a target for the shell; replaces an earlier one. */
  static hold(open: () => void): void {
    PushRouter.pending = open;
  }

  /** Opens the waiting target, if any; the slot is then empty. */
  static openPending(): void {
    const open = PushRouter.pending;
    PushRouter.pending = null;
    open?.();
  }
}
