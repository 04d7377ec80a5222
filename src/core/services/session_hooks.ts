/**
 * What the core services need of the session and its screens, as small abstract classes that
 * the session controller and the start-up registration put in the registry (the core never
 * imports a controller or a widget). A hook that is not registered counts as a guest, or skips
 * its step.
 */

/** The session's logged-in flag (AuthController). */
export abstract class SessionState {
  abstract get isLoggedIn(): boolean;
}

export type LoginChoice = 'login' | 'register';

/** The login sheet: asks a guest to log in or create an account. */
export abstract class LoginPrompt {
  /** Shows `message`; `choose` runs with the guest's choice once the sheet has closed. */
  abstract show(message: string, choose: (choice: LoginChoice) => void): void;
}
