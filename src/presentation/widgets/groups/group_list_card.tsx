/*
 * Shows a group as a tappable card and builds the sentence a screen reader hears for it. The card
 * and `groupListCardLabel` read the same fields under the same conditions and share `groupIdLine`,
 * so a figure added to or hidden from one must change in the other too. The card holds no state:
 * it draws the group it is given and leaves the press to its caller.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { GroupTier, type GroupInfo } from '../../../data/models/group_models';
import { AppCard } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { shownLabel, spoken } from '../ui/spoken';
import { GroupLogo } from './group_logo';
import { LiveBadge } from './live_badge';
import { TierChip } from './tier_chip';

/** "GV-0042 · by rush_queen", or the ID alone when the owner is not known. */
export function groupIdLine(group: GroupInfo): string {
  // An unknown owner is an empty string here, not null.
  return group.ownerUsername !== ''
    ? `${group.groupId} · by ${group.ownerUsername}`
    : group.groupId;
}

/**
 * One small icon with its value. `color` paints the icon alone; the text keeps the secondary
 * colour.
 */
function Figure({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <AppIcon icon={icon} size={sp(13)} color={color} />
      <Text
        style={[
          tx.variant('bodySmall', { size: 11.5 }),
          { marginLeft: w(3), color: p.textSecondary },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/** What the card shows, in reading order (the verified mark, an icon, at the end). */
export function groupListCardLabel(group: GroupInfo): string {
  // A part whose condition fails arrives as `false` and is left out of the sentence. A gold group
  // of 128 members with no stream, ratings, tournaments, owner or verified mark reads "Alpha,
  // GOLD, GV-0042, 128".
  return spoken(
    group.name,
    GroupTier.label(group.tier),
    group.live !== null && 'LIVE',
    groupIdLine(group),
    group.rating.count > 0 && group.rating.avg.toFixed(1),
    String(group.memberCount),
    group.tournamentsThisWeek > 0 && `${group.tournamentsThisWeek} this week`,
    group.managerVerified && 'Verified',
  );
}

/** A group in a list: logo, name with its marks, ID and owner, and its figures. */
export function GroupListCard({ group, onPress }: { group: GroupInfo; onPress: () => void }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const { rating } = group;
  // In the name row only the name may shrink, so a long one is cut while the verified mark, tier
  // and live badge keep their width. The rating and the weekly count vanish at zero, whereas the
  // member count is shown even then. The figures wrap onto a second line when they do not fit.
  return (
    <AppCard
      padding={12}
      onPress={onPress}
      style={{ marginBottom: h(10) }}
      accessibilityLabel={shownLabel(groupListCardLabel(group))}
      testID="group-list-card"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <GroupLogo url={group.logoUrl} size={w(52)} />
        <View style={{ flex: 1, marginHorizontal: w(12) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', columnGap: w(5) }}>
            <Text
              numberOfLines={1}
              style={[
                tx.variant('titleSmall', { size: 14.5 }),
                { flexShrink: 1, color: p.textPrimary },
              ]}
            >
              {group.name}
            </Text>
            {group.managerVerified ? (
              <View accessibilityLabel="Verified">
                <AppIcon icon="verified" size={sp(15)} color={p.primary} />
              </View>
            ) : null}
            <TierChip tier={group.tier} compact />
            {group.live !== null ? <LiveBadge /> : null}
          </View>
          <Text
            numberOfLines={1}
            style={[
              tx.variant('bodySmall', { size: 11.5 }),
              { marginTop: h(2), color: p.textSecondary },
            ]}
          >
            {groupIdLine(group)}
          </Text>
          <View
            style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: w(12), marginTop: h(4) }}
          >
            {rating.count > 0 ? (
              <Figure icon="star" color={p.gold} text={rating.avg.toFixed(1)} />
            ) : null}
            <Figure icon="people" color={p.info} text={String(group.memberCount)} />
            {group.tournamentsThisWeek > 0 ? (
              <Figure
                icon="emoji-events"
                color={p.warning}
                text={`${group.tournamentsThisWeek} this week`}
              />
            ) : null}
          </View>
        </View>
        <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} />
      </View>
    </AppCard>
  );
}
