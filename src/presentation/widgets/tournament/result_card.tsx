/*
 * Renders a finished tournament as a card that starts collapsed and unfolds on a press. One
 * TournamentResult comes in; the helpers of the results module turn it into labels, values and a
 * pill colour, and the components here lay these out. The expanded flag drives the button label,
 * the turn of the icon and whether the detail part is mounted at all. That part stacks the prize
 * box, the per-kill box when there is a pool, and two buttons that navigate with the tournament's
 * id.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentResult } from '../../../data/models/tournament_models';
import { BannerImage } from '../common/banner_image';
import { Entrance, useAnimatedTarget } from '../common/entrance';
import { AppCard, InfoRow } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { breakdownRows, rankPill, statsRows } from './results';
import { AnimatedView } from '../common/animated_view';

/**
 * Takes the place of all the prize rows, the total included, when prizeCoins is 0 or less.
 */
const NO_PRIZE_TEXT = 'No prize this time — better luck next match!';

/**
 * Sets no width or margin of its own: it stretches across its parent, and a caller that wants
 * space around it wraps it in a View with a margin.
 */
function Divider() {
  const p = usePalette();
  return <View style={{ height: 1, backgroundColor: p.border }} />;
}

/**
 * Shared frame of the detail boxes, so the no-prize text, the breakdown and the statistics keep
 * the same background, corners and padding.
 */
function Box({ children }: { children: React.ReactNode }) {
  const p = usePalette();
  return (
    <View
      style={{
        backgroundColor: p.surfaceAlt,
        borderRadius: r(12),
        paddingHorizontal: w(12),
        paddingVertical: h(6),
      }}
    >
      {children}
    </View>
  );
}

function BreakdownBox({ result }: { result: TournamentResult }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Same limit as in breakdownRows, which returns no rows at 0 or below. Without this branch the
  // box would hold just a divider and a total; if one limit changes, the other has to follow.
  if (result.prizeCoins <= 0) {
    return (
      <Box>
        <Text
          style={[
            tx.bodySmall,
            { color: p.textSecondary, textAlign: 'center', paddingVertical: h(6) },
          ]}
        >
          {NO_PRIZE_TEXT}
        </Text>
      </Box>
    );
  }
  // The total is read from prizeCoins and is not the sum of the rows: with prizeCoins 50 and all
  // parts 0 there are no rows, yet the total still shows the 50 coins. The labels can serve as
  // keys because the four possible parts have different ones.
  return (
    <Box>
      {breakdownRows(result).map((row) => (
        <InfoRow key={row.label} label={row.label} value={row.value} />
      ))}
      <View style={{ marginVertical: h(4) }}>
        <Divider />
      </View>
      <InfoRow label="Total won" value={coinsText(result.prizeCoins)} valueColor={p.success} bold />
    </Box>
  );
}

/**
 * Needs a result with tournamentStats set. The "!" checks nothing at run time, so the caller has
 * to test for null before mounting this box.
 */
function StatsBox({ result }: { result: TournamentResult }) {
  const p = usePalette();
  // The bonus is kept apart from the plain rows because its colour follows its sign: 0 and above
  // show in the success colour, -25 in the warning colour.
  const { rows, bonus } = statsRows(result.tournamentStats!);
  return (
    <Box>
      {rows.map((row) => (
        <InfoRow key={row.label} label={row.label} value={row.value} />
      ))}
      <InfoRow
        label={bonus.label}
        value={bonus.value}
        valueColor={bonus.ahead ? p.success : p.warning}
      />
    </Box>
  );
}

/**
 * One finished tournament of the player: banner, name, place and kills, the prize, and a
 * toggle that explains the prize and leads on to the standings and the tournament.
 */
export const _ResultCard = memo(function ResultCard({ result }: { result: TournamentResult }) {
  // memo skips a render while the parent passes the same result object, so a changed result has to
  // come as a new object to show up. The hooks from here on can still cause a render.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Each card holds its own flag, so opening one leaves the others as they are, and a card that
  // was unmounted comes back closed.
  const [expanded, setExpanded] = useState(false);
  // Moves between 0 and 1; the icon below maps that to 0 to 180 degrees, so the down arrow points
  // up while the details are open.
  const turn = useAnimatedTarget(expanded ? 1 : 0, 200);
  // Ranks outside 1 to 3 get a pill as well: rank 0 reads "#0" in the secondary text colour.
  const pill = rankPill(result.teamRank, p);
  const won = result.prizeCoins > 0;
  const id = String(result.tournamentId);
  // One value for width, height and banner height, which keeps the picture square and filling its
  // tile.
  const tile = w(64);
  // StatsBox is mounted only when this is not null and the pool is above 0, so a pool of 0 shows
  // no statistics.
  const stats = result.tournamentStats;
  return (
    <AppCard padding={14} accessibilityLabel={result.tournamentName}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: tile, height: tile, borderRadius: r(12), overflow: 'hidden' }}>
          <BannerImage uri={result.bannerUrl} height={tile} iconSize={26} />
        </View>
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[tx.titleSmall, { color: p.textPrimary }]}
          >
            {result.tournamentName}
          </Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(6) }}>
            <View
              style={{
                backgroundColor: p.tint(pill.color),
                borderRadius: r(999),
                paddingHorizontal: w(8),
                paddingVertical: h(2),
              }}
            >
              <Text style={[tx.variant('labelSmall', { weight: 700 }), { color: pill.color }]}>
                {pill.text}
              </Text>
            </View>
            <Text style={[tx.bodySmall, { marginLeft: w(8), color: p.textSecondary }]}>
              {`${result.kills} kills`}
            </Text>
          </View>
        </View>
        <View style={{ alignItems: 'flex-end', marginLeft: w(8) }}>
          <Text
            style={[
              tx.variant('titleSmall', { weight: 700 }),
              { color: won ? p.success : p.textMuted },
            ]}
          >
            {won ? coinsText(result.prizeCoins) : '—'}
          </Text>
          <Text style={[tx.labelSmall, { color: p.textSecondary }]}>won</Text>
        </View>
      </View>
      <View style={{ marginVertical: h(10) }}>
        <Divider />
      </View>
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={[tx.labelLarge, { color: p.primary }]}>
          {expanded ? 'Hide details' : 'Prize breakdown'}
        </Text>
        <AnimatedView
          style={{
            marginLeft: w(4),
            transform: [
              { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
            ],
          }}
        >
          <AppIcon icon="expand-more" size={sp(20)} color={p.primary} />
        </AnimatedView>
      </Pressable>
      {expanded ? (
        <Entrance fade duration={220} style={{ marginTop: h(12), gap: h(10) }}>
          <BreakdownBox result={result} />
          {stats !== null && stats.perKillPool > 0 ? <StatsBox result={result} /> : null}
          <View style={{ flexDirection: 'row', gap: w(10) }}>
            <OutlinedButton
              label="Leaderboard"
              icon="leaderboard"
              style={{ flex: 1 }}
              onPress={() =>
                navigation.toNamed(AppRoutes.tournamentLeaderboard, {
                  tournamentId: id,
                  tournamentName: result.tournamentName,
                })
              }
            />
            <FilledButton
              label="Details"
              style={{ flex: 1 }}
              onPress={() => navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: id })}
            />
          </View>
        </Entrance>
      ) : null}
    </AppCard>
  );
});
