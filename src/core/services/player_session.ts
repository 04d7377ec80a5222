import { registry } from './registry';
import { SessionState } from './session_hooks';
import { StorageService } from './storage_service';

/**
 * What the controllers that hold a player's data need of the session: whether a player is
 * logged in, and a number that changes at every login and every session end, so that a load
 * started for one player records nothing once another session has begun.
 */
export interface PlayerSession {
  readonly isLoggedIn: boolean;
  readonly generation: number;
}

/** The running app's session, read live from the registry (a guest while none is registered). */
export function livePlayerSession(): PlayerSession {
  return {
    get isLoggedIn() {
      return registry.maybeFind(SessionState)?.isLoggedIn === true;
    },
    get generation() {
      return registry.maybeFind(StorageService)?.sessionGeneration ?? 0;
    },
  };
}
