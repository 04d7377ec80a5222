import type { User } from '../../data/models/user';

/**
 * What the splash asks of the session controller. The start-up registration puts a view of the
 * session controller under this key, so the splash, which the first chunk holds, does not load
 * that controller (it loads beside the splash with the other registrations).
 */
export abstract class SessionStart {
  abstract readonly isLoggedIn: boolean;
  abstract readonly user: User | null;
  abstract refreshProfile(options: { silent?: boolean }): Promise<void>;
  abstract openStart(user: User | null | undefined): void;
}

/** `session` under this key: a view without a lifecycle of its own (the controller has one). */
export function sessionStartOf(session: SessionStart): SessionStart {
  return {
    get isLoggedIn() {
      return session.isLoggedIn;
    },
    get user() {
      return session.user;
    },
    refreshProfile: (options) => session.refreshProfile(options),
    openStart: (user) => session.openStart(user),
  };
}
