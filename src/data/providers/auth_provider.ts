import { ApiException, errorMessageFrom } from '../../core/exceptions/api_exception';
import { adapter } from '../../core/platform/adapter';
import { FilePart, filePart } from '../../core/platform/file_part';
import type { PickedImage } from '../../core/platform/image_picker.types';
import {
  NetworkService,
  retryAfterOf,
  type RawResponse,
} from '../../core/services/network_service';
import { asMap, asString, type JsonMap } from '../../core/utils/json_utils';
import { ApiResponse } from '../models/api_response';
import { LoginResponse, RegisterResponse, type RegisterRequest } from '../models/auth_models';
import { User } from '../models/user';
import { uploadFileOf } from './upload_file';

export const AuthPaths = {
  login: '/auth/api/login',
  register: '/auth/api/register',
  verifyEmail: '/auth/api/verify-email',
  resendOtp: '/auth/api/resend-otp',
  forgotPassword: '/auth/api/forgot-password',
  resetPassword: '/auth/api/reset-password',
  google: '/auth/api/google',
  profile: '/auth/api/profile',
  uploadPhoto: '/auth/api/profile/upload-photo',
  logout: '/auth/api/logout',
  logoutAll: '/auth/api/logout-all',
} as const;

export type OtpType = 'registration' | 'password_reset';

/** The answer of a Google login: the login and whether the account was made just now. */
export type GoogleLoginResult = [response: LoginResponse, isNewUser: boolean];

/** A 2xx answer whose envelope reports an error is a failure like any other. */
function failureOf(map: JsonMap, reply: RawResponse): ApiException | null {
  if (map.success !== false && map.status !== 'error') return null;
  return new ApiException(errorMessageFrom(map), {
    statusCode: reply.statusCode,
    data: map,
    error: asString(map.error),
    retryAfter: retryAfterOf(map, reply.headers['retry-after']),
  });
}

/** The answer body as an object; anything else cannot be read. */
function objectOf(reply: RawResponse): JsonMap {
  const map = asMap(reply.data);
  if (map === null) throw new TypeError('Account answer is not a JSON object');
  const failure = failureOf(map, reply);
  if (failure !== null) throw failure;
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
    return this._response(AuthPaths.resetPassword, { email, otp, new_password: newPassword });
  }

  googleLogin(idToken: string): Promise<GoogleLoginResult> {
    return this._call(async () => {
      const body = objectOf(
        await this.network.post(AuthPaths.google, { id_token: idToken, terms_accepted: true }),
      );
      const isNew = body.is_new_user === true || body.is_new_user === 1;
      return [LoginResponse.fromJson(body), isNew] as GoogleLoginResult;
    });
  }

  getProfile(): Promise<User> {
    return this._call(async () => {
      const user = asMap(objectOf(await this.network.get(AuthPaths.profile)).user);
      if (user === null) throw new TypeError('Profile answer holds no "user" object');
      return User.fromJson(user);
    });
  }

  updateProfile(fields: JsonMap): Promise<ApiResponse> {
    return this._response(AuthPaths.profile, fields);
  }

  uploadProfilePhoto(file: PickedImage): Promise<ApiResponse> {
    return this._call(async () => {
      const form = new FormData();
      await adapter(FilePart, filePart).append(form, 'photo', uploadFileOf(file));
      return ApiResponse.fromJson(objectOf(await this.network.post(AuthPaths.uploadPhoto, form)));
    });
  }

  logout(): Promise<ApiResponse> {
    return this._response(AuthPaths.logout);
  }

  /** Only a failure counts: the body of a success is not read. */
  logoutAll(): Promise<void> {
    return this._call(async () => {
      const reply = await this.network.post(AuthPaths.logoutAll);
      const map = asMap(reply.data);
      const failure = map === null ? null : failureOf(map, reply);
      if (failure !== null) throw failure;
    });
  }

  private _response(path: string, body?: JsonMap): Promise<ApiResponse> {
    return this._call(async () =>
      ApiResponse.fromJson(objectOf(await this.network.post(path, body))),
    );
  }

  private async _call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw this.network.handleError(error);
    }
  }
}
