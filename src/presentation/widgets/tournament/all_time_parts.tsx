/*
 * Draws the parts of the all-time leaderboard: score banners, podium, expandable ranking tiles and
 * a player sheet. The podium, tiles and formula card share one style sheet cached per theme and
 * rebuilt for a new scale, while the own-score banner and the detail block compute their styles
 * inline. The build functions return elements and call no hooks themselves, so they can be called
 * conditionally or in a loop. A tile reports a tap by rank to its caller, where `useOpenRank` can
 * hold the one open rank; a podium tap opens the sheet directly.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppPalette, withOpacity } from '../../../app/themes/app_palette';

import type { AppThemeData } from '../../../app/themes/app_theme';
import { textStylesOf, useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { adapter } from '../../../core/platform/adapter';
import { Haptics, haptics } from '../../../core/platform/haptics';
import { overlayService } from '../../../core/services/overlay_service';
import { h, r, scaleFactors, sp, useScale, w, type ScaleFactors } from '../../../core/utils/scale';
import type {
  GlobalLeaderboardPlayer,
  UserStatsModel,
} from '../../../data/models/tournament_models';
import { Entrance, useAnimatedTarget, useEntrance } from '../common/entrance';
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
import { AnimatedView } from '../common/animated_view';

/** Tiles further down than this enter without an effect: only the first screen animates. */
const ANIMATED_TILES = 10;
/** The avatar size of a ranking tile; the podium's and the sheet's sizes appear once each. */
const TILE_AVATAR = 40;

/**
 * The default strength is the one shared by the pills, the chips and the avatar fallback; borders,
 * banner backgrounds and podium steps pass their own.
 */
function tint(color: string, alpha = 0.14): string {
  return withOpacity(color, alpha);
}

// ---- styles ------------------------------------------------------------------------------------

/**
 * The styles of the first screen (banners, podium, tiles) for one theme at one scale, compiled
 * once: the parts then pass the same style objects on every render, which the web renders as
 * classes instead of writing each element's inline styles.
 */
