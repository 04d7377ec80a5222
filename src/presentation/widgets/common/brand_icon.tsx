import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { loadAsync } from 'expo-font';

import {
  colorText,
  type BrandIconData,
  type SocialLinkModel,
} from '../../../data/models/app_config_models';
import type { IconSource } from '../ui/app_icon';

/**
 * Loads the brand and solid faces ahead of the first social link (otherwise each loads when
 * its first icon draws, blank until then). Never fails.
 */
export function loadBrandIconFonts(): Promise<void> {
  return loadAsync(FontAwesome6.font as Record<string, number>).catch((error: unknown) => {
    console.warn('⚠️ Brand icon font not loaded: ' + String(error));
  });
}

/** A FontAwesome 6 glyph: a brand logo or the solid link icon. */
export function BrandIcon({
  icon,
  size,
  color,
}: {
  icon: BrandIconData;
  size: number;
  color: string;
}) {
  return (
    <FontAwesome6
      name={icon.name}
      size={size}
      color={color}
      brand={icon.style === 'brand'}
      solid={icon.style === 'solid'}
      testID={`brand-icon-${icon.name}`}
    />
  );
}

/** A social link's icon, for the kit's parts that take an icon (`SoftIcon`, list rows). */
export function socialLinkIcon(link: SocialLinkModel): IconSource {
  const icon = link.getIconData();
  return ({ size, color }) => <BrandIcon icon={icon} size={size} color={color} />;
}

/** A social link's colour as a colour text. */
export function socialLinkColor(link: SocialLinkModel): string {
  return colorText(link.getBrandColor());
}
