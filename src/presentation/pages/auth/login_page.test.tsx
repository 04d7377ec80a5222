/*
 * Drives the rendered login page through its labels and test IDs and checks what reaches a fake
 * repository, a fake Google sign-in and a fake navigator. The auth controller comes from the
 * session test kit and sits between page and fakes, so a press runs through form, controller and
 * repository before a test looks at the result. Password logins stay pending until a test calls
 * finish, which makes the busy state observable. The setup rebuilds the registry, the fakes and
 * the controller for each test, and the teardown clears the shared services again.
 */
import { testAuthController } from '../../../testing/session_test_kit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import { GoogleSignIn } from '../../../core/platform/google_sign_in.types';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { GoogleAuth } from '../../../core/services/google_auth';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { LoginResponse } from '../../../data/models/auth_models';
import type { AuthProvider } from '../../../data/providers/auth_provider';
import { AuthRepository } from '../../../data/repositories/auth_repository';
import { AuthController } from '../../controllers/auth_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { LoginPage } from './login_page';

/**
 * Both the password login and the Google login of the fake repository answer with this one object.
 */
const LOGIN = LoginResponse.fromJson({
  message: 'Login successful',
  user: { id: 1, username: 'ace', email: 'ace@grivon.test' },
  access_token: 'at-1',
  refresh_token: 'rt-1',
  token_type: 'Bearer',
});

/** Answers as told; each call waits until the test lets it finish. */
class FakeRepository extends AuthRepository {
  /**
   * Pairs of e-mail and password in call order, so a test can check both the values and the number
   * of requests.
   */
  logins: [string, string][] = [];
  googleLogins: string[] = [];
  /**
   * Does nothing until login has been called. Each login replaces it, so it settles the latest
   * call only.
   */
  finish: () => void = () => undefined;
  /**
   * Evaluated when finish runs, not when login is called, so a test may swap it while the request
   * is pending.
   */
  outcome: () => LoginResponse = () => LOGIN;

  constructor() {
    // The base class wants a provider, but the two methods overridden below never use it, so null
    // is enough for them.
    super(null as unknown as AuthProvider);
  }
  override login(email: string, password: string): Promise<LoginResponse> {
    this.logins.push([email, password]);
    return new Promise((resolve, reject) => {
      this.finish = () => {
        // A throwing outcome has to become a rejection of the pending promise. Without the catch
        // the error would surface in the test that called finish, and the controller would wait
        // for ever.
        try {
          resolve(this.outcome());
        } catch (error) {
          reject(error);
        }
      };
    });
  }
  /**
   * Resolves without waiting for finish, unlike login, so a Google test needs only one async act.
   */
  override async googleLogin(idToken: string): Promise<[LoginResponse, boolean]> {
    this.googleLogins.push(idToken);
    return [LOGIN, false];
  }
}

class FakeGoogle extends GoogleSignIn {
  /** When set, the account choice waits until the test lets it finish. */
  hold = false;
  async initialize() {}
  authenticate() {
    const result = { idToken: 'g-token' };
    // With hold set the promise never settles, which keeps the controller in its Google step for
    // the rest of the test.
    return this.hold ? new Promise<typeof result>(() => undefined) : Promise.resolve(result);
  }
  async signOut() {}
}

let repository: FakeRepository;
let google: FakeGoogle;
let auth: AuthController;
let nav: FakeNavigator;

