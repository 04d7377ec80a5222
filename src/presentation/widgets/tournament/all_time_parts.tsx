import { memo, useCallback, useState, type ReactNode } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { adapter } from '../../../core/platform/adapter';
import { Haptics, haptics } from '../../../core/platform/haptics';
import { overlayService } from '../../../core/services/overlay_service';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type {
  GlobalLeaderboardPlayer,
  UserStatsModel,
} from '../../../data/models/tournament_models';
import { Entrance, useAnimatedTarget } from '../common/entrance';
import { NetworkImage } from '../common/network_image';
import { AppCard, FitText } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { Spinner } from '../ui/spinner';
import {
  ACCENT,
  avatarLetter,
  myScoreOf,
  PODIUM_COLUMNS,
  PODIUM_SILVER,
  scoreSegments,
  StatColors,
  type ScorePart,
} from './all_time';
import { BRONZE } from './medals';

/** Tiles further down than this enter without an effect: only the first screen animates. */
const ANIMATED_TILES = 10;

function tint(color: string, alpha = 0.14): string {
  return withOpacity(color, alpha);
}

// ---- avatar ----------------------------------------------------------------------------------

function AvatarFallback({ name, size }: { name: string; size: number }) {
  const tx = useTextStyles();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: tint(ACCENT),
      }}
    >
      <Text
        style={[tx.variant('titleMedium', { size: size * 0.4, weight: 700 }), { color: ACCENT }]}
      >
        {avatarLetter(name)}
      </Text>
    </View>
  );
}

/** The letter form of an avatar. */
export function _buildAvatarFallback(name: string, size: number) {
  return <AvatarFallback name={name} size={size} />;
}

function Avatar({
  player,
  ring,
  size,
}: {
  player: GlobalLeaderboardPlayer;
  ring: string;
  size: number;
}) {
  const side = w(size);
  const address = player.avatar ?? '';
  return (
    <View
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        borderWidth: 2,
        borderColor: ring,
        padding: 1,
      }}
    >
      <NetworkImage
        uri={address}
        accessibilityLabel={player.username}
        style={{ flex: 1, borderRadius: side / 2 }}
        placeholder={_buildAvatarFallback(player.username, size)}
        loading={
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={sp(size * 0.35)} strokeWidth={2} color={ring} />
          </View>
        }
      />
    </View>
  );
}

/** A player's round avatar ringed in `ring`: the picture (web addresses only) or the letter. */
export function _buildAvatar(player: GlobalLeaderboardPlayer, ring: string, size: number) {
  return <Avatar player={player} ring={ring} size={size} />;
}

// ---- banners -----------------------------------------------------------------------------------

function FormulaItem({ value, caption, color }: { value: string; caption: string; color: string }) {
  const tx = useTextStyles();
  const p = usePalette();
  return (
    <View style={{ alignItems: 'center', flex: 1 }}>
      <View
        style={{
          backgroundColor: tint(color),
          borderRadius: r(999),
          paddingHorizontal: w(12),
          paddingVertical: h(4),
        }}
      >
        <Text style={[tx.variant('titleSmall', { weight: 800 }), { color }]}>{value}</Text>
      </View>
      <Text
        style={[
          tx.variant('labelSmall', { size: 10.5 }),
          { marginTop: h(4), color: p.textSecondary, textAlign: 'center' },
        ]}
      >
        {caption}
      </Text>
    </View>
  );
}

function ScoreInfoBanner() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const plus = <Text style={[tx.titleMedium, { color: p.textMuted, marginBottom: h(18) }]}>+</Text>;
  return (
    <AppCard padding={14}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(10) }}>
        <AppIcon icon="info-outline" size={sp(18)} color={ACCENT} />
        <Text style={[tx.titleSmall, { marginLeft: w(6), color: p.textPrimary }]}>
          How Score is Calculated
        </Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <FormulaItem value="1" caption={'per coin\nearned'} color={StatColors.earnings} />
        {plus}
        <FormulaItem value="×500" caption={'per\nwin'} color={StatColors.wins} />
        {plus}
        <FormulaItem value="×10" caption={'per\nkill'} color={StatColors.kills} />
      </View>
    </AppCard>
  );
}

/** The card that explains the score. */
export function _buildScoreInfoBanner() {
  return <ScoreInfoBanner />;
}

