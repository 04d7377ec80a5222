/*
 * Draws the result of one match from its team entries. ClashSquadView turns the entries into a
 * list of sides once, then works out from that list whether this is the single-player form and
 * what the highest kill count is, and hands these down as props. The scoreboard picks its two
 * halves by position in the list, while colour, icon and place label follow each side's teamRank,
 * so the order that _clashSides returns matters. The components hold no state of their own beyond
 * that memoised list.
 */
import { Fragment, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { coinsText } from '../../../core/utils/formatters';
import { asString, type JsonMap } from '../../../core/utils/json_utils';
import { fromPaise } from '../../../core/utils/money';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AppCard } from '../ui';
import { AppIcon, type IconSource } from '../ui/app_icon';
import { shieldOutline } from '../ui/shield_outline';
import { SILVER } from './medals';
import {
  _clashSides,
  _kills,
  _sideName,
  _toInt,
  initialOf,
  isMvp,
  isSinglePlayerForm,
  mostKills,
  playerName,
  prizePaise,
  type ClashSide,
  type TeamEntry,
} from './standings';

/** Gold for the winning side, silver-grey for every other. */
export function sideColor(side: ClashSide, p: AppPalette): string {
  // The test is on rank 1 alone, so a third side also gets SILVER, unlike medalColor, which has
  // bronze for place 3. Gold comes from the palette and follows the theme; SILVER is one fixed
  // value in every theme.
  return side.teamRank === 1 ? p.gold : SILVER;
}

function sideIcon(side: ClashSide): IconSource {
  // Uses the same rank test as sideColor, so the trophy and the gold go together. A change to what
  // counts as winning has to be made in both.
  return side.teamRank === 1 ? 'emoji-events' : shieldOutline;
}

/** "Winner", "Runner-up", or nothing below the second place. */
export function placeLabel(rank: number): string | null {
  // Reads the rank and not the position in the list. For rank 3 the result is null, and Half then
  // leaves the line out instead of drawing an empty one.
  if (rank === 1) return 'Winner';
  if (rank === 2) return 'Runner-up';
  return null;
}

/**
 * One half of the scoreboard. Kills show even at zero ("0 kills", but "1 kill"), while the prize
 * line appears only above zero. The prize stays in paise until it is drawn, so the comparison
 * works on the raw total and fromPaise converts last.
 */
function Half({ side, single }: { side: ClashSide | undefined; single: boolean }) {
  // Both hooks run before the early return below: React needs the same hooks in the same order on
  // every render, and a half may gain or lose its side between renders.
  const p = usePalette();
  const tx = useTextStyles();
  // With fewer than two sides the scoreboard's index lookup gives undefined. The empty box still
  // takes its flex share, which keeps "VS" in the middle.
  if (side === undefined) return <View style={{ flex: 1 }} />;
  const color = sideColor(side, p);
  const label = placeLabel(side.teamRank);
  // Width and height both use this one value, because a circle needs a square box with half its
  // size as the radius.
  const circle = w(46);
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <View
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: p.tint(color),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon={sideIcon(side)} size={sp(22)} color={color} />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          tx.variant('titleSmall', { weight: 700 }),
          { marginTop: h(6), color: p.textPrimary },
        ]}
      >
        {_sideName(side, single)}
      </Text>
      {label !== null ? (
        <Text style={[tx.variant('labelSmall', { size: 11.5, weight: 600 }), { color }]}>
          {label}
        </Text>
      ) : null}
      <Text
        style={[
          tx.variant('headlineSmall', { size: 26, weight: 700 }),
          { marginTop: h(4), color: p.textPrimary },
        ]}
      >
        {side.totalKills}
      </Text>
      <Text style={[tx.variant('labelSmall', { size: 11 }), { color: p.textSecondary }]}>
        {side.totalKills === 1 ? 'kill' : 'kills'}
      </Text>
      {side.totalPrizePaise > 0 ? (
        <Text
          style={[tx.variant('labelLarge', { weight: 700 }), { marginTop: h(4), color: p.success }]}
        >
          {coinsText(fromPaise(side.totalPrizePaise))}
        </Text>
      ) : null}
    </View>
  );
}

