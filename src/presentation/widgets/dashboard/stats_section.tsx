import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { h, sp, w } from '../../../core/utils/scale';
import type { UserRankModel, UserStatsModel } from '../../../data/models/tournament_models';
import { TournamentController } from '../../controllers/tournament_controller';
import { AppCard, FillBar, FitText, SectionHeader, Skeleton } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { sheetHook } from '../../../app/themes/scaled_sheet';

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

const useStatsStyles = sheetHook((tx, p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'stretch' },
    cell: { flex: 1, flexDirection: 'row' },
    divider: { width: 1, backgroundColor: p.border },
    tile: {
      flex: 1,
      alignItems: 'center',
      paddingHorizontal: w(6),
      paddingVertical: h(13),
    },
    value: tx.variant('titleMedium', { size: 17, weight: 700 }),
    gap: { height: h(2) },
    label: { ...tx.variant('bodySmall', { size: 11.5 }), color: p.textSecondary },
    line: { height: 1, backgroundColor: p.border },
    footer: { paddingHorizontal: w(14), paddingTop: h(11), paddingBottom: h(13) },
    footerRow: { flexDirection: 'row', alignItems: 'center' },
    main: {
      ...tx.variant('bodyMedium', { size: 12.5, weight: 500 }),
      flex: 1,
      marginLeft: w(8),
      color: p.textPrimary,
    },
    points: { ...tx.variant('bodySmall', { size: 12 }), color: p.textSecondary },
    footerGap: { height: h(8) },
  }),
);

/**
 * Whether the page that shows the section has yet to end its first load of the figures: before
 * that load starts, no figures held means none asked for yet, not none at all.
 */
type Opening = () => boolean;

const never: Opening = () => false;

/** No figures held while they load, or before the page's first load of them has ended. */
function loadingOf(c: TournamentController, opening: Opening): boolean {
  // The page's flag first: while it holds, the load's own flag changes nothing shown.
  return c.userStats === null && (opening() || c.isLoadingStats);
}

/** One figure, read on its own: the answer redraws the six values, not the card around them. */
const TileValue = observer(function TileValue({ at, opening }: { at: number; opening: Opening }) {
  const s = useStatsStyles();
  const c = useController(TournamentController);
  const stats = c.userStats;
  if (loadingOf(c, opening)) return <Skeleton width={36} height={18} radius={4} />;
  const tile = statTiles(s.p, stats)[at];
  return <FitText style={[s.value, { color: tile.color }]}>{tile.value}</FitText>;
});

/** Three tiles from `from` on: their frames and labels, which no answer changes. */
const StatRow = memo(function StatRow({ from, opening }: { from: number; opening: Opening }) {
  const s = useStatsStyles();
  const tiles = statTiles(s.p, null).slice(from, from + 3);
  return (
    <View style={s.row}>
      {tiles.map((tile, i) => (
        <View key={tile.label} style={s.cell}>
          {i > 0 ? <View style={s.divider} /> : null}
          <View style={s.tile}>
            <TileValue at={from + i} opening={opening} />
            <View style={s.gap} />
            <Text style={s.label}>{tile.label}</Text>
          </View>
        </View>
      ))}
    </View>
  );
});

function RankFooter({ rank }: { rank: UserRankModel }) {
  const s = useStatsStyles();
  const { main, points, progress } = rankFooter(rank);
  return (
    <View style={s.footer}>
      <View style={s.footerRow}>
        <AppIcon icon="emoji-events" size={sp(16)} color={s.p.gold} />
        <Text style={s.main}>{main}</Text>
        <Text style={s.points}>{points}</Text>
      </View>
      <View style={s.footerGap} />
      <FillBar
        fraction={progress}
        height={5}
        color={s.p.gold}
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

/**
 * "My stats": six figures of the player's record and, when ranked, the way to the top ten.
 * `opening` (stable) tells whether the page has yet to end its first load of the figures.
 */
export const StatsSection = observer(function StatsSection({
  opening = never,
}: {
  opening?: Opening;
}) {
  const s = useStatsStyles();
  const c = useController(TournamentController);
  const stats = c.userStats;
  const loading = loadingOf(c, opening);
  const rank = stats?.rank ?? null;
  return (
    <View>
      <StatsHeader />
      <AppCard padding={0} radius={16}>
        <StatRow from={0} opening={opening} />
        <View style={s.line} />
        <StatRow from={3} opening={opening} />
        {rank !== null && !loading ? (
          <>
            <View style={s.line} />
            <RankFooter rank={rank} />
          </>
        ) : null}
      </AppCard>
    </View>
  );
});
