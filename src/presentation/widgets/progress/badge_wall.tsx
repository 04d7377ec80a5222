import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../../app/themes/theme_provider';
import { useTextStyles } from '../../../app/themes/text_styles';
import { overlayService } from '../../../core/services/overlay_service';
import { formatIstDate } from '../../../core/utils/json_utils';
import { appWidth, h, r, useScale, w } from '../../../core/utils/scale';
import type { AchievementBadge } from '../../../data/models/progress_models';
import { AppDialog } from '../common/app_dialog';
import { TextButton } from '../ui/buttons';
import { pressedWash } from '../ui/pressed_wash';
import { useLaidOutWidth } from '../ui/laid_out_width';

/** Widest a tile grows; the columns are as many as that allows. */
const MAX_TILE_WIDTH = 110;
const GAP = 8;
/** Width to height. */
const TILE_ASPECT = 0.85;

/** Columns of a row `width` wide whose tiles are at most 110 wide with gaps of 8. */
export function badgeColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (w(MAX_TILE_WIDTH) + w(GAP))));
}

/** What the badge's dialog says, its non-empty lines apart by a blank line. */
export function badgeDialogText(badge: AchievementBadge): string {
  const earned = !badge.earned
    ? 'Not earned yet'
    : badge.awardedAt !== null
      ? `Earned ${formatIstDate(badge.awardedAt)}`
      : 'Earned';
  const seasons = badge.seasons.length > 0 ? `Seasons: ${badge.seasons.join(', ')}` : '';
  return [badge.description, earned, seasons].filter((line) => line !== '').join('\n\n');
}

/** The badge's dialog: its icon, name and what it says, with "OK". */
export function showBadgeDialog(badge: AchievementBadge): Promise<void> {
  return overlayService
    .showDialog<void>((close) => <BadgeDialog badge={badge} close={() => close()} />)
    .then(() => undefined);
}

function BadgeDialog({ badge, close }: { badge: AchievementBadge; close: () => void }) {
  const tx = useTextStyles();
  return (
    <AppDialog
      icon={
        <Text style={tx.variant('displaySmall', { size: 40, height: 1.25 })}>{badge.icon}</Text>
      }
      title={badge.name}
      content={badgeDialogText(badge)}
      actions={<TextButton label="OK" onPress={close} />}
    />
  );
}

function BadgeTile({ badge, width }: { badge: AchievementBadge; width: number }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  return (
    <Pressable
      onPress={() => void showBadgeDialog(badge)}
      accessibilityRole="button"
      accessibilityLabel={badge.name}
      style={({ pressed }) => [
        {
          width,
          height: width / TILE_ASPECT,
          opacity: badge.earned ? 1 : 0.35,
          backgroundColor: p.surface,
          borderColor: p.border,
          borderWidth: 1,
          borderRadius: r(14),
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: w(6),
          overflow: 'hidden',
        },
        pressedWash(p, pressed),
      ]}
    >
      <Text style={tx.variant('headlineMedium', { size: 30, height: 1.25 })}>{badge.icon}</Text>
      <View style={{ height: h(6) }} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          tx.variant('labelSmall', { size: 11, weight: 600 }),
          { color: p.textPrimary, textAlign: 'center' },
        ]}
      >
        {badge.name}
      </Text>
    </Pressable>
  );
}

/**
 * Every badge in the server's order, earned ones bright and the others faded; a tap tells what
 * the badge is for and whether it is earned. As tall as its rows.
 */
export function BadgeWall({ badges }: { badges: readonly AchievementBadge[] }) {
  useScale();
  const theme = useAppTheme();
  const tx = useTextStyles();
  const { width: windowWidth } = useWindowDimensions();
  // The page's width less its margins until the first layout says otherwise.
  const [width, onLayout] = useLaidOutWidth(() => Math.max(appWidth(windowWidth) - w(32), 1));
  if (badges.length === 0) {
    return (
      <Text style={[tx.bodyMedium, { color: theme.palette.textSecondary }]}>No badges yet.</Text>
    );
  }
  const columns = badgeColumns(width);
  const gap = w(GAP);
  const tile = (width - gap * (columns - 1)) / columns;
  return (
    <View
      testID="badge-wall"
      onLayout={onLayout}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap }}
    >
      {badges.map((badge, i) => (
        <BadgeTile key={i} badge={badge} width={tile} />
      ))}
    </View>
  );
}
