import { BuildSettings } from '../constants/app_constants';
import { adapter } from '../platform/adapter';
import { GoogleSignIn, GoogleSignInError, googleSignIn } from '../platform/google_sign_in';

export const GOOGLE_FAILED_TEXT = 'Google sign-in failed. Please try again.';
export const GOOGLE_INTERRUPTED_TEXT = 'Google sign-in was interrupted. Please try again.';
export const GOOGLE_NOT_SET_UP_TEXT =
  'Google sign-in is not set up for this app yet. Please use email login.';

/** A Google sign-in failure meant for the player: show its message. */
export class GoogleAuthFailure extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GoogleAuthFailure';
  }
}

function client(): GoogleSignIn {
  return adapter(GoogleSignIn, googleSignIn);
}

/** The app's one access point to Google Sign-In. */
export class GoogleAuth {
  /** The one initialisation of this run; emptied again when it fails. */
  private static _init: Promise<void> | null = null;

  /**
   * The ID token of the account the player picks, or null when they closed the chooser.
   * Fails with `GoogleAuthFailure` for the outcomes the player is told about.
   */
  static async idToken(): Promise<string | null> {
    try {
      await GoogleAuth._ensureInit();
      try {
        // A fresh choice every time, also when an earlier Google login is still signed in.
        await client().signOut();
      } catch {
        // Not signed in, or nothing to sign out of.
      }
      const account = await client().authenticate();
      const token = account.idToken;
      if (typeof token !== 'string' || token === '')
        throw new GoogleAuthFailure(GOOGLE_FAILED_TEXT);
      return token;
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      switch (error.code) {
        case 'canceled':
          return null;
        case 'interrupted':
          throw new GoogleAuthFailure(GOOGLE_INTERRUPTED_TEXT);
        case 'clientConfigurationError':
        case 'providerConfigurationError':
          throw new GoogleAuthFailure(GOOGLE_NOT_SET_UP_TEXT);
        default:
          throw new GoogleAuthFailure(GOOGLE_FAILED_TEXT);
      }
    }
  }

  /** Signs out of Google; never fails. */
  static async signOut(): Promise<void> {
    try {
      await GoogleAuth._ensureInit();
      await client().signOut();
    } catch {
      // Signing out is best effort.
    }
  }

  /** Forgets the initialisation. For tests. */
  static reset(): void {
    GoogleAuth._init = null;
  }

  private static _ensureInit(): Promise<void> {
    if (GoogleAuth._init !== null) return GoogleAuth._init;
    const init = (async () => client().initialize(BuildSettings.googleServerClientId))();
    GoogleAuth._init = init;
    init.catch(() => {
      // The next use tries again.
      if (GoogleAuth._init === init) GoogleAuth._init = null;
    });
    return init;
  }
}
