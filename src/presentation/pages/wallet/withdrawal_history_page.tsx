/*
 * Shows a player's withdrawals as cards under three tabs, with pull to refresh. The page keeps the
 * chosen tab, the refresh flag and the first-load ref, and hands them with its callbacks to an
 * observing body, which reads the wallet controller and settles on one state to draw. The pill bar
 * and the swipe pager set the same tab index, so they stay in step. An effect sees to the first
 * load, by taking over one begun at opening or by asking the controller; refresh and retry go
 * through the same `load`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { useController } from '../../../core/services/use_controller';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { WithdrawalModel } from '../../../data/models/wallet_models';
import { WalletController } from '../../controllers/wallet_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { Spinner } from '../../widgets/ui/spinner';
import { ErrorBox } from '../../widgets/ui/state_views';
import { PillTabBar, TabPager } from '../../widgets/wallet/swipe_tabs';
import { prepareWithdrawalCardStyles, WithdrawalCard } from '../../widgets/wallet/withdrawal_card';

/**
 * The order is tied to `lists` in the body: index 0 is the whole history, 1 the pending and 2 the
 * completed requests. The names double as React keys of the pages, so they must differ.
 */
const TABS = ['All', 'Pending', 'Completed'] as const;

function Centred({
  icon,
  circle,
  title,
  line,
}: {
  icon: IconName;
  circle: boolean;
  title: string;
  line?: string;
}) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  const size = w(88);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) }}>
      {circle ? (
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: cs.primaryContainer,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={icon} size={sp(44)} color={cs.primary} />
        </View>
      ) : (
        <AppIcon icon={icon} size={sp(64)} color={cs.onSurfaceVariant} />
      )}
      <Text style={[tx.titleMedium, { marginTop: h(14), color: cs.onSurface }]}>{title}</Text>
      {line !== undefined ? (
        <Text style={[tx.bodySmall, { marginTop: h(4), color: cs.onSurfaceVariant }]}>{line}</Text>
      ) : null}
    </View>
  );
}

function EmptyState() {
  return (
    <Centred
      icon="receipt-long"
      circle
      title="No Withdrawals Yet"
      line="Your withdrawal history will appear here"
    />
  );
}

/**
 * The index keeps two requests with the same time and amount apart, and a missing `createdAt`
 * leaves its part empty: the second row, of 500 without a date, gets ":500:1". A row that moves
 * gets a new key and is mounted afresh.
 */
function withdrawalKey(item: WithdrawalModel, i: number): string {
  return `${item.createdAt ?? ''}:${item.amount}:${i}`;
}

/**
 * Kept outside the component so that FlatList gets the same function at each draw; an inline one
 * would be a changed prop every time.
 */
function renderWithdrawal({ item }: { item: WithdrawalModel }) {
  return <WithdrawalCard withdrawal={item} />;
}