beforeAll(() => loadFonts());
beforeEach(async () => {
  // Clearing comes first, so that the registrations below start from an empty registry and a test
  // never meets the previous test's controller.
  registry.reset();
  const storage = await memoryStorage();
  google = new FakeGoogle();
  registry.put(GoogleSignIn, google);
  repository = new FakeRepository();
  auth = registry.put(AuthController, testAuthController({ repository, storage }), {
    permanent: true,
  });
  nav = new FakeNavigator('/login').install();
});
afterEach(() => {
  // Resetting these services can re-render a host that is still mounted, so it is wrapped in act.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  GoogleAuth.reset();
  nav.uninstall();
  registry.reset();
  // Only the countdown test switches to fake timers; restoring them here covers that test even
  // when it fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderPage() {
  // OverlayHost is mounted beside the page, so what it draws is on the same screen that the
  // queries search.
  render(
    <View style={{ flex: 1 }}>
      <LoginPage />
      <OverlayHost />
    </View>,
  );
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

// The loading overlay hides the page from accessibility while it shows.
const signInButton = () => screen.getByTestId('sign-in', { includeHiddenElements: true });
const googleButton = () => screen.getByTestId('google-continue', { includeHiddenElements: true });

test('invalid fields show the validators’ messages, announced, and send nothing', () => {
  renderPage();
  type('Email', 'not-an-email');
  type('Password', 'short');
  fireEvent.press(signInButton());
  expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
  const error = screen.getByText('Password must be at least 8 characters');
  expect(error).toBeOnTheScreen();
  // The live region is expected exactly two levels above the text element, so an extra wrapper
  // around the message would break this line without changing what is announced.
  expect(error.parent?.parent?.props['aria-live']).toBe('polite');
  expect(repository.logins).toEqual([]);
});

test('the password field asks the autofill for the saved password', () => {
  renderPage();
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
});

test('the e-mail is sent trimmed and the password exactly as typed', async () => {
  renderPage();
  type('Email', '  ace@grivon.test ');
  type('Password', ' my secret ');
  fireEvent.press(signInButton());
  // Checked before finish, which shows that the press reaches the repository synchronously.
  expect(repository.logins).toEqual([['ace@grivon.test', ' my secret ']]);
  // The async act flushes the promise callbacks that follow the answer, so the navigation has
  // happened by the next line.
  await act(async () => repository.finish());
  // The list holds "/main" alone, so the login route was replaced and not left underneath.
  expect(nav.names).toEqual(['/main']);
});

test('while a sign-in runs the overlay covers the page and both sign-in buttons are off', async () => {
  renderPage();
  type('Email', 'ace@grivon.test');
  type('Password', 'Player@123');
  fireEvent.press(signInButton());
  expect(screen.getByText('Signing you in...')).toBeOnTheScreen();
  expect(signInButton()).toBeDisabled();
  expect(googleButton()).toBeDisabled();

  // Set after the press, which works because the fake reads outcome only when finish is called.
  repository.outcome = () => {
    throw new ApiException('Invalid email or password.', { statusCode: 400 });
  };
  await act(async () => repository.finish());
  expect(screen.queryByText('Signing you in...')).toBeNull();
  expect(signInButton()).toBeEnabled();
  expect(screen.getByText('Invalid email or password.')).toBeOnTheScreen();
});

test('during a countdown both buttons read "Try again in …s" and are off, until it ends', () => {
  // Must come before the cooldown starts, or its timer would be a real one that
  // advanceTimersByTime cannot move.
  jest.useFakeTimers();
  renderPage();
  act(() => auth.cooldown.start(2));
  // Two matches, one for each button. The countdown then runs 2s, 1s, and after the second full
  // second the usual labels return.
  expect(screen.getAllByText('Try again in 2s')).toHaveLength(2);
  expect(signInButton()).toBeDisabled();
  expect(googleButton()).toBeDisabled();
  fireEvent.press(googleButton());
  expect(repository.googleLogins).toEqual([]);

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getAllByText('Try again in 1s')).toHaveLength(2);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Sign In')).toBeOnTheScreen();
  expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
  expect(signInButton()).toBeEnabled();
});

const passwordField = () => screen.getByLabelText('Password', { includeHiddenElements: true });

/**
 * The two ways to submit the form. The keys become part of the test titles.
 */
const sendBy = {
  button: () => fireEvent.press(signInButton()),
  'keyboard’s submit key': () => fireEvent(passwordField(), 'submitEditing'),
};

/**
 * The logins number is the total after prepare and send together. For a sign-in already running,
 * prepare makes the one login and send must add none, so the total stays 1.
 */
const states: { state: string; prepare: () => Promise<void> | void; logins: number }[] = [
  { state: 'valid fields and nothing running', prepare: () => undefined, logins: 1 },
  {
    state: 'an invalid password',
    // Runs after the valid password has been typed and overwrites it.
    prepare: () => type('Password', 'short'),
    logins: 0,
  },
  {
    state: 'a sign-in already running',
    // Nothing calls finish in these tests, so this first login is still pending when send runs.
    prepare: () => fireEvent.press(signInButton()),
    logins: 1,
  },
  { state: 'a retry countdown', prepare: () => act(() => auth.cooldown.start(30)), logins: 0 },
  {
    state: 'a Google sign-in running',
    prepare: async () => {
      // Has to be set before the press, because authenticate reads it at the moment it is called.
      google.hold = true;
      await act(async () => fireEvent.press(googleButton()));
    },
    logins: 0,
  },
];

// Each way of sending is crossed with each state, 2 × 5 = 10 tests, so the button and the keyboard
// are held to the same rules.
describe.each(Object.entries(sendBy))('the %s', (_, send) => {
  test.each(states)('with $state sends $logins login(s)', async ({ prepare, logins }) => {
    renderPage();
    type('Email', 'ace@grivon.test');
    type('Password', 'Player@123');
    await prepare();
    send();
    expect(repository.logins).toHaveLength(logins);
  });
});

test('the keyboard’s submit key shows the validators’ messages like the button', () => {
  renderPage();
  type('Email', 'not-an-email');
  type('Password', 'short');
  fireEvent(passwordField(), 'submitEditing');
  expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
  expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
});

test('"Continue with Google" signs in with the chosen account’s token', async () => {
  renderPage();
  // The async act lets the whole chain finish, from the account choice through the token to the
  // stored login.
  await act(async () => {
    fireEvent.press(googleButton());
  });
  expect(repository.googleLogins).toEqual(['g-token']);
  expect(auth.isLoggedIn).toBe(true);
});

test('the eye button shows and hides the password', () => {
  renderPage();
  // Looks the field up again on each call, so the props read after a press are those of the latest
  // render.
  const field = () => screen.getByLabelText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field().props.secureTextEntry).toBe(true);
});

test.each([
  ['Forgot Password?', '/forgot-password'],
  ['Sign Up', '/register'],
])('"%s" opens %s on top of the login page', (label, route) => {
  renderPage();
  fireEvent.press(screen.getByLabelText(label));
  // Both routes are listed, so the login page stays below and going back returns to it.
  expect(nav.names).toEqual(['/login', route]);
});

test('the header falls back to the trophy badge when the logo cannot load', () => {
  renderPage();
  // Fires the image's error event by hand, so the fallback is tested without any real loading.
  fireEvent(screen.getByTestId('auth-header-logo'), 'error');
  expect(screen.getByTestId('auth-header-fallback')).toBeOnTheScreen();
  expect(screen.getByText('Grivon Devevoz')).toBeOnTheScreen();
});
