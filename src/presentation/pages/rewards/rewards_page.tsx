/*
 * Renders the Rewards tab as a single FlatList whose data is a list of rows, each a key and a
 * function that draws it. On every render rowsOf turns the controller's state into such rows:
 * skeletons, a retry screen, a paused notice, or the cards followed by the task sections that
 * taskRows builds from _taskSections. The page asks the controller for the first load after mount,
 * while a pull or "Retry" loads again. The controller is the only shared state, and the check-in
 * card and task tiles receive it too.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import type { RewardTask, RewardTasks } from '../../../data/models/rewards_models';
import { rewardsController, type RewardsController } from '../../controllers/rewards_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { _CheckinCard } from '../../widgets/rewards/checkin_card';
import { _CoinsCard } from '../../widgets/rewards/coins_card';
import { _TaskTile } from '../../widgets/rewards/task_tile';
import { AppCard, EmptyState, NoticeBar, SectionHeader, Skeleton } from '../../widgets/ui';

export interface TaskSection {
  heading: string;
  tasks: RewardTask[];
  /** "1/3 done". */
  subtitle: string;
}

/**
 * The order here is the order on screen. The same pairs define which periods are known, so adding
 * one moves its tasks out of "Other tasks".
 */
const PERIODS: readonly (readonly [period: string, heading: string])[] = [
  ['daily', 'Daily tasks'],
  ['weekly', 'Weekly tasks'],
  ['once', 'One-time tasks'],
];

/** The tasks grouped by period in a fixed order, each group in server order; empty ones left out. */
export function _taskSections(tasks: readonly RewardTask[]): TaskSection[] {
  // Tasks with a period not listed above are collected under "Other tasks", so none disappears
  // from the tab.
  const known = new Set(PERIODS.map(([period]) => period));
  const groups: [string, RewardTask[]][] = [
    ...PERIODS.map(([period, heading]): [string, RewardTask[]] => [
      heading,
      tasks.filter((t) => t.period === period),
    ]),
    ['Other tasks', tasks.filter((t) => !known.has(t.period))],
  ];
  // Empty groups go first, so a subtitle never reads "0/0 done". Three tasks of which one is
  // claimed give "1/3 done".
  return groups
    .filter(([, list]) => list.length > 0)
    .map(([heading, list]) => ({
      heading,
      tasks: list,
      subtitle: `${list.filter((t) => t.isClaimed).length}/${list.length} done`,
    }));
}

/**
 * Drawing is put off until the list needs the row, so building the rows stays cheap on each
 * change.
 */
interface Row {
  key: string;
  render: () => ReactElement;
}

function taskRows(tasks: RewardTasks, controller: RewardsController): Row[] {
  // Without this row an empty list would leave nothing under the coins card to say so.
  if (tasks.tasks.length === 0) {
    return [
      {
        key: 'no-tasks',
        render: () => (
          <AppCard>
            <EmptyState icon="check" title="No tasks right now" message="New tasks appear here." />
          </AppCard>
        ),
      },
    ];
  }
  // Headings and tiles become separate rows, so the list can draw a long section in batches. The
  // index in the key keeps two tasks with the same id in one section apart.
  return _taskSections(tasks.tasks).flatMap((section) => [
    {
      key: `section-${section.heading}`,
      render: () => (
        <View style={{ marginTop: h(8) }}>
          <SectionHeader title={section.heading} subtitle={section.subtitle} />
        </View>
      ),
    },
    ...section.tasks.map((k, i) => ({
      key: `task-${k.id}-${i}`,
      render: () => <_TaskTile k={k} controller={controller} />,
    })),
  ]);
}

/** What the tab shows, decided afresh on every change of the controller. */
function rowsOf(c: RewardsController): Row[] {
  // Tested before the null check below, or waiting for the first answer would show as "not
  // available".
  if (c.loading) {
    // The heights double as keys, so they must differ from each other.
    return [190, 90, 110].map((height) => ({
      key: `skeleton-${height}`,
      render: () => (
        <View testID="rewards-skeleton">
          <Skeleton height={height} radius={16} />
        </View>
      ),
    }));
  }
  // Read here, inside the observer: the rows render later, in the list's own cells.
  const { checkin, tasks, grants, error } = c;
  // Both must be missing; if one is there, its part of the tab is still shown.
  if (checkin === null && tasks === null) {
    return [
      {
        key: 'unavailable',
        render: () => (
          <EmptyState
            icon="wifi-off"
            title="Rewards not available"
            message={error ?? 'Please try again in a moment.'}
            actionLabel="Retry"
            onAction={() => void c.load()}
          />
        ),
      },
    ];
  }
  // Compared with false, so a part that is null does not count as switched off.
  if (checkin?.enabled === false && tasks?.enabled === false) {
    return [
      {
        key: 'paused',
        render: () => (
          <EmptyState icon="card-giftcard" title="Rewards are paused" message="Check back soon." />
        ),
      },
    ];
  }
  const rows: Row[] = [];
  // One exhausted budget is enough, and two still give a single notice.
  if (checkin?.budgetAvailable === false || tasks?.budgetAvailable === false) {
    rows.push({
      key: 'budget',
      render: () => (
        <NoticeBar
          tone="warning"
          message="Rewards finished for today. Check-in still keeps your streak."
        />
      ),
    });
  }
  if (checkin?.enabled) {
    rows.push({ key: 'checkin', render: () => <_CheckinCard s={checkin} controller={c} /> });
  }
  // Added whatever the switches say; tasks and grants may still be null here, and the card has to
  // cope with that.
  rows.push({ key: 'coins', render: () => <_CoinsCard t={tasks} g={grants} /> });
  if (tasks?.enabled) rows.push(...taskRows(tasks, c));
  return rows;
}

/**
 * Rows drawn with the list: the check-in and coins cards and the first tasks, what a phone's
 * screen shows; the rest follow in the list's next batch.
 */
const FIRST_DRAWN_ROWS = 5;

/** The gap between two rows. */
function RowGap() {
  // The list draws the gaps itself, apart from the page's own render, so the hook is called here
  // as well.
  useScale();
  return <View style={{ height: h(12) }} />;
}

/** The Rewards tab: the daily check-in, the bonus coins with the caps, and the reward tasks. */
export const RewardsPage = observer(function RewardsPage() {
  useScale();
  const p = usePalette();
  // The function is passed and not called: React runs it on the first render and keeps the result,
  // so `c` stays the same.
  const [c] = useState(rewardsController);
  const refreshControl = usePullRefresh(() => c.load());
  // Started after mount and not during render, because a load changes state that this observer
  // reads.
  useEffect(() => c.ensureLoaded(), [c]);

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Rewards" />
      <FlatList
        data={rowsOf(c)}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => item.render()}
        ItemSeparatorComponent={RowGap}
        initialNumToRender={FIRST_DRAWN_ROWS}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(8), paddingBottom: h(24) }}
        refreshControl={refreshControl}
      />
    </View>
  );
});
