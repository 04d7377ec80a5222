import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { GroupTier, type TournamentOrganizer } from '../../../data/models/group_models';
import { AppIcon } from '../ui/app_icon';
import { GroupLogo } from './group_logo';
import { TierChip } from './tier_chip';

/** The operator's mark: a small primary pill with a verified icon. */
export function OfficialChip() {
  useScale();
  const scheme = useAppTheme().colorScheme;
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: scheme.primary,
        borderRadius: r(6),
        paddingHorizontal: w(6),
        paddingVertical: h(2),
      }}
    >
      <AppIcon icon="verified" size={sp(10)} color={scheme.onPrimary} />
      <Text
        style={{
          marginLeft: w(3),
          ...tx.variant('labelSmall', { size: 9, weight: 700 }),
          color: scheme.onPrimary,
        }}
      >
        Official
      </Text>
    </View>
  );
}

/** The group that runs a tournament, or none when the operator does. */
export function groupOrganizer(
  organizer: TournamentOrganizer | null,
  isOfficial: boolean,
): TournamentOrganizer | null {
  return !isOfficial && organizer !== null && !organizer.isOfficial ? organizer : null;
}

/**
 * What the badge shows, as a screen reader hears it in a card's label: the visible words, and
 * the verified mark (an icon) apart, for the label's end.
 */
export function organizerSpoken(
  organizer: TournamentOrganizer | null,
  isOfficial: boolean,
): { shown: string[]; verified: boolean } {
  const group = groupOrganizer(organizer, isOfficial);
  if (group === null) return { shown: ['Official'], verified: false };
  return { shown: [group.name, GroupTier.label(group.tier)], verified: group.managerVerified };
}

/**
 * Who runs a tournament, in one line of a card: the official chip, or the group's logo, name,
 * verified mark and tier.
 */
export function OrganizerBadge({
  organizer,
  isOfficial,
}: {
  organizer: TournamentOrganizer | null;
  isOfficial: boolean;
}) {
  useScale();
  const scheme = useAppTheme().colorScheme;
  const tx = useTextStyles();
  const group = groupOrganizer(organizer, isOfficial);
  if (group === null) return <OfficialChip />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
      <GroupLogo url={group.logoUrl} size={w(16)} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          marginLeft: w(5),
          flexShrink: 1,
          ...tx.variant('labelSmall', { weight: 600 }),
          color: scheme.onSurface,
        }}
      >
        {group.name}
      </Text>
      {group.managerVerified ? (
        <View style={{ marginLeft: w(3) }} accessibilityLabel="Verified">
          <AppIcon icon="verified" size={sp(12)} color={scheme.primary} />
        </View>
      ) : null}
      <View style={{ marginLeft: w(5) }}>
        <TierChip tier={group.tier} compact />
      </View>
    </View>
  );
}