function buildSheet(p: AppPalette, tx: TextStyles) {
  // Both helpers below share this map, so a key has to name the kind of style and every value its
  // maker uses: `clip:40` and `letter:40` stay apart, but a value left out of the key would bring
  // back the first style made under it. Theme and scale are not in the keys because the whole map
  // is replaced together with its sheet.
  const made = new Map<string, object>();
  /** A style that depends on a part's own values (a size, a medal colour), made once each. */
  const keyed = <T extends ViewStyle | TextStyle>(key: string, make: () => T): T => {
    // The map holds mixed styles as plain objects, so this cast is right only while one key goes
    // with one type of style.
    let style = made.get(key) as T | undefined;
    if (style === undefined) {
      // `StyleSheet.create` works on named entries, so the single style is wrapped under a name
      // and taken out again.
      style = StyleSheet.create({ style: make() }).style as T;
      made.set(key, style);
    }
    return style;
  };
  /**
   * A style of one element of the first screen (a podium column's, a formula's), made once each
   * but not compiled to classes: compiling it costs more than writing it on its single element.
   */
  const once = <T extends ViewStyle | TextStyle>(key: string, make: () => T): T => {
    let style = made.get(key) as T | undefined;
    if (style === undefined) {
      // Kept as a plain object, but still kept: later renders get the same reference and do not
      // run `make` again.
      style = make();
      made.set(key, style);
    }
    return style;
  };
  // `w`, `h` and `r` run here, while the sheet is built, and not at render. The results freeze the
  // scale of that moment, which is why a sheet must not be used after the scale has changed.
  const fixed = StyleSheet.create({
    fallback: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: tint(ACCENT),
    },
    picture: { flex: 1 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    formula: { alignItems: 'center', flex: 1 },
    formulaCaption: {
      ...tx.variant('labelSmall', { size: 10.5 }),
      marginTop: h(4),
      color: p.textSecondary,
      textAlign: 'center',
    },
    plus: { ...tx.titleMedium, color: p.textMuted, marginBottom: h(18) },
    infoHead: { flexDirection: 'row', alignItems: 'center', marginBottom: h(10) },
    infoTitle: { ...tx.titleSmall, marginLeft: w(6), color: p.textPrimary },
    row: { flexDirection: 'row', alignItems: 'center' },
    podiumHead: { flexDirection: 'row', alignItems: 'center', marginBottom: h(12) },
    podiumTitle: { ...tx.titleSmall, flex: 1, color: p.textPrimary },
    top3: {
      backgroundColor: tint(p.gold),
      borderRadius: r(999),
      paddingHorizontal: w(8),
      paddingVertical: h(2),
    },
    top3Text: { ...tx.variant('labelSmall', { weight: 700 }), color: p.gold },
    columns: { flexDirection: 'row', alignItems: 'flex-end', gap: w(8) },
    column: { flex: 1 },
    columnTap: { alignItems: 'center' },
    placeIcon: { marginBottom: h(4) },
    columnName: { ...tx.labelLarge, marginTop: h(6), color: p.textPrimary },
    columnTally: { ...tx.variant('labelSmall', { size: 10.5 }), color: p.textSecondary },
    stepHint: {
      ...tx.variant('labelSmall', { size: 9.5 }),
      color: p.textSecondary,
      textAlign: 'center',
    },
    tile: {
      backgroundColor: p.surface,
      borderColor: p.border,
      borderWidth: 1,
      borderRadius: r(16),
      overflow: 'hidden',
    },
    tileOpen: { borderColor: ACCENT },
    tileHead: { flexDirection: 'row', alignItems: 'center', padding: w(12) },
    tileRank: { ...tx.variant('labelLarge', { weight: 800 }), width: w(40), color: ACCENT },
    tileWho: { flex: 1, marginLeft: w(10) },
    tileName: { ...tx.titleSmall, color: p.textPrimary },
    chips: { flexDirection: 'row', marginTop: h(3) },
    tileScore: { alignItems: 'center', marginLeft: w(6) },
    tileScoreValue: { ...tx.variant('titleSmall', { weight: 800 }), color: ACCENT },
    tileScoreLabel: { ...tx.labelSmall, color: p.textSecondary },
    chevron: { marginLeft: w(4) },
    tileBody: { paddingHorizontal: w(12), paddingBottom: h(12) },
    divider: { height: 1, backgroundColor: p.border, marginBottom: h(12) },
  });
  /** Tiles repeat their avatar's styles; other avatars are one of a kind. */
  const avatarStyle = (size: number) => (size === TILE_AVATAR ? keyed : once);
  // Fixed styles and functions sit side by side on one object. A function does its work on the
  // first call for a key and returns the stored style afterwards, so it is cheap to call during
  // render.
  return {
    ...fixed,
    /** The round frame of an avatar of `size`, ringed in `ring`. */
    ring: (size: number, ring: string) =>
      avatarStyle(size)(`ring:${size}:${ring}`, (): ViewStyle => {
        // Both sides use the width scale, so the frame stays square and half its side as radius
        // gives a circle. Scaling the height with `h` would make an oval on a screen of other
        // proportions.
        const side = w(size);
        return {
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: 2,
          borderColor: ring,
          padding: 1,
        };
      }),
    // The picture lies inside the ring's border of 2 and padding of 1. At scale 1 an avatar of 40
    // leaves a box 34 wide, and a radius of 20 is more than half of that, so the picture is still
    // a full circle.
    clip: (size: number) =>
      avatarStyle(size)(`clip:${size}`, () => ({ flex: 1, borderRadius: w(size) / 2 })),
    // The text size is four tenths of the unscaled avatar size: 16 for a tile's avatar of 40, 33.6
    // for one of 84.
    letter: (size: number) =>
      avatarStyle(size)(`letter:${size}`, () => ({
        ...tx.variant('titleMedium', { size: size * 0.4, weight: 700 }),
        color: ACCENT,
      })),
    /** A formula's value is its text on a tinted pill: one element. */
    pill: (color: string) =>
      once(`pill:${color}`, () => ({
        ...tx.variant('titleSmall', { weight: 800 }),
        color,
        backgroundColor: tint(color),
        borderRadius: r(999),
        paddingHorizontal: w(12),
        paddingVertical: h(4),
        overflow: 'hidden',
      })),
    /** A tile's chip is its text on a tinted pill: one element. */
    chip: (color: string) =>
      keyed(`chip:${color}`, () => ({
        ...tx.variant('labelSmall', { size: 10.5, weight: 600 }),
        color,
        backgroundColor: tint(color),
        borderRadius: r(999),
        paddingHorizontal: w(6),
        paddingVertical: h(1),
        marginRight: w(4),
        flexShrink: 0,
        overflow: 'hidden',
      })),
    columnScore: (color: string) =>
      once(`columnScore:${color}`, () => ({
        ...tx.variant('labelMedium', { weight: 700 }),
        color,
      })),
    // Height and colour are both in the key, as both shape the style. The columns are aligned at
    // their bottom edges, so the step heights of 104, 78 and 60 for places 1, 2 and 3 lift the
    // players to different levels.
    step: (height: number, color: string) =>
      once(`step:${height}:${color}`, (): ViewStyle => ({
        alignSelf: 'stretch',
        height: h(height),
        marginTop: h(6),
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        backgroundColor: tint(color, 0.22),
        alignItems: 'center',
        justifyContent: 'center',
      })),
    stepRank: (color: string) =>
      once(`stepRank:${color}`, () => ({ ...tx.variant('titleSmall', { weight: 800 }), color })),
  };
}

