/*
 * Draws the level badge, the XP held, the way to the next level and a bar, all from the `progress`
 * record it is given; it keeps no state of its own. The visible line and the card's spoken label
 * both take their wording from `nextLevelText`, so they cannot disagree. The bar gets the
 * percentage twice: as a fraction that is not bounded here, and as `now`, which is. A percentage
 * of 130 is passed as 1.3 and 100.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { formatCount } from '../../../core/utils/formatters';
import { h, r, sp, w } from '../../../core/utils/scale';
import type { PlayerProgress } from '../../../data/models/progress_models';
import { AppCard, FillBar } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { shownLabel, spoken } from '../ui/spoken';
import { sheetHook } from '../../../app/themes/scaled_sheet';

/** What the strip says of the next level: the XP missing, or that the level-up is ready. */
export function nextLevelText(progress: PlayerProgress): string {
  // Comes before the count is written, so a remainder of zero or less never reads as "0 XP to Lv
  // 5".
  if (progress.xpToNext < 1) return 'Level up ready';
  // Names the level after the one held: level 4 with 766 XP missing gives "766 XP to Lv 5".
  return `${formatCount(progress.xpToNext)} XP to Lv ${progress.level + 1}`;
}

/** The strip's styles; the home calls it before the level record comes, to find them made. */
export const useLevelStripStyles = sheetHook((tx, p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    badge: {
      width: w(44),
      height: w(44),
      borderRadius: r(12),
      backgroundColor: p.warning,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeLabel: { ...tx.variant('labelSmall', { size: 8.5, weight: 600 }), color: '#FFFFFF' },
    badgeLevel: {
      ...tx.variant('titleLarge', { size: 17, weight: 700, height: 1.1 }),
      color: '#FFFFFF',
    },
    texts: { flex: 1, marginLeft: w(12) },
    textsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: h(7) },
    xp: { ...tx.titleSmall, flex: 1, color: p.textPrimary },
    next: { ...tx.variant('bodySmall', { size: 11.5 }), color: p.textSecondary },
    chevron: { marginLeft: w(6) },
  }),
);

/** The player's level and XP in one compact card; a tap opens the progress page. */
export function LevelStrip({ progress }: { progress: PlayerProgress }) {
  // Besides the styles the sheet carries the palette as `s.p`, which colours the bar and the
  // chevron. It is made anew when the scale, the text styles or the palette change, so the card
  // needs no theme hook of its own.
  const s = useLevelStripStyles();
  return (
    <AppCard
      padding={12}
      onPress={() => navigation.toNamed(AppRoutes.progress)}
      accessibilityLabel={shownLabel(
        spoken(`LVL ${progress.level}`, `${formatCount(progress.xp)} XP`, nextLevelText(progress)),
      )}
      testID="level-strip"
    >
      <View style={s.row}>
        <View style={s.badge}>
          <Text style={s.badgeLabel}>LVL</Text>
          <Text style={s.badgeLevel}>{progress.level}</Text>
        </View>
        <View style={s.texts}>
          <View style={s.textsRow}>
            <Text numberOfLines={1} style={s.xp}>{`${formatCount(progress.xp)} XP`}</Text>
            <Text numberOfLines={1} style={s.next}>
              {nextLevelText(progress)}
            </Text>
          </View>
          <FillBar
            fraction={progress.progressPercent / 100}
            height={6}
            color={s.p.warning}
            label="Progress to the next level"
            max={100}
            now={Math.min(Math.max(progress.progressPercent, 0), 100)}
          />
        </View>
        <AppIcon icon="chevron-right" size={sp(20)} color={s.p.textMuted} style={s.chevron} />
      </View>
    </AppCard>
  );
}
