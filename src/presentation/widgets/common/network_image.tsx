import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { sp } from '../../../core/utils/scale';
import { AppIcon, type IconName } from '../ui/app_icon';

/** Only web addresses are loaded from the network: no file, data or script addresses. */
export function isWebAddress(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

/**
 * A network picture through the disk cache: a plain box while it loads, `errorIcon` when it
 * cannot be loaded or the address is not a web address.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  errorIcon = 'broken-image',
  accessibilityLabel,
}: {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  errorIcon?: IconName;
  accessibilityLabel?: string;
}) {
  const p = usePalette();
  const [failed, setFailed] = useState(false);
  const usable = isWebAddress(uri) && !failed;
  return (
    <View style={[{ backgroundColor: p.surfaceAlt, overflow: 'hidden' }, style]}>
      {usable ? (
        <Image
          source={{ uri: uri.trim() }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          onError={() => setFailed(true)}
          accessibilityLabel={accessibilityLabel}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon icon={errorIcon} size={sp(20)} color={p.textMuted} />
        </View>
      )}
    </View>
  );
}