function WithdrawalList({
  withdrawals,
  refreshing,
  onRefresh,
}: {
  withdrawals: readonly WithdrawalModel[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const scale = useScale();
  const cs = useAppTheme().colorScheme;
  const contentStyle = useMemo(
    () => ({ padding: 16 * scale.scaleWidth, paddingBottom: 32 * scale.scaleHeight }),
    [scale],
  );
  // Stands below the hooks on purpose: returning before `useMemo` would change the number of hooks
  // when a list goes from empty to filled, which React refuses.
  if (withdrawals.length === 0) {
    return <Centred icon="search-off" circle={false} title="No withdrawals found" />;
  }
  return (
    <FlatList
      data={withdrawals}
      keyExtractor={withdrawalKey}
      renderItem={renderWithdrawal}
      contentContainerStyle={contentStyle}
      initialNumToRender={4}
      windowSize={5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[cs.primary]}
          tintColor={cs.primary}
        />
      }
    />
  );
}

/**
 * What the page shows under its tabs: a spinner, the failure, the empty state or the lists. It
 * follows the loads on its own, so that a load starting or ending draws only this part again.
 */
const _Body = observer(function Body({
  wallet,
  requested,
  tab,
  onTab,
  refreshing,
  onRefresh,
  onRetry,
}: {
  wallet: WalletController;
  /** Whether the page's first load has started; until then it is loading too. */
  requested: { readonly current: boolean };
  tab: number;
  onTab: (tab: number) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
}) {
  useScale();
  const cs = useAppTheme().colorScheme;
  const history = wallet.withdrawalHistory;
  // The first render comes before the page's effect has asked for anything, so `isLoading` alone
  // could let the empty state flash up. Writing the ref draws nothing by itself; the redraw has to
  // come from observed wallet state.
  const loading = wallet.isLoading || !requested.current;
  // Limits the mark to one per mount: going from 0 to 12 cards sets it, going from 12 to 13 after
  // a refresh returns early.
  const cardsShown = useRef(false);
  useEffect(() => {
    if (cardsShown.current || history.length === 0) return;
    cardsShown.current = true;
    markPerformance('withdrawal_history_first_render');
  }, [history.length]);
  // The order of these checks matters. Cards already held win over everything, so a refresh that
  // runs or fails leaves them on screen. Loading comes before the error, so a retry shows the
  // spinner even if the last error is still set.
  if (history.length === 0 && loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={cs.primary} />
      </View>
    );
  }
  if (history.length === 0 && wallet.withdrawalHistoryError !== null) {
    return (
      <View style={{ padding: w(16) }}>
        <ErrorBox message={wallet.withdrawalHistoryError} onRetry={onRetry} />
      </View>
    );
  }
  // Looks at the whole history, not at one tab: a player with three completed and no pending
  // requests still gets the tabs, with "No withdrawals found" under Pending.
  if (history.length === 0) return <EmptyState />;
  const lists = [history, wallet.pendingWithdrawals, wallet.completedWithdrawals];
  return (
    <TabPager
      index={tab}
      onIndex={onTab}
      pages={lists.map((list, i) => (
        <WithdrawalList
          key={TABS[i]}
          withdrawals={list}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      ))}
    />
  );
});

/** The player's withdrawal requests in three tabs: all, still open, paid out. */
export const WithdrawalHistoryPage = observer(function WithdrawalHistoryPage() {
  useScale();
  const wallet = useController(WalletController);
  const [tab, setTab] = useState(0);
  // Kept apart from `wallet.isLoading` so that the pull indicator turns for a pull alone, not for
  // the first load or a retry.
  const [refreshing, setRefreshing] = useState(false);
  // Opened while its chunk loaded, the page takes over the load its opening started (whose
  // answer may be in already, and then shows at once); otherwise it loads now.
  const historyRequested = useRef(wallet.withdrawalHistoryOpening.waiting);
  // The effect below runs again if `wallet` or `load` changes; this flag keeps such a run from
  // loading a second time.
  const started = useRef(false);

  const load = useCallback(() => wallet.loadWithdrawalHistory(), [wallet]);
  const retry = useCallback(() => void load(), [load]);

  useEffect(() => markPerformance('withdrawal_history_opened'), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Set before the load is asked for, so that a redraw the load causes already reads true; from
    // then on `isLoading` decides alone.
    historyRequested.current = true;
    // Null means there is no opening load to take over. Calling `load` in the other case too would
    // ask for the same history twice.
    if (wallet.withdrawalHistoryOpening.take() === null) void load();
  }, [wallet, load]);

  // The cards' styles are made while the first answer is out, once the spinner is on screen.
  const theme = useAppTheme();
  // The frame callback runs before that frame is painted, so the zero timeout moves the style work
  // behind it and the spinner is not held up. With a history already held the cards are drawn at
  // once and there is nothing to prepare ahead.
  useEffect(() => {
    if (wallet.withdrawalHistory.length > 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => prepareWithdrawalCardStyles(theme), 0);
    });
    // Either stage may be pending when the page closes. Before the frame has run, `timer` is still
    // undefined, which `clearTimeout` ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wallet, theme]);

  // `finally` lowers the flag after a failed load as well, so the pull indicator cannot stay on.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);

  return (
    <View style={{ flex: 1, backgroundColor: theme.palette.background }}>
      <CommonAppBar title="Withdrawal History" back bell />
      <View style={{ paddingTop: h(8) }}>
        <PillTabBar labels={TABS} index={tab} onSelect={setTab} track />
      </View>
      <View style={{ flex: 1, marginTop: h(8) }}>
        <_Body
          wallet={wallet}
          requested={historyRequested}
          tab={tab}
          onTab={setTab}
          refreshing={refreshing}
          onRefresh={refresh}
          onRetry={retry}
        />
      </View>
    </View>
  );
});
