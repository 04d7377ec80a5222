/*
 * Drives the session controller against a stub HTTP server, with fakes for pushes, Google sign-in,
 * the photo picker, the navigator and the four controllers that hold player data. A test calls a
 * controller method, then reads the outcome from the stub's request log, the secure and plain
 * stores, and the spies on messages and navigation. The module-level variables are shared state
 * that beforeEach fills: the stub comes first because the network stack needs its URL. A restart
 * of the app is played by calling registerApp again with the former stores. afterEach empties the
 * app-wide singletons, which outlive a single test.
 */
import { testAuthController } from '../../testing/session_test_kit';
import {
  FIXED_OTP,
  RATE_LIMIT_SECONDS,
  RATE_LIMITED_EMAIL,
  accounts,
  SEEDED_PASSWORD,
  SeededEmails,
} from '../../../stub-server/src/routes/auth';
import { userOfAccessToken } from '../../../stub-server/src/tokens';
import { startStub, type StubServer } from '../../../stub-server/src/server';
import { ApiException } from '../../core/exceptions/api_exception';
import { CrashClient } from '../../core/platform/crash.types';
import { RecordingCrashClient } from '../../testing/recording_crash_client';
import { MemoryFileStore, MemorySecureStore } from '../../testing/fakes';
import {
  GoogleSignIn,
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignInFailureCode,
} from '../../core/platform/google_sign_in.types';
import { ImagePicker, type PickedImage } from '../../core/platform/image_picker.types';
import { FilePart, type LocalFile } from '../../core/platform/file_part.types';
import { CrashReporting } from '../../core/services/crash_reporting';
import { FakeNavigator } from '../../testing/fake_navigator';
import { FCMService } from '../../core/services/fcm_service';
import { GoogleAuth } from '../../core/services/google_auth';
import { LoadGate } from '../../core/services/load_gate';
import { LoginGate } from '../../core/services/login_gate';
import { MessageService, messageQueue } from '../../core/services/message_service';
import { ErrorToast, SessionEndHandler } from '../../core/services/network_hooks';
import { createNetworkStack, type NetworkStack } from '../../testing/network_test_kit';
import { overlayService } from '../../core/services/overlay_service';
import { registry } from '../../core/services/registry';
import { StorageKeys, StorageService } from '../../core/services/storage_service';
import { RegisterRequest } from '../../data/models/auth_models';
import { EmailVerificationDialog } from '../widgets/auth/email_verification_dialog';
import { User } from '../../data/models/user';
import { FakePushPlatform, RecordingDevices } from '../../testing/push_test_kit';
import { AuthController } from './auth_controller';
import { GroupsController } from './groups_controller';
import { NotificationController } from './notification_controller';
import { TournamentController } from './tournament_controller';
import { WalletController } from './wallet_controller';

/** Records every push call with whether a bearer token was held at that moment. */
class FakeFcm extends FCMService {
  /**
   * In call order. A null token means that no access token was in the store when the call came.
   */
  calls: { op: string; token: string | null }[] = [];
  /**
   * Takes a function because the two uses differ in time: super() needs a storage service at once,
   * while each recorded call asks again for the one in use at that moment.
   */
  constructor(private readonly stores: () => StorageService) {
    super(new FakePushPlatform(), new RecordingDevices(), stores());
  }
  /**
   * Reads the token as the call begins, so an entry also shows the order against the clearing of
   * the store: after a logout, deleteToken is recorded with null because the token was gone by
   * then.
   */
  private note(op: string) {
    this.calls.push({ op, token: this.stores().accessToken });
  }
  /**
   * Does not call the inherited method, so a test sees that registration was started without any
   * push platform work behind it.
   */
  override async initialize() {
    this.note('initialize');
  }
  /** The token the request goes out with: the session's own, captured, or the current one. */
  override async unregisterDevice(sessionToken?: string | null) {
    // The fallback applies to null and undefined alone. In the logout tests the store is already
    // empty at this point, so a recorded token proves that the caller captured it earlier and
    // handed it over.
    this.calls.push({ op: 'unregisterDevice', token: sessionToken ?? this.stores().accessToken });
  }
  override async deleteToken() {
    this.note('deleteToken');
  }
}

/**
 * Keeps the order of the SDK calls and lets a test choose how the account chooser ends by
 * replacing `next`.
 */
class FakeGoogle extends GoogleSignIn {
  calls: string[] = [];
  /**
   * Looked up at each authenticate call, so a test may replace it before or after building the
   * controller. A function that throws plays a chooser that failed or was closed.
   */
  next: () => Promise<GoogleAccount> = async () => ({ idToken: 'dev-google-id-token' });
  async initialize() {
    this.calls.push('initialize');
  }
  /**
   * The call is recorded before `next` runs, so an attempt that fails is listed too.
   */
  async authenticate() {
    this.calls.push('authenticate');
    return this.next();
  }
  async signOut() {
    this.calls.push('signOut');
  }
}

/**
 * A null `next` plays a player who closes the gallery without choosing.
 */
class FakePicker extends ImagePicker {
  next: PickedImage | null = null;
  async pickFromGallery() {
    return this.next;
  }
}

/**
 * The size of 3 agrees with the three bytes that BlobFilePart sends. The file behind the URI need
 * not exist, since the fakes never open it.
 */
const PICKED_PNG: PickedImage = {
  uri: 'file:///cache/me.png',
  width: 5,
  height: 5,
  fileName: null,
  mimeType: 'image/png',
  fileSize: 3,
};

/**
 * Ignores the file's location and appends three fixed bytes under the name and type the caller
 * gave, so an upload request is really sent without a file on disk.
 */
class BlobFilePart extends FilePart {
  async append(form: FormData, field: string, file: LocalFile): Promise<void> {
    form.append(field, new Blob([new Uint8Array([1, 2, 3])], { type: file.mimeType }), file.name);
  }
}

