import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';

/** A page's action bar at the bottom: the surface with a line on top, above the safe area. */
export function BottomBar({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  useScale();
  const p = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: p.surface,
          borderTopWidth: 1,
          borderTopColor: p.border,
          paddingHorizontal: w(16),
          paddingTop: h(12),
          paddingBottom: h(12) + insets.bottom,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
