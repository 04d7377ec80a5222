import { ApiCall } from '../../core/services/api_call';
import {
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asString,
  type JsonMap,
} from '../../core/utils/json_utils';
import { DeleteAccountPaths } from '../providers/delete_account_endpoints';

/** Days of grace the server gives when it names none. */
export const DEFAULT_GRACE_DAYS = 30;

/** What still keeps the account from being deleted: a reason key and the text to show. */
export class DeleteBlocker {
  constructor(
    /** Machine-readable reason ("winning_balance"), "" when none was given. */
    readonly key: string,
    /** Never empty. */
    readonly message: string,
  ) {}

  /** None unless the value is an object with a message to show. */
  static fromJson(value: unknown): DeleteBlocker | null {
    const json = asMap(value);
    if (json === null) return null;
    const message = asString(json.message);
    if (message === null || message.trim() === '') return null;
    return new DeleteBlocker(asString(json.key) ?? '', message);
  }
}

/** The blockers of a list that have a message; anything that is not a list has none. */
export function parseDeleteBlockers(value: unknown): readonly DeleteBlocker[] {
  return asList(value, (entry) => DeleteBlocker.fromJson(entry));
}

/** The server's answer to "may I delete my account now, and what would I lose?". */
export class DeleteInfo {
  constructor(
    /** Only true when nothing blocks. */
    readonly canDelete: boolean,
    readonly blockers: readonly DeleteBlocker[],
    /** Coins. */
    readonly depositBalance: number,
    /** Coins. */
    readonly bonusBalance: number,
    readonly ownsGroup: boolean,
    readonly graceDays: number,
    readonly requiresPassword: boolean,
  ) {}

  static fromJson(json: JsonMap): DeleteInfo {
    const blockers = parseDeleteBlockers(json.blockers);
    const willLose = asMap(json.will_lose) ?? {};
    return new DeleteInfo(
      (asBool(json.can_delete) ?? false) && blockers.length === 0,
      blockers,
      asDouble(willLose.deposit_balance) ?? 0,
      asDouble(willLose.bonus_balance) ?? 0,
      asBool(json.owns_group) ?? false,
      asInt(json.grace_days) ?? DEFAULT_GRACE_DAYS,
      asBool(json.requires_password) ?? true,
    );
  }
}

/** The sentence shown once the server has accepted the deletion request. */
export function deletionScheduledText(graceDays: number): string {
  return `Your account will be deleted after ${graceDays} days. Log in again before that to keep it.`;
}

/** The account deletion requests. Holds no state; failures reach the caller as `ApiException`. */
export class DeleteAccountRepository {
  async info(): Promise<DeleteInfo> {
    const payload = await ApiCall.get(DeleteAccountPaths.info);
    return DeleteInfo.fromJson(asMap(payload) ?? {});
  }

  /**
   * Asks for the deletion. The password goes as typed (only when given), the reason trimmed
   * (only when it has text). Gives the sentence to show the player.
   */
  async delete(password: string | null, reason: string): Promise<string> {
    const body: JsonMap = { confirm: 'DELETE' };
    if (password !== null && password !== '') body.password = password;
    const trimmed = reason.trim();
    if (trimmed !== '') body.reason = trimmed;
    const payload = await ApiCall.post(DeleteAccountPaths.delete, body);
    const graceDays = asInt(asMap(payload)?.grace_days) ?? DEFAULT_GRACE_DAYS;
    return deletionScheduledText(graceDays);
  }
}