/** A gallery that gives `next`, and uploads that send a small blob. */
function registerPicker(next: PickedImage | null = null): FakePicker {
  // Has to run after registerApp, which empties the registry. The picker is returned so that a
  // test can change its answer between two uploads.
  const picker = new FakePicker();
  picker.next = next;
  registry.put(ImagePicker, picker);
  registry.put(FilePart, new BlobFilePart());
  return picker;
}

/**
 * The part of a player-data controller that the end of a session uses; the mock counts how often
 * it was cleared.
 */
interface Holder {
  clearUserData: jest.Mock;
}

/**
 * The stub, the navigator and the spies last for the whole test. The stack, the push and Google
 * fakes and the holders are replaced when registerApp runs a second time, so read them after a
 * restart and not before.
 */
let stub: StubServer;
let stack: NetworkStack;
let nav: FakeNavigator;
let fcm: FakeFcm;
let google: FakeGoogle;
let holders: Record<'tournament' | 'groups' | 'notifications' | 'wallet', Holder>;
/**
 * The success and error spies still run the real methods, so messages do enter the queue and the
 * queue must be cleared afterwards. The dialog spy replaces its method.
 */
let success: jest.SpyInstance;
let error: jest.SpyInstance;
let dialog: jest.SpyInstance;

function holder(): Holder {
  return { clearUserData: jest.fn() };
}

/**
 * Stores passed in carry over what an earlier stack wrote. The stub's state is reset in either
 * case, so on a restart the server side begins again from the scenario.
 */
async function setUp(
  scenario = 'normal',
  stores?: { secure: MemorySecureStore; files: MemoryFileStore },
) {
  // The test of a server that never answers depends on this limit: it holds its answer for 3.5
  // seconds, so raising the time-out above that would let the answer arrive.
  stack = await createNetworkStack(stub.url, { timeoutMs: 3000, ...stores });
  // Turns the positional duration into the options object of the message service. The method is
  // looked up when an error is shown, so the spy that beforeEach installs later still sees it.
  registry.put(ErrorToast, {
    showError: (title: string, message: string, durationMs: number) =>
      MessageService.showError(title, message, { duration: durationMs }),
  });
  stub.state.reset(scenario);
}

/**
 * Registered as permanent, so the test that takes the controller out again passes `force`.
 */
function startAuth(): AuthController {
  return registry.put(AuthController, testAuthController(), { permanent: true });
}

/** A started session controller, logged in as `email`. */
async function loggedIn(email: string = SeededEmails.player): Promise<AuthController> {
  const auth = startAuth();
  // The result is not checked here. Afterwards the request log starts with the login, the push
  // fake has recorded its start and a success message was shown, so tests that count from this
  // point clear those records or skip the first entry.
  await auth.login(email, SEEDED_PASSWORD);
  return auth;
}

/**
 * A request that the stub holds back appears here late, so a test with a delay has to wait before
 * it reads the list.
 */
function stubPaths(): string[] {
  return stub.state.log.map((e) => `${e.method} ${e.path}`);
}

/** The app's session parts over the stub, with fakes for the other controllers and SDKs. */
async function registerApp(stores?: { secure: MemorySecureStore; files: MemoryFileStore }) {
  // The registry is emptied before setUp and not after it, because setUp already registers the
  // error toast.
  registry.reset();
  await setUp('normal', stores);
  // Built after setUp, as the constructor reads `stack.storage` immediately.
  fcm = new FakeFcm(() => stack.storage);
  registry.put(FCMService, fcm);
  google = new FakeGoogle();
  registry.put(GoogleSignIn, google);
  holders = { tournament: holder(), groups: holder(), notifications: holder(), wallet: holder() };
  // The casts hide that these objects have a single method: session code that began to call
  // another member of them would fail here with a TypeError.
  registry.put(TournamentController, holders.tournament as unknown as TournamentController);
  // A login also loads the group, so this one needs `loadMe`. The spread copies the reference to
  // the same mock, which is why `holders.groups` still counts the calls made on the registered
  // object.
  registry.put(GroupsController, {
    ...holders.groups,
    loadMe: jest.fn(async () => undefined),
  } as unknown as GroupsController);
  registry.put(NotificationController, holders.notifications as unknown as NotificationController);
  registry.put(WalletController, holders.wallet as unknown as WalletController);
}

/** A pending login-gate action, and the player-data holders' calls forgotten. */
function holdPlayerData() {
  // Bracket access reaches the private field past the type check. A function that does nothing is
  // enough, because the later check asks only whether something is pending.
  LoginGate['pending'] = () => undefined;
  // Whatever the login did to the holders must not count towards the single call expected at the
  // end of the session.
  for (const h of Object.values(holders)) h.clearUserData.mockClear();
}

function expectPlayerDataCleared() {
  // Exactly one call each: clearing twice fails as much as not clearing. So holdPlayerData belongs
  // after the login and before the action under test.
  for (const h of Object.values(holders)) expect(h.clearUserData).toHaveBeenCalledTimes(1);
  expect(LoginGate.hasPending).toBe(false);
}

function expectLoggedOutToMain() {
  // Looks at the last call because the login before it has shown a success message of its own.
  expect(success).toHaveBeenLastCalledWith('Logged Out', 'You have been logged out successfully', {
    duration: 2000,
  });
  // Compares the whole stack, so a player's screen left beneath the start screen would fail.
  expect(nav.names).toEqual(['/main']);
}

beforeEach(async () => {
  // Each test has a server of its own, so faults, accounts and logged requests cannot pass from
  // one test to the next.
  stub = await startStub();
  await registerApp();
  // Starts at "/login", so a test in which nothing navigates can expect exactly that one name.
  nav = new FakeNavigator('/login').install();
  success = jest.spyOn(MessageService, 'showSuccess');
  error = jest.spyOn(MessageService, 'showError');
  // Resolves at once, so a controller that waits for the dialog goes on without anyone closing it.
  dialog = jest.spyOn(EmailVerificationDialog, 'show').mockResolvedValue(undefined);
});