/**
 * Taken from the builder's result, so a style added there is known to the components without a
 * second declaration.
 */
type Sheet = ReturnType<typeof buildSheet>;

/**
 * Keyed weakly by the theme object, so a theme that is no longer used can be collected along with
 * its sheet. Each theme has one entry, for the scale it was last asked for.
 */
const sheets = new WeakMap<AppThemeData, { factors: ScaleFactors; sheet: Sheet }>();

function sheetFor(theme: AppThemeData, factors: ScaleFactors): Sheet {
  const hit = sheets.get(theme);
  // The factors are compared by identity. This relies on `useScale` and `scaleFactors` handing out
  // the same object until the scale changes; an equal but new object would rebuild the sheet and
  // give the parts new style references.
  if (hit !== undefined && hit.factors === factors) return hit.sheet;
  // The builder reads the scale through `w`, `h` and `r` and not from `factors`, so the factors
  // passed in have to be those in force right now.
  const sheet = buildSheet(AppPalette.of(theme), textStylesOf(theme.text));
  // Replaces the entry of the previous scale, so going back to an earlier size builds the sheet
  // again.
  sheets.set(theme, { factors, sheet });
  return sheet;
}

/** The styles for the theme and scale in force; the caller re-renders when either changes. */
function useSheet(): Sheet {
  // Both hooks run even when the sheet is already cached; they are what makes the calling
  // component follow a new scale or theme.
  const factors = useScale();
  return sheetFor(useAppTheme(), factors);
}

/**
 * Makes the first screen's styles ahead of its first render (while its list loads), so that
 * the render that shows the list has only the list to build.
 */
export function prepareAllTimeStyles(theme: AppThemeData): void {
  // This runs outside a component, so it reads the factors with a plain call instead of the hook.
  // The render that follows has to use the same theme object, or it will not find this sheet.
  const s = sheetFor(theme, scaleFactors());
  const p = AppPalette.of(theme);
  // Fixed styles came with the sheet; only those that depend on a size or a colour need a call
  // here to be made early.
  for (const { place, height, avatar } of PODIUM_COLUMNS) {
    // Has to match the choice of colour in `PodiumSection`. The colour is part of the keys, so a
    // difference would prepare styles that are never asked for, and the first render would make
    // its own.
    const color = place === 1 ? p.gold : place === 2 ? PODIUM_SILVER : BRONZE;
    s.ring(avatar, color);
    s.columnScore(color);
    s.step(height, color);
    s.stepRank(color);
    s.clip(avatar);
    s.letter(avatar);
  }
  // The three colours serve both the formula's pills and the tiles' chips.
  for (const color of [StatColors.earnings, StatColors.wins, StatColors.kills]) {
    s.pill(color);
    s.chip(color);
  }
  // Ranking tiles ring their avatars in the accent colour at one size, so a single ring, clip and
  // letter style covers them all.
  s.ring(TILE_AVATAR, ACCENT);
  s.clip(TILE_AVATAR);
  s.letter(TILE_AVATAR);
}