/** The first two sides face to face, "VS" between them. */
function Scoreboard({ sides, single }: { sides: readonly ClashSide[]; single: boolean }) {
  // The halves are taken by index, 0 on the left and 1 on the right, without a look at the ranks.
  // A third side is not drawn here and appears only among the cards below.
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Half side={sides[0]} single={single} />
        <View
          style={{
            marginTop: h(12),
            marginHorizontal: w(6),
            paddingHorizontal: w(10),
            paddingVertical: h(4),
            borderRadius: r(999),
            backgroundColor: p.surfaceAlt,
          }}
        >
          <Text
            style={[
              tx.variant('labelSmall', { size: 11, weight: 800 }),
              { color: p.textSecondary },
            ]}
          >
            VS
          </Text>
        </View>
        <Half side={sides[1]} single={single} />
      </View>
    </AppCard>
  );
}

/**
 * One player of a side. The colour is the side's, handed in so that the initial's circle matches
 * the icon in the card's heading; maxKills covers the whole match and decides the MVP mark.
 */
function MemberRow({ row, color, maxKills }: { row: JsonMap; color: string; maxKills: number }) {
  const p = usePalette();
  const tx = useTextStyles();
  const name = playerName(row);
  // A missing username becomes the empty string, and the second line is drawn only when it is
  // non-empty and differs from the name above it. The comparison is exact, so "Ace" over "ace"
  // shows both.
  const username = asString(row.username) ?? '';
  const paise = prizePaise(row);
  const circle = w(34);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: w(12),
        paddingVertical: h(10),
      }}
    >
      <View
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: p.tint(color),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={[tx.variant('labelLarge', { weight: 700 }), { color }]}>
          {initialOf(name)}
        </Text>
      </View>
      <View style={{ width: w(10) }} />
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              tx.variant('titleSmall', { weight: 700 }),
              { flexShrink: 1, color: p.textPrimary },
            ]}
          >
            {name}
          </Text>
          {isMvp(row, maxKills) ? (
            <View
              style={{
                marginLeft: w(6),
                paddingHorizontal: w(5),
                paddingVertical: h(1),
                borderRadius: r(6),
                backgroundColor: p.tint(p.gold),
              }}
            >
              <Text style={[tx.variant('labelSmall', { size: 9, weight: 800 }), { color: p.gold }]}>
                MVP
              </Text>
            </View>
          ) : null}
        </View>
        {username !== '' && username !== name ? (
          <Text style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}>
            {username}
          </Text>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end', marginLeft: w(8) }}>
        {paise > 0 ? (
          <Text style={[tx.variant('labelLarge', { weight: 700 }), { color: p.success }]}>
            {coinsText(fromPaise(paise))}
          </Text>
        ) : null}
        <Text style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}>
          {_kills(_toInt(row.kills))}
        </Text>
      </View>
    </View>
  );
}

/**
 * Passes false to _sideName where the scoreboard passes its flag: these cards are drawn only when
 * the match is not in single-player form, so the flag would be false here anyway.
 */
function SideCard({ side, maxKills }: { side: ClashSide; maxKills: number }) {
  const p = usePalette();
  const tx = useTextStyles();
  const color = sideColor(side, p);
  return (
    <View style={{ marginTop: h(16) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(8) }}>
        <AppIcon icon={sideIcon(side)} size={sp(18)} color={color} />
        <Text
          numberOfLines={1}
          style={[tx.titleSmall, { flex: 1, marginLeft: w(6), color: p.textPrimary }]}
        >
          {_sideName(side, false)}
        </Text>
        <Text style={[tx.variant('bodySmall', { size: 12 }), { color: p.textSecondary }]}>
          {_kills(side.totalKills)}
        </Text>
      </View>
      <AppCard padding={0}>
        {side.players.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={{ height: 1, backgroundColor: p.border }} /> : null}
            <MemberRow row={row} color={color} maxKills={maxKills} />
          </Fragment>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * A Clash Squad match: the teams merged into sides by their final place, the first two on the
 * scoreboard, then each side with its members, the top killers marked MVP.
 */
export function ClashSquadView({ teams }: { teams: readonly TeamEntry[] }) {
  useScale();
  // Keyed on the identity of the teams array: a new array is merged again, while one changed in
  // place would keep showing the old sides.
  const sides = useMemo(() => _clashSides(teams), [teams]);
  // Decided once for the whole match and used twice: for the names on the scoreboard, and to drop
  // the member cards.
  const single = isSinglePlayerForm(sides);
  // Taken over all sides together, so a player is measured against the whole match and not against
  // the best of their own side.
  const maxKills = mostKills(sides);
  return (
    <ScrollView contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}>
      <Scoreboard sides={sides} single={single} />
      {single ? null : sides.map((side, i) => <SideCard key={i} side={side} maxKills={maxKills} />)}
    </ScrollView>
  );
}
