/*
 * Draws one reward task as a card: icon, text and reward on top, then a progress bar with its
 * count and a last slot that depends on the task's state. That slot holds a claim button, a
 * "Claimed" chip or nothing. The button is an observer of its own that reads the controller's
 * running claims and cooldown, so a change there can redraw the button without the tile around it.
 * The tile is no observer and gets new task values through its props.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, sp, w } from '../../../core/utils/scale';
import { rewardAmountText as _num, type RewardTask } from '../../../data/models/rewards_models';
import type { RewardsController } from '../../controllers/rewards_controller';
import { AppCard, FillBar, StatusChip } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { FilledButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

const PERIOD_ICONS: Readonly<Record<string, IconName>> = {
  daily: 'today',
  weekly: 'date-range',
  once: 'flag',
};

/**
 * Claimed is tested first, so a finished task shows the check whatever its period is.
 */
function iconOf(k: RewardTask): IconName {
  if (k.isClaimed) return 'check-circle';
  // The own-property test keeps a period such as "constructor" from matching something on the
  // object's prototype. A period that is not in the table gets the general task icon.
  return Object.prototype.hasOwnProperty.call(PERIOD_ICONS, k.period)
    ? PERIOD_ICONS[k.period]
    : 'task-alt';
}

function makeStyles(tx: TextStyles) {
  return StyleSheet.create({
    top: { flexDirection: 'row', alignItems: 'flex-start' },
    texts: { flex: 1, marginHorizontal: w(10) },
    title: tx.titleSmall,
    description: { ...tx.bodySmall, marginTop: h(2) },
    progress: { flexDirection: 'row', alignItems: 'center', marginTop: h(12) },
    bar: { flex: 1 },
    count: { ...tx.labelMedium, marginHorizontal: w(10) },
    renewal: { ...tx.bodySmall, marginTop: h(8) },
  });
}

/** Built once for the screen's scale and text styles, not for every task. */
const useTileStyles = textSheetHook(makeStyles);

/** A claimable task's button: busy while its claim runs, counting down after a 429. */
const _ClaimButton = observer(function ClaimButton({
  k,
  controller,
}: {
  k: RewardTask;
  controller: RewardsController;
}) {
  // Looked up by task id, so one running claim turns only its own button busy.
  const claiming = controller.claiming.has(k.id);
  // The cooldown belongs to the controller and not to a task: while it is active, the other
  // buttons drawn with the same controller count down together and have no press handler.
  const waiting = controller.cooldown.active;
  const style = { minHeight: h(32), paddingHorizontal: w(14), radius: 10 };
  // A running claim wins over a cooldown. The press handler here does nothing, so a second tap
  // cannot start the same claim again.
  if (claiming) {
    return (
      <FilledButton
        onPress={() => undefined}
        inert
        accessibilityLabel="Claiming"
        buttonStyle={style}
      >
        <Spinner size={16} strokeWidth={2} color="#FFFFFF" label="Claiming" />
      </FilledButton>
    );
  }
  return (
    <FilledButton
      label={waiting ? `${controller.cooldown.seconds}s` : 'Claim'}
      onPress={waiting ? undefined : () => void controller.claim(k)}
      buttonStyle={style}
    />
  );
});

/**
 * The renewal line at the bottom needs three things at once: the task is claimed, the end of its
 * period is known, and the period is not "once", since such a task has no next round.
 */
export const _TaskTile = function TaskTile({
  k,
  controller,
}: {
  k: RewardTask;
  controller: RewardsController;
}) {
  const s = useTileStyles();
  const p = usePalette();
  // One colour serves both the icon and the bar. Claimed is tested before claimable here, while
  // the last slot tests claimable first; the two agree as long as a task is never both.
  const color = k.isClaimed ? p.success : k.isClaimable ? p.primary : p.info;
  return (
    <AppCard testID={`task-${k.id}`}>
      <View style={s.top}>
        <AppIcon icon={iconOf(k)} size={sp(22)} color={color} />
        <View style={s.texts}>
          <Text style={[s.title, { color: p.textPrimary }]}>{k.title}</Text>
          {k.description !== '' ? (
            <Text style={[s.description, { color: p.textSecondary }]}>{k.description}</Text>
          ) : null}
        </View>
        <StatusChip label={`+${_num(k.rewardCoins)} coins`} tone="warning" />
      </View>
      <View style={s.progress}>
        <View style={s.bar}>
          <FillBar
            fraction={k.fraction}
            height={6}
            color={color}
            label={k.title}
            max={k.target}
            now={k.progress}
            valueText={`${k.progress} of ${k.target}`}
          />
        </View>
        <Text style={[s.count, { color: p.textSecondary }]}>{`${k.progress}/${k.target}`}</Text>
        {k.isClaimable ? (
          <_ClaimButton k={k} controller={controller} />
        ) : k.isClaimed ? (
          <StatusChip label="Claimed" tone="success" icon="check" />
        ) : null}
      </View>
      {k.isClaimed && k.periodEndsAt !== null && k.period !== 'once' ? (
        <Text style={[s.renewal, { color: p.textMuted }]}>
          {`New task after ${formatIstDate(k.periodEndsAt, { withTime: true })}`}
        </Text>
      ) : null}
    </AppCard>
  );
};
