import { adapter } from '../../../core/platform/adapter';
import { FontFaces, fontFaces } from '../../../core/platform/font_faces';
import {
  colorText,
  type BrandIconData,
  type SocialLinkModel,
} from '../../../data/models/app_config_models';
import { createIconFace, type IconSource } from '../ui/app_icon';

// Only the FontAwesome 6 glyphs a social link can draw (the links' platforms are a fixed table
// in the config records), with their code points in the font: the font's own glyph maps are
// 28 KB of script. Same font files and family names as `@expo/vector-icons/FontAwesome6`.
const BrandFace = createIconFace(
  {
    discord: 62354,
    facebook: 61594,
    instagram: 61805,
    telegram: 62150,
    whatsapp: 62002,
    'x-twitter': 58907,
    youtube: 61799,
  },
  'FontAwesome6Brands-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
);
const SolidFace = createIconFace(
  { link: 61633 },
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);

type BrandGlyph = keyof typeof BrandFace.glyphMap;
type SolidGlyph = keyof typeof SolidFace.glyphMap;

/**
 * Loads the brand and solid faces ahead of the first social link (otherwise each loads when
 * its first icon draws, blank until then). Never fails.
 */
export function loadBrandIconFonts(): Promise<void> {
  const files = { ...BrandFace.font, ...SolidFace.font };
  return adapter(FontFaces, fontFaces)
    .load(files)
    .catch((error: unknown) => {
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
  const props = { size, color, testID: `brand-icon-${icon.name}` };
  // The name comes from the config records' table; a name outside it draws as "?".
  return icon.style === 'brand' ? (
    <BrandFace name={icon.name as BrandGlyph} {...props} />
  ) : (
    <SolidFace name={icon.name as SolidGlyph} {...props} />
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
