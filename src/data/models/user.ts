/*
 * Turns a server or stored JSON object into an immutable user record with its roles and
 * permissions, and writes it back in the same snake_case shape. fromJson converts each value
 * leniently, then hands named fields to the constructor, which replaces gaps with null, an empty
 * text or an empty list. Flags and times other than the game profile's stay as texts, so the
 * getters compare texts. Because toJson writes the keys that fromJson reads, a record survives
 * storage unchanged; a new field has to be added to both.
 */
import {
  asBool,
  asMapList,
  asString,
  asText as textOf,
  type JsonMap,
} from '../../core/utils/json_utils';

/**
 * Tests own keys through the prototype's method, so inherited names do not count and a payload
 * with its own "hasOwnProperty" key cannot break the call.
 */
function has(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** The value of the first of `keys` present in `json` (a present null ends the search). */
function firstPresent(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    // Presence decides here, not the value: { name: null, display_name: 'Manager' } returns an
    // empty text without reaching the second key.
    if (has(json, key)) return textOf(json[key]) ?? '';
  }
  return '';
}

/**
 * Apart from id and name, which fall back to an empty text, a role's fields are null when the
 * server gave nothing.
 */
export class Role {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly displayName: string | null = null,
    readonly description: string | null = null,
    readonly isSystem: string | null = null,
    readonly status: string | null = null,
    readonly allowWeb: string | null = null,
  ) {}

  /**
   * The name may come from three keys, in order of preference, while displayName is read
   * separately and can be null even when a name was found.
   */
  static fromJson(json: JsonMap): Role {
    return new Role(
      textOf(json.id) ?? '',
      firstPresent(json, ['name', 'display_name', 'role']),
      textOf(json.display_name),
      textOf(json.description),
      textOf(json.is_system),
      textOf(json.status),
      textOf(json.allow_web),
    );
  }

  /**
   * The resolved name goes out under "name", the first key fromJson tries, so reading the result
   * again gives the same role whichever key it came from.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      display_name: this.displayName,
      description: this.description,
      is_system: this.isSystem,
      status: this.status,
      allow_web: this.allowWeb,
    };
  }
}

/**
 * Built like a role, but with the module in place of the web flag, and a name that is searched
 * under two keys, not three.
 */
export class Permission {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly displayName: string | null = null,
    readonly description: string | null = null,
    readonly module: string | null = null,
    readonly isSystem: string | null = null,
    readonly status: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Permission {
    return new Permission(
      textOf(json.id) ?? '',
      firstPresent(json, ['name', 'display_name']),
      textOf(json.display_name),
      textOf(json.description),
      textOf(json.module),
      textOf(json.is_system),
      textOf(json.status),
    );
  }

  /**
   * Key for key the mirror of fromJson; a field left out here would be lost when the user record
   * is stored and read again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      display_name: this.displayName,
      description: this.description,
      module: this.module,
      is_system: this.isSystem,
      status: this.status,
    };
  }
}

/**
 * Constructor input with names in place of a long positional list. Only the id, user name and
 * email are required; an optional field may be absent, undefined or null with the same outcome.
 */
export interface UserFields {
  id: string;
  username: string;
  email: string;
  phone?: string | null;
  avatar?: string | null;
  emailVerified?: string | null;
  phoneVerified?: string | null;
  status?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  deletedAt?: string | null;
  roles?: readonly Role[];
  permissions?: readonly Permission[];
  ffName?: string;
  ffId?: string;
  ffProfileComplete?: boolean | null;
}

/** The signed-in player. Immutable: a change makes a new record. */
export class User {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string | null;
  /** Address of the profile photo. */
  readonly avatar: string | null;
  /** "1" means verified. */
  readonly emailVerified: string | null;
  readonly phoneVerified: string | null;
  /** Account state such as "active", "inactive" or "banned". */
  readonly status: string | null;
  /**
   * The three times are kept as the text received and are not parsed here.
   */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly deletedAt: string | null;
  readonly roles: readonly Role[];
  readonly permissions: readonly Permission[];
  /** Free Fire in-game name, trimmed. */
  readonly ffName: string;
  /** Free Fire player UID, trimmed. */
  readonly ffId: string;
  /**
   * Three states: true, false, and null when the server sent nothing readable.
   */
  readonly ffProfileComplete: boolean | null;

  /**
   * Using ?? folds undefined into null, so toJson writes such a key as null where JSON.stringify
   * would drop an undefined one.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.phone = fields.phone ?? null;
    this.avatar = fields.avatar ?? null;
    this.emailVerified = fields.emailVerified ?? null;
    this.phoneVerified = fields.phoneVerified ?? null;
    this.status = fields.status ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    // The list is held, not copied, so a copy made by copyWithFf shares its roles and permissions
    // with the source record.
    this.roles = fields.roles ?? [];
    this.permissions = fields.permissions ?? [];
    this.ffName = fields.ffName ?? '';
    this.ffId = fields.ffId ?? '';
    this.ffProfileComplete = fields.ffProfileComplete ?? null;
  }

  /** Only an explicit false marks the game profile incomplete; none counts as complete. */
  get isFfProfileComplete(): boolean {
    return this.ffProfileComplete !== false;
  }

  /**
   * Compares with the exact text '1'. A JSON number 1 becomes that text and passes; a JSON true
   * becomes 'true' and does not.
   */
  get isEmailVerified(): boolean {
    return this.emailVerified === '1';
  }

  get isPhoneVerified(): boolean {
    return this.phoneVerified === '1';
  }

  /**
   * Accepts both a server answer and the output of toJson. Entries of roles or permissions that
   * are not objects are dropped, and a value that is not a list gives an empty list.
   */
  static fromJson(json: JsonMap): User {
    return new User({
      id: textOf(json.id) ?? '',
      username: textOf(json.username) ?? '',
      email: textOf(json.email) ?? '',
      phone: textOf(json.phone),
      avatar: textOf(json.avatar),
      emailVerified: textOf(json.email_verified),
      phoneVerified: textOf(json.phone_verified),
      status: textOf(json.status),
      createdAt: textOf(json.created_at),
      updatedAt: textOf(json.updated_at),
      deletedAt: textOf(json.deleted_at),
      roles: asMapList(json.roles).map((r) => Role.fromJson(r)),
      permissions: asMapList(json.permissions).map((p) => Permission.fromJson(p)),
      ffName: (asString(json.ff_name) ?? '').trim(),
      ffId: (asString(json.ff_id) ?? '').trim(),
      ffProfileComplete: asBool(json.ff_profile_complete),
    });
  }

  /** The stored user record: 16 keys in a fixed order; a missing value is written as null. */
  toJson(): JsonMap {
    // Roles and permissions are turned into plain maps by their own toJson, so the whole result
    // can go straight to JSON.stringify.
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      email_verified: this.emailVerified,
      phone_verified: this.phoneVerified,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      roles: this.roles.map((r) => r.toJson()),
      permissions: this.permissions.map((p) => p.toJson()),
      ff_name: this.ffName,
      ff_id: this.ffId,
      ff_profile_complete: this.ffProfileComplete,
    };
  }

  /** After the Free Fire profile is saved: new name and UID, and the profile complete. */
  copyWithFf(ffName: string, ffId: string): User {
    // The own fields are exactly the record's; the getters live on the prototype.
    return new User({ ...this, ffName, ffId, ffProfileComplete: true });
  }
}
