import { View } from 'react-native';

import { sp, useScale } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

export const STAR_COLOR = '#FFB300';

/** Five stars of `size`, the first `count` filled and the rest outlined. */
export function StarRow({ count, size }: { count: number; size: number }) {
  useScale();
  return (
    <View
      style={{ flexDirection: 'row' }}
      accessibilityLabel={`${Math.max(0, Math.min(5, count))} of 5 stars`}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <AppIcon
          key={i}
          icon={i < count ? 'star' : 'star-border'}
          size={sp(size)}
          color={STAR_COLOR}
        />
      ))}
    </View>
  );
}
