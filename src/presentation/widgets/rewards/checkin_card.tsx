/*
 * Shows the daily check-in: the streak, one cell per day of the reward cycle, a progress bar and
 * the button that claims the day. The check-in status is first turned into cells, a fraction and a
 * line of text by a pure function, and the components just draw that result. Only the button
 * observes the controller, so a running countdown or request redraws it and not the day cells. The
 * rest changes when the parent passes a new status. Styles come from one shared sheet without
 * colours, which are added from the palette at render time.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, w } from '../../../core/utils/scale';
import { rewardAmountText as _num, type CheckinState } from '../../../data/models/rewards_models';
import type { RewardsController } from '../../controllers/rewards_controller';
import { useAnimatedTarget } from '../common/entrance';
import { AppCard, BusyButton, FillBar } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { AnimatedView } from '../common/animated_view';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

/** A cycle without days counts as seven days of nothing. */
const FALLBACK_CYCLE: readonly number[] = [0, 0, 0, 0, 0, 0, 0];

/**
 * What one day's cell needs to be drawn. A cell is never both done and today: today is set only
 * before the check-in, when the done days stop one short of it.
 */
export interface DayCellModel {
  day: number;
  amount: number;
  done: boolean;
  today: boolean;
  /**
   * The closing day of the cycle; it gets the gift icon, and gold until it is done.
   */
  last: boolean;
}

/** The cycle's cells, the days done and the "Day 3 of 7" line of a check-in status. */
export function checkinProgress(s: CheckinState): {
  cells: DayCellModel[];
  fraction: number;
  dayText: string;
} {
  // The fallback also keeps the length above zero, so the division for the fraction below is
  // sound.
  const cycle = s.rewards.length > 0 ? s.rewards : FALLBACK_CYCLE;
  const n = cycle.length;
  // Before the check-in the streak day is the one still to be claimed, so it does not count yet.
  // With streak day 3 of 7 that leaves 2 done: days 1 and 2 are ticked, day 3 is today and the
  // line reads "Day 2 of 7". After the check-in 3 are done and no cell is today.
  const done = s.checkedInToday ? s.streakDay : s.streakDay - 1;
  const cells = cycle.map((amount, i) => ({
    day: i + 1,
    amount,
    done: i + 1 <= done,
    today: i + 1 === s.streakDay && !s.checkedInToday,
    last: i + 1 === n,
  }));
  // Both results are clamped: streak day 0 without a check-in gives -1 done, shown as an empty bar
  // and "Day 0 of 7", and a streak day beyond the cycle stops at a full bar.
  return {
    cells,
    fraction: Math.min(Math.max(done / n, 0), 1),
    dayText: `Day ${Math.min(Math.max(done, 0), n)} of ${n}`,
  };
}

/**
 * Holds sizes and text styles but no palette colours, so the sheet does not depend on the theme's
 * colours; the components add those inline.
 */
function makeStyles(tx: TextStyles) {
  return StyleSheet.create({
    cell: {
      flex: 1,
      marginHorizontal: w(2),
      paddingVertical: h(8),
      alignItems: 'center',
      borderRadius: r(10),
    },
    amount: { ...tx.variant('labelSmall', { size: 11, weight: 700 }), marginTop: h(3) },
    label500: tx.variant('labelSmall', { size: 9.5, weight: 500 }),
    label700: tx.variant('labelSmall', { size: 9.5, weight: 700 }),
    doneMark: {
      position: 'absolute',
      right: -w(3),
      bottom: -h(3),
      width: w(14),
      height: w(14),
      borderRadius: w(7),
      alignItems: 'center',
      justifyContent: 'center',
    },
    badge: {
      alignItems: 'center',
      paddingHorizontal: w(10),
      paddingVertical: h(4),
      borderRadius: r(14),
      borderWidth: 1,
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    badgeCount: tx.variant('titleSmall', { weight: 700 }),
    badgeUnit: tx.variant('labelSmall', { size: 9.5 }),
    intro: { flex: 1, marginLeft: w(10) },
    title: tx.titleMedium,
    line: tx.bodySmall,
    days: { flexDirection: 'row', marginTop: h(14) },
    progress: { flexDirection: 'row', alignItems: 'center', marginTop: h(14) },
    bar: { flex: 1, marginRight: w(10) },
    dayText: tx.labelMedium,
    noCoins: { ...tx.bodySmall, marginTop: h(10) },
  });
}

/** Built once for the screen's scale and text styles, not for every day. */
const useCellStyles = textSheetHook(makeStyles);

/** One day of the reward cycle. */
export const _DayCell = function DayCell({ day, amount, done, today, last }: DayCellModel) {
  const s = useCellStyles();
  const p = usePalette();
  // Today's cell stands out at 1.08 and returns to 1 once it is checked in. A scale transform
  // leaves the layout alone, so the neighbouring cells do not shift.
  const grow = useAnimatedTarget(today ? 1.08 : 1, 200);

  // Done is tested before today, and the plain look is left for the days ahead.
  const look = done
    ? { fill: p.tint(p.success), border: withOpacity(p.success, 0.35), width: 1 }
    : today
      ? { fill: p.tint(p.primary), border: p.primary, width: 1.6 }
      : { fill: p.surfaceAlt, border: p.border, width: 1 };
  const iconColor = done ? p.success : today || last ? p.gold : p.textMuted;
  // Today ranks above the last day here but not for the icon: when the final day is today, its
  // label is in the primary colour while its gift icon stays gold.
  const labelColor = done ? p.success : today ? p.primary : last ? p.gold : p.textSecondary;
  const label = today ? 'Today' : `Day ${day}`;
  return (
    <AnimatedView
      testID={`day-${day}`}
      accessibilityLabel={`${label}, +${_num(amount)}${done ? ', done' : ''}`}
      style={[
        s.cell,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: look.width,
          transform: [{ scale: grow }],
        },
      ]}
    >
      <AppIcon icon={last ? 'card-giftcard' : 'toll'} size={sp(18)} color={iconColor} />
      <Text numberOfLines={1} style={[s.amount, { color: done ? p.success : p.textPrimary }]}>
        {`+${_num(amount)}`}
      </Text>
      <Text numberOfLines={1} style={[today ? s.label700 : s.label500, { color: labelColor }]}>
        {label}
      </Text>
      {done ? (
        <View testID="day-done" style={[s.doneMark, { backgroundColor: p.success }]}>
          <AppIcon icon="check" size={sp(10)} color="#FFFFFF" />
        </View>
      ) : null}
    </AnimatedView>
  );
};

