import { GoogleSignIn, type GoogleAccount } from './google_sign_in.types';

export * from './google_sign_in.types';

/** What the development back end accepts in place of a token signed by Google. */
export const DEV_GOOGLE_ID_TOKEN_DEFAULT = 'dev-google-id-token';

/**
 * DEVELOPMENT STAND-IN. The web build exists only for the browser tests: there is no Google
 * account chooser here, and "picking an account" gives the ID token of the development setting
 * EXPO_PUBLIC_DEV_GOOGLE_ID_TOKEN, which only the stub back end accepts.
 */
class DevGoogleSignIn extends GoogleSignIn {
  async initialize(_serverClientId: string): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const setting = process.env.EXPO_PUBLIC_DEV_GOOGLE_ID_TOKEN?.trim();
    return { idToken: setting ? setting : DEV_GOOGLE_ID_TOKEN_DEFAULT };
  }

  async signOut(): Promise<void> {}
}

export const googleSignIn: GoogleSignIn = new DevGoogleSignIn();
