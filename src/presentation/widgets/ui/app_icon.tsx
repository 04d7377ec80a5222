import { useEffect, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { adapter } from '../../../core/platform/adapter';
import { FontFaces, fontFaces, type FontFile } from '../../../core/platform/font_faces';
import { materialGlyphs } from './icon_glyphs';

export interface IconFaceProps<G extends string> {
  name: G;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon font as a component: `name` draws its glyph (an unknown name draws "?"). The font
 * loads through the app's font loader, the one that loads the text fonts, so each file is
 * fetched once; until it is in, the icon draws nothing rather than a stand-in glyph.
 */
export function createIconFace<G extends string>(
  glyphMap: Readonly<Record<G, number>>,
  family: string,
  file: FontFile,
) {
  const font: Readonly<Record<string, FontFile>> = { [family]: file };
  function IconFace({ name, size = 12, color, style, testID }: IconFaceProps<G>) {
    const faces = adapter(FontFaces, fontFaces);
    const [ready, setReady] = useState(() => faces.isLoaded(family));
    useEffect(() => {
      if (ready) return;
      let mounted = true;
      faces.load(font).then(
        () => {
          if (mounted) setReady(true);
        },
        () => undefined, // Stays blank; the next icon of the face asks again.
      );
      return () => {
        mounted = false;
      };
    }, [faces, ready]);
    // Blank until the face is loaded, keeping the caller's margins.
    if (!ready) return <Text style={style} />;
    const code = (glyphMap as Record<string, number | undefined>)[name];
    // A glyph's size and face are the icon's own, not a text style of the theme.
    // eslint-disable-next-line no-restricted-syntax
    const sized: TextStyle = { fontSize: size, color };
    // eslint-disable-next-line no-restricted-syntax
    const face: TextStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' };
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        testID={testID}
        style={[sized, style, face]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  return Object.assign(IconFace, { font, glyphMap });
}

/**
 * The Material icon font with only the glyphs the app draws (the font's own map is 55 KB of
 * script). Same font file and family name as `@expo/vector-icons/MaterialIcons`.
 */
export const MaterialIcons = createIconFace(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * A glyph of the Material icon set, the one set the kit loads. Only the names in
 * `icon_glyphs.ts` are drawn: after using a new one, run `npm run icons`.
 */
export type IconName = keyof typeof materialGlyphs;

/** A Material glyph by name, or a drawing of one's own (brand icons and the like). */
export type IconSource = IconName | ((props: { size: number; color: string }) => ReactNode);

export function AppIcon({
  icon,
  size,
  color,
  style,
}: {
  icon: IconSource;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (typeof icon === 'function') return <>{icon({ size, color })}</>;
  return <MaterialIcons name={icon} size={size} color={color} style={style} />;
}