afterEach(async () => {
  // Overlays, messages, the pending login action and the Google and crash services are held
  // outside this file's variables. What one test leaves there would be counted by the next, for
  // example in the check for exactly one overlay.
  overlayService.reset();
  messageQueue.clear();
  LoginGate.clearPending();
  GoogleAuth.reset();
  CrashReporting.reset();
  nav.uninstall();
  registry.reset();
  // The restart tests switch to fake timers; the real ones return before the stub is closed, so
  // that the shutdown does not run under a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stub.close();
});

describe('e-mail login', () => {
  test('success keeps the tokens in the secure store only, the user in the plain store, and opens "/main"', async () => {
    // No session is stored at this point, so the controller begins as a guest and everything
    // checked below comes from the login.
    const auth = startAuth();
    expect(await auth.login(SeededEmails.player, SEEDED_PASSWORD)).toBe(true);

    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.email).toBe(SeededEmails.player);
    expect(auth.isLoading).toBe(false);
    expect(nav.names).toEqual(['/main']);
    expect(success).toHaveBeenCalledWith('Success', 'Login successful', { duration: 3000 });

    // Waits until pending writes have reached both stores; the checks below read the stores'
    // content and not the service's memory.
    await stack.storage.flush();
    const access = stack.storage.accessToken!;
    // Asks the stub whose token it is, which shows that the kept token is live on the server and
    // belongs to the seeded player, whose ID is 101.
    expect(userOfAccessToken(stub.state, access)).toBe('101');
    expect(stack.secure.values.get('access_token')).toBe(access);
    expect(stack.secure.values.get('refresh_token')).toBe(stack.storage.refreshToken);
    const file = stack.files.stored;
    expect(file[StorageKeys.isLoggedIn]).toBe(true);
    expect((file[StorageKeys.userData] as { email: string }).email).toBe(SeededEmails.player);
    // Searches the full text of the plain file, so a token or password stored under any key would
    // be found.
    expect(stack.files.text).not.toContain(access);
    expect(stack.files.text).not.toContain(SEEDED_PASSWORD);
    // The group is loaded and pushes registered without being waited for.
    expect(registry.find(GroupsController).loadMe).toHaveBeenCalled();
    expect(fcm.calls.map((c) => c.op)).toEqual(['initialize']);
  });

  test('a player without a Free Fire profile lands on "/ff-profile" in required mode', async () => {
    await loggedIn(SeededEmails.incomplete);
    // A single entry: the profile screen has replaced the login screen, which leaves nothing
    // beneath it to go back to.
    expect(nav.stack).toEqual([{ name: '/ff-profile', args: { required: true } }]);
  });

  test('a wrong password shows the server’s message and changes nothing', async () => {
    const auth = startAuth();
    expect(await auth.login(SeededEmails.player, 'Wrong@123')).toBe(false);
    expect(error).toHaveBeenCalledWith('Error', 'Invalid email or password.');
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(auth.revision).toBe(1);
    expect(nav.names).toEqual(['/login']);
    expect(stack.storage.accessToken).toBeNull();
    // The refusal must stay a single request: no second attempt, and no token refresh in answer to
    // the wrong password.
    expect(stubPaths()).toEqual(['POST /auth/api/login']);
  });

  test('an unverified e-mail opens the verification dialog instead of a toast', async () => {
    const auth = startAuth();
    expect(await auth.login(SeededEmails.unverified, SEEDED_PASSWORD)).toBe(false);
    expect(dialog).toHaveBeenCalledWith(SeededEmails.unverified);
    expect(error).not.toHaveBeenCalled();
  });

  test('a 429 starts the shared countdown with the server’s delay and shows the message', async () => {
    const auth = startAuth();
    await auth.login(RATE_LIMITED_EMAIL, 'anything1');
    // Compared with the stub's own constant, so the delay must have come out of the server's
    // answer.
    expect(auth.cooldown.seconds).toBe(RATE_LIMIT_SECONDS);
    expect(auth.cooldown.label('Sign In')).toBe(`Try again in ${RATE_LIMIT_SECONDS}s`);
    expect(error).toHaveBeenCalledWith('Error', expect.stringContaining('Too many login attempts'));
  });

  test('a 429 without a delay waits 30 seconds', async () => {
    // This answer carries no `retry_after`, unlike the one in the photo upload test, so the 30
    // seconds can only be the client's own default.
    stub.state.addFault({ path: '/auth/api/login', status: 429, body: { message: 'Slow down' } });
    const auth = startAuth();
    await auth.login(SeededEmails.player, SEEDED_PASSWORD);
    expect(auth.cooldown.seconds).toBe(30);
  });

  test('a login that cancels a pending deletion says "Welcome back!" above the start screen', async () => {
    await loggedIn(SeededEmails.returning);
    expect(nav.names).toEqual(['/main']);
    // The dialog has to outlast the change of screen: it is still there once the login has opened
    // "/main".
    expect(overlayService.entries).toHaveLength(1);
    expect(overlayService.entries[0].kind).toBe('dialog');
  });

  test('the user’s ID goes to crash reporting, and is cleared at logout', async () => {
    // The recording client is registered before the service starts, and the service starts before
    // the login, so the login's user ID has somewhere to go.
    const crash = new RecordingCrashClient();
    registry.put(CrashClient, crash);
    await CrashReporting.init();
    const auth = await loggedIn();
    await auth.logout();
    // Filtered by kind, since the client may record other calls too. An empty ID is how the user
    // is cleared, and the exact list rules out repeats.
    expect(crash.calls.filter((c) => c.kind === 'user')).toEqual([
      { kind: 'user', id: '101' },
      { kind: 'user', id: '' },
    ]);
  });
});