// ---- avatar ----------------------------------------------------------------------------------

function AvatarFallback({ name, size }: { name: string; size: number }) {
  const s = useSheet();
  return (
    <View style={s.fallback}>
      <Text style={s.letter(size)}>{avatarLetter(name)}</Text>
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
  const s = useSheet();
  // A player without a picture still goes through `NetworkImage` inside the same ring. The letter
  // is handed over as the placeholder in either case, and the spinner is sized at 35 per cent of
  // the avatar, 14 before scaling for an avatar of 40.
  const address = player.avatar ?? '';
  return (
    <View style={s.ring(size, ring)}>
      <NetworkImage
        uri={address}
        accessibilityLabel={player.username}
        style={s.clip(size)}
        placeholder={_buildAvatarFallback(player.username, size)}
        loading={
          <View style={s.loading}>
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
  const s = useSheet();
  return (
    <View style={s.formula}>
      <Text style={s.pill(color)}>{value}</Text>
      <Text style={s.formulaCaption}>{caption}</Text>
    </View>
  );
}

/**
 * The numbers shown repeat by hand the weights used in `scoreSegments`, so the two have to change
 * together. By this formula 360 coins, 1 win and 4 kills make 360 + 500 + 40 = 900.
 */
function ScoreInfoBanner() {
  const s = useSheet();
  // One element placed twice: React gives each position its own instance, so no copy or key is
  // needed.
  const plus = <Text style={s.plus}>+</Text>;
  return (
    <AppCard padding={14}>
      <View style={s.infoHead}>
        <AppIcon icon="info-outline" size={sp(18)} color={ACCENT} />
        <Text style={s.infoTitle}>How Score is Calculated</Text>
      </View>
      <View style={s.row}>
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
  // Called only to subscribe: the inline sizes below are computed at each render, so the banner
  // has to render again when the scale changes.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const mine = myScoreOf(stats);
  // This return has to stay below the hooks. Moved above them, it would change the number of hooks
  // called once a score arrives.
  if (mine === null) return null;
  // Having no points to go is what marks the top ten. A score of 5000 with null takes the wins
  // colour and the trophy text; 1200 with 300 to go takes the accent colour and reads "300 pts
  // needed for Top 10".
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
  // The label doubles as the key, so the result can also be put in an array as long as the labels
  // in it differ.
  return <DetailStat key={label} label={label} value={value} icon={icon} color={color} />;
}

/**
 * Typed over every `ScorePart`, so adding a part without giving it a colour here is a type error.
 */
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
  // Written out apart from `PART_COLOR` and not filtered by the player's score: the legend names
  // all three colours even when the bar lacks one of them.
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
  // The weights are rounded one by one and need not add up to 100. For 500 coins, 1 win and 50
  // kills each part is worth 500 and weighs 33, in total 99; as they are used as flex values, only
  // their ratio counts and the bar is still filled.
  const segments = scoreSegments(player);
  // Heading and legend go away along with the bar. A part whose weight rounds to 0 still counts as
  // a segment here, and only the filter below keeps it from getting a view.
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

/**
 * Shared by the player sheet and an open tile. It has no scale subscription of its own and relies
 * on those two, which subscribe and draw it again.
 */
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
  // The sheet is opened through a service and not as a child of the podium, so it needs its own
  // subscription to the scale.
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
  // The haptic is started but not waited for, so it does not hold up the sheet.
  void adapter(Haptics, haptics).impact('medium');
  // The builder closes over this player and colour, so an open sheet stays with the player object
  // it was opened with, even when the list behind it is replaced.
  void overlayService.showSheet<void>(() => <PlayerSheet player={player} color={color} />);
}

// ---- podium ------------------------------------------------------------------------------------

function PlaceIcon({ place, color }: { place: number; color: string }) {
  const s = useSheet();
  // The last branch takes whatever is not 1 or 2, which for the podium means 3. The entrance delay
  // below grows with the place, 120, 240 and 360, so the winner's icon starts first although it
  // stands in the middle.
  const icon: IconName = place === 1 ? 'emoji-events' : place === 2 ? 'looks-two' : 'looks-3';
  return (
    <Entrance scale={0.3} duration={500} delay={place * 120} style={s.placeIcon}>
      <AppIcon icon={icon} size={sp(place === 1 ? 30 : 24)} color={color} />
    </Entrance>
  );
}

/**
 * Needs at least three players: each column reads its player by index and uses it without a check.
 * `_buildPodiumSection` tests the length before it draws this.
 */
function PodiumSection({ players }: { players: readonly GlobalLeaderboardPlayer[] }) {
  const s = useSheet();
  const p = usePalette();
  return (
    <AppCard padding={14}>
      <View style={s.podiumHead}>
        <Text style={s.podiumTitle}>Hall of Fame</Text>
        <View style={s.top3}>
          <Text style={s.top3Text}>Top 3</Text>
        </View>
      </View>
      <View style={s.columns}>
        {PODIUM_COLUMNS.map(({ place, index, height, avatar }) => {
          // The columns run second, first, third, so the middle one reads index 0. The entrance
          // delay goes by this index and not by position on screen: the first player starts at
          // once, the second after 140, the third after 280.
          const player = players[index];
          // The medal colour follows the place in the list, while the step prints the player's own
          // `rank`. The same colour is passed on to the sheet, so the avatar ring keeps it there.
          const color = place === 1 ? p.gold : place === 2 ? PODIUM_SILVER : BRONZE;
          return (
            <Entrance key={place} fade slide={{ y: 24 }} delay={index * 140} style={s.column}>
              <Pressable
                testID={`hall-${place}`}
                accessibilityRole="button"
                accessibilityLabel={player.username}
                onPress={() => _showPlayerBottomSheet(player, color)}
                style={s.columnTap}
              >
                <PlaceIcon place={place} color={color} />
                {_buildAvatar(player, color, avatar)}
                <Text numberOfLines={1} style={s.columnName}>
                  {player.username}
                </Text>
                <Text numberOfLines={1} style={s.columnScore(color)}>
                  {`${player.score} pts`}
                </Text>
                <Text numberOfLines={1} style={s.columnTally}>
                  {`${player.wins}W · ${player.kills}K`}
                </Text>
                <View style={s.step(height, color)}>
                  <Text style={s.stepRank(color)}>{`#${player.rank}`}</Text>
                  <Text style={s.stepHint}>{'tap for\ndetails'}</Text>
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
  const s = useSheet();
  return (
    <Text numberOfLines={1} style={s.chip(color)}>
      {text}
    </Text>
  );
}

/**
 * A tile's chevron, turned up while the tile is open. A tile that never opened draws it still,
 * without an animated node: most tiles are never opened.
 */
function Chevron({ open, color }: { open: boolean; color: string }) {
  const s = useSheet();
  // Called for tiles that never opened as well, since a hook may not be skipped, but attached to a
  // view only once the tile has been open.
  const turn = useAnimatedTarget(open ? 1 : 0, 200);
  // A ref instead of state: it is set during the render that opens the tile, so that render
  // already takes the animated branch without a further one. It never returns to false, so closing
  // turns the chevron back as an animation too.
  const opened = useRef(open);
  if (open) opened.current = true;
  // Null until the first opening, then one array that keeps its reference until the sheet or the
  // animated value changes. `opened.current` works as a dependency because it is written just
  // above, in the same render. A value of 0.5 stands for a turn of 90 degrees.
  const turned = useMemo(
    () =>
      opened.current
        ? [
            s.chevron,
            {
              transform: [
                {
                  rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
                },
              ],
            },
          ]
        : null,
    // Made once the tile first opens, then kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s, turn, opened.current],
  );
  const icon = <AppIcon icon="expand-more" size={sp(22)} color={color} />;
  // The two branches use different component types, so the icon is mounted anew once, at the first
  // opening; afterwards the animated view stays.
  if (turned === null) return <View style={s.chevron}>{icon}</View>;
  return <AnimatedView style={turned}>{icon}</AnimatedView>;
}

/** The frame of the first screen's tiles: they slide in one after another. */
function EnteringFrame({
  index,
  style,
  children,
}: {
  index: number;
  style: (ViewStyle | false)[];
  children: ReactNode;
}) {
  // Each tile waits 50 longer than the one before: index 0 starts at once, while index 9 starts at
  // 450 and ends at 800. The hook sits in a component of its own so that tiles further down can go
  // without it, which a condition inside `RankingTile` could not do.
  const entrance = useEntrance({ fade: true, slide: { x: 40 }, duration: 350, delay: index * 50 });
  return (
    <AnimatedView testID="ranking-tile" style={[...style, entrance]}>
      {children}
    </AnimatedView>
  );
}

/**
 * The memo compares props shallowly, so a tap redraws only the tiles whose `open` changes,
 * provided the parent passes the same player objects and a stable `onToggle`. Theme and scale
 * still get through, because the hooks inside subscribe to them.
 */
export const RankingTile = memo(function RankingTile({
  player,
  open,
  onToggle,
  index,
}: {
  player: GlobalLeaderboardPlayer;
  open: boolean;
  /**
   * Receives the player's rank and not the tile's index. Where `open` is worked out from the rank,
   * tiles of equal rank open and close together.
   */
  onToggle: (rank: number) => void;
  /** The tile's position among the tiles: only the first screen's play the entrance. */
  index: number;
}) {
  const s = useSheet();
  const p = usePalette();
  // While the tile is closed the second entry is `false`, which React Native skips. While it is
  // open the entry comes after the base style and replaces just the border colour.
  const frame = [s.tile, open && s.tileOpen];
  // Built before the frame is chosen, so still and animated tiles have the same content. The
  // detail block is mounted only while the tile is open, which spares closed tiles its views and
  // the score split.
  const content = (
    <>
      <Pressable
        onPress={() => {
          void adapter(Haptics, haptics).impact('light');
          onToggle(player.rank);
        }}
        accessibilityRole="button"
        accessibilityLabel={player.username}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={s.tileHead}
      >
        <Text numberOfLines={1} style={s.tileRank}>
          {`#${player.rank}`}
        </Text>
        {_buildAvatar(player, ACCENT, TILE_AVATAR)}
        <View style={s.tileWho}>
          <Text numberOfLines={1} style={s.tileName}>
            {player.username}
          </Text>
          <View style={s.chips}>
            <Chip text={`${player.wins}W`} color={StatColors.wins} />
            <Chip text={`${player.kills}K`} color={StatColors.kills} />
            <Chip text={player.earningsFormatted} color={StatColors.earnings} />
          </View>
        </View>
        <View style={s.tileScore}>
          <Text style={s.tileScoreValue}>{String(player.score)}</Text>
          <Text style={s.tileScoreLabel}>score</Text>
        </View>
        <Chevron open={open} color={p.textMuted} />
      </Pressable>
      {open ? (
        <View style={s.tileBody}>
          <View style={s.divider} />
          <DetailBlock player={player} />
        </View>
      ) : null}
    </>
  );
  // Indexes 0 to 9 get the entrance. A mounted tile whose index crosses this limit changes its
  // frame's component type, so React mounts its content again.
  if (index >= ANIMATED_TILES) {
    return (
      <View testID="ranking-tile" style={frame}>
        {content}
      </View>
    );
  }
  return (
    <EnteringFrame index={index} style={frame}>
      {content}
    </EnteringFrame>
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
  // The podium gets just the first three; players after them are not drawn here and are left to
  // the caller. Open rank and toggle play no part in this branch, since podium taps open the
  // sheet.
  if (players.length >= 3) return <PodiumSection players={players.slice(0, 3)} />;
  // An empty list gives an empty view. The keys are positions, so after a reorder a tile takes
  // over another player instead of moving; the open state still follows the right player, because
  // it is compared by rank on each render.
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
  // Null means that no tile is open, which is also the state at the start.
  const [openRank, setOpenRank] = useState<number | null>(null);
  // The updater form gets the current rank from React, so the callback needs no dependencies and
  // keeps one identity, which the memo on the tiles relies on. Tapping 12 and then 15 leaves 15
  // open; tapping 15 again gives null.
  const toggle = useCallback(
    (rank: number) => setOpenRank((current) => (current === rank ? null : rank)),
    [],
  );
  return [openRank, toggle];
}
