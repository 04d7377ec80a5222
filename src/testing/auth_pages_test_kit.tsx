/**
 * For the account pages' tests: a session controller over a repository that records every call
 * and answers as the test says (at once, or when the test lets a held answer go), a fake
 * navigator, and the page rendered in its route with the overlay host above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { RouteInfoProvider } from '../app/routes/app_navigator';
import { loadFonts } from '../app/themes/fonts';
import type { RouteArgsOf, RouteName } from '../core/constants/app_routes';
import { GoogleSignIn } from '../core/platform/google_sign_in.types';
import { FakeNavigator } from './fake_navigator';
import { GoogleAuth } from '../core/services/google_auth';
import { messageQueue } from '../core/services/message_service';
import { overlayService } from '../core/services/overlay_service';
import { registry } from '../core/services/registry';
import { memoryStorage } from './storage_test_kit';
import { ApiResponse } from '../data/models/api_response';
import { RegisterResponse, type RegisterRequest } from '../data/models/auth_models';
import { User } from '../data/models/user';
import type { AuthProvider, OtpType } from '../data/providers/auth_provider';
import { AuthRepository } from '../data/repositories/auth_repository';
import { AuthController } from '../presentation/controllers/auth_controller';
import { OverlayHost } from '../presentation/widgets/common/overlay_host';
import { testAuthController } from './session_test_kit';

type Answer = () => unknown;

/** One recorded repository call. */
export interface Call {
  op: string;
  args: unknown[];
}

/** A held answer: the call waits until `release` (or `fail`) is called. */
export interface Held {
  release(): void;
  fail(error: unknown): void;
}

/**
 * Records each call; answers with `answers[op]` when set (a function that returns the value or
 * throws), else with a plain success. `hold(op)` makes the next such call wait.
 */
export class FakeAuthRepository extends AuthRepository {
  readonly calls: Call[] = [];
  readonly answers: Record<string, Answer | undefined> = {};
  private readonly pending: Record<string, (() => Promise<void>)[] | undefined> = {};

  constructor() {
    super(null as unknown as AuthProvider);
  }

  /** The next call of `op` waits until the returned handle lets it go. */
  hold(op: string): Held {
    let done!: (outcome: { error?: unknown }) => void;
    const gate = new Promise<{ error?: unknown }>((resolve) => (done = resolve));
    (this.pending[op] ??= []).push(async () => {
      const outcome = await gate;
      if ('error' in outcome) throw outcome.error;
    });
    return { release: () => done({}), fail: (error) => done({ error }) };
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private async answer<T>(op: string, args: unknown[], fallback: () => T): Promise<T> {
    this.calls.push({ op, args });
    const wait = this.pending[op]?.shift();
    if (wait) await wait();
    const answer = this.answers[op];
    return (answer ? answer() : fallback()) as T;
  }

  override register(request: RegisterRequest) {
    return this.answer('register', [request], () => new RegisterResponse('Code sent'));
  }
  override verifyEmail(email: string, otp: string) {
    return this.answer('verifyEmail', [email, otp], () => ApiResponse.ok(null, 'Email verified'));
  }
  override resendOtp(email: string, type: OtpType) {
    return this.answer('resendOtp', [email, type], () => ApiResponse.ok(null, 'Code resent'));
  }
  override forgotPassword(email: string) {
    return this.answer('forgotPassword', [email], () => ApiResponse.ok(null, 'Code sent'));
  }
  override resetPassword(email: string, otp: string, newPassword: string) {
    return this.answer('resetPassword', [email, otp, newPassword], () =>
      ApiResponse.ok(null, 'Password changed'),
    );
  }
  override updateProfile(fields: Record<string, unknown>) {
    return this.answer('updateProfile', [fields], () => ApiResponse.ok(null, 'Profile updated'));
  }
  override getProfile() {
    return this.answer('getProfile', [], () => {
      throw new Error('no profile in this test');
    });
  }
  override logout() {
    return this.answer('logout', [], () => ApiResponse.ok(null, 'Logged out'));
  }
}

class IdleGoogle extends GoogleSignIn {
  async initialize() {}
  async authenticate() {
    return { idToken: 'g-token' };
  }
  async signOut() {}
}

export interface AuthPageRig {
  auth: AuthController;
  repository: FakeAuthRepository;
  nav: FakeNavigator;
}

/** Fresh registry, storage, session controller and navigator (on `route`) for each test. */
export async function setUpAuthPage(
  route: RouteName,
  options: { user?: User } = {},
): Promise<AuthPageRig> {
  await loadFonts();
  registry.reset();
  const storage = await memoryStorage();
  registry.put(GoogleSignIn, new IdleGoogle());
  const repository = new FakeAuthRepository();
  const auth = registry.put(AuthController, testAuthController({ repository, storage }), {
    permanent: true,
  });
  if (options.user) {
    storage.saveTokens('at', 'rt');
    storage.saveUserData(options.user);
    runInAction(() => {
      auth.user = options.user ?? null;
      auth.isLoggedIn = true;
    });
  }
  const nav = new FakeNavigator(route).install();
  return { auth, repository, nav };
}

export function tearDownAuthPage(rig: AuthPageRig | undefined): void {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  GoogleAuth.reset();
  rig?.nav.uninstall();
  registry.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** Renders `Page` as the route `name` opened with `args`, with the overlay host above it. */
export function renderAuthPage<N extends RouteName>(
  Page: ComponentType,
  name: N,
  args?: RouteArgsOf<N>,
) {
  return render(
    <View style={{ flex: 1 }}>
      <RouteInfoProvider value={{ key: `${name}-1`, name, args }}>
        <Page />
      </RouteInfoProvider>
      <OverlayHost />
    </View>,
  );
}

/** The toast on show: its title and text, or null. */
export function currentToast(): { title: string; message: string } | null {
  const current = messageQueue.current;
  return current ? { title: current.title, message: current.message } : null;
}

/** Buttons are looked up behind the loading overlay too, which hides the page from readers. */
export function hiddenToo(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/** A player record for the pages that read the signed-in player. */
export function playerUser(fields: { ffName?: string; ffId?: string } = {}): User {
  return User.fromJson({
    id: 7,
    username: 'ace',
    email: 'ace@grivon.test',
    ff_name: fields.ffName ?? '',
    ff_id: fields.ffId ?? '',
    ff_profile_complete: Boolean(fields.ffId),
  });
}
