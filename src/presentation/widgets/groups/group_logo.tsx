import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { r, useScale, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

/** A group's logo in a rounded square, or a shield outline when it has none that loads. */
export function GroupLogo({ url, size }: { url: string | null; size: number }) {
  useScale();
  const p = usePalette();
  const [failed, setFailed] = useState(false);
  const side = w(size);
  const show = url !== null && url.startsWith('http') && !failed;
  return (
    <View
      style={{
        width: side,
        height: side,
        borderRadius: r(size * 0.25),
        backgroundColor: p.surfaceAlt,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {show ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
          style={{ width: side, height: side }}
        />
      ) : (
        <AppIcon icon="shield" size={side * 0.55} color={p.textMuted} />
      )}
    </View>
  );
}
