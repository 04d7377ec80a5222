/*
 * Renders a pill that takes no props: its paddings and corner radius go through the scale helpers
 * and its background follows the palette, while the white of the dot and the text is fixed.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { PulsingDot } from '../dashboard/pulsing_dot';

/** "LIVE" with a breathing dot on a small danger-coloured pill. */
export function LiveBadge() {
  // `r`, `w` and `h` are called inside the returned JSX, so the sizes are worked out afresh on
  // each render and not kept in a static style sheet.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      testID="live-badge"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: p.danger,
        borderRadius: r(6),
        paddingHorizontal: w(6),
        paddingVertical: h(2),
      }}
    >
      <PulsingDot size={5} color="#FFFFFF" />
      <Text
        style={[
          tx.variant('labelSmall', { size: 9, weight: 700 }),
          { marginLeft: w(4), color: '#FFFFFF' },
        ]}
      >
        LIVE
      </Text>
    </View>
  );
}
