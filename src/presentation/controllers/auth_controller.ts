import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { AppRoutes } from '../../core/constants/app_routes';
import { systemClock, type TimerHandle } from '../../core/platform/clock';
import { CrashReporting } from '../../core/services/crash_reporting';
import { FCMService } from '../../core/services/fcm_service';
import { GoogleAuth, GoogleAuthFailure } from '../../core/services/google_auth';
import { LoginGate } from '../../core/services/login_gate';
import { MessageService, messageQueue } from '../../core/services/message_service';
import { navigation } from '../../core/services/navigation_service';
import { SessionEndHandler } from '../../core/services/network_hooks';
import { overlayService } from '../../core/services/overlay_service';
import { atLoginLoads, playerDataHolders } from '../../core/services/player_data';
import { registry } from '../../core/services/registry';
import { SessionState } from '../../core/services/session_hooks';
import type { StorageService } from '../../core/services/storage_service';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { RetryCooldown } from '../../core/utils/retry_cooldown';
import type { LoginResponse, RegisterRequest } from '../../data/models/auth_models';
import { User } from '../../data/models/user';
import type { OtpType } from '../../data/providers/auth_provider';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthErrorHandler } from './auth_error_handler';
import { AuthProfile } from './auth_profile';
import type { SessionDialogs } from './session_dialogs';

const log = createLogger('Auth');

export const PUSH_REGISTRATION_DELAY_MS = 1000;
export { DEFAULT_RETRY_SECONDS } from './auth_error_handler';
export const NEW_GOOGLE_ACCOUNT_TEXT = 'Welcome to Grivon! Your account is ready.';
export const LOGGED_OUT_TITLE = 'Logged Out';
export const LOGGED_OUT_TEXT = 'You have been logged out successfully';
export const ACCOUNT_DELETION_TITLE = 'Account deletion requested';

export interface LogoutOptions {
  doneMessage?: string;
  doneTitle?: string;
  /** The server has ended the session itself (account deletion): no request is sent. */
  serverGone?: boolean;
  /** The logout request is left out (the server has been told already). */
  skipServer?: boolean;
}

interface LogoutSteps {
  doneMessage: string;
  doneTitle: string;
  toastMs: number;
  unregisterPush: boolean;
  sendLogout: boolean;
}

/**
 * The player's session: the logged-in flag, the current user, the busy flags of the sign-in
 * screens and the countdown after a 429 answer they share; sign-in, registration and recovery,
 * the profile operations and every way a session ends.
 */
export class AuthController {
  /** Busy with e-mail sign-in, registration, recovery or a profile update. */
  isLoading = false;
  user: User | null = null;
  isLoggedIn = false;
  /** Busy with Google sign-in. */
  isGoogleLoading = false;
  /** The countdown after a 429 answer, shared by the sign-in screens. */
  readonly cooldown = new RetryCooldown();
  /** Raised at the end of every busy operation, for parts that follow the whole controller. */
  revision = 0;

  private _userWatch: IReactionDisposer | null = null;
  private _pushTimer: TimerHandle | undefined;
  private _sessionHook: SessionEndHandler | null = null;
  private _stateHook: SessionState | null = null;
  private readonly _errors: AuthErrorHandler;
  private readonly _profile: AuthProfile;

  constructor(
    readonly repository: AuthRepository,
    readonly storage: StorageService,
    private readonly dialogs: SessionDialogs,
  ) {
    makeObservable<AuthController, '_setBusy' | '_endBusy' | '_enterSession' | '_leaveSession'>(
      this,
      {
        isLoading: observable,
        user: observableRef,
        isLoggedIn: observable,
        isGoogleLoading: observable,
        revision: observable,
        _setBusy: action,
        _endBusy: action,
        _enterSession: action,
        _leaveSession: action,
      },
    );
    this._errors = new AuthErrorHandler(this.cooldown, dialogs);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const controller = this;
    this._profile = new AuthProfile({
      repository,
      storage,
      get user() {
        return controller.user;
      },
      get isLoggedIn() {
        return controller.isLoggedIn;
      },
      setUser: (user) => runInAction(() => (controller.user = user)),
      busy: (run) => controller._busy(run),
      setBusy: () => controller._setBusy(),
      endBusy: () => controller._endBusy(),
      showSuccess: (message) => controller._showSuccessMessage(message),
      handleError: (error) => controller._handleError(error),
    });
  }

