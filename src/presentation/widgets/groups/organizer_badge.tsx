import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentOrganizer } from '../../../data/models/group_models';
import { AppIcon } from '../ui/app_icon';

/** The operator's mark: a small primary pill with a verified icon. */
export function OfficialChip() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: p.primary,
        borderRadius: r(6),
        paddingHorizontal: w(6),
        paddingVertical: h(2),
      }}
    >
      <AppIcon icon="verified" size={sp(10)} color="#FFFFFF" />
      <Text
        style={{
          marginLeft: w(3),
          ...tx.variant('labelSmall', { size: 9, weight: 700 }),
          color: '#FFFFFF',
        }}
      >
        Official
      </Text>
    </View>
  );
}

/**
 * Who runs a tournament, in one line of a card: the official chip, or the group's name with
 * its verified mark.
 */
export function OrganizerBadge({
  organizer,
  isOfficial,
}: {
  organizer: TournamentOrganizer | null;
  isOfficial: boolean;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  if (isOfficial || organizer === null || organizer.isOfficial) return <OfficialChip />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
      <AppIcon icon="shield" size={sp(14)} color={p.textSecondary} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          marginLeft: w(4),
          flexShrink: 1,
          ...tx.variant('labelSmall', { weight: 600 }),
          color: p.textPrimary,
        }}
      >
        {organizer.name}
      </Text>
      {organizer.managerVerified ? (
        <View style={{ marginLeft: w(3) }}>
          <AppIcon icon="verified" size={sp(12)} color={p.primary} />
        </View>
      ) : null}
    </View>
  );
}
