import { asInt, asMap, asText, parseLocalIso, type JsonMap } from '../../core/utils/json_utils';

/**
 * A notification flag: true, the integer 1, or the text "1" or "true" in any letter case.
 * Everything else (absent, null, 2, 1.5, "yes", a list) is false.
 */
export function _parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * A notification time: an ISO date or date-time text. Unlike the server times of the other
 * features these are not India time: a text without a zone is the phone's own wall clock.
 */
export function _parseDate(value: unknown): Date | null {
  return parseLocalIso(value);
}

function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** One in-app notification. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly userId: number | null,
    readonly title: string,
    readonly message: string,
    readonly type: string,
    readonly category: string | null,
    readonly referenceType: string | null,
    readonly referenceId: string | null,
    readonly isRead: boolean,
    readonly isImportant: boolean,
    readonly isPopup: boolean,
    readonly isActive: boolean,
    readonly expiresAt: Date | null,
    readonly readAt: Date | null,
    readonly createdAt: Date,
    readonly updatedAt: Date | null,
  ) {}

  /** Never throws; `now` gives the creation time of a notification that names none. */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): NotificationModel {
    const userId = json.user_id;
    return new NotificationModel(
      asInt(json.id) ?? 0,
      userId === null || userId === undefined ? null : (asInt(userId) ?? 0),
      asText(json.title) ?? '',
      asText(json.message) ?? '',
      (asText(json.type) ?? 'system').toLowerCase(),
      asText(json.category),
      asText(json.reference_type),
      asText(json.reference_id),
      _parseBool(json.is_read),
      _parseBool(json.is_important),
      _parseBool(json.is_popup),
      _parseBool(json.is_active),
      _parseDate(json.expires_at),
      _parseDate(json.read_at),
      _parseDate(json.created_at) ?? now(),
      _parseDate(json.updated_at),
    );
  }

  /** The same notification, read at `readAt`. */
  copyWith(readAt: Date): NotificationModel {
    return new NotificationModel(
      this.id,
      this.userId,
      this.title,
      this.message,
      this.type,
      this.category,
      this.referenceType,
      this.referenceId,
      true,
      this.isImportant,
      this.isPopup,
      this.isActive,
      this.expiresAt,
      readAt,
      this.createdAt,
      this.updatedAt,
    );
  }

  /** Where a tap leads: the type with the referenced object, when both of its parts are there. */
  get dataMap(): { type: string; reference_type: string; reference_id: string } | null {
    if (this.referenceType === null || this.referenceId === null) return null;
    return { type: this.type, reference_type: this.referenceType, reference_id: this.referenceId };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      message: this.message,
      type: this.type,
      category: this.category,
      reference_type: this.referenceType,
      reference_id: this.referenceId,
      is_read: this.isRead,
      is_important: this.isImportant,
      is_popup: this.isPopup,
      is_active: this.isActive,
      expires_at: isoOrNull(this.expiresAt),
      read_at: isoOrNull(this.readAt),
      created_at: this.createdAt.toISOString(),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}

/** The delivery channels of one notification category. */
export class NotificationChannels {
  constructor(
    readonly inApp: boolean,
    readonly email: boolean,
    readonly push: boolean,
  ) {}

  /**
   * A channel is on for true, 1, "1" and "true" in any case: a server that writes its flags as
   * texts must not have them saved back as off.
   */
  static fromJson(json: JsonMap): NotificationChannels {
    return new NotificationChannels(
      _parseBool(json.in_app),
      _parseBool(json.email),
      _parseBool(json.push),
    );
  }

  copyWith(changes: { inApp?: boolean; email?: boolean; push?: boolean }): NotificationChannels {
    return new NotificationChannels(
      changes.inApp ?? this.inApp,
      changes.email ?? this.email,
      changes.push ?? this.push,
    );
  }

  toJson(): { in_app: boolean; email: boolean; push: boolean } {
    return { in_app: this.inApp, email: this.email, push: this.push };
  }
}

/** The categories the settings page shows, in its order; the server may send more. */
export const notificationCategories = [
  'tournament',
  'wallet',
  'system',
  'promotion',
  'announcement',
] as const;

/** Channels per category, in the server's order; keys the app does not know are kept. */
export class NotificationPreferences {
  constructor(readonly preferences: ReadonlyMap<string, NotificationChannels>) {}

  /** Members whose value is not an object (an envelope's "success" or "message") are skipped. */
  static fromJson(json: JsonMap): NotificationPreferences {
    const preferences = new Map<string, NotificationChannels>();
    for (const [key, value] of Object.entries(json)) {
      const channels = asMap(value);
      if (channels !== null) preferences.set(key, NotificationChannels.fromJson(channels));
    }
    return new NotificationPreferences(preferences);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, channels] of this.preferences) {
      // defineProperty, so that a key named "__proto__" stays an ordinary key.
      Object.defineProperty(json, key, {
        value: channels.toJson(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return json;
  }
}
