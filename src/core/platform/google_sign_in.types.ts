/** Google Sign-In (the Google account chooser on Android). */

/** How a Google sign-in attempt can fail, as the app tells the cases apart. */
export type GoogleSignInFailureCode =
  /** The player closed the account chooser. */
  | 'canceled'
  /** The flow was cut off (another sign-in running, the screen went away). */
  | 'interrupted'
  /** The app's OAuth client is not set up (wrong package signature or client identity). */
  | 'clientConfigurationError'
  /** Google Play services or the sign-in provider is not set up on this device. */
  | 'providerConfigurationError'
  | 'unknown';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInFailureCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** The account the player picked. */
export interface GoogleAccount {
  /** Issued for the server's client identity; null when Google gave none. */
  idToken: string | null;
}

export abstract class GoogleSignIn {
  /** Sets the client up; `serverClientId` is the server's OAuth client identity. */
  abstract initialize(serverClientId: string): Promise<void>;
  /** Opens the account chooser; rejects with a `GoogleSignInError` (canceled included). */
  abstract authenticate(): Promise<GoogleAccount>;
  abstract signOut(): Promise<void>;
}
