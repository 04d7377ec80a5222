import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { firstGrapheme } from '../../../core/utils/graphemes';
import { useScale, w } from '../../../core/utils/scale';
import { NetworkImage } from '../common/network_image';

/** The avatar's letter: the first character of the name, upper-cased; "?" for no name. */
export function avatarInitial(name: string): string {
  return name === '' ? '?' : firstGrapheme(name).toUpperCase();
}

/**
 * A player's round picture, from the image cache, over their initial: the initial shows while
 * the picture loads, when it fails and when there is none.
 */
export const PlayerAvatar = memo(function PlayerAvatar({
  name,
  url,
  size,
}: {
  name: string;
  url?: string | null;
  /** Diameter in horizontal design units. */
  size: number;
}) {
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  const side = w(size);
  return (
    <NetworkImage
      uri={url}
      placeholder={
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <Text
            style={[
              tx.variant('titleLarge', { size: size * 0.42, weight: 700, height: null }),
              { color: p.primary, includeFontPadding: false },
            ]}
          >
            {avatarInitial(name)}
          </Text>
        </View>
      }
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        backgroundColor: p.tint(p.primary),
      }}
    />
  );
});
