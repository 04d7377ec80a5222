import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { User } from './user';

function requireText(json: JsonMap, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be a text`);
  return value;
}

/** The whole body of a successful e-mail or Google login (not an envelope's payload). */
export class LoginResponse {
  constructor(
    readonly message: string,
    readonly user: User,
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly deletionCancelled: boolean,
  ) {}

  /** Throws a TypeError when a required key is missing, null or of another kind. */
  static fromJson(json: JsonMap): LoginResponse {
    const message = requireText(json, 'message', 'LoginResponse');
    const user = asMap(json.user);
    if (user === null) throw new TypeError('LoginResponse: "user" must be an object');
    const accessToken = requireText(json, 'access_token', 'LoginResponse');
    const refreshToken = requireText(json, 'refresh_token', 'LoginResponse');
    requireText(json, 'token_type', 'LoginResponse');
    const cancelled = json.deletion_cancelled;
    return new LoginResponse(
      message,
      User.fromJson(user),
      accessToken,
      refreshToken,
      cancelled === true || cancelled === 1,
    );
  }
}

export class RegisterRequest {
  constructor(
    /** Trimmed by the page. */
    readonly username: string,
    /** Trimmed by the page. */
    readonly email: string,
    /** Null when the field was left empty. */
    readonly phone: string | null,
    /** As typed. */
    readonly password: string,
    readonly termsAccepted: boolean,
  ) {}

  toJson(): JsonMap {
    return {
      username: this.username,
      email: this.email,
      phone: this.phone,
      password: this.password,
      terms_accepted: this.termsAccepted ? '1' : '0',
    };
  }
}

export class RegisterResponse {
  constructor(readonly message: string) {}

  /** Throws a TypeError unless "message" and "email" are texts (the e-mail is not kept). */
  static fromJson(json: JsonMap): RegisterResponse {
    const message = requireText(json, 'message', 'RegisterResponse');
    requireText(json, 'email', 'RegisterResponse');
    return new RegisterResponse(message);
  }
}
