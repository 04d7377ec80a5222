import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import type { AppPalette } from '../../../app/themes/app_palette';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { UserRankModel, UserStatsModel } from '../../../data/models/tournament_models';
import { TournamentController } from '../../controllers/tournament_controller';
import { AppCard, FillBar, FitText, SectionHeader, Skeleton } from '../ui';
import { AppIcon } from '../ui/app_icon';

const RANK_PINK = '#EC4899';

interface Tile {
  label: string;
  value: string;
  color: string;
}

/** The six figures, with the defaults when no statistics are held. */
export function statTiles(p: AppPalette, stats: UserStatsModel | null): Tile[] {
  const position = stats?.rank?.position ?? 0;
  return [
    { label: 'Played', value: String(stats?.played ?? 0), color: p.primary },
    { label: 'Wins', value: String(stats?.wins ?? 0), color: p.gold },
    { label: 'Kills', value: String(stats?.kills ?? 0), color: p.danger },
    { label: 'Winnings', value: stats?.earningsFormatted ?? '0 coins', color: p.success },
    { label: 'Win rate', value: `${(stats?.winRate ?? 0).toFixed(1)}%`, color: p.info },
    { label: 'Rank', value: position >= 1 ? `#${position}` : '—', color: RANK_PINK },
  ];
}

/** The footer's texts and bar: the way to the top ten, or the points held. */
export function rankFooter(rank: UserRankModel): {
  main: string;
  points: string;
  progress: number;
} {
  const score = rank.myScore;
  const gap = rank.pointsToTop10;
  let progress = 0;
  if (gap === null && score > 0) progress = 1;
  else if (gap !== null) progress = score + gap <= 0 ? 0 : score / (score + gap);
  progress = Math.min(1, Math.max(0, progress));
  const main =
    gap === null && score > 0
      ? "You're in the Top 10"
      : rank.position >= 1
        ? `Rank ${rank.position} of ${rank.totalUsers}`
        : 'Not ranked yet';
  const points = gap !== null ? `${gap} pts to Top 10` : `${score} pts`;
  return { main, points, progress };
}

function _row(
  p: AppPalette,
  tiles: Tile[],
  loading: boolean,
  tx: ReturnType<typeof useTextStyles>,
) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
      {tiles.map((tile, i) => (
        <View key={tile.label} style={{ flex: 1, flexDirection: 'row' }}>
          {i > 0 ? <View style={{ width: 1, backgroundColor: p.border }} /> : null}
          <View
            style={{
              flex: 1,
              alignItems: 'center',
              paddingHorizontal: w(6),
              paddingVertical: h(13),
            }}
          >
            {loading ? (
              <Skeleton width={36} height={18} radius={4} />
            ) : (
              <FitText
                style={[
                  tx.variant('titleMedium', { size: 17, weight: 700 }),
                  { color: tile.color },
                ]}
              >
                {tile.value}
              </FitText>
            )}
            <View style={{ height: h(2) }} />
            <Text style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}>
              {tile.label}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function RankFooter({ rank }: { rank: UserRankModel }) {
  const p = usePalette();
  const tx = useTextStyles();
  const { main, points, progress } = rankFooter(rank);
  return (
    <View style={{ paddingHorizontal: w(14), paddingTop: h(11), paddingBottom: h(13) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon icon="emoji-events" size={sp(16)} color={p.gold} />
        <Text
          style={[
            tx.variant('bodyMedium', { size: 12.5, weight: 500 }),
            { flex: 1, marginLeft: w(8), color: p.textPrimary },
          ]}
        >
          {main}
        </Text>
        <Text style={[tx.variant('bodySmall', { size: 12 }), { color: p.textSecondary }]}>
          {points}
        </Text>
      </View>
      <View style={{ height: h(8) }} />
      <FillBar
        fraction={progress}
        height={5}
        color={p.gold}
        label={`Rank progress, ${main}`}
        max={100}
        now={Math.round(progress * 100)}
      />
    </View>
  );
}

const openLeaderboards = () => navigation.toNamed(AppRoutes.leaderboards);

// Without props of its own: the figures' answer redraws the card, not the header.
const StatsHeader = memo(function StatsHeader() {
  return <SectionHeader title="My stats" actionLabel="Leaderboard" onAction={openLeaderboards} />;
});

/** "My stats": six figures of the player's record and, when ranked, the way to the top ten. */
export const StatsSection = observer(function StatsSection() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const c = useController(TournamentController);
  const stats = c.userStats;
  const loading = c.isLoadingStats && stats === null;
  const tiles = statTiles(p, stats);
  const rank = stats?.rank ?? null;
  return (
    <View>
      <StatsHeader />
      <AppCard padding={0} radius={16}>
        {_row(p, tiles.slice(0, 3), loading, tx)}
        <View style={{ height: 1, backgroundColor: p.border }} />
        {_row(p, tiles.slice(3), loading, tx)}
        {rank !== null && !loading ? (
          <>
            <View style={{ height: 1, backgroundColor: p.border }} />
            <RankFooter rank={rank} />
          </>
        ) : null}
      </AppCard>
    </View>
  );
});