function MyScoreBanner({ stats }: { stats: UserStatsModel | null }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const mine = myScoreOf(stats);
  if (mine === null) return null;
  const color = mine.top10 ? StatColors.wins : ACCENT;
  return (
    <View
      testID="my-score"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: w(14),
        borderRadius: r(14),
        borderWidth: 1,
        borderColor: tint(color, 0.35),
        backgroundColor: tint(color, 0.1),
      }}
    >
      <AppIcon icon={mine.top10 ? 'verified' : 'person'} size={sp(26)} color={color} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text style={[tx.titleSmall, { color }]}>
          {mine.top10 ? "You're in Top 10! 🏆" : 'Your Score'}
        </Text>
        <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
          {mine.top10 ? 'Keep it up!' : `${mine.pointsToTop10} pts needed for Top 10`}
        </Text>
      </View>
      <View style={{ alignItems: 'center' }}>
        <Text style={[tx.variant('titleLarge', { weight: 800 }), { color }]}>
          {String(mine.score)}
        </Text>
        <Text style={[tx.labelSmall, { color: p.textSecondary }]}>pts</Text>
      </View>
    </View>
  );
}

/** The signed-in player's own score, from the statistics held; nothing without a score. */
export function _buildMyScoreBanner(stats: UserStatsModel | null) {
  return <MyScoreBanner stats={stats} />;
}

// ---- detail block ----------------------------------------------------------------------------

function DetailStat({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <AppIcon icon={icon} size={sp(20)} color={color} />
      <FitText
        style={[
          tx.variant('labelLarge', { weight: 700 }),
          { marginTop: h(4), color: p.textPrimary },
        ]}
      >
        {value}
      </FitText>
      <Text style={[tx.labelSmall, { color: p.textSecondary }]}>{label}</Text>
    </View>
  );
}

/** One of the four numbers of a player. */
export function _detailStat(label: string, value: string, icon: IconName, color: string) {
  return <DetailStat key={label} label={label} value={value} icon={icon} color={color} />;
}

const PART_COLOR: Record<ScorePart, string> = {
  earnings: StatColors.earnings,
  wins: StatColors.wins,
  kills: StatColors.kills,
};

/** The three dots naming the bar's colours. */
export function _barLegend() {
  return <BarLegend />;
}

