/*
 * Draws a finished tournament's entries in two ways: a row per team that can open to list its
 * players, and a podium for the top three. Both take entries that are already grouped and
 * totalled, and read the colours from the palette and the names, kills and prizes from the shared
 * standings helpers. Neither one sorts, so the caller's order decides who stands where. Money
 * stays in whole paise until the moment it is printed, when it goes through fromPaise and then
 * coinsText.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { coinsText } from '../../../core/utils/formatters';
import { asString } from '../../../core/utils/json_utils';
import { fromPaise } from '../../../core/utils/money';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AppCard } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { pressedWash } from '../ui/pressed_wash';
import { medalColor } from './medals';
import { _kills, _name, _toInt, initialOf, prizePaise, type TeamEntry } from './standings';

/** A circle with the place: medal colours for 1 to 3, plain for every other rank (0 too). */
function RankCircle({ rank }: { rank: number }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Null means no medal for this rank, and that one value decides both the fill and the colour of
  // the number below.
  const medal = medalColor(rank, p);
  // TeamRow indents its member list by this same 36, so a new size here has to be carried over
  // there.
  const size = w(36);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: medal !== null ? p.tint(medal) : p.surfaceAlt,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={[tx.variant('titleSmall', { weight: 700 }), { color: medal ?? p.textSecondary }]}
      >
        {rank}
      </Text>
    </View>
  );
}

/**
 * One team of the standings: place, name, members (or the player's user name on a solo
 * board), prize and kills. A team of several players opens to list them.
 */
export const TeamRow = memo(function TeamRow({ team, solo }: { team: TeamEntry; solo: boolean }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Each row keeps its own open flag, so several teams can be open at once. All hooks stand above
  // the early return further down, because React needs the same hooks in the same order on every
  // render.
  const [open, setOpen] = useState(false);
  // A team of one has nothing more to list, so even on a team board it gets no arrow and no press
  // handler.
  const expands = !solo && team.players.length > 1;
  // A missing user name becomes empty text here and null in the subtitle, which drops the second
  // line instead of leaving a blank one.
  const username = solo ? (asString(team.players[0]?.username) ?? '') : '';
  const subtitle = solo ? (username !== '' ? username : null) : `${team.players.length} members`;
  // Built once and used by both returns below, so a row looks the same whether or not it can be
  // pressed.
  const head = (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <RankCircle rank={team.teamRank} />
      <View style={{ width: w(12) }} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[tx.titleSmall, { color: p.textPrimary }]}
        >
          {_name(team, solo)}
        </Text>
        {subtitle !== null ? (
          <Text style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end', marginLeft: w(8) }}>
        <Text style={[tx.variant('labelLarge', { weight: 700 }), { color: p.success }]}>
          {coinsText(fromPaise(team.totalPrizePaise))}
        </Text>
        <Text style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}>
          {_kills(team.totalKills)}
        </Text>
      </View>
      {expands ? (
        <View style={{ marginLeft: w(6), transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
          <AppIcon icon="expand-more" size={sp(22)} color={p.textMuted} />
        </View>
      ) : null}
    </View>
  );
  const padding = { paddingHorizontal: w(14), paddingVertical: h(12) };
  // Rows that can't open end here as a plain view, so they are not announced as buttons.
  if (!expands) return <View style={padding}>{head}</View>;
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={({ pressed }) => [padding, pressedWash(p, pressed)]}
      >
        {head}
      </Pressable>
      {open ? (
        <View style={{ paddingLeft: w(14 + 36 + 12), paddingRight: w(14), paddingBottom: h(10) }}>
          {team.players.map((row, i) => {
            // The same conversion that _groupByTeams sums for the team, so the members' amounts
            // add up to the total in the head. A member without a prize shows only the kills.
            const paise = prizePaise(row);
            // The index serves as key because the rows keep no state of their own and are drawn in
            // the order they come.
            return (
              <View
                key={i}
                style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(3) }}
              >
                <Text numberOfLines={1} style={[tx.bodySmall, { flex: 1, color: p.textPrimary }]}>
                  {asString(row.ff_name) ?? '?'}
                </Text>
                {paise > 0 ? (
                  <Text
                    style={[
                      tx.variant('labelSmall', { size: 11.5 }),
                      { color: p.success, marginLeft: w(8) },
                    ]}
                  >
                    {coinsText(fromPaise(paise))}
                  </Text>
                ) : null}
                <Text
                  style={[
                    tx.variant('bodySmall', { size: 11.5 }),
                    { color: p.textSecondary, marginLeft: w(8) },
                  ]}
                >
                  {_kills(_toInt(row.kills))}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Listed from left to right as drawn, not by place. The index points into the sorted list, and
 * circle and step are sizes before scaling. The columns are aligned at the bottom, so the steps of
 * 32, 44 and 24 form the stairs.
 */
const PODIUM = [
  { place: 2, index: 1, circle: 46, step: 32 },
  { place: 1, index: 0, circle: 56, step: 44 },
  { place: 3, index: 2, circle: 46, step: 24 },
] as const;

/** The first three entries by list position on their steps: 2 left, 1 in the middle, 3 right. */
export function PodiumCard({ teams, solo }: { teams: readonly TeamEntry[]; solo: boolean }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={14}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: w(8) }}>
        {PODIUM.map(({ place, index, circle, step }) => {
          // Needs at least three entries: with two, the last column would read teams[2], get
          // undefined, and _name would throw on it. The entry's own rank is not looked at, so two
          // teams tied on rank 1 still stand on steps 1 and 2.
          const team = teams[index];
          // Place is only ever 1, 2 or 3 here, the ranks that have a medal colour, which is why
          // null is ruled out.
          const color = medalColor(place, p)!;
          // The short form gives both the label and the initial. Slot 3 reads "T3" with "T" in its
          // circle, while a solo player "ace" reads "ace" with "A".
          const short = _name(team, solo, true);
          const side = w(circle);
          return (
            <View key={place} testID={`podium-${place}`} style={{ flex: 1, alignItems: 'center' }}>
              <View
                style={{
                  width: side,
                  height: side,
                  borderRadius: side / 2,
                  borderWidth: 2,
                  borderColor: color,
                  backgroundColor: p.tint(color),
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text
                  style={[
                    tx.variant('titleMedium', { size: place === 1 ? 20 : 17, weight: 700 }),
                    { color },
                  ]}
                >
                  {initialOf(short)}
                </Text>
              </View>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[tx.labelLarge, { marginTop: h(6), color: p.textPrimary }]}
              >
                {short}
              </Text>
              <Text
                numberOfLines={1}
                style={[tx.variant('labelSmall', { size: 11.5 }), { color: p.success }]}
              >
                {coinsText(fromPaise(team.totalPrizePaise))}
              </Text>
              <View
                style={{
                  alignSelf: 'stretch',
                  height: h(step),
                  marginTop: h(6),
                  borderTopLeftRadius: r(8),
                  borderTopRightRadius: r(8),
                  backgroundColor: p.tint(color),
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={[tx.variant('titleSmall', { weight: 800 }), { color }]}>{place}</Text>
              </View>
            </View>
          );
        })}
      </View>
    </AppCard>
  );
}
