/**
 * What the app does when it cannot tell whether an action that moves coins or changes a
 * registration went through (no answer, a time-out, a 5xx, a 2xx that does not read): it loads
 * again what the action changes and tells the player what the server holds now. Never success,
 * never a plain failure, and the action's busy flag stays up until the player has seen it, so a
 * repeat never comes before the reload.
 */
import {
  ApiException,
  NetworkException,
  UnreadableAnswerException,
} from '../exceptions/api_exception';
import { createLogger, describeError } from '../utils/logger';
import { isErrorEnvelope } from './envelope';
import { MessageService } from './message_service';
import type { PlayerSession } from './player_session';

const log = createLogger('Action');

export const OutcomeTexts = {
  /** Title of the report once the reload told what the server holds. */
  checked: 'We checked your account',
  /** Title and text when the reload did not tell either. */
  unknownTitle: 'Result not confirmed',
  unknown:
    'We could not confirm whether this went through. Check again in a moment before you try again.',
} as const;

/**
 * Whether a failed action may have been carried out all the same: no answer (time-out, lost
 * connection), a server failure (5xx), a 2xx that did not read or was cut off, or an error of
 * no HTTP status at all (thrown while reading an answer). Only a 4xx or an error envelope is a
 * definite refusal.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error instanceof NetworkException || error instanceof UnreadableAnswerException) return true;
  const status = error.statusCode;
  if (status === null || status >= 500) return true;
  return status < 400 && !isErrorEnvelope(error.data);
}

export interface UnknownOutcome {
  /** The session the action ran in: once it ended, nothing loads or shows. */
  session: PlayerSession;
  /** Loads everything the action may have changed; each load's failure is its own. */
  reloads: readonly (() => Promise<unknown>)[];
  /**
   * After the reloads, what the server holds now, in the player's words; null when the
   * reloads could not tell.
   */
  heldNow: () => string | null;
}

/**
 * Reloads, then reports what the server holds (or that it could not be confirmed). Resolves
 * once the report shows; never throws.
 */
export async function settleUnknownOutcome(outcome: UnknownOutcome): Promise<void> {
  const generation = outcome.session.generation;
  await Promise.all(
    outcome.reloads.map(async (reload) => {
      try {
        await reload();
      } catch (error) {
        log.warn('Reload after an unknown outcome failed: ' + describeError(error));
      }
    }),
  );
  if (outcome.session.generation !== generation) return;
  let held: string | null = null;
  try {
    held = outcome.heldNow();
  } catch (error) {
    log.warn('What the server holds is unreadable: ' + describeError(error));
  }
  if (held === null) MessageService.showWarning(OutcomeTexts.unknownTitle, OutcomeTexts.unknown);
  else MessageService.showInfo(OutcomeTexts.checked, held);
}