/**
 * Shows the streak count, a separate number from the day within the cycle that the cells use. Only
 * 1 takes the singular, so 0 reads "0 days".
 */
export const _StreakBadge = function StreakBadge({ count }: { count: number }) {
  const s = useCellStyles();
  const p = usePalette();
  return (
    <View
      style={[
        s.badge,
        { backgroundColor: p.tint(p.warning), borderColor: withOpacity(p.warning, 0.3) },
      ]}
    >
      <View style={s.row}>
        <AppIcon icon="local-fire-department" size={sp(16)} color={p.warning} />
        <Text style={[s.badgeCount, { color: p.warning }]}>{String(count)}</Text>
      </View>
      <Text style={[s.badgeUnit, { color: p.warning }]}>{count === 1 ? 'day' : 'days'}</Text>
    </View>
  );
};

/** The check-in button: it follows the busy flag and the shared countdown on its own. */
const _CheckinButton = observer(function CheckinButton({
  s,
  controller,
}: {
  s: CheckinState;
  controller: RewardsController;
}) {
  // Either reason removes the press handler; the label below tells the user which one applies.
  const blocked = s.checkedInToday || controller.cooldown.active;
  // Having checked in wins over a running countdown. Otherwise the cooldown gets the normal label
  // to work with, which names the coins only when today's reward is above zero.
  const label = s.checkedInToday
    ? 'Checked in today'
    : controller.cooldown.label(
        s.todayReward > 0 ? `Check in · +${_num(s.todayReward)} coins` : 'Check in',
      );
  return (
    <BusyButton
      label={label}
      busy={controller.checkingIn}
      busyLabel="Checking in…"
      onPress={blocked ? undefined : () => void controller.doCheckin()}
      buttonStyle={{ minHeight: h(48) }}
      style={{ width: '100%', marginTop: h(14) }}
    />
  );
});

export const _CheckinCard = function CheckinCard({
  s: state,
  controller,
}: {
  /**
   * Renamed to state inside the component because s there is the style sheet.
   */
  s: CheckinState;
  controller: RewardsController;
}) {
  const s = useCellStyles();
  const p = usePalette();
  // The bar's current step is recovered from the fraction: 2 of 7 days gives 2/7, and times 7 and
  // rounded that is 2 again, matching the text beside it.
  const { cells, fraction, dayText } = checkinProgress(state);
  return (
    <AppCard testID="checkin-card">
      <View style={s.row}>
        <AppIcon icon="local-fire-department" size={sp(26)} color={p.warning} />
        <View style={s.intro}>
          <Text style={[s.title, { color: p.textPrimary }]}>Daily check-in</Text>
          <Text style={[s.line, { color: p.textSecondary }]}>
            {state.checkedInToday
              ? 'Done for today. Come back tomorrow!'
              : 'Check in every day, bigger rewards ahead'}
          </Text>
        </View>
        <_StreakBadge count={state.streakCount} />
      </View>
      <View style={s.days}>
        {cells.map((cell) => (
          <_DayCell key={cell.day} {...cell} />
        ))}
      </View>
      <View style={s.progress}>
        <View style={s.bar}>
          <FillBar
            fraction={fraction}
            height={6}
            color={p.success}
            label="Check-in cycle"
            valueText={dayText}
            max={cells.length}
            now={Math.round(fraction * cells.length)}
          />
        </View>
        <Text style={[s.dayText, { color: p.textSecondary }]}>{dayText}</Text>
      </View>
      {!state.checkedInToday && state.todayNoRewardReason !== null ? (
        <Text style={[s.noCoins, { color: p.textSecondary }]}>
          Check in to keep your streak. No coins today for this account.
        </Text>
      ) : null}
      <_CheckinButton s={state} controller={controller} />
    </AppCard>
  );
};
