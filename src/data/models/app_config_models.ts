import {
  asBool,
  asInt,
  asMap,
  asMapList,
  asString,
  type JsonMap,
  ownValue,
} from '../../core/utils/json_utils';

/** A glyph of the FontAwesome 6 set: a brand logo, or the solid link icon. */
export interface BrandIconData {
  readonly name: string;
  readonly style: 'brand' | 'solid';
}

/** Opaque brand colours by platform, as 0xAARRGGBB. */
const BRAND_COLORS: Readonly<Record<string, number>> = {
  facebook: 0xff1877f2,
  instagram: 0xffe4405f,
  twitter: 0xff1da1f2,
  youtube: 0xffff0000,
  telegram: 0xff0088cc,
  discord: 0xff5865f2,
  whatsapp: 0xff25d366,
};
const DEFAULT_BRAND_COLOR = 0xff6c757d;

const BRAND_ICONS: Readonly<Record<string, string>> = {
  facebook: 'facebook',
  instagram: 'instagram',
  twitter: 'x-twitter',
  youtube: 'youtube',
  telegram: 'telegram',
  discord: 'discord',
  whatsapp: 'whatsapp',
};
const LINK_ICON: BrandIconData = { name: 'link', style: 'solid' };

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]{1,16})$/;
const MASK_32 = (BigInt(1) << BigInt(32)) - BigInt(1);

/**
 * A colour text as an integer, the way the operator's tool writes them: "#RRGGBB" gains an
 * opaque alpha byte, "#AARRGGBB" keeps its own, and a bare integer text ("0x1877F2", "255") is
 * taken as it stands. Only the lowest 32 bits count. Null when the text is no integer.
 */
export function parseColorValue(color: string): number | null {
  const text = color.replace('#', '0xFF');
  let value: bigint;
  const hex = HEX.exec(text);
  if (hex) {
    value = BigInt('0x' + hex[2]);
    if (hex[1] === '-') value = -value;
  } else if (DECIMAL.test(text)) {
    value = BigInt(text);
  } else {
    return null;
  }
  return Number(value & MASK_32);
}

/** 0xAARRGGBB as the "#RRGGBBAA" text that React Native reads. */
export function colorText(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${hex(a)}`;
}

/** One entry of the configuration's social links. */
export class SocialLinkModel {
  constructor(
    readonly id: number,
    readonly platform: string,
    readonly label: string,
    readonly url: string | null,
    readonly icon: string,
    readonly color: string | null,
    readonly isActive: boolean,
    readonly displayOrder: number,
  ) {}

  static fromJson(json: JsonMap): SocialLinkModel {
    return new SocialLinkModel(
      asInt(json.id) ?? 0,
      asString(json.platform) ?? '',
      asString(json.label) ?? '',
      asString(json.url),
      asString(json.icon) ?? 'link',
      asString(json.color),
      asBool(json.is_active) ?? false,
      asInt(json.display_order) ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      platform: this.platform,
      label: this.label,
      url: this.url,
      icon: this.icon,
      color: this.color,
      is_active: this.isActive,
      display_order: this.displayOrder,
    };
  }

  /** The link's colour as 0xAARRGGBB: its own when it parses, else the platform's. */
  getBrandColor(): number {
    if (this.color) {
      const parsed = parseColorValue(this.color);
      if (parsed !== null) return parsed;
    }
    return ownValue(BRAND_COLORS, this.platform.toLowerCase()) ?? DEFAULT_BRAND_COLOR;
  }

  /** The platform's brand icon, or the link icon. The `icon` field is not consulted. */
  getIconData(): BrandIconData {
    const name = ownValue(BRAND_ICONS, this.platform.toLowerCase());
    return name === undefined ? LINK_ICON : { name, style: 'brand' };
  }
}

/** One of the operator's important messages. */
export class ImportantMessage {
  constructor(
    readonly messageId: string,
    readonly title: string,
    readonly message: string,
    readonly type: string,
    readonly buttonText: string | null,
    readonly buttonUrl: string | null,
    readonly isDismissible: boolean,
  ) {}

  static fromJson(json: JsonMap): ImportantMessage {
    return new ImportantMessage(
      asString(json.message_id) ?? '',
      asString(json.title) ?? '',
      asString(json.message) ?? '',
      asString(json.type) ?? 'info',
      asString(json.button_text),
      asString(json.button_url),
      asBool(json.is_dismissible) ?? false,
    );
  }
}

/** One home banner. */
export class AppBanner {
  constructor(
    readonly id: number,
    readonly imageUrl: string,
    readonly title: string,
    readonly subtitle: string,
    readonly actionType: string,
    readonly actionValue: string | null,
  ) {}

  /** The banner of one entry, or null when its image address is not a web address. */
  static tryParse(entry: JsonMap): AppBanner | null {
    const imageUrl = (asString(entry.image_url) ?? '').trim();
    if (!imageUrl.startsWith('http')) return null;
    return new AppBanner(
      asInt(entry.id) ?? 0,
      imageUrl,
      asString(entry.title) ?? '',
      asString(entry.subtitle) ?? '',
      (asString(entry.action_type) ?? 'none').toLowerCase(),
      asString(entry.action_value)?.trim() ?? null,
    );
  }

  /** The banners of the banners answer's "data", in order; none while "enabled" is false. */
  static listFrom(data: unknown): AppBanner[] {
    const map = asMap(data) ?? {};
    if (asBool(map.enabled) === false) return [];
    const banners: AppBanner[] = [];
    for (const entry of asMapList(map.banners)) {
      const banner = AppBanner.tryParse(entry);
      if (banner !== null) banners.push(banner);
    }
    return banners;
  }
}
