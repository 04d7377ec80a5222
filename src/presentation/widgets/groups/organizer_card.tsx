import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentOrganizer } from '../../../data/models/group_models';
import { AppCard, SoftIcon } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { GroupLogo } from './group_logo';
import { TierChip } from './tier_chip';

export const OFFICIAL_ORGANIZER_NAME = 'Grivon E-sports';

/** "4.4 (18)", or "No ratings yet" before the first rating. */
export function ratingText(avg: number, count: number): string {
  return count === 0 ? 'No ratings yet' : `${avg.toFixed(1)} (${count})`;
}

/**
 * Who runs a tournament: a group's card (logo, name, verified mark, tier and rating; a tap
 * opens the group when it has an ID), or the operator's official card.
 */
export function OrganizerCard({
  organizer,
  isOfficial,
}: {
  organizer: TournamentOrganizer | null;
  isOfficial: boolean;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  if (isOfficial || organizer === null || organizer.isOfficial) {
    return (
      <AppCard padding={14} testID="organizer-card">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <SoftIcon icon="verified" size={40} color={p.primary} />
          <View style={{ flex: 1, marginLeft: w(12) }}>
            <Text numberOfLines={1} style={[tx.titleSmall, { color: p.textPrimary }]}>
              {organizer !== null && organizer.name !== ''
                ? organizer.name
                : OFFICIAL_ORGANIZER_NAME}
            </Text>
            <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
              Official Grivon tournament
            </Text>
          </View>
        </View>
      </AppCard>
    );
  }
  const groupId = organizer.groupId ?? '';
  const open =
    groupId !== ''
      ? () => navigation.toNamed(AppRoutes.groupDetail, { groupId, via: 'id' })
      : undefined;
  const { avg, count } = organizer.rating;
  return (
    <AppCard
      padding={14}
      onPress={open}
      accessibilityLabel={organizer.name}
      testID="organizer-card"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <GroupLogo url={organizer.logoUrl} size={40} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text
              numberOfLines={1}
              style={[tx.titleSmall, { flexShrink: 1, color: p.textPrimary }]}
            >
              {organizer.name}
            </Text>
            {organizer.managerVerified ? (
              <View style={{ marginLeft: w(4) }} accessibilityLabel="Verified">
                <AppIcon icon="verified" size={sp(15)} color={p.primary} />
              </View>
            ) : null}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(4) }}>
            <TierChip tier={organizer.tier} compact />
            <View style={{ width: w(8) }} />
            <AppIcon icon="star" size={sp(14)} color="#FFB300" />
            <Text style={[tx.bodySmall, { marginLeft: w(3), color: p.textSecondary }]}>
              {ratingText(avg, count)}
            </Text>
          </View>
        </View>
        {open ? <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} /> : null}
      </View>
    </AppCard>
  );
}
