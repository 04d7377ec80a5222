/*
 * Draws a player's level, XP and progress towards the next level from one progress object, keeping
 * no state of its own. The percentage is first turned into a safe fraction, which sets the length
 * of the bar and, rounded back to a percentage, the value the bar reports. The missing XP is taken
 * from the object as it is, not worked out from that fraction.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import type { PlayerProgress } from '../../../data/models/progress_models';
import { AppCard, FillBar } from '../ui';

/** The share of the level done, 0 to 1, from the server's percentage. */
export function levelFraction(progress: PlayerProgress): number {
  const fraction = progress.progressPercent / 100;
  // A percentage of 45 gives 0.45, 130 gives 1 and -5 gives 0. The finite check comes first
  // because NaN would pass through both Math.max and Math.min; an infinite value also counts as 0,
  // not as a full bar.
  return Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
}

/** "550 XP to level 8". */
export function toNextLevelText(progress: PlayerProgress): string {
  return `${progress.xpToNext} XP to level ${progress.level + 1}`;
}

/** The player's level in a primary circle beside the XP, the level bar and what is missing. */
export function LevelCard({ progress }: { progress: PlayerProgress }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Half of this is the corner radius, which keeps the shape round at any scale.
  const circle = w(64);
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          accessibilityLabel={`Level ${progress.level}`}
          style={{
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            backgroundColor: p.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={[tx.variant('labelSmall', { size: 10, weight: 600 }), { color: '#FFFFFF' }]}>
            LVL
          </Text>
          <Text
            style={[
              tx.variant('headlineSmall', { size: 22, weight: 700, height: 1.1 }),
              { color: '#FFFFFF' },
            ]}
          >
            {progress.level}
          </Text>
        </View>
        <View style={{ width: w(16) }} />
        <View style={{ flex: 1 }}>
          <Text style={[tx.variant('titleLarge', { size: 18 }), { color: p.textPrimary }]}>
            {`${progress.xp} XP`}
          </Text>
          <View style={{ height: h(8) }} />
          <FillBar
            fraction={levelFraction(progress)}
            height={8}
            color={p.primary}
            label="Progress to the next level"
            max={100}
            now={Math.round(levelFraction(progress) * 100)}
          />
          <View style={{ height: h(6) }} />
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
            {toNextLevelText(progress)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}
