import { View } from 'react-native';

import { useAppTheme } from '../../../app/themes/theme_provider';
import { AppIcon } from '../ui/app_icon';
import { NetworkImage } from '../common/network_image';
import { shieldOutline } from '../ui/shield_outline';

/**
 * A group's logo: a square of `size` (already scaled by the caller) with corners of a quarter
 * of it, the picture from a web address through the image cache over an outlined shield placeholder,
 * which stays while the picture loads, when it fails and when there is none.
 */
export function GroupLogo({ url, size }: { url: string | null; size: number }) {
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const shield = (
    <View
      testID="group-logo-placeholder"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIcon icon={shieldOutline} size={size * 0.55} color={scheme.onSurfaceVariant} />
    </View>
  );
  return (
    <NetworkImage
      uri={url !== null && url.startsWith('http') ? url : null}
      placeholder={shield}
      style={{
        width: size,
        height: size,
        borderRadius: size / 4,
        backgroundColor: scheme.surfaceContainerHighest,
      }}
    />
  );
}
