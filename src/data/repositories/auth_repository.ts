/*
 * Forwards sign-in, registration, password, profile and logout requests to the one provider given
 * at construction. Arguments go through as they come and the provider's promise is returned as it
 * is, with no checks, retries or stored session here. Any order between calls, such as registering
 * before verifying the email, is therefore up to the caller.
 */
import type { PickedImage } from '../../core/platform/image_picker.types';
import type { JsonMap } from '../../core/utils/json_utils';
import type { ApiResponse } from '../models/api_response';
import type { LoginResponse, RegisterRequest, RegisterResponse } from '../models/auth_models';
import type { User } from '../models/user';
import type { AuthProvider, GoogleLoginResult, OtpType } from '../providers/auth_provider';

/** What the session controller asks of the account endpoints; failures reach it as thrown. */
export class AuthRepository {
  constructor(private readonly provider: AuthProvider) {}

  login(email: string, password: string): Promise<LoginResponse> {
    return this.provider.login(email, password);
  }

  register(request: RegisterRequest): Promise<RegisterResponse> {
    return this.provider.register(request);
  }

  verifyEmail(email: string, otp: string): Promise<ApiResponse> {
    return this.provider.verifyEmail(email, otp);
  }

  resendOtp(email: string, type: OtpType): Promise<ApiResponse> {
    return this.provider.resendOtp(email, type);
  }

  forgotPassword(email: string): Promise<ApiResponse> {
    return this.provider.forgotPassword(email);
  }

  resetPassword(email: string, otp: string, newPassword: string): Promise<ApiResponse> {
    return this.provider.resetPassword(email, otp, newPassword);
  }

  googleLogin(idToken: string): Promise<GoogleLoginResult> {
    return this.provider.googleLogin(idToken);
  }

  getProfile(): Promise<User> {
    return this.provider.getProfile();
  }

  /**
   * The field map is passed on unfiltered, so its keys must already be the ones the provider
   * expects.
   */
  updateProfile(fields: JsonMap): Promise<ApiResponse> {
    return this.provider.updateProfile(fields);
  }

  uploadProfilePhoto(file: PickedImage): Promise<ApiResponse> {
    return this.provider.uploadProfilePhoto(file);
  }

  /**
   * The caller hands over the token of the session to end, as this class holds none to fall back
   * on.
   */
  logout(sessionToken: string): Promise<ApiResponse> {
    return this.provider.logout(sessionToken);
  }

  /**
   * Takes no token and resolves without a value, so the caller learns of a problem only through a
   * rejection.
   */
  logoutAll(): Promise<void> {
    return this.provider.logoutAll();
  }
}
