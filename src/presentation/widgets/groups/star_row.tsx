import { View } from 'react-native';

import { sp, useScale } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

export const STAR_COLOR = '#FFB300';

/** Five stars of `size`: the first `count` filled, the rest outlined (0 to 5 of them). */
export function StarRow({ count, size }: { count: number; size: number }) {
  useScale();
  const filled = Math.max(0, Math.min(5, Math.trunc(count)));
  return (
    <View style={{ flexDirection: 'row' }} accessibilityLabel={`${filled} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <AppIcon
          key={n}
          icon={n <= filled ? 'star' : 'star-border'}
          size={sp(size)}
          color={STAR_COLOR}
        />
      ))}
    </View>
  );
}