  onInit(): void {
    this._userWatch = reaction(
      () => this.user,
      (user) => void CrashReporting.setUser(user?.id ?? null),
    );
    this._registerSessionHook();
    this._checkAuthStatus();
  }

  onClose(): void {
    this._userWatch?.();
    this._userWatch = null;
    systemClock.clearTimeout(this._pushTimer);
    this._pushTimer = undefined;
    this.cooldown.dispose();
    if (this._sessionHook !== null && registry.maybeFind(SessionEndHandler) === this._sessionHook) {
      registry.delete(SessionEndHandler, { force: true });
    }
    if (this._stateHook !== null && registry.maybeFind(SessionState) === this._stateHook) {
      registry.delete(SessionState, { force: true });
    }
    this._sessionHook = null;
    this._stateHook = null;
  }

  // ---- start ---------------------------------------------------------------------------------

  /** The session the last run left, read from the stores; nothing is asked of the server. */
  private _checkAuthStatus(): void {
    let loggedIn = false;
    let user: User | null = null;
    try {
      loggedIn = this.storage.isLoggedIn;
      if (loggedIn && !this.storage.accessToken && !this.storage.refreshToken) {
        // The tokens were lost (a broken keystore): a session without them cannot work.
        log.warn('Stored login has no tokens; starting as a guest');
        this.storage.clearAuthData();
        loggedIn = false;
      }
      if (loggedIn) user = this.storage.getUserData(User.fromJson);
    } catch (error) {
      log.warn('Stored session unreadable:', describeError(error));
      loggedIn = false;
    }
    runInAction(() => {
      this.isLoggedIn = loggedIn;
      if (loggedIn) this.user = user;
    });
    if (loggedIn) {
      this._pushTimer = systemClock.setTimeout(() => {
        this._pushTimer = undefined;
        void this._initializeFCM();
      }, PUSH_REGISTRATION_DELAY_MS);
    }
  }

