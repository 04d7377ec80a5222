import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { sp } from '../../../core/utils/scale';
import { AppIcon, type IconName } from '../ui/app_icon';

/**
 * A banner picture over its placeholder (an icon on the alternative surface): it fades in over
 * 200 ms and is kept in the memory and disk caches; one that fails leaves the placeholder.
 */
export function BannerImage({
  uri,
  height,
  icon = 'sports-esports',
  iconSize = 36,
}: {
  uri: string;
  height: number;
  icon?: IconName;
  iconSize?: number;
}) {
  const p = usePalette();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const show = uri !== '' && failedUri !== uri;
  return (
    <View
      style={{
        height,
        backgroundColor: p.surfaceAlt,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <AppIcon icon={icon} size={sp(iconSize)} color={p.textMuted} />
      {show ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={200}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          testID="banner-image"
        />
      ) : null}
    </View>
  );
}
