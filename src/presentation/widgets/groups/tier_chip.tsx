import { Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { h, r, useScale, w } from '../../../core/utils/scale';

const TIER_COLORS: Record<string, string> = {
  bronze: '#CD7F32',
  silver: '#9EA7B3',
  gold: '#E6B800',
  diamond: '#22B8CF',
};
const OTHER_TIER_COLOR = '#8B93A7';

export function tierColor(tier: string): string {
  return TIER_COLORS[tier.toLowerCase()] ?? OTHER_TIER_COLOR;
}

/** A group's tier as a pill in the tier's colour: the tier in upper case, "NEW" when empty. */
export function TierChip({ tier, compact = false }: { tier: string; compact?: boolean }) {
  useScale();
  const tx = useTextStyles();
  const color = tierColor(tier);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        borderRadius: r(20),
        borderWidth: 1,
        borderColor: withOpacity(color, 0.6),
        backgroundColor: withOpacity(color, 0.15),
        paddingHorizontal: w(compact ? 6 : 8),
        paddingVertical: h(compact ? 1 : 2),
      }}
    >
      <Text
        style={[tx.variant('labelSmall', { size: compact ? 9 : 10.5, weight: 700 }), { color }]}
      >
        {tier === '' ? 'NEW' : tier.toUpperCase()}
      </Text>
    </View>
  );
}
