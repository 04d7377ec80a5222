import { asInt, asMap, asString, parseIst } from '../../core/utils/json_utils';

const STATUSES: ReadonlySet<string> = new Set(['new', 'seen', 'resolved']);

/** The longest context tag sent. */
export const CONTEXT_MAX = 100;

/**
 * A context tag as it is sent: only ASCII letters, digits and `: - _ . # /` are kept, at most
 * 100 of them; none when nothing is left. Tags come from other screens and name an item
 * ("deposit:ORD123"), so nothing else may reach the server through them.
 */
export function feedbackContext(raw: string | null | undefined): string | null {
  const cleaned = (raw ?? '').replace(/[^A-Za-z0-9:\-_.#/]/g, '');
  return cleaned === '' ? null : cleaned.slice(0, CONTEXT_MAX);
}

/** One feedback message of the player, with support's reply once there is one. */
export class FeedbackItem {
  constructor(
    readonly id: number,
    /** Lower case; a key the app does not know is kept as sent. */
    readonly category: string,
    readonly message: string,
    /** "new", "seen" or "resolved". */
    readonly status: string,
    readonly screenshotUrl: string | null,
    readonly context: string | null,
    readonly adminReply: string | null,
    readonly repliedAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): FeedbackItem {
    const json = asMap(value) ?? {};
    const status = asString(json.status)?.toLowerCase() ?? '';
    return new FeedbackItem(
      asInt(json.id) ?? 0,
      asString(json.category)?.toLowerCase() ?? 'other',
      asString(json.message) ?? '',
      STATUSES.has(status) ? status : 'new',
      asString(json.screenshot_url),
      asString(json.context),
      asString(json.admin_reply)?.trim() ?? null,
      parseIst(json.replied_at),
      parseIst(json.created_at),
    );
  }

  /** A reply of blanks only counts as none. */
  get hasReply(): boolean {
    return this.adminReply !== null && this.adminReply !== '';
  }
}
