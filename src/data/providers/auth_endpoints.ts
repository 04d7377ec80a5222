import type { SessionEndpoints } from '../../core/services/network_service';

/** The account endpoints, relative to the API base address. */
export const AuthPaths = {
  login: '/auth/api/login',
  register: '/auth/api/register',
  verifyEmail: '/auth/api/verify-email',
  resendOtp: '/auth/api/resend-otp',
  forgotPassword: '/auth/api/forgot-password',
  resetPassword: '/auth/api/reset-password',
  checkOtpStatus: '/auth/api/check-otp-status',
  refreshToken: '/auth/api/refresh-token',
  google: '/auth/api/google',
  profile: '/auth/api/profile',
  uploadPhoto: '/auth/api/profile/upload-photo',
  logout: '/auth/api/logout',
  logoutAll: '/auth/api/logout-all',
} as const;

/**
 * What the HTTP client needs of these paths: where to refresh the token, and the requests whose
 * 401 is an answer (a wrong password, an expired code), not an expired token.
 */
export const sessionEndpoints: SessionEndpoints = {
  refreshToken: AuthPaths.refreshToken,
  publicPaths: [
    AuthPaths.login,
    AuthPaths.register,
    AuthPaths.verifyEmail,
    AuthPaths.resendOtp,
    AuthPaths.forgotPassword,
    AuthPaths.resetPassword,
    AuthPaths.checkOtpStatus,
    AuthPaths.refreshToken,
    AuthPaths.google,
  ],
};