function BarLegend() {
  const p = usePalette();
  const tx = useTextStyles();
  const items: [string, string][] = [
    ['Earnings', StatColors.earnings],
    ['Wins', StatColors.wins],
    ['Kills', StatColors.kills],
  ];
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', gap: w(14), marginTop: h(6) }}>
      {items.map(([label, color]) => (
        <View key={label} style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: w(8), height: w(8), borderRadius: w(4), backgroundColor: color }} />
          <Text style={[tx.labelSmall, { marginLeft: w(4), color: p.textSecondary }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

function ScoreBreakdownBar({ player }: { player: GlobalLeaderboardPlayer }) {
  const p = usePalette();
  const tx = useTextStyles();
  const segments = scoreSegments(player);
  if (segments.length === 0) return null;
  return (
    <View style={{ marginTop: h(12) }}>
      <Text style={[tx.labelMedium, { color: p.textSecondary, marginBottom: h(6) }]}>
        Score Breakdown
      </Text>
      <View
        style={{
          flexDirection: 'row',
          height: h(8),
          borderRadius: r(4),
          overflow: 'hidden',
          backgroundColor: p.surfaceAlt,
        }}
      >
        {segments
          .filter((s) => s.weight > 0)
          .map((s) => (
            <View
              key={s.part}
              testID={`segment-${s.part}`}
              style={{ flex: s.weight, backgroundColor: PART_COLOR[s.part] }}
            />
          ))}
      </View>
      {_barLegend()}
    </View>
  );
}

/** How the score splits into earnings, wins and kills; nothing when all three are 0. */
export function _buildScoreBreakdownBar(player: GlobalLeaderboardPlayer) {
  return <ScoreBreakdownBar player={player} />;
}

function DetailBlock({ player }: { player: GlobalLeaderboardPlayer }) {
  return (
    <View>
      <View style={{ flexDirection: 'row' }}>
        {_detailStat('Wins', String(player.wins), 'emoji-events', StatColors.wins)}
        {_detailStat('Kills', String(player.kills), 'local-fire-department', StatColors.kills)}
        {_detailStat('Earnings', player.earningsFormatted, 'monetization-on', StatColors.earnings)}
        {_detailStat('Score', String(player.score), 'star', StatColors.score)}
      </View>
      {_buildScoreBreakdownBar(player)}
    </View>
  );
}

// ---- player sheet ------------------------------------------------------------------------------

function PlayerSheet({ player, color }: { player: GlobalLeaderboardPlayer; color: string }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      testID="player-sheet"
      style={{
        alignItems: 'center',
        paddingHorizontal: w(20),
        paddingTop: h(4),
        paddingBottom: h(24),
      }}
    >
      {/* The sheet's frame draws the drag handle above. */}
      {_buildAvatar(player, color, 84)}
      <Text numberOfLines={1} style={[tx.titleMedium, { marginTop: h(10), color: p.textPrimary }]}>
        {player.username}
      </Text>
      <View
        style={{
          marginTop: h(6),
          backgroundColor: tint(color),
          borderRadius: r(999),
          paddingHorizontal: w(10),
          paddingVertical: h(3),
        }}
      >
        <Text
          style={[tx.variant('labelMedium', { weight: 700 }), { color }]}
        >{`Rank #${player.rank}`}</Text>
      </View>
      <View style={{ alignSelf: 'stretch', marginTop: h(16) }}>
        <DetailBlock player={player} />
      </View>
    </View>
  );
}

/** One of the first three at a glance, in a bottom sheet; returns at once. */
export function _showPlayerBottomSheet(player: GlobalLeaderboardPlayer, color: string): void {
  void adapter(Haptics, haptics).impact('medium');
  void overlayService.showSheet<void>(() => <PlayerSheet player={player} color={color} />);
}

// ---- podium ------------------------------------------------------------------------------------

function PlaceIcon({ place, color }: { place: number; color: string }) {
  const icon: IconName = place === 1 ? 'emoji-events' : place === 2 ? 'looks-two' : 'looks-3';
  return (
    <Entrance scale={0.3} duration={500} delay={place * 120}>
      <AppIcon icon={icon} size={sp(place === 1 ? 30 : 24)} color={color} />
    </Entrance>
  );
}

function PodiumSection({ players }: { players: readonly GlobalLeaderboardPlayer[] }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={14}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(12) }}>
        <Text style={[tx.titleSmall, { flex: 1, color: p.textPrimary }]}>Hall of Fame</Text>
        <View
          style={{
            backgroundColor: tint(p.gold),
            borderRadius: r(999),
            paddingHorizontal: w(8),
            paddingVertical: h(2),
          }}
        >
          <Text style={[tx.variant('labelSmall', { weight: 700 }), { color: p.gold }]}>Top 3</Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: w(8) }}>
        {PODIUM_COLUMNS.map(({ place, index, height, avatar }) => {
          const player = players[index];
          const color = place === 1 ? p.gold : place === 2 ? PODIUM_SILVER : BRONZE;
          return (
            <Entrance key={place} fade slide={{ y: 24 }} delay={index * 140} style={{ flex: 1 }}>
              <Pressable
                testID={`hall-${place}`}
                accessibilityRole="button"
                accessibilityLabel={player.username}
                onPress={() => _showPlayerBottomSheet(player, color)}
                style={{ alignItems: 'center' }}
              >
                <PlaceIcon place={place} color={color} />
                <View style={{ height: h(4) }} />
                {_buildAvatar(player, color, avatar)}
                <Text
                  numberOfLines={1}
                  style={[tx.labelLarge, { marginTop: h(6), color: p.textPrimary }]}
                >
                  {player.username}
                </Text>
                <Text
                  numberOfLines={1}
                  style={[tx.variant('labelMedium', { weight: 700 }), { color }]}
                >
                  {`${player.score} pts`}
                </Text>
                <Text
                  numberOfLines={1}
                  style={[tx.variant('labelSmall', { size: 10.5 }), { color: p.textSecondary }]}
                >
                  {`${player.wins}W · ${player.kills}K`}
                </Text>
                <View
                  style={{
                    alignSelf: 'stretch',
                    height: h(height),
                    marginTop: h(6),
                    borderTopLeftRadius: r(10),
                    borderTopRightRadius: r(10),
                    backgroundColor: tint(color, 0.22),
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Text
                    style={[tx.variant('titleSmall', { weight: 800 }), { color }]}
                  >{`#${player.rank}`}</Text>
                  <Text
                    style={[
                      tx.variant('labelSmall', { size: 9.5 }),
                      { color: p.textSecondary, textAlign: 'center' },
                    ]}
                  >
                    {'tap for\ndetails'}
                  </Text>
                </View>
              </Pressable>
            </Entrance>
          );
        })}
      </View>
    </AppCard>
  );
}

// ---- ranking tile ----------------------------------------------------------------------------