describe('start', () => {
  // Plays closing and reopening the app: a login, then a new registry, stack and controller over
  // the same two stores.
  async function loginAndRestart(): Promise<AuthController> {
    const first = startAuth();
    await first.login(SeededEmails.player, SEEDED_PASSWORD);
    // The second start sees what has reached the stores, so unfinished writes must be done first.
    await stack.storage.flush();
    const { secure, files } = stack;
    await registerApp({ secure, files });
    // Leaves the log empty, so any entry found later was caused by the second start.
    stub.state.log = [];
    // Placed between the two starts on purpose. Earlier, the login's real network traffic could
    // stall; later, the controller would already have set its one-second timer on the real clock.
    jest.useFakeTimers();
    return startAuth();
  }

  test('a stored session is restored without a request; pushes register 1 second later', async () => {
    const auth = await loginAndRestart();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.username).toBe('ace_player');
    expect(stack.storage.accessToken).toMatch(/^at_/);
    // Checks both sides of the limit: nothing at 999 ms, and one more millisecond makes the full
    // 1000 and starts the registration.
    jest.advanceTimersByTime(999);
    expect(fcm.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fcm.calls.map((c) => c.op)).toEqual(['initialize']);
    // Still empty after the timer has run, so the session was restored from the stores alone.
    expect(stub.state.log).toEqual([]);
  });

  test.each([
    ['no stored flag', {}],
    ['a stored false', { [StorageKeys.isLoggedIn]: false }],
  ])('%s starts a guest and registers nothing', async (_case, stored) => {
    // Replaces the app that beforeEach built by one whose plain store holds just the row's content
    // and whose secure store is empty.
    await registerApp({ secure: new MemorySecureStore(), files: new MemoryFileStore(stored) });
    jest.useFakeTimers();
    const auth = startAuth();
    // Five times the one-second delay of a restored session, so a registration that was merely
    // late would show.
    jest.advanceTimersByTime(5000);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(fcm.calls).toEqual([]);
  });

  test('a stored login whose tokens were lost starts a guest', async () => {
    // The two stores disagree here: the plain one says logged in and has a user, while the secure
    // one has no token.
    await registerApp({
      secure: new MemorySecureStore(),
      files: new MemoryFileStore({
        [StorageKeys.isLoggedIn]: true,
        [StorageKeys.userData]: { id: 1 },
      }),
    });
    const auth = startAuth();
    expect(auth.isLoggedIn).toBe(false);
    // The stale flag and user are removed from storage as well, so the next start does not meet
    // the same contradiction.
    expect(stack.storage.isLoggedIn).toBe(false);
    expect(stack.storage.getUserData(User.fromJson)).toBeNull();
  });

  test('the session end of the HTTP client reaches the controller through an adapter', () => {
    const auth = startAuth();
    // The registered handler is a separate object. When the controller is removed it must go too,
    // or the HTTP client would keep reporting to a controller that has been closed.
    expect(registry.find(SessionEndHandler)).not.toBe(auth);
    registry.delete(AuthController, { force: true });
    expect(registry.isRegistered(SessionEndHandler)).toBe(false);
  });
});

describe('session end', () => {
  test('an expired token whose refresh is refused ends the session: guest, data cleared, "Session Expired"', async () => {
    // Replaces the "normal" scenario set by registerApp. It comes before the login because a reset
    // afterwards would also wipe the log that the test compares.
    stub.state.reset('session_expired');
    const auth = await loggedIn();
    holdPlayerData();

    await auth.refreshProfile();
    // One profile request and one refresh: after the refusal the refresh is not tried again, and
    // the profile request is not repeated.
    expect(stubPaths()).toEqual([
      'POST /auth/api/login',
      'GET /auth/api/profile',
      'POST /auth/api/refresh-token',
    ]);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expectPlayerDataCleared();
    expect(stack.storage.accessToken).toBeNull();
    expect(stack.storage.isLoggedIn).toBe(false);
    expect(google.calls).toContain('signOut');
    // The former player's pushes stop: the device's token is deleted (nothing can be sent).
    expect(fcm.calls.map((c) => c.op)).toEqual(['initialize', 'deleteToken']);
    expect(error).toHaveBeenCalledWith('Session Expired', 'Please login again to continue', {
      duration: 3000,
    });
    // Opening the start screen need not be finished when refreshProfile resolves, so the check
    // leaves it 600 ms of real time.
    await new Promise((r) => setTimeout(r, 600));
    expect(nav.names).toEqual(['/main']);
  });

  // Both rows end the session while a profile request is under way. The answer belongs to a player
  // who has left, and applying it would bring the user back into memory and storage.
  test.each([
    ['a logout', (auth: AuthController) => auth.logout({ skipServer: true })],
    ['a session end', () => stack.network._handleUnauthorized()],
  ])('a profile answer arriving after %s changes nothing', async (_case, end) => {
    const auth = await loggedIn();
    // Holds one profile answer for 200 ms. The session ends about 50 ms after the request began,
    // so the answer arrives roughly 150 ms too late.
    stub.state.addFault({ method: 'GET', path: '/auth/api/profile', delayMs: 200, times: 1 });
    const refresh = auth.refreshProfile();
    await new Promise((r) => setTimeout(r, 50));
    await end(auth);
    await refresh;
    // Flushed before the file is read, so that a user written by the late answer would be seen.
    await stack.storage.flush();

    // Shows that the answer was a success. Without this check the test would also pass if the
    // request had just failed.
    expect(stub.state.log.at(-1)).toMatchObject({ path: '/auth/api/profile', status: 200 });
    expect(auth.user).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect(stack.storage.isLoggedIn).toBe(false);
    expect(stack.files.stored[StorageKeys.userData]).toBeUndefined();
  });
});

