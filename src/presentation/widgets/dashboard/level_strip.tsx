import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { formatCount } from '../../../core/utils/formatters';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { PlayerProgress } from '../../../data/models/progress_models';
import { AppCard, FillBar } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { shownLabel, spoken } from '../ui/spoken';

/** What the strip says of the next level: the XP missing, or that the level-up is ready. */
export function nextLevelText(progress: PlayerProgress): string {
  if (progress.xpToNext < 1) return 'Level up ready';
  return `${formatCount(progress.xpToNext)} XP to Lv ${progress.level + 1}`;
}

/** The player's level and XP in one compact card; a tap opens the progress page. */
export function LevelStrip({ progress }: { progress: PlayerProgress }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard
      padding={12}
      onPress={() => navigation.toNamed(AppRoutes.progress)}
      accessibilityLabel={shownLabel(
        spoken(`LVL ${progress.level}`, `${formatCount(progress.xp)} XP`, nextLevelText(progress)),
      )}
      testID="level-strip"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: w(44),
            height: w(44),
            borderRadius: r(12),
            backgroundColor: p.warning,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            style={[tx.variant('labelSmall', { size: 8.5, weight: 600 }), { color: '#FFFFFF' }]}
          >
            LVL
          </Text>
          <Text
            style={[
              tx.variant('titleLarge', { size: 17, weight: 700, height: 1.1 }),
              { color: '#FFFFFF' },
            ]}
          >
            {progress.level}
          </Text>
        </View>
        <View style={{ width: w(12) }} />
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text
              numberOfLines={1}
              style={[tx.titleSmall, { flex: 1, color: p.textPrimary }]}
            >{`${formatCount(progress.xp)} XP`}</Text>
            <Text
              numberOfLines={1}
              style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}
            >
              {nextLevelText(progress)}
            </Text>
          </View>
          <View style={{ height: h(7) }} />
          <FillBar
            fraction={progress.progressPercent / 100}
            height={6}
            color={p.warning}
            label="Progress to the next level"
            max={100}
            now={Math.min(Math.max(progress.progressPercent, 0), 100)}
          />
        </View>
        <View style={{ width: w(6) }} />
        <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} />
      </View>
    </AppCard>
  );
}
