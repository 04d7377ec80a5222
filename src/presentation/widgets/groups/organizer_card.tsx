/*
 * Draws the organizer block of a tournament in one of two layouts, chosen by what `groupOrganizer`
 * returns. A null result gives a fixed card with no tap; otherwise the group's data fills the
 * card, and its ID decides whether a tap leads to `openGroupDetail`. Nothing is fetched or stored
 * here: the props and the theme hooks supply it all.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentOrganizer } from '../../../data/models/group_models';
import { AppCard } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { GroupLogo } from './group_logo';
import { openGroupDetail } from './open_group_detail';
import { groupOrganizer } from './organizer_badge';
import { TierChip } from './tier_chip';

/**
 * Stands in on the official card when the organizer is null or its name is empty; a non-empty name
 * from the data wins.
 */
export const OFFICIAL_ORGANIZER_NAME = 'Grivon E-sports';

/** "4.4 (18)", or "No ratings yet" before the first rating. */
export function ratingText(avg: number, count: number): string {
  // The count alone decides, so an average that comes with a count of 0 is ignored: (4.36, 18)
  // gives "4.4 (18)", while (4.36, 0) gives the text without numbers.
  return count > 0 ? `${avg.toFixed(1)} (${count})` : 'No ratings yet';
}

/**
 * Who runs a tournament, on its detail page: a group's card (logo, name, verified mark, tier
 * and rating; a tap opens the group when it has an ID), or the operator's official card.
 */
export function OrganizerCard({
  organizer,
  isOfficial,
}: {
  /**
   * May be null, which leads to the official card even when `isOfficial` is false.
   */
  organizer: TournamentOrganizer | null;
  /**
   * Overrides the organizer: when true, the official card is drawn even if a group is passed.
   */
  isOfficial: boolean;
}) {
  // The hooks must stay above the early return for the official card, as React needs the same
  // hooks in the same order on each render.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Both layouts share these two style arrays. In React Native a later entry overrides an earlier
  // one, so the colour here wins over one set by the text variant.
  const name = [tx.variant('titleSmall', { size: 14 }), { flexShrink: 1, color: p.textPrimary }];
  const small = [tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }];
  const group = groupOrganizer(organizer, isOfficial);
  // Past this branch `group` is known to be non-null, which the reads of its fields below rely on.
  if (group === null) {
    return (
      <AppCard padding={12} testID="organizer-card">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View
            style={{
              width: w(42),
              height: w(42),
              borderRadius: r(12),
              backgroundColor: p.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon icon="verified" size={sp(22)} color="#FFFFFF" />
          </View>
          <View style={{ flex: 1, marginLeft: w(12) }}>
            <Text numberOfLines={1} style={name}>
              {organizer !== null && organizer.name !== ''
                ? organizer.name
                : OFFICIAL_ORGANIZER_NAME}
            </Text>
            <Text style={[small, { marginTop: h(2) }]}>Official Grivon tournament</Text>
          </View>
        </View>
      </AppCard>
    );
  }
  // A null or undefined ID becomes an empty string, so one comparison covers all three ways of
  // having no ID.
  const groupId = group.groupId ?? '';
  // With no ID the card gets no press handler at all, rather than one that does nothing. `void`
  // drops the promise, which would otherwise resolve only once the group's page has closed.
  const open = groupId !== '' ? () => void openGroupDetail(groupId) : undefined;
  const { avg, count } = group.rating;
  return (
    <AppCard padding={12} onPress={open} accessibilityLabel={group.name} testID="organizer-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <GroupLogo url={group.logoUrl} size={w(42)} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text numberOfLines={1} style={name}>
              {group.name}
            </Text>
            {group.managerVerified ? (
              <View style={{ marginLeft: w(4) }} accessibilityLabel="Verified">
                <AppIcon icon="verified" size={sp(15)} color={p.primary} />
              </View>
            ) : null}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(4) }}>
            <TierChip tier={group.tier} compact />
            <View style={{ width: w(8) }} />
            <AppIcon icon="star" size={sp(13)} color={p.gold} />
            <Text style={[small, { marginLeft: w(3) }]}>{ratingText(avg, count)}</Text>
          </View>
        </View>
        {/* Shown even without a group ID, where the tap does nothing. */}
        <View testID="organizer-chevron">
          <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} />
        </View>
      </View>
    </AppCard>
  );
}
