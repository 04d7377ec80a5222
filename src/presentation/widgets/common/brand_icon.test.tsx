/*
 * Renders social links' icons through the kit's `SoftIcon` and checks the glyph, font family and
 * colour text that come out. Expected code points are read from the icon package's own glyph map,
 * so the short hand-written tables behind the icons are held to the font's data.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';

import { SocialLinkModel } from '../../../data/models/app_config_models';
import { SoftIcon } from '../ui';
import { loadBrandIconFonts, socialLinkColor, socialLinkIcon } from './brand_icon';

beforeAll(() => loadBrandIconFonts());

// The capitalised "Telegram" must find its glyph too, and "website" takes the link glyph from the
// solid face instead of the brands one.
test.each([
  ['twitter', 'brand-icon-x-twitter', 'FontAwesome6Brands-Regular'],
  ['Telegram', 'brand-icon-telegram', 'FontAwesome6Brands-Regular'],
  ['website', 'brand-icon-link', 'FontAwesome6Free-Solid'],
])('a %s link draws its glyph inside the kit', (platform, testID, family) => {
  const link = SocialLinkModel.fromJson({ platform });
  render(<SoftIcon icon={socialLinkIcon(link)} size={40} color={socialLinkColor(link)} />);
  const glyph = screen.getByTestId(testID);
  expect(StyleSheet.flatten(glyph.props.style).fontFamily).toBe(family);
});

// The alpha comes last: FF red, 00 green, 00 blue, FF opaque.
test('the colour text of a link', () => {
  expect(socialLinkColor(SocialLinkModel.fromJson({ platform: 'youtube' }))).toBe('#FF0000FF');
});

test.each([
  'facebook',
  'instagram',
  'twitter',
  'youtube',
  'telegram',
  'discord',
  'whatsapp',
  'website',
])("a %s link draws the font's own code point for its glyph", (platform) => {
  const icon = SocialLinkModel.fromJson({ platform }).getIconData();
  render(
    <SoftIcon
      icon={socialLinkIcon(SocialLinkModel.fromJson({ platform }))}
      size={40}
      color="#000000"
    />,
  );
  // A name absent from the font's map gives undefined here, and `String.fromCodePoint` throws on
  // that, so the case cannot pass silently.
  const code = (fontGlyphs as Record<string, number>)[icon.name];
  expect(screen.getByTestId(`brand-icon-${icon.name}`)).toHaveTextContent(
    String.fromCodePoint(code),
  );
});
