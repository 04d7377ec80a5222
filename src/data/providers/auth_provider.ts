/*
 * Sends the account requests and turns their replies into models. Each public method runs inside
 * `_call`, which passes anything thrown, whether by the transport, an error envelope or a parser,
 * through the network service's `handleError`. Replies that are read go through `objectOf` first,
 * and the methods that need just an ApiResponse share `_response`. The class keeps no session
 * state of its own: login results are returned to the caller, not stored here.
 */
import { adapter } from '../../core/platform/adapter';
import { FilePart, filePart } from '../../core/platform/file_part';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { envelopeFailure, type RawResponse } from '../../core/services/envelope';
import type { NetworkService, RequestOptions } from '../../core/services/network_service';
import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { ApiResponse } from '../models/api_response';
import { LoginResponse, RegisterResponse, type RegisterRequest } from '../models/auth_models';
import { User } from '../models/user';
import { AuthPaths } from './auth_endpoints';
import { uploadFileOf } from './upload_file';

export type OtpType = 'registration' | 'password_reset';

/** The answer of a Google login: the login and whether the account was made just now. */
export type GoogleLoginResult = [response: LoginResponse, isNewUser: boolean];

/** The answer body as an object; an error envelope or anything else that is no object fails. */
function objectOf(reply: RawResponse): JsonMap {
  // Checked before the shape, so a refusal sent with a success status surfaces with the server's
  // own message instead of as an unreadable answer.
  const failure = envelopeFailure(reply);
  if (failure !== null) throw failure;
  const map = asMap(reply.data);
  // A plain TypeError is enough, since callers run inside `_call`, which converts it.
  if (map === null) throw new TypeError('Account answer is not a JSON object');
  return map;
}

/**
 * The account requests under /auth/api. Success answers are read into records; every failure,
 * an unreadable answer included, is thrown as the `ApiException` family.
 */
export class AuthProvider {
  constructor(private readonly network: NetworkService) {}

  login(email: string, password: string): Promise<LoginResponse> {
    return this._call(async () =>
      LoginResponse.fromJson(
        objectOf(await this.network.post(AuthPaths.login, { email, password })),
      ),
    );
  }

  register(request: RegisterRequest): Promise<RegisterResponse> {
    return this._call(async () =>
      RegisterResponse.fromJson(
        objectOf(await this.network.post(AuthPaths.register, request.toJson())),
      ),
    );
  }

  verifyEmail(email: string, otp: string): Promise<ApiResponse> {
    return this._response(AuthPaths.verifyEmail, { email, otp });
  }

  resendOtp(email: string, type: OtpType): Promise<ApiResponse> {
    return this._response(AuthPaths.resendOtp, { email, type });
  }

  forgotPassword(email: string): Promise<ApiResponse> {
    return this._response(AuthPaths.forgotPassword, { email });
  }

  resetPassword(email: string, otp: string, newPassword: string): Promise<ApiResponse> {
    // The server's key is `new_password`, unlike the parameter name.
    return this._response(AuthPaths.resetPassword, { email, otp, new_password: newPassword });
  }

  googleLogin(idToken: string): Promise<GoogleLoginResult> {
    return this._call(async () => {
      const body = objectOf(
        await this.network.post(AuthPaths.google, { id_token: idToken, terms_accepted: true }),
      );
      // Strict comparisons: true and 1 mark a new account, while the text '1' or a missing field
      // gives false.
      const isNew = body.is_new_user === true || body.is_new_user === 1;
      return [LoginResponse.fromJson(body), isNew] as GoogleLoginResult;
    });
  }

  getProfile(): Promise<User> {
    return this._call(async () => {
      // The user sits under "user" in the answer, so a valid object without that key still fails.
      const user = asMap(objectOf(await this.network.get(AuthPaths.profile)).user);
      if (user === null) throw new TypeError('Profile answer holds no "user" object');
      return User.fromJson(user);
    });
  }

  /**
   * Posts to the same path that `getProfile` reads, sending `fields` unchanged; keys must already
   * be the server's, such as `ff_name`.
   */
  updateProfile(fields: JsonMap): Promise<ApiResponse> {
    return this._response(AuthPaths.profile, fields);
  }

  uploadProfilePhoto(file: PickedImage): Promise<ApiResponse> {
    return this._call(async () => {
      const form = new FormData();
      // Awaited before the post, because the adapter fills the form asynchronously and an earlier
      // request could leave without the photo.
      await adapter(FilePart, filePart).append(form, 'photo', uploadFileOf(file));
      return ApiResponse.fromJson(objectOf(await this.network.post(AuthPaths.uploadPhoto, form)));
    });
  }

  /** The server's end of a session that has ended here: sent with that session's token. */
  logout(sessionToken: string): Promise<ApiResponse> {
    // The token travels in the request options, not in the body, which stays undefined.
    return this._response(AuthPaths.logout, undefined, {
      extra: { ended_session_token: sessionToken },
    });
  }

  /** Only a failure counts: the body of a success is not read. */
  logoutAll(): Promise<void> {
    return this._call(async () => {
      // Skips `objectOf` on purpose: a success body such as the text 'OK' is no object and would
      // be thrown as a failure.
      const failure = envelopeFailure(await this.network.post(AuthPaths.logoutAll));
      if (failure !== null) throw failure;
    });
  }

  private _response(path: string, body?: JsonMap, options?: RequestOptions): Promise<ApiResponse> {
    return this._call(async () =>
      ApiResponse.fromJson(objectOf(await this.network.post(path, body, options))),
    );
  }

  private async _call<T>(run: () => Promise<T>): Promise<T> {
    try {
      // The `await` is essential: returning the bare promise would let a rejection pass by the
      // catch block unconverted.
      return await run();
    } catch (error) {
      throw this.network.handleError(error);
    }
  }
}
