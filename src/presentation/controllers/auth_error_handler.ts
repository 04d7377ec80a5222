import { ApiException, ValidationException } from '../../core/exceptions/api_exception';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { asMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import type { RetryCooldown } from '../../core/utils/retry_cooldown';
import type { SessionDialogs } from './session_dialogs';

const log = createLogger('Auth');

/** The wait after a 429 answer that names none. */
export const DEFAULT_RETRY_SECONDS = 30;

/** The first message of the first field that has one. */
export function firstFieldMessage(error: ValidationException): string | null {
  for (const messages of Object.values(error.errors)) {
    if (messages.length > 0) return messages[0];
  }
  return null;
}

/**
 * What the session controller makes of a failed request: the countdown after a 429, the
 * e-mail verification dialog when the server asks for the code, or the error toast.
 */
export class AuthErrorHandler {
  constructor(
    private readonly cooldown: RetryCooldown,
    private readonly dialogs: SessionDialogs,
  ) {}

  /** The handling every operation shares. */
  handle(error: unknown, options: { email?: string | null } = {}): void {
    if (error instanceof ApiException && error.statusCode === 429) {
      this.cooldown.start(error.retryAfter ?? DEFAULT_RETRY_SECONDS);
    }
    let email = options.email ?? null;
    let message: string;
    let verify = false;
    if (error instanceof ValidationException) {
      message = firstFieldMessage(error) ?? error.message;
    } else if (error instanceof ApiException) {
      message = error.message;
      const body = asMap(error.data);
      if (body !== null && body.verification_required === true) {
        verify = true;
        if (body.email != null && !email) email = String(body.email);
      } else {
        const lower = message.toLowerCase();
        verify = lower.includes('verify') && (lower.includes('email') || lower.includes('account'));
      }
    } else {
      log.error('Auth error: ' + describeError(error));
      message = technicalErrorReplacement;
    }
    if (verify && email) {
      void this.dialogs.showEmailVerification(email);
      return;
    }
    MessageService.showError('Error', message);
  }

  /** A refused registration: the verification dialog, the refused fields, or the shared handling. */
  handleRegistration(
    error: unknown,
    email: string,
    onFieldErrors: (errors: Record<string, string>) => void,
  ): void {
    if (error instanceof ApiException) {
      const body = asMap(error.data);
      if (body !== null && body.email_not_verified === true) {
        const target = body.email != null ? String(body.email) : email;
        void this.dialogs.showEmailVerification(target);
        return;
      }
    }
    if (error instanceof ValidationException) {
      const fields: Record<string, string> = {};
      for (const [field, messages] of Object.entries(error.errors)) {
        if (messages.length > 0) fields[field] = messages[0];
      }
      if (Object.keys(fields).length > 0) {
        onFieldErrors(fields);
        return;
      }
    }
    this.handle(error);
  }
}
