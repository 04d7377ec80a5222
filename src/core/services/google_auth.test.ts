/*
 * Checks GoogleAuth against a fake Google client put into the registry. The fake logs each call in
 * `calls`, so the tests can count initialisations and see the order of sign-out and
 * authentication. Its fields are switches a test sets beforehand to make a step fail or change the
 * account.
 */
import { BuildSettings } from '../constants/app_constants';
import {
  GoogleSignIn,
  GoogleSignInError,
  type GoogleAccount,
} from '../platform/google_sign_in.types';
import { GoogleAuth, GoogleAuthFailure } from './google_auth';
import { registry } from './registry';

class FakeGoogle extends GoogleSignIn {
  calls: string[] = [];
  /**
   * The number of initialisations that still fail: with 1, the first throws and the second
   * succeeds.
   */
  initFailures = 0;
  signOutFails = false;
  account: GoogleAccount = { idToken: 'id-token-1' };
  async initialize(serverClientId: string) {
    this.calls.push(`initialize ${serverClientId}`);
    // Keeps the initialisation pending while other callers arrive; without a shared promise each
    // of them would start its own.
    await new Promise((r) => setTimeout(r, 5));
    if (this.initFailures > 0) {
      this.initFailures -= 1;
      // This code has no case of its own in `idToken`, so it ends in the general failure text.
      throw new GoogleSignInError('unknown');
    }
  }
  async authenticate() {
    this.calls.push('authenticate');
    return this.account;
  }
  async signOut() {
    this.calls.push('signOut');
    if (this.signOutFails) throw new Error('not signed in');
  }
}

let google: FakeGoogle;

beforeEach(() => {
  registry.reset();
  // The initialisation promise is static and would otherwise carry over, leaving the new fake
  // uninitialised.
  GoogleAuth.reset();
  google = new FakeGoogle();
  registry.put(GoogleSignIn, google);
});

afterEach(() => registry.reset());

test('concurrent uses wait for one initialisation with the server client identity', async () => {
  await Promise.all([GoogleAuth.idToken(), GoogleAuth.signOut(), GoogleAuth.idToken()]);
  const inits = google.calls.filter((c) => c.startsWith('initialize'));
  expect(inits).toEqual([`initialize ${BuildSettings.googleServerClientId}`]);
});

test('a failed initialisation is tried again at the next use', async () => {
  google.initFailures = 1;
  await expect(GoogleAuth.idToken()).rejects.toEqual(
    new GoogleAuthFailure('Google sign-in failed. Please try again.'),
  );
  // The failed promise has been cleared by now, so this call starts a second initialisation.
  await expect(GoogleAuth.idToken()).resolves.toBe('id-token-1');
  expect(google.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(2);
});

test('every attempt signs out first, and a failing sign-out does not stop it', async () => {
  google.signOutFails = true;
  await expect(GoogleAuth.idToken()).resolves.toBe('id-token-1');
  // Skips the initialisation entry at index 0.
  expect(google.calls.slice(1)).toEqual(['signOut', 'authenticate']);
  await expect(GoogleAuth.signOut()).resolves.toBeUndefined();
});

test.each([null, ''])('an account without an ID token (%p) is a failure', async (idToken) => {
  google.account = { idToken };
  // The failure is thrown inside the `try` of `idToken`, whose `catch` rethrows it because it is
  // not a GoogleSignInError.
  await expect(GoogleAuth.idToken()).rejects.toBeInstanceOf(GoogleAuthFailure);
});

test('an error of another kind passes through unchanged', async () => {
  const boom = new RangeError('boom');
  google.authenticate = async () => {
    throw boom;
  };
  // `toBe` demands the same error object, not a wrapped copy.
  await expect(GoogleAuth.idToken()).rejects.toBe(boom);
});
