/**
 * Coin transfers between players: what the player may send now, the recipient a lookup found,
 * the answer to a transfer and the rows of the history. Every reader is lenient: a payload of
 * the wrong shape reads as an empty object, so each field takes its default.
 */
import {
  asBool,
  asDouble,
  asInt,
  asMap,
  asString,
  parseIst,
  type JsonMap,
} from '../../core/utils/json_utils';

function mapOf(value: unknown): JsonMap {
  return asMap(value) ?? {};
}

function real(value: unknown): number {
  return asDouble(value) ?? 0;
}

/** A user ID that can be written back exactly, else null. */
function userIdOf(value: unknown): number | null {
  const id = asInt(value);
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

/** "Player #7" for a player without a user name. */
function playerName(username: string, userId: number): string {
  return username !== '' ? username : `Player #${userId}`;
}

/** What the player may send now. */
export class TransferLimits {
  constructor(
    readonly enabled: boolean,
    readonly minAmount: number,
    /** The most per transfer. */
    readonly maxAmount: number,
    /** What the player may still send today. */
    readonly leftToday: number,
    /** The part of the balance that may be sent (bonus coins may not). */
    readonly sendableBalance: number,
    readonly requirePassword: boolean,
  ) {}

  static fromJson(payload: unknown): TransferLimits {
    const json = mapOf(payload);
    return new TransferLimits(
      asBool(json.enabled) ?? true,
      real(json.min_amount),
      real(json.max_amount),
      real(json.left_today),
      real(json.sendable_balance),
      asBool(json.require_password) ?? false,
    );
  }

  /** The most one transfer may move now; a zero anywhere makes it zero. */
  get maxNow(): number {
    return Math.min(this.maxAmount, this.leftToday, this.sendableBalance);
  }
}

/** The player a lookup found. */
export class TransferRecipient {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly avatarUrl: string | null,
    /** The recipient's Free Fire name. */
    readonly ffName: string,
    /** How the server matched the input: "email", or "id". */
    readonly foundBy: string,
  ) {}

  static fromJson(payload: unknown): TransferRecipient {
    const json = mapOf(payload);
    return new TransferRecipient(
      userIdOf(json.user_id) ?? 0,
      asString(json.username) ?? '',
      asString(json.avatar_url),
      (asString(json.ff_name) ?? '').trim(),
      asString(json.found_by) ?? 'id',
    );
  }

  get displayName(): string {
    return playerName(this.username, this.userId);
  }
}

/** The answer to a transfer: what moved, from which balances. */
export class TransferResult {
  constructor(
    readonly amount: number,
    readonly fromWinning: number,
    /** Taken from a group manager's earnings. */
    readonly fromManager: number,
    readonly fromDeposit: number,
    /** The server had carried this request out before and sends that result again. */
    readonly duplicate: boolean,
  ) {}

  static fromJson(payload: unknown): TransferResult {
    const json = mapOf(payload);
    return new TransferResult(
      real(json.amount),
      real(json.from_winning),
      real(json.from_manager),
      real(json.from_deposit),
      asBool(json.duplicate) ?? false,
    );
  }
}

/** One side of a transfer. */
export class TransferParty {
  constructor(
    readonly userId: number | null,
    readonly username: string,
  ) {}

  static fromJson(value: unknown): TransferParty {
    const json = mapOf(value);
    return new TransferParty(userIdOf(json.user_id), asString(json.username) ?? '');
  }

  /** The user name, else "Player #" and the user ID, else "Player". */
  get label(): string {
    if (this.username !== '') return this.username;
    return this.userId === null ? 'Player' : `Player #${this.userId}`;
  }
}

function transferNumber(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
}

/** One row of the transfer history. */
export class TransferItem {
  constructor(
    /** Sent by the player; false only for a "received" one. */
    readonly outgoing: boolean,
    readonly amount: number,
    readonly from: TransferParty,
    readonly to: TransferParty,
    readonly note: string,
    /** "reversed" marks a transfer that was taken back. */
    readonly status: string,
    readonly createdAt: Date | null,
    /**
     * The transfer's number (`transfer_id`, older answers `id`), as text; empty when the server
     * sent none. Only the paged list reads it, to show a transfer once.
     */
    readonly id: string = '',
  ) {}

  static fromJson(json: JsonMap): TransferItem {
    return new TransferItem(
      json.direction !== 'received',
      real(json.amount),
      TransferParty.fromJson(json.from),
      TransferParty.fromJson(json.to),
      (asString(json.note) ?? '').trim(),
      asString(json.status) ?? '',
      parseIst(json.created_at),
      transferNumber(json.transfer_id ?? json.id),
    );
  }

  get reversed(): boolean {
    return this.status === 'reversed';
  }
}

/** What a transfer request carries. */
export interface TransferRequest {
  /** The recipient's user ID. */
  to: number;
  amount: number;
  note: string;
  /** Makes a repeat of the same transfer safe: the server answers it as a duplicate. */
  requestId: string;
  /** Only when the limits ask for one. */
  password?: string | null;
}

/**
 * The body of a transfer, keys in the server's order; the note only when it holds more than
 * blanks, the password only when one is given.
 */
export function transferBody(request: TransferRequest): JsonMap {
  const body: JsonMap = { to: String(request.to), amount: request.amount };
  const note = request.note.trim();
  if (note !== '') body.note = note;
  body.request_id = request.requestId;
  if (request.password !== undefined && request.password !== null) {
    body.password = request.password;
  }
  return body;
}