describe('logout', () => {
  test('logout unregisters pushes with the token, tells the server, clears everything and opens "/main"', async () => {
    const auth = await loggedIn();
    // Captured now because the store is empty after the logout, and both the push call and the
    // stub are compared with it.
    const access = stack.storage.accessToken;
    fcm.calls = [];
    holdPlayerData();
    // Puts a second screen on the stack, so the final check proves that the logout removes the
    // player's screens and does not just add one.
    nav.toNamed('/profile');

    await auth.logout();

    // The local session ended first; the push unregistration carries the captured token.
    expect(fcm.calls).toEqual([
      { op: 'unregisterDevice', token: access },
      { op: 'deleteToken', token: null },
    ]);
    // The stub no longer knows the token, so the request did reach the server and was carried out
    // there.
    expect(userOfAccessToken(stub.state, access!)).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expectPlayerDataCleared();
    await stack.storage.flush();
    expect(stack.secure.values.has('access_token')).toBe(false);
    expect(stack.files.stored[StorageKeys.isLoggedIn]).toBe(false);
    expect(google.calls).toContain('signOut');
    expectLoggedOutToMain();
  });

  test('logout with the server unreachable still signs out locally', async () => {
    const auth = await loggedIn();
    // The connection is cut without an answer, so the client meets a network failure and not an
    // error status.
    stub.state.addFault({ path: '/auth/api/logout', drop: true });
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expectLoggedOutToMain();
  });

  test('logout with a server that never answers: a guest at once, the request still sent once with the old token', async () => {
    const auth = await loggedIn();
    const access = stack.storage.accessToken!;
    // Held past the client's time-out (3 s here): the client gives up before any answer.
    stub.state.addFault({ path: '/auth/api/logout', delayMs: 3_500 });
    holdPlayerData();

    // Not awaited: the checks that follow run as soon as logout first waits for something. They
    // hold only while the local session is ended before that point, so a wait moved ahead of the
    // clearing would break them.
    const done = auth.logout();

    // Nothing waited for: the session is over before the server has heard of it.
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(stack.storage.accessToken).toBeNull();
    expectPlayerDataCleared();
    expectLoggedOutToMain();
    // Waits for the stores alone; the request to the server is still open while their content is
    // checked.
    await stack.storage.flush();
    expect(stack.secure.values.has('access_token')).toBe(false);
    expect(stack.secure.values.has('refresh_token')).toBe(false);
    expect(stack.files.stored[StorageKeys.userData]).toBeUndefined();
    expect(stack.files.stored[StorageKeys.isLoggedIn]).toBe(false);

    // The client gives up; nothing of that reaches the player.
    await done;
    // The time-out must stay silent: the player was already told of the logout and can do nothing
    // about the failed request.
    expect(error).not.toHaveBeenCalled();
    expect(auth.isLoggedIn).toBe(false);
    // The stub notes a request once it has held it.
    for (let i = 0; i < 100 && !stubPaths().includes('POST /auth/api/logout'); i++) {
      // Up to 100 turns of 20 ms, or 2 seconds. The client gives up after 3 seconds and the stub
      // logs after 3.5, so about half a second is normally needed.
      await new Promise((r) => setTimeout(r, 20));
    }
    const sent = stub.state.log.filter((e) => e.path === '/auth/api/logout');
    expect(sent).toHaveLength(1);
    // The store was emptied before this request was finished, so the header has to come from a
    // token captured at the start of the logout.
    expect(sent[0].headers.authorization).toBe(`Bearer ${access}`);
    // Giving up on the logout must not lead to a refresh, which could start a new session for a
    // player who has left.
    expect(stubPaths()).not.toContain('POST /auth/api/refresh-token');
  });

  test('after logout the load gate is empty, so the next player loads everything afresh', async () => {
    const auth = await loggedIn();
    // Marks the key as loaded for 30 seconds. The second run comes well within that time and would
    // be skipped if the logout had not emptied the gate.
    await LoadGate.run('wallet_balance', 30_000, async () => undefined);
    await auth.logout();
    const task = jest.fn(async () => undefined);
    await LoadGate.run('wallet_balance', 30_000, task);
    expect(task).toHaveBeenCalled();
  });

  test('logout everywhere sends no request with the revoked token and says "Logged Out", never "Session Expired"', async () => {
    const auth = await loggedIn();
    const access = stack.storage.accessToken;
    fcm.calls = [];

    await auth.logoutAll();

    // Unregistering carries the captured token; by the time the device token is deleted, the store
    // holds none.
    expect(fcm.calls).toEqual([
      { op: 'unregisterDevice', token: access },
      { op: 'deleteToken', token: null },
    ]);
    // Skips the login. A separate logout request, or a refresh set off by the revoked token, would
    // appear as a further entry.
    expect(stubPaths().slice(1)).toEqual(['POST /auth/api/logout-all']);
    expect(auth.isLoggedIn).toBe(false);
    expect(error).not.toHaveBeenCalled();
    expectLoggedOutToMain();
  });

  test('a failed logout everywhere is thrown and the player stays logged in', async () => {
    const auth = await loggedIn();
    stub.state.addFault({
      path: '/auth/api/logout-all',
      status: 500,
      body: { message: 'Try later' },
    });
    // Unlike the ordinary logout, this one passes the failure on, so its caller has to show it.
    // The local session stays because the server has not ended the others.
    await expect(auth.logoutAll()).rejects.toMatchObject({ message: 'Try later' });
    expect(auth.isLoggedIn).toBe(true);
    expect(stack.storage.accessToken).not.toBeNull();
  });

  test('the end after an account deletion request sends nothing and shows the message 5 seconds', async () => {
    const auth = await loggedIn();
    stub.state.log = [];
    fcm.calls = [];
    await auth.onAccountDeleted('Your account will be deleted after 30 days.');
    expect(stub.state.log).toEqual([]);
    // No unregisterDevice here, in contrast to a logout: that call would need a request with the
    // player's token.
    expect(fcm.calls.map((c) => c.op)).toEqual(['deleteToken']);
    expect(success).toHaveBeenLastCalledWith(
      'Account deletion requested',
      'Your account will be deleted after 30 days.',
      { duration: 5000 },
    );
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('the overlays of an ended session', () => {
  // Every way of ending a session goes through the same check. Each row gives its name, the action
  // and the title of the one message that may remain.
  test.each<[string, (auth: AuthController) => Promise<void> | void, string]>([
    ['a logout', (auth) => auth.logout({ skipServer: true }), 'Logged Out'],
    ['a logout everywhere', (auth) => auth.logoutAll(), 'Logged Out'],
    ['an account deletion', (auth) => auth.onAccountDeleted('Bye.'), 'Account deletion requested'],
    ['a session expiry', () => stack.network._handleUnauthorized(), 'Session Expired'],
  ])(
    '%s closes every overlay and message of the player, then shows its own',
    async (_c, end, title) => {
      const auth = await loggedIn();
      // Drops the login's own message, so the queue holds just the two added below.
      messageQueue.clear();
      const panel = overlayService.showCustom(() => null);
      const dialog = overlayService.showDialog(() => null);
      const busy = overlayService.showDialog(() => null, { dismissible: false });
      // The promise is not kept: this overlay survives the end of the session, so waiting for it
      // would hang the test.
      void overlayService.showDialog(() => null, { dismissible: false, lasting: true });
      // Read straight after the forced overlay is shown, while that one is still on top.
      const forced = overlayService.top;
      MessageService.showNotification('New badge', 'Night Owl', () => undefined);
      MessageService.showInfo('Saved', 'Your profile is saved');

      await end(auth);

      // Only the app's own overlay stays: the forced update.
      expect(overlayService.entries).toEqual([forced]);
      // Closing has to settle the promises too, including that of the dialog the player could not
      // dismiss. Otherwise code waiting for one of these overlays would hang for good.
      await expect(Promise.all([panel, dialog, busy])).resolves.toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      // The old messages must be dropped before the new one is added: in the other order it would
      // wait behind them or be removed with them.
      expect(messageQueue.current).toMatchObject({ title });
      expect(messageQueue.waitingCount).toBe(0);
    },
  );
});

describe('registration and recovery', () => {
  test('a registration opens the code entry for its e-mail', async () => {
    const auth = startAuth();
    const request = new RegisterRequest('rookie', 'rookie@grivon.test', null, 'Secret@123', true);
    // The callback for refused fields; an accepted registration must leave it alone.
    const fields = jest.fn();
    expect(await auth.register(request, fields)).toBe(true);
    expect(success).toHaveBeenCalledWith('Success', expect.stringContaining('Registration'), {
      duration: 3000,
    });
    expect(nav.stack.at(-1)).toEqual({
      name: '/verify-email',
      args: { email: 'rookie@grivon.test' },
    });
    expect(fields).not.toHaveBeenCalled();
  });

  test('refused fields go to the form, first message each, without a toast', async () => {
    const auth = startAuth();
    const fields = jest.fn();
    const request = new RegisterRequest(
      'ace_player',
      SeededEmails.player,
      null,
      'Secret@123',
      true,
    );
    expect(await auth.register(request, fields)).toBe(false);
    // The form gets one plain text per field name, ready to show beside the input. With the fields
    // marked there, a toast would say the same twice.
    expect(fields).toHaveBeenCalledWith({
      username: 'The username has already been taken.',
      email: 'The email has already been taken.',
    });
    expect(error).not.toHaveBeenCalled();
  });

  test('a registration of an unverified e-mail opens the verification dialog', async () => {
    const auth = startAuth();
    const request = new RegisterRequest('x_y_z', SeededEmails.unverified, null, 'Secret@123', true);
    await auth.register(request, jest.fn());
    expect(dialog).toHaveBeenCalledWith(SeededEmails.unverified);
    expect(error).not.toHaveBeenCalled();
  });

  // Each row gives a method, its call, the server's message and the whole navigation stack
  // expected afterwards.
  test.each<
    [string, (a: AuthController) => Promise<boolean>, string, { name: string; args?: object }[]]
  >([
    [
      'verifyEmail',
      (a) => a.verifyEmail(SeededEmails.unverified, FIXED_OTP),
      'Email verified successfully. Please log in.',
      [{ name: '/login' }],
    ],
    [
      'resendOtp',
      (a) => a.resendOtp(SeededEmails.unverified, 'registration'),
      'A new OTP has been sent to your email.',
      [{ name: '/verify-email' }],
    ],
    [
      'forgotPassword',
      (a) => a.forgotPassword(SeededEmails.player),
      'If an account exists for this email, we have sent a password reset OTP.',
      [
        { name: '/verify-email' },
        { name: '/reset-password', args: { email: SeededEmails.player } },
      ],
    ],
    [
      'resetPassword',
      (a) => a.resetPassword(SeededEmails.player, FIXED_OTP, 'Fresh@1234'),
      'Password reset successfully. Please log in with your new password.',
      [{ name: '/login' }],
    ],
  ])('%s shows the server’s message and goes on', async (_op, run, message, stackAfter) => {
    const auth = startAuth();
    // Begins on a screen that none of these methods opens, which tells the outcomes apart: staying
    // leaves "/verify-email", adding a screen leaves two entries, and replacing leaves just
    // "/login".
    nav.offAllNamed('/verify-email');
    expect(await run(auth)).toBe(true);
    expect(success).toHaveBeenCalledWith('Success', message, { duration: 3000 });
    expect(nav.stack).toEqual(stackAfter);
    expect(auth.isLoading).toBe(false);
  });

  test('a 2xx answer whose envelope says "success" false is a failure with its message', async () => {
    // Status 200 with `success` false: the envelope decides, so code that looked at the status
    // alone would report a verified e-mail.
    stub.state.addFault({
      path: '/auth/api/verify-email',
      status: 200,
      body: { success: false, message: 'This code has expired.' },
    });
    const auth = startAuth();
    expect(await auth.verifyEmail(SeededEmails.unverified, FIXED_OTP)).toBe(false);
    expect(error).toHaveBeenCalledWith('Error', 'This code has expired.');
    expect(success).not.toHaveBeenCalled();
  });

  test('isLoading is true while a request runs', async () => {
    const auth = startAuth();
    // Not awaited, so the next line sees the flag as it stands when the method first waits. It
    // must be set before that, or a second tap could slip through.
    const running = auth.forgotPassword(SeededEmails.player);
    expect(auth.isLoading).toBe(true);
    await running;
    expect(auth.isLoading).toBe(false);
  });
});

describe('errors', () => {
  // After the case name and the error come the typed e-mail, the address expected in the dialog
  // and the expected toast; null means that none may appear. With no address known the dialog has
  // nothing to work with, so the message becomes a toast. An unknown error shows a general text
  // and not its own "boom".
  test.each<[string, unknown, string | null, string | null, string | null]>([
    [
      '"verification_required" with the body’s e-mail',
      new ApiException('Forbidden', {
        statusCode: 403,
        data: { verification_required: true, email: 'b@x.in' },
      }),
      null,
      'b@x.in',
      null,
    ],
    [
      'a message asking to verify the account, for the typed e-mail',
      new ApiException('Please VERIFY your account first', { statusCode: 403 }),
      'typed@x.in',
      'typed@x.in',
      null,
    ],
    [
      'a verification refusal with no e-mail known',
      new ApiException('Please verify your email', { statusCode: 403 }),
      null,
      null,
      'Please verify your email',
    ],
    ['any other error', new Error('boom'), null, null, 'Something went wrong. Please try again.'],
  ])('%s', (_case, thrown, email, dialogFor, toast) => {
    const auth = startAuth();
    // Calls the private method directly, as these errors are made by hand and not produced by the
    // stub.
    (auth as unknown as { _handleError: (e: unknown, o: object) => void })._handleError(thrown, {
      email,
    });
    if (dialogFor) expect(dialog).toHaveBeenCalledWith(dialogFor);
    else expect(dialog).not.toHaveBeenCalled();
    if (toast) expect(error).toHaveBeenCalledWith('Error', toast);
    else expect(error).not.toHaveBeenCalled();
  });
});

describe('profile', () => {
  test('a Free Fire profile save marks the profile complete at once', async () => {
    const auth = await loggedIn(SeededEmails.incomplete);
    // Holds the next profile answer for 200 ms, so the result checked below does not depend on a
    // refresh having come back quickly.
    stub.state.addFault({ method: 'GET', path: '/auth/api/profile', delayMs: 200, times: 1 });
    // Null means saved; a refusal gives the text to show instead.
    expect(await auth.saveFfProfile('Rookie', '700000001')).toBeNull();
    expect(auth.user).toMatchObject({
      ffName: 'Rookie',
      ffId: '700000001',
      ffProfileComplete: true,
    });
    expect(stack.storage.getUserData(User.fromJson)?.ffProfileComplete).toBe(true);
  });

  test('a refused Free Fire profile gives the first field message and changes nothing', async () => {
    const auth = await loggedIn(SeededEmails.incomplete);
    // The refusal is returned to the form and not shown as a toast, so the caller must display it.
    expect(await auth.saveFfProfile('Rookie', '512345678')).toBe(
      'This Free Fire UID is already linked to another account.',
    );
    expect(auth.user?.ffProfileComplete).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });

  test('a profile update shows the message and refreshes the user', async () => {
    const auth = await loggedIn();
    expect(await auth.updateProfile({ username: 'ace_renamed' })).toBe(true);
    expect(success).toHaveBeenLastCalledWith('Success', 'Profile updated successfully.', {
      duration: 3000,
    });
    expect(auth.user?.username).toBe('ace_renamed');
    // The stored copy has to follow the one in memory, or the next start would show the old name.
    expect(stack.storage.getUserData(User.fromJson)?.username).toBe('ace_renamed');
  });

  test('a refresh that answers the same profile keeps the held user; a changed one replaces it', async () => {
    const auth = await loggedIn();
    // Brings the held user to the state of a profile answer first, so that the comparison below is
    // between two equal answers and not between a login and a profile.
    await auth.refreshProfile({ silent: true });
    const held = auth.user;
    await auth.refreshProfile({ silent: true });
    // Compares identity, not content: an equal answer must leave the very same object in place.
    expect(auth.user).toBe(held);

    // Changes the account inside the stub, as if the player had renamed it on another device.
    stub.state.slice(accounts).users.find((u) => u.email === SeededEmails.player)!.username =
      'ace_elsewhere';
    await auth.refreshProfile({ silent: true });
    expect(auth.user).not.toBe(held);
    expect(auth.user?.username).toBe('ace_elsewhere');
  });

  test('a failed silent refresh leaves the user and shows nothing', async () => {
    const auth = await loggedIn();
    const before = auth.user;
    stub.state.addFault({ method: 'GET', path: '/auth/api/profile', status: 500, body: {} });
    // Forgets earlier calls, so that the check at the end speaks for the refresh alone.
    error.mockClear();
    await auth.refreshProfile({ silent: true });
    expect(auth.user).toBe(before);
    expect(error).not.toHaveBeenCalled();
  });

  test('a photo is uploaded and the profile refreshed; a cancelled picker gives false quietly', async () => {
    const picker = registerPicker();
    const auth = await loggedIn();
    // The login has already shown a success message, which would spoil the check that a cancelled
    // choice shows none.
    success.mockClear();

    // The picker's answer is still null here. Cancelling gives false like a failure does, but
    // without a message.
    expect(await auth.pickAndUploadProfilePhoto()).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);

    // The controller asks the same picker again, so one session covers both the cancelled and the
    // completed choice.
    picker.next = PICKED_PNG;
    expect(await auth.pickAndUploadProfilePhoto()).toBe(true);
    expect(success).toHaveBeenCalledWith('Success', 'Profile photo updated.', { duration: 3000 });
    expect(auth.user?.avatar).toMatch(/\/media\/avatars\/101-1\.png$/);
  });

  test('a photo upload refused with 429 and 20 seconds starts a 20-second countdown', async () => {
    registerPicker(PICKED_PNG);
    const auth = await loggedIn();
    stub.state.addFault({
      path: '/auth/api/profile/upload-photo',
      status: 429,
      body: { message: 'Too many uploads', retry_after: 20 },
    });
    expect(await auth.pickAndUploadProfilePhoto()).toBe(false);
    // The `retry_after` of the body becomes the countdown, on the same `cooldown` that a refused
    // login uses.
    expect(auth.cooldown.seconds).toBe(20);
    expect(error).toHaveBeenCalledWith('Error', 'Too many uploads');
  });
});

describe('Google sign-in', () => {
  test('a returning Google account logs in with the server’s message, after a fresh sign-out', async () => {
    const auth = startAuth();
    await auth.loginWithGoogle();
    // The order matters: with the sign-out after authenticate, or missing, an account remembered
    // from before could be taken without the player choosing again.
    expect(google.calls).toEqual(['initialize', 'signOut', 'authenticate']);
    expect(auth.user?.email).toBe(SeededEmails.google);
    expect(success).toHaveBeenCalledWith('Success', 'Login successful', { duration: 3000 });
    expect(auth.isGoogleLoading).toBe(false);
    expect(nav.names).toEqual(['/main']);
  });

  test('a new account made by Google is welcomed', async () => {
    // For this token the stub creates a new account. It has no Free Fire profile yet, hence the
    // profile screen at the end and not "/main".
    google.next = async () => ({ idToken: 'dev-google-id-token:sunny' });
    const auth = startAuth();
    await auth.loginWithGoogle();
    expect(success).toHaveBeenCalledWith('Success', 'Welcome to Grivon! Your account is ready.', {
      duration: 3000,
    });
    expect(nav.stack).toEqual([{ name: '/ff-profile', args: { required: true } }]);
  });

  test('closing the account chooser ends the attempt silently', async () => {
    google.next = async () => {
      // Closing the chooser reaches the controller as a thrown error, so it has to be told apart
      // from real failures by its code.
      throw new GoogleSignInError('canceled');
    };
    const auth = startAuth();
    await auth.loginWithGoogle();
    expect(error).not.toHaveBeenCalled();
    // Without a Google token there is nothing to send, so the server hears nothing of the attempt.
    expect(stub.state.log).toEqual([]);
    expect(auth.isGoogleLoading).toBe(false);
  });

  // The two configuration codes share one text, since the player can do the same about either: use
  // the e-mail login.
  test.each<[GoogleSignInFailureCode, string]>([
    ['interrupted', 'Google sign-in was interrupted. Please try again.'],
    [
      'clientConfigurationError',
      'Google sign-in is not set up for this app yet. Please use email login.',
    ],
    [
      'providerConfigurationError',
      'Google sign-in is not set up for this app yet. Please use email login.',
    ],
    ['unknown', 'Google sign-in failed. Please try again.'],
  ])('a Google failure %s shows "%s" under "Google Sign-In"', async (code, message) => {
    google.next = async () => {
      throw new GoogleSignInError(code);
    };
    const auth = startAuth();
    await auth.loginWithGoogle();
    expect(error).toHaveBeenCalledWith('Google Sign-In', message);
  });

  test('two quick taps start one sign-in; none starts during the countdown', async () => {
    const auth = startAuth();
    // Both calls begin before either has finished, so the second must find the first under way. It
    // resolves quietly and sends nothing.
    await Promise.all([auth.loginWithGoogle(), auth.loginWithGoogle()]);
    expect(stubPaths()).toEqual(['POST /auth/api/google']);

    // With a countdown of 10 seconds running, the attempt ends before any request: the log still
    // has the single entry from above.
    auth.cooldown.start(10);
    await auth.loginWithGoogle();
    expect(stubPaths()).toHaveLength(1);
  });

  test('a refused Google token shows the server’s message under "Error"', async () => {
    google.next = async () => ({ idToken: 'forged' });
    const auth = startAuth();
    await auth.loginWithGoogle();
    // The title tells the source: refusals by the server come under "Error", failures of the
    // Google SDK under "Google Sign-In".
    expect(error).toHaveBeenCalledWith(
      'Error',
      'Google sign-in could not be verified. Please try again.',
    );
    expect(auth.isLoggedIn).toBe(false);
  });
});

// Runs a login, a refused login and an expired session, then searches everything written to the
// console for both passwords and both tokens.
test('nothing of a password or token reaches the console', async () => {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    // Collects the lines and prints none. Every argument is turned into text, so a secret passed
    // as a separate argument is found as well.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  stub.state.reset('session_expired');
  const auth = await loggedIn();
  // Copied before the refresh ends the session and clears the store; read later, both would be
  // null and there would be nothing to search for.
  const { accessToken, refreshToken } = stack.storage;
  await auth.login(SeededEmails.player, 'Wrong@Pass9');
  await auth.refreshProfile();
  const all = lines.join('\n');
  // Guards the checks below, which would all pass on an empty text if nothing had been logged.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of [SEEDED_PASSWORD, 'Wrong@Pass9', accessToken!, refreshToken!]) {
    expect(all).not.toContain(secret);
  }
});
