/*
 * Draws coin totals as one card: two side-by-side cells with the coins earned against a cap, then
 * a bonus row that opens the bonus history. Tasks and grants arrive separately and either may be
 * null, so the cells can be absent while the row below them stays. Both components take sizes and
 * text styles from one shared sheet and colours from the palette at render time, which is why the
 * sheet itself names no colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, w } from '../../../core/utils/scale';
import {
  rewardAmountText as _num,
  type BonusGrants,
  type RewardCap,
  type RewardTasks,
} from '../../../data/models/rewards_models';
import { AppCard, AppListRow, FillBar } from '../ui';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

function makeStyles(tx: TextStyles) {
  return StyleSheet.create({
    cell: { flex: 1, paddingHorizontal: w(14), paddingVertical: h(12) },
    label: tx.bodySmall,
    figure: { ...tx.bodySmall, marginTop: h(2) },
    earned: tx.variant('titleLarge', { weight: 700 }),
    bar: { marginTop: h(8) },
    caps: { flexDirection: 'row' },
    divider: { width: 1, marginVertical: h(10) },
    rule: { height: 1 },
  });
}

/** Built once for the screen's scale and text styles. */
const useCoinsStyles = textSheetHook(makeStyles);

/** Coins earned in a period, against its cap when it has one ("40 / 100 coins"). */
export const _CapCell = function CapCell({ label, cap }: { label: string; cap: RewardCap }) {
  const s = useCoinsStyles();
  const p = usePalette();
  // A cap of 0 or less counts as no cap: the text loses its second half and the bar is left out,
  // so the bar's fraction is never divided by 0. With 40 of 100 the bar gets 0.4. With 120 of 100
  // the fraction is 1.2, while `now` is held at 100 so that it does not exceed `max`.
  const capped = cap.cap > 0;
  return (
    <View style={s.cell}>
      <Text style={[s.label, { color: p.textSecondary }]}>{label}</Text>
      <Text style={[s.figure, { color: p.textSecondary }]}>
        <Text style={[s.earned, { color: p.textPrimary }]}>{_num(cap.earned)}</Text>
        {`${capped ? ` / ${_num(cap.cap)}` : ''} coins`}
      </Text>
      {capped ? (
        <View style={s.bar}>
          <FillBar
            fraction={cap.earned / cap.cap}
            height={4}
            color={p.warning}
            label={label}
            max={cap.cap}
            valueText={`${_num(cap.earned)} of ${_num(cap.cap)} coins`}
            now={Math.min(cap.earned, cap.cap)}
          />
        </View>
      ) : null}
    </View>
  );
};

/** Today's and this month's caps, and the bonus coins with their next expiry. */
export const _CoinsCard = function CoinsCard({
  t,
  g,
}: {
  t: RewardTasks | null;
  /**
   * Null keeps the row but gives it the plain title "Bonus coins". Without a next expiry, the
   * subtitle falls back to the tournament hint, even when the total is known.
   */
  g: BonusGrants | null;
}) {
  const s = useCoinsStyles();
  const p = usePalette();
  return (
    <AppCard padding={0}>
      {t !== null ? (
        <>
          <View style={s.caps}>
            <_CapCell label="Earned today" cap={t.today} />
            <View style={[s.divider, { backgroundColor: p.border }]} />
            <_CapCell label="This month" cap={t.month} />
          </View>
          <View style={[s.rule, { backgroundColor: p.border }]} />
        </>
      ) : null}
      <AppListRow
        icon="card-giftcard"
        iconColor={p.warning}
        title={g !== null ? `${_num(g.activeTotal)} bonus coins` : 'Bonus coins'}
        subtitle={
          g?.nextExpiresAt
            ? `Next expiry ${formatIstDate(g.nextExpiresAt, { withTime: true })}`
            : 'Use them for tournament entry'
        }
        chevron
        onPress={() => void navigation.toNamed(AppRoutes.bonusHistory)}
      />
    </AppCard>
  );
};
