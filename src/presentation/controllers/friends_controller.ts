import { registry } from '../../core/services/registry';

/** The friends controller; the friends work grows it (lists, requests, search). */
export class FriendsController {
  /** Friend requests the player has received. */
  received: readonly unknown[] = [];

  /** Forgets the player's friends and requests (logout, session end). */
  clearUserData(): void {
    this.received = [];
  }

  /** The registered controller, or a new one registered for the current route. */
  static get to(): FriendsController {
    return (
      registry.maybeFind(FriendsController) ??
      registry.put(FriendsController, new FriendsController())
    );
  }
}
