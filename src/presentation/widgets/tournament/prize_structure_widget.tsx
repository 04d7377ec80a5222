/*
 * Turns a tournament into a prize card in two steps: plain view data first, then elements.
 * prizeViewOf picks the detailed split or the older three-prize record, and both end in the same
 * PrizeView shape, so the rendering never asks which one it got. The widget then stacks header,
 * information rows, prize lines and notice, leaving out the parts that are empty. Since the view
 * data holds no theme colours or scaled sizes, it can be tested without rendering.
 */
import { Fragment, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { withOpacity, type AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { coinsText, formatInr } from '../../../core/utils/formatters';
import { h, useScale, w } from '../../../core/utils/scale';
import type {
  PrizeDetailsModel,
  PrizeStructureModel,
  TournamentModel,
} from '../../../data/models/tournament_models';
import { AppCard, InfoRow, SoftIcon } from '../ui';
import type { IconName } from '../ui/app_icon';

/** "34% of pool": the percent rounded to a whole number. */
export function _pct(percent: number | null): string {
  // A missing percent reads as 0, so the text is "0% of pool" rather than "NaN%" or a blank.
  return `${Math.round(percent ?? 0)}% of pool`;
}

/** The medal colours of places 1 to 3. */
export function medalColor(p: AppPalette, place: '1' | '2' | '3'): string {
  // First place follows the palette's gold, while second and third keep the same fixed colours in
  // whatever palette is passed.
  return place === '1' ? p.gold : place === '2' ? '#94A3B8' : '#B45309';
}

/** One line of the split: what the prize is, and its amount. */
interface PrizeLine {
  /**
   * The two shapes are told apart by the presence of `medal`. An icon's colour is kept as a name
   * and turned into a palette colour at render time.
   */
  mark: { medal: '1' | '2' | '3' } | { icon: IconName; color: 'gold' | 'info' };
  title: string;
  subtitle?: string;
  amount: number;
}

export interface PrizeView {
  headerAmount: string;
  headerSubtitle?: string;
  /** The information rows of the detailed view. */
  info: { label: string; value: string; tone?: 'danger' | 'success'; bold?: boolean }[];
  /**
   * Titles double as React keys in the widget, so two lines of one view must not share a title.
   */
  lines: PrizeLine[];
  /** Shown in place of the lines. */
  emptyText?: string;
}

const PLACE_TITLES = { '1': '1st place', '2': '2nd place', '3': '3rd place' } as const;

/**
 * Builds the lines for places 1 to 3, matching amounts and percents by index. Without `percents`
 * the lines carry no subtitle, which is how the older records use it.
 */
function places(
  amounts: [number | null, number | null, number | null],
  percents?: [number | null, number | null, number | null],
): PrizeLine[] {
  const lines: PrizeLine[] = [];
  (['1', '2', '3'] as const).forEach((place, i) => {
    const amount = amounts[i] ?? 0;
    // Null and zero amounts are skipped without renumbering the rest: [null, null, 302.4] gives
    // one line, still titled "3rd place".
    if (amount <= 0) return;
    lines.push({
      mark: { medal: place },
      title: PLACE_TITLES[place],
      subtitle: percents ? _pct(percents[i]) : undefined,
      amount,
    });
  });
  return lines;
}

/** The estimated split of a tournament's prize details. */
export function _detailed(d: PrizeDetailsModel): PrizeView {
  const view: PrizeView = {
    headerAmount: coinsText(d.totalPool),
    headerSubtitle: 'Estimated from max registrations',
    info: [
      { label: 'Entry pool', value: `${formatInr(d.totalPool)} coins` },
      {
        label: `Organizer cut (${Math.round(d.organizerCutPercent)}%)`,
        value: `\u2212${formatInr(d.organizerAmount)} coins`,
        tone: 'danger',
      },
      {
        label: 'Distributable',
        value: `${formatInr(d.distributablePool)} coins`,
        tone: 'success',
        bold: true,
      },
    ],
    lines: [],
  };
  // Any mode other than battle royale ends here with a single winner line, shown even when its
  // amount is null and reads as 0. The early return keeps kill and place lines out of such a view,
  // even if the record has a first prize amount.
  if (d.matchMode !== 'battle_royale') {
    view.lines.push({
      mark: { icon: 'emoji-events', color: 'gold' },
      title: 'Winner takes',
      subtitle: `${_pct(d.winnerPoolPercent)} · shared equally by the winning team`,
      amount: d.winnerPoolAmount ?? 0,
    });
    return view;
  }
  // Kill rewards go in before the places, so they come first on the card. A null or 0 pool adds no
  // line.
  if ((d.perKillPoolAmount ?? 0) > 0) {
    view.lines.push({
      mark: { icon: 'gps-fixed', color: 'info' },
      title: 'Kill rewards',
      subtitle: `${Math.round(d.perKillPoolPercent ?? 0)}% of pool, shared by kills`,
      amount: d.perKillPoolAmount ?? 0,
    });
  }
  const amounts: [number | null, number | null, number | null] = [
    d.firstPrizeAmount,
    d.secondPrizeAmount,
    d.thirdPrizeAmount,
  ];
  // This looks at the place amounts alone, so a tournament that pays only for kills gets its kill
  // line and, below it, this notice.
  if (amounts.every((a) => (a ?? 0) <= 0)) {
    view.emptyText = 'No position prizes for this tournament';
  } else {
    // Percents must be listed in the same order as the amounts, since places() pairs them by
    // position.
    view.lines.push(
      ...places(amounts, [d.firstPrizePercent, d.secondPrizePercent, d.thirdPrizePercent]),
    );
  }
  return view;
}

/** The first, second and third prizes of an older record. */
export function _legacy(s: PrizeStructureModel): PrizeView {
  // The header depends on whether a place line exists, not on the pool: a pool of 500 with three
  // zero prizes still reads "TBA" and shows the announcement text.
  const lines = places([s.firstPrize, s.secondPrize, s.thirdPrize]);
  return {
    headerAmount: lines.length > 0 ? coinsText(s.totalPrizePool) : 'TBA',
    info: [],
    lines,
    emptyText: lines.length > 0 ? undefined : 'Prize details will be announced',
  };
}

export function prizeViewOf(t: TournamentModel): PrizeView {
  return t.prizeDetails !== null ? _detailed(t.prizeDetails) : _legacy(t.prizeStructure);
}

/**
 * A plain function called during render, not a component: it uses no hooks and takes the palette
 * and text styles from its caller.
 */
function _medal(p: AppPalette, place: '1' | '2' | '3', tx: ReturnType<typeof useTextStyles>) {
  const color = medalColor(p, place);
  // Width and height share one scaled value and the radius is half of it, so the medal stays a
  // circle at any scale.
  const side = w(36);
  return (
    <View
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        backgroundColor: p.tint(color),
        borderWidth: 1,
        borderColor: withOpacity(color, 0.5),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={[tx.variant('titleSmall', { weight: 700 }), { color }]}>{place}</Text>
    </View>
  );
}

function Divider() {
  const p = usePalette();
  return <View style={{ height: 1, backgroundColor: p.border }} />;
}

/**
 * The prize card of a tournament: the estimated split when the record carries one, else the
 * first three prizes. Nothing on it is tappable.
 */
export function PrizeStructureWidget({ tournament }: { tournament: TournamentModel }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const view = prizeViewOf(tournament);
  // Parts are collected first and joined at the end, so a skipped part leaves no stray divider
  // behind.
  const parts: ReactNode[] = [];
  parts.push(
    <View key="header" style={{ flexDirection: 'row', alignItems: 'center', padding: w(16) }}>
      <SoftIcon icon="emoji-events" size={40} color={p.gold} />
      <View style={{ flex: 1, marginLeft: w(12) }}>
        <Text style={[tx.titleSmall, { color: p.textPrimary }]}>Total prize pool</Text>
        {view.headerSubtitle !== undefined ? (
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{view.headerSubtitle}</Text>
        ) : null}
      </View>
      <Text style={[tx.variant('titleLarge', { weight: 700 }), { color: p.textPrimary }]}>
        {view.headerAmount}
      </Text>
    </View>,
  );
  // The older records bring no information rows; without this check an empty padded block and its
  // divider would show.
  if (view.info.length > 0) {
    parts.push(
      <View key="info" style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}>
        {view.info.map((row) => (
          <InfoRow
            key={row.label}
            label={row.label}
            value={row.value}
            bold={row.bold}
            valueColor={
              row.tone === 'danger' ? p.danger : row.tone === 'success' ? p.success : undefined
            }
          />
        ))}
      </View>,
    );
  }
  for (const line of view.lines) {
    parts.push(
      <View
        key={line.title}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(16),
          paddingVertical: h(12),
        }}
      >
        {'medal' in line.mark ? (
          _medal(p, line.mark.medal, tx)
        ) : (
          <SoftIcon
            icon={line.mark.icon}
            size={36}
            color={line.mark.color === 'gold' ? p.gold : p.info}
          />
        )}
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={[tx.titleSmall, { color: p.textPrimary }]}>{line.title}</Text>
          {line.subtitle !== undefined ? (
            <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{line.subtitle}</Text>
          ) : null}
        </View>
        <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.success }]}>
          {`${formatInr(line.amount)} coins`}
        </Text>
      </View>,
    );
  }
  // Tested apart from the lines, not as their alternative, because a kill line and the notice can
  // appear together.
  if (view.emptyText !== undefined) {
    parts.push(
      <Text
        key="empty"
        style={[tx.bodyMedium, { padding: w(16), color: p.textSecondary, textAlign: 'center' }]}
      >
        {view.emptyText}
      </Text>,
    );
  }
  // The card has no padding of its own, so dividers run its full width and each part pads itself.
  // A divider goes before every part but the first: header, rows and one prize line make three
  // parts and two dividers.
  return (
    <AppCard padding={0} radius={16} testID="prize-structure">
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {part}
        </Fragment>
      ))}
    </AppCard>
  );
}