  /** The core services reach this controller through adapters: its flag and the session end. */
  private _registerSessionHook(): void {
    if (!registry.isRegistered(SessionState)) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      const controller = this;
      const state: SessionState = {
        get isLoggedIn() {
          return controller.isLoggedIn;
        },
      };
      registry.put(SessionState, state, { permanent: true });
      this._stateHook = state;
    }
    if (registry.isRegistered(SessionEndHandler)) return;
    const hook: SessionEndHandler = {
      signOutGoogle: () => GoogleAuth.signOut(),
      sessionEnded: () => this.sessionEnded(),
    };
    registry.put(SessionEndHandler, hook, { permanent: true });
    this._sessionHook = hook;
  }

  /** Registers the device for pushes; never throws. */
  private async _initializeFCM(): Promise<void> {
    try {
      const fcm = registry.maybeFind(FCMService);
      if (!fcm) {
        log.info('Push registration skipped: no push service');
        return;
      }
      await fcm.initialize();
      log.success('Push registration done');
    } catch (error) {
      log.warn('Push registration failed:', describeError(error));
    }
  }

  // ---- sign-in, registration, recovery -------------------------------------------------------

  login(email: string, password: string): Promise<boolean> {
    return this._busy(
      async () => this._completeLogin(await this.repository.login(email, password)),
      (error) => this._handleError(error, { email }),
    );
  }

  /** `onFieldErrors` gets the first message of each refused field. */
  register(
    request: RegisterRequest,
    onFieldErrors: (errors: Record<string, string>) => void,
  ): Promise<boolean> {
    return this._busy(
      async () => {
        const response = await this.repository.register(request);
        this._showSuccessMessage(response.message);
        navigation.toNamed(AppRoutes.verifyEmail, { email: request.email });
      },
      (error) => this._handleRegisterError(error, request.email, onFieldErrors),
    );
  }

  verifyEmail(email: string, otp: string): Promise<boolean> {
    return this._busy(async () => {
      const response = await this.repository.verifyEmail(email, otp);
      this._showSuccessMessage(response.message);
      navigation.offAllNamed(AppRoutes.login);
    });
  }

  resendOtp(email: string, type: OtpType): Promise<boolean> {
    return this._busy(async () => {
      const response = await this.repository.resendOtp(email, type);
      this._showSuccessMessage(response.message);
    });
  }

  forgotPassword(email: string): Promise<boolean> {
    return this._busy(async () => {
      const response = await this.repository.forgotPassword(email);
      this._showSuccessMessage(response.message);
      navigation.toNamed(AppRoutes.resetPassword, { email });
    });
  }

  resetPassword(email: string, otp: string, newPassword: string): Promise<boolean> {
    return this._busy(async () => {
      const response = await this.repository.resetPassword(email, otp, newPassword);
      this._showSuccessMessage(response.message);
      navigation.offAllNamed(AppRoutes.login);
    });
  }

  /** The whole Google sign-in; never throws. */
  async loginWithGoogle(): Promise<void> {
    if (this.isGoogleLoading || this.isLoading || this.cooldown.active) return;
    runInAction(() => (this.isGoogleLoading = true));
    try {
      const idToken = await GoogleAuth.idToken();
      if (idToken === null) return;
      const [response, isNewUser] = await this.repository.googleLogin(idToken);
      this._completeLogin(response, { welcome: isNewUser ? NEW_GOOGLE_ACCOUNT_TEXT : null });
    } catch (error) {
      if (error instanceof GoogleAuthFailure) {
        MessageService.showError('Google Sign-In', error.message);
      } else {
        this._handleError(error);
      }
    } finally {
      runInAction(() => (this.isGoogleLoading = false));
    }
  }

  /** Replaces the whole stack with the screen a player starts on. */
  static openStart(user: User | null | undefined): void {
    if (user && user.ffProfileComplete === false) {
      navigation.offAllNamed(AppRoutes.ffProfile, { required: true });
    } else {
      navigation.offAllNamed(AppRoutes.main);
    }
  }

  /** The same as the static `AuthController.openStart`. */
  openStart(user: User | null | undefined): void {
    AuthController.openStart(user);
  }

  private _completeLogin(response: LoginResponse, options: { welcome?: string | null } = {}): void {
    if (this.isLoggedIn) {
      // Someone else was still logged in here: nothing of theirs carries over.
      this._clearPlayerData();
    }
    this.storage.saveTokens(response.accessToken, response.refreshToken);
    this.storage.saveUserData(response.user);
    this._enterSession(response.user);
    for (const { key, load } of atLoginLoads()) {
      try {
        if (registry.isRegistered(key)) {
          load(registry.find(key)).catch((error: unknown) =>
            log.warn('Load at login failed:', describeError(error)),
          );
        }
      } catch (error) {
        log.warn('Load at login failed:', describeError(error));
      }
    }
    this._showSuccessMessage(options.welcome ?? response.message);
    void this._initializeFCM();
    AuthController.openStart(response.user);
    if (response.deletionCancelled) void this.dialogs.showWelcomeBack();
  }

  // ---- profile (auth_profile.ts) -----------------------------------------------------------

  /** Fetches the profile; a silent refresh shows nothing when it fails. Never throws. */
  refreshProfile(options: { silent?: boolean } = {}): Promise<void> {
    return this._profile.refreshProfile(options);
  }

  updateProfile(fields: JsonMap): Promise<boolean> {
    return this._profile.updateProfile(fields);
  }

  pickAndUploadProfilePhoto(): Promise<boolean> {
    return this._profile.pickAndUploadProfilePhoto();
  }

  /** Saves the Free Fire name and UID; null on success, else the text for the page to show. */
  saveFfProfile(ffName: string, ffId: string): Promise<string | null> {
    return this._profile.saveFfProfile(ffName, ffId);
  }

  // ---- session end ---------------------------------------------------------------------------

  /** Logs out here; never fails, always ends on "/main" as a guest. */
  async logout(options: LogoutOptions = {}): Promise<void> {
    const serverGone = options.serverGone ?? false;
    await this._logout({
      doneMessage: options.doneMessage ?? LOGGED_OUT_TEXT,
      doneTitle: options.doneTitle ?? LOGGED_OUT_TITLE,
      toastMs: serverGone ? 5000 : 2000,
      unregisterPush: !serverGone,
      sendLogout: !serverGone && !(options.skipServer ?? false),
    });
  }

  /** Logs out on every device; the request's failure is thrown and the session then stays. */
  async logoutAll(): Promise<void> {
    const fcm = this._pushService();
    if (fcm) {
      try {
        await fcm.unregisterDevice();
      } catch (error) {
        log.warn('Push unregistration failed:', describeError(error));
      }
    }
    await this.repository.logoutAll();
    // The server has revoked this device's tokens too: no request may carry them any more.
    await this._logout({
      doneMessage: LOGGED_OUT_TEXT,
      doneTitle: LOGGED_OUT_TITLE,
      toastMs: 2000,
      unregisterPush: false,
      sendLogout: false,
    });
  }

  /** The server accepted the account deletion request. */
  onAccountDeleted(message: string): Promise<void> {
    return this.logout({
      serverGone: true,
      doneTitle: ACCOUNT_DELETION_TITLE,
      doneMessage: message,
    });
  }

  /**
   * The HTTP client ended the session (it has cleared the stores, and shows "Session Expired"
   * and returns to "/main" itself).
   */
  sessionEnded(): void {
    this._leaveSession();
    // The server has ended this login: the device's push token goes too, so the former
    // player's pushes stop (the unregistration cannot be sent without a session).
    const fcm = this._pushService();
    if (fcm) void fcm.deleteToken().catch(() => undefined);
  }

  /**
   * Ends the session here at once (tokens, stored user and player data cleared, guest shell
   * shown), so that an unanswered server or a killed app cannot leave the player logged in;
   * then tells the server, best effort, with the token captured before the clearing. Settles
   * once the server's part is done too.
   */
  private async _logout(steps: LogoutSteps): Promise<void> {
    const sessionToken = this.storage.accessToken;
    try {
      this.storage.clearAuthData();
    } catch (error) {
      log.error('Stored session not cleared:', describeError(error));
    }
    void GoogleAuth.signOut();
    try {
      this._leaveSession();
    } catch (error) {
      log.error('Player data not cleared:', describeError(error));
    }
    try {
      MessageService.showSuccess(steps.doneTitle, steps.doneMessage, { duration: steps.toastMs });
      navigation.offAllNamed(AppRoutes.main);
    } catch (error) {
      log.error('Logout screen change failed:', describeError(error));
    }

    const fcm = this._pushService();
    if (fcm) {
      try {
        if (steps.unregisterPush) await fcm.unregisterDevice(sessionToken);
        await fcm.deleteToken();
      } catch (error) {
        log.warn('Push sign-out failed:', describeError(error));
      }
    }
    if (steps.sendLogout && sessionToken) {
      try {
        await this.repository.logout(sessionToken);
      } catch (error) {
        log.warn('Logout request failed:', describeError(error));
      }
    }
  }

  /**
   * Guest state, and nothing of the player left in the other controllers or on screen: their
   * dialogs, sheets, panel and messages close, so that only the session's own message shows.
   */
  private _leaveSession(): void {
    systemClock.clearTimeout(this._pushTimer);
    this._pushTimer = undefined;
    this.user = null;
    this.isLoggedIn = false;
    this._clearPlayerData();
    try {
      overlayService.endSession();
      messageQueue.clear();
    } catch (error) {
      log.error('Overlays not closed:', describeError(error));
    }
  }

  private _enterSession(user: User): void {
    this.user = user;
    this.isLoggedIn = true;
  }

  private _clearPlayerData(): void {
    LoginGate.clearPending();
    for (const key of playerDataHolders()) {
      try {
        // Only instances hold data: a registration not built yet has nothing to forget.
        if (registry.hasInstance(key)) registry.find(key).clearUserData();
      } catch (error) {
        log.error(`${key.name} data not cleared:`, describeError(error));
      }
    }
  }

  private _pushService(): FCMService | undefined {
    try {
      return registry.maybeFind(FCMService);
    } catch (error) {
      log.warn('Push service unavailable:', describeError(error));
      return undefined;
    }
  }

  // ---- shared frame and errors ---------------------------------------------------------------

  /** One busy operation: `isLoading` around it, true on success, errors handled. */
  private async _busy(
    run: () => Promise<void>,
    onError: (error: unknown) => void = (error) => this._handleError(error),
  ): Promise<boolean> {
    this._setBusy();
    try {
      await run();
      return true;
    } catch (error) {
      onError(error);
      return false;
    } finally {
      this._endBusy();
    }
  }

  private _setBusy(): void {
    this.isLoading = true;
  }

  private _endBusy(): void {
    this.isLoading = false;
    this.revision += 1;
  }

  private _showSuccessMessage(message: string): void {
    MessageService.showSuccess('Success', message, { duration: 3000 });
  }

  private _handleRegisterError(
    error: unknown,
    email: string,
    onFieldErrors: (errors: Record<string, string>) => void,
  ): void {
    this._errors.handleRegistration(error, email, onFieldErrors);
  }

  /** The error handling every operation shares: countdown, verification dialog or toast. */
  private _handleError(error: unknown, options: { email?: string | null } = {}): void {
    this._errors.handle(error, options);
  }
}
