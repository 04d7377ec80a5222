import { Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { GroupTier } from '../../../data/models/group_models';

/** The colours of the tiers that have one; the tier text is compared exactly. */
const TIER_COLORS: Readonly<Record<string, string>> = {
  bronze: '#CD7F32',
  silver: '#9EA7B3',
  gold: '#E6B800',
  diamond: '#22B8CF',
};
export const NEUTRAL_TIER_COLOR = '#8B93A7';

export function tierColor(tier: string): string {
  return Object.prototype.hasOwnProperty.call(TIER_COLORS, tier)
    ? TIER_COLORS[tier]
    : NEUTRAL_TIER_COLOR;
}

/** A group's tier as a pill in the tier's colour: the tier in capitals, "NEW" when empty. */
export function TierChip({ tier, compact = false }: { tier: string; compact?: boolean }) {
  useScale();
  const tx = useTextStyles();
  const color = tierColor(tier);
  return (
    <View
      testID="tier-chip"
      style={{
        alignSelf: 'flex-start',
        borderRadius: r(20),
        borderWidth: 1,
        borderColor: withOpacity(color, 0.6),
        backgroundColor: withOpacity(color, 0.15),
        paddingHorizontal: w(compact ? 5 : 8),
        paddingVertical: h(compact ? 1 : 2),
      }}
    >
      <Text style={[tx.variant('labelSmall', { size: compact ? 8 : 10, weight: 800 }), { color }]}>
        {GroupTier.label(tier)}
      </Text>
    </View>
  );
}
