import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { WithdrawalCard } from '../../widgets/wallet/withdrawal_card';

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

function WithdrawalList({
  withdrawals,
  refreshing,
  onRefresh,
}: {
  withdrawals: readonly WithdrawalModel[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const cs = useAppTheme().colorScheme;
  if (withdrawals.length === 0) {
    return <Centred icon="search-off" circle={false} title="No withdrawals found" />;
  }
  return (
    <FlatList
      data={withdrawals}
      keyExtractor={(item, i) => `${item.createdAt ?? ''}:${item.amount}:${i}`}
      renderItem={({ item }) => <WithdrawalCard withdrawal={item} />}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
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

/** The player's withdrawal requests in three tabs: all, still open, paid out. */
export const WithdrawalHistoryPage = observer(function WithdrawalHistoryPage() {
  useScale();
  const theme = useAppTheme();
  const cs = theme.colorScheme;
  const p = theme.palette;
  const wallet = useController(WalletController);
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const historyRequested = useRef(false);

  const load = useCallback(() => wallet.loadWithdrawalHistory(), [wallet]);

  useEffect(() => markPerformance('withdrawal_history_opened'), []);

  useEffect(() => {
    if (historyRequested.current) return;
    historyRequested.current = true;
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);

  const history = wallet.withdrawalHistory;
  const cardsShown = useRef(false);
  useEffect(() => {
    if (cardsShown.current || history.length === 0) return;
    cardsShown.current = true;
    markPerformance('withdrawal_history_first_render');
  }, [history.length]);
  let body;
  if (history.length === 0 && wallet.isLoading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={cs.primary} />
      </View>
    );
  } else if (history.length === 0 && wallet.withdrawalHistoryError !== null) {
    body = (
      <View style={{ padding: w(16) }}>
        <ErrorBox message={wallet.withdrawalHistoryError} onRetry={() => void load()} />
      </View>
    );
  } else if (history.length === 0) {
    body = <EmptyState />;
  } else {
    const lists = [history, wallet.pendingWithdrawals, wallet.completedWithdrawals];
    body = (
      <TabPager
        index={tab}
        onIndex={setTab}
        pages={lists.map((list, i) => (
          <WithdrawalList
            key={TABS[i]}
            withdrawals={list}
            refreshing={refreshing}
            onRefresh={refresh}
          />
        ))}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Withdrawal History" back bell />
      <View style={{ paddingTop: h(8) }}>
        <PillTabBar labels={TABS} index={tab} onSelect={setTab} track />
      </View>
      <View style={{ flex: 1, marginTop: h(8) }}>{body}</View>
    </View>
  );
});
