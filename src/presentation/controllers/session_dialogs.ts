/**
 * The dialogs the session controller opens, registered at start-up by the widgets that draw
 * them (a controller never imports a widget).
 */
export abstract class SessionDialogs {
  /** The server says the player's e-mail address still needs its code. */
  abstract showEmailVerification(email: string): Promise<void>;
  /** A login cancelled the player's pending account deletion. */
  abstract showWelcomeBack(): Promise<void>;
}