function Chip({ text, color }: { text: string; color: string }) {
  const tx = useTextStyles();
  return (
    <View
      style={{
        backgroundColor: tint(color),
        borderRadius: r(999),
        paddingHorizontal: w(6),
        paddingVertical: h(1),
        marginRight: w(4),
      }}
    >
      <Text
        numberOfLines={1}
        style={[tx.variant('labelSmall', { size: 10.5, weight: 600 }), { color }]}
      >
        {text}
      </Text>
    </View>
  );
}

export const RankingTile = memo(function RankingTile({
  player,
  open,
  onToggle,
  index,
}: {
  player: GlobalLeaderboardPlayer;
  open: boolean;
  onToggle: (rank: number) => void;
  /** The tile's position among the tiles: only the first screen's play the entrance. */
  index: number;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const turn = useAnimatedTarget(open ? 1 : 0, 200);
  const tile = (
    <AppCard padding={0} borderColor={open ? ACCENT : undefined} testID="ranking-tile">
      <Pressable
        onPress={() => {
          void adapter(Haptics, haptics).impact('light');
          onToggle(player.rank);
        }}
        accessibilityRole="button"
        accessibilityLabel={player.username}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={{ flexDirection: 'row', alignItems: 'center', padding: w(12) }}
      >
        <Text
          numberOfLines={1}
          style={[tx.variant('labelLarge', { weight: 800 }), { width: w(40), color: ACCENT }]}
        >
          {`#${player.rank}`}
        </Text>
        {_buildAvatar(player, ACCENT, 40)}
        <View style={{ flex: 1, marginLeft: w(10) }}>
          <Text numberOfLines={1} style={[tx.titleSmall, { color: p.textPrimary }]}>
            {player.username}
          </Text>
          <View style={{ flexDirection: 'row', marginTop: h(3) }}>
            <Chip text={`${player.wins}W`} color={StatColors.wins} />
            <Chip text={`${player.kills}K`} color={StatColors.kills} />
            <Chip text={player.earningsFormatted} color={StatColors.earnings} />
          </View>
        </View>
        <View style={{ alignItems: 'center', marginLeft: w(6) }}>
          <Text style={[tx.variant('titleSmall', { weight: 800 }), { color: ACCENT }]}>
            {String(player.score)}
          </Text>
          <Text style={[tx.labelSmall, { color: p.textSecondary }]}>score</Text>
        </View>
        <Animated.View
          style={{
            marginLeft: w(4),
            transform: [
              { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
            ],
          }}
        >
          <AppIcon icon="expand-more" size={sp(22)} color={p.textMuted} />
        </Animated.View>
      </Pressable>
      {open ? (
        <View style={{ paddingHorizontal: w(12), paddingBottom: h(12) }}>
          <View style={{ height: 1, backgroundColor: p.border, marginBottom: h(12) }} />
          <DetailBlock player={player} />
        </View>
      ) : null}
    </AppCard>
  );
  if (index >= ANIMATED_TILES) return tile;
  return (
    <Entrance fade slide={{ x: 40 }} duration={350} delay={index * 50}>
      {tile}
    </Entrance>
  );
});

/** A ranking tile of one player; it opens to the player's numbers. */
export function _buildExpandableTile(
  player: GlobalLeaderboardPlayer,
  open: boolean,
  onToggle: (rank: number) => void,
  index: number,
): ReactNode {
  return <RankingTile player={player} open={open} onToggle={onToggle} index={index} />;
}

/**
 * The first three on the podium; with fewer than three players, their ranking tiles one under
 * the other instead.
 */
export function _buildPodiumSection(
  players: readonly GlobalLeaderboardPlayer[],
  openRank: number | null,
  onToggle: (rank: number) => void,
): ReactNode {
  if (players.length >= 3) return <PodiumSection players={players.slice(0, 3)} />;
  return (
    <View style={{ gap: h(10) }}>
      {players.map((player, i) => (
        <RankingTile
          key={i}
          player={player}
          open={openRank === player.rank}
          onToggle={onToggle}
          index={i}
        />
      ))}
    </View>
  );
}

/** Keeps one open rank at a time: a tap on the open rank closes it. */
export function useOpenRank(): [number | null, (rank: number) => void] {
  const [openRank, setOpenRank] = useState<number | null>(null);
  const toggle = useCallback(
    (rank: number) => setOpenRank((current) => (current === rank ? null : rank)),
    [],
  );
  return [openRank, toggle];
}
