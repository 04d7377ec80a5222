import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { sp } from '../../../core/utils/scale';
import { AppIcon, type IconName } from '../ui/app_icon';
import { NetworkImage } from './network_image';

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
  return (
    <NetworkImage
      uri={uri}
      transition={200}
      style={{ height }}
      placeholder={
        <View
          style={{
            flex: 1,
            backgroundColor: p.surfaceAlt,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={icon} size={sp(iconSize)} color={p.textMuted} />
        </View>
      }
    />
  );
}
