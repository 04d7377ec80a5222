/*
 * Runs Google sign-in through the native library and reports failures in the app's own codes. The
 * client must be configured through initialize before authenticate is called, since that sets
 * which client the ID token is issued for. Errors from both pass through one translation step,
 * while signOut lets the library's errors through unchanged.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import {
  GoogleSignIn,
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignInFailureCode,
} from './google_sign_in.types';

export * from './google_sign_in.types';

/** Google Play services' status code for a misconfigured OAuth client. */
const DEVELOPER_ERROR = '10';

function failureCode(code: string): GoogleSignInFailureCode {
  switch (code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'canceled';
    case statusCodes.IN_PROGRESS:
    case statusCodes.NULL_PRESENTER:
    case 'ASYNC_OP_IN_PROGRESS':
      return 'interrupted';
    case DEVELOPER_ERROR:
      return 'clientConfigurationError';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'providerConfigurationError';
    // Codes not listed above still become a sign-in error, but one that tells the caller nothing
    // more specific.
    default:
      return 'unknown';
  }
}

/** Turns the library's rejections into our codes; anything else passes through. */
function translate(error: unknown): unknown {
  // Keeps the code of an error that is already ours, such as the cancellation thrown inside
  // authenticate's own try block.
  if (error instanceof GoogleSignInError) return error;
  if (isErrorWithCode(error)) return new GoogleSignInError(failureCode(String(error.code)));
  return error;
}

class NativeGoogleSignIn extends GoogleSignIn {
  async initialize(serverClientId: string): Promise<void> {
    try {
      // The ID token is issued for the server's client identity ("web client" in Google's terms).
      GoogleSignin.configure({ webClientId: serverClientId });
    } catch (error) {
      throw translate(error);
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      // The library can report a closed chooser as a normal response, so it is turned into a
      // rejection here, before `response.data` is read.
      if (isCancelledResponse(response)) throw new GoogleSignInError('canceled');
      return { idToken: response.data.idToken };
    } catch (error) {
      throw translate(error);
    }
  }

  async signOut(): Promise<void> {
    await GoogleSignin.signOut();
  }
}

export const googleSignIn: GoogleSignIn = new NativeGoogleSignIn();
