/*
 * Draws the player's bonus grants as one scrolling list, under a summary card and above a footer
 * that fetches further pages. A single BonusHistoryList, created on mount and closed on unmount,
 * holds the loaded items, the last page, the error and the loading flag; the page, the summary and
 * the footer are observers that read it directly. The first load starts in an effect after mount.
 * Until a page has arrived the body is a loading or error box, and afterwards it is the list, even
 * while a later load runs or fails.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { systemClock } from '../../../core/platform/clock';
import { formatIstDate, formatRemaining } from '../../../core/utils/json_utils';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { rewardAmountText as _num, type BonusGrant } from '../../../data/models/rewards_models';
import { rewardsController } from '../../controllers/rewards_controller';
import { CardRow } from '../../widgets/common/card_row';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import {
  AppCard,
  EmptyState,
  NoticeBar,
  SectionHeader,
  StatusChip,
  type Tone,
} from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { TextButton } from '../../widgets/ui/buttons';
import { ErrorBox, LoadingBox } from '../../widgets/ui/state_views';
import { BonusHistoryList } from './bonus_history_list';

/** The expiry part of a history row: what expired, or how long is left. */
export function _expiryText(g: BonusGrant, now: number = systemClock.now()): string {
  // A grant without an expiry date adds nothing; _GrantRow drops the empty string, so no stray
  // separator is drawn.
  if (g.expiresAt === null) return '';
  // Either sign is enough: the status itself, or a date already past while the status still says
  // something else. At exactly `now` the strict < is false, so the grant still counts as running.
  if (g.status === 'expired' || g.expiresAt.getTime() < now) {
    // With nothing lost, the bare word avoids "0 coins expired".
    return g.expiredAmount > 0 ? `${_num(g.expiredAmount)} coins expired` : 'Expired';
  }
  // The difference is in milliseconds and cannot be negative here, because past dates have
  // returned above.
  const left = formatRemaining(g.expiresAt.getTime() - now);
  return `Expires in ${left} (${formatIstDate(g.expiresAt)})`;
}

/**
 * The match is exact and case-sensitive. Anything not listed, 'expired' included, gets the neutral
 * tone, so a new status still draws.
 */
function statusTone(status: string): Tone {
  if (status === 'active') return 'success';
  if (status === 'used' || status === 'consumed') return 'info';
  return 'neutral';
}

/** One grant; the rows together look like one card, split by thin dividers. */
const _GrantRow = function GrantRow({
  g,
  first,
  last,
}: {
  g: BonusGrant;
  /**
   * Position flags handed on to CardRow. A lone grant has both set, since index 0 is then also
   * length - 1.
   */
  first: boolean;
  last: boolean;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // The dot appears only when both parts exist: a grant with a creation date and no expiry shows
  // just the date.
  const second = [g.createdAt ? formatIstDate(g.createdAt) : '', _expiryText(g)]
    .filter((part) => part !== '')
    .join(' · ');
  // The chip's label turns underscores into spaces, but its tone is chosen from the unaltered
  // status.
  return (
    <CardRow first={first} last={last} dividerStart={14} dividerEnd={14}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(12),
        }}
      >
        <View style={{ flex: 1, marginRight: w(10) }}>
          <Text style={[tx.titleSmall, { color: p.textPrimary }]}>
            {`+${_num(g.amount)} · ${g.sourceLabel}`}
          </Text>
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>{second}</Text>
        </View>
        <StatusChip label={g.status.replace(/_/g, ' ')} tone={statusTone(g.status)} />
      </View>
    </CardRow>
  );
};

const _Summary = observer(function Summary({ list }: { list: BonusHistoryList }) {
  const p = usePalette();
  const tx = useTextStyles();
  // The assertion holds because the page builds this header only in the branch where lastPage is
  // set.
  const page = list.lastPage!;
  return (
    <View>
      <AppCard>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppIcon icon="card-giftcard" size={sp(30)} color={p.warning} />
          <View style={{ flex: 1, marginLeft: w(12) }}>
            <Text style={[tx.bodySmall, { color: p.textSecondary }]}>Active bonus</Text>
            <Text style={[tx.variant('headlineSmall', { weight: 700 }), { color: p.textPrimary }]}>
              {`${_num(page.activeTotal)} coins`}
            </Text>
            {page.nextExpiresAt !== null ? (
              <Text style={[tx.bodySmall, { color: p.danger }]}>
                {`Next expiry ${formatIstDate(page.nextExpiresAt, { withTime: true })}`}
              </Text>
            ) : null}
          </View>
        </View>
      </AppCard>
      <View style={{ height: h(12) }} />
      <NoticeBar message="Bonus coins work only for tournament entry and cannot be withdrawn. Unused coins expire." />
      <View style={{ height: h(18) }} />
      <SectionHeader title="History" />
    </View>
  );
});

const _Footer = observer(function Footer({ list }: { list: BonusHistoryList }) {
  // The empty case is drawn by the footer, so the summary card and its notice stay visible above
  // it.
  if (list.items.length === 0) {
    return (
      <AppCard>
        <EmptyState
          icon="card-giftcard"
          title="No bonus yet"
          message="Complete tasks and check in daily."
        />
      </AppCard>
    );
  }
  if (!list.hasMore) return null;
  // While a load runs the button has no handler, so repeated presses cannot ask for the same page
  // twice.
  return (
    <View style={{ alignItems: 'center', marginTop: h(8) }}>
      <TextButton
        label="Load more"
        onPress={list.loading ? undefined : () => void list.load({ more: true })}
      />
    </View>
  );
});

/** The player's bonus coins: the active total, the next expiry and every grant, twenty at a time. */
export const BonusHistoryPage = observer(function BonusHistoryPage() {
  useScale();
  const p = usePalette();
  // The initializer function runs on the first render only; a plain `new` here would build a list
  // on every render.
  const [list] = useState(() => new BonusHistoryList(rewardsController().repository));
  const refreshControl = usePullRefresh(() => list.load());
  // `list` keeps its identity for the life of the page, so this loads once per mount and the
  // cleanup runs on unmount.
  useEffect(() => {
    markPerformance('bonus_history_opened');
    void list.load();
    return () => list.close();
  }, [list]);
  useEffect(() => {
    // The guard skips the run after mount, when no page has arrived yet.
    if (list.lastPage !== null) markPerformance('bonus_history_first_render');
  }, [list.lastPage]);

  let body;
  // The spinner needs both conditions: a reload with a page already shown keeps the list on
  // screen.
  if (list.lastPage === null && list.loading) {
    body = <LoadingBox />;
  } else if (list.lastPage === null) {
    body = <ErrorBox message={list.error ?? 'Not available'} onRetry={() => void list.load()} />;
  } else {
    // Read during this render so the observer tracks it; renderItem runs later, in the list's own
    // cells.
    const items = list.items;
    body = (
      <FlatList
        data={items}
        keyExtractor={(_g, i) => String(i)}
        renderItem={({ item, index }) => (
          <_GrantRow g={item} first={index === 0} last={index === items.length - 1} />
        )}
        ListHeaderComponent={<_Summary list={list} />}
        ListFooterComponent={<_Footer list={list} />}
        contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Bonus history" back />
      {body}
    </View>
  );
});
