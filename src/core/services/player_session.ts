/**
 * What the controllers that hold a player's data need of the session: whether a player is
 * logged in, and a number that changes at every login and every session end, so that a load
 * started for one player records nothing once another session has begun.
 */
export interface PlayerSession {
  readonly isLoggedIn: boolean;
  readonly generation: number;
}
