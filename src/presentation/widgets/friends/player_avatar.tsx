import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { firstGrapheme } from '../../../core/utils/graphemes';
import { useScale, w } from '../../../core/utils/scale';

/** The avatar's letter: the first character of the name, upper-cased; "?" for no name. */
export function avatarInitial(name: string): string {
  return name === '' ? '?' : firstGrapheme(name).toUpperCase();
}

/** Only web addresses are loaded ("http" or "https"); anything else shows the initial. */
export function isPictureAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.startsWith('http');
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
  useScale();
  const p = usePalette();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const side = w(size);
  const picture = isPictureAddress(url) && failedUrl !== url ? url : null;
  return (
    <View
      testID="player-avatar"
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        overflow: 'hidden',
        backgroundColor: p.tint(p.primary),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          fontFamily: poppins(700),
          fontSize: side * 0.42,
          color: p.primary,
          includeFontPadding: false,
        }}
      >
        {avatarInitial(name)}
      </Text>
      {picture !== null ? (
        <Image
          source={{ uri: picture }}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={120}
          onError={() => setFailedUrl(picture)}
          accessibilityIgnoresInvertColors
          style={{ position: 'absolute', width: side, height: side }}
        />
      ) : null}
    </View>
  );
});
