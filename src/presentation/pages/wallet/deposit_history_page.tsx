/*
 * Shows the player's deposits as expandable cards in four tabs, below a summary of the successful
 * ones. The list lives in the wallet controller; the page holds just the tab index, the set of
 * open cards and the pull indicator. Opening the page starts a load, and the tabs and the summary
 * each derive their view from the controller's list by filtering or summing it. Spinner and error
 * view take over only while that list is empty, so a reload or its failure leaves existing cards
 * in place.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, Text, View } from 'react-native';

import { useController } from '../../../core/services/use_controller';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { BackKey, backKey } from '../../../core/platform/back_key';
import { navigation } from '../../../core/services/navigation_service';
import { formatCount } from '../../../core/utils/formatters';
import { roundedRupees, toPaise } from '../../../core/utils/money';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { DepositModel } from '../../../data/models/wallet_models';
import { WalletController } from '../../controllers/wallet_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { AppCard } from '../../widgets/ui';
import { Spinner } from '../../widgets/ui/spinner';
import { ErrorBox } from '../../widgets/ui/state_views';
import { DepositCard } from '../../widgets/wallet/deposit_card';
import { PillTabBar, TabPager } from '../../widgets/wallet/swipe_tabs';

export type DepositFilter = 'all' | 'pending' | 'success' | 'failed';

/**
 * The position matters: the page's tab state is an index into this list, shared by the tab bar and
 * the pager, which both build their entries from it.
 */
const TABS: readonly { label: string; filter: DepositFilter }[] = [
  { label: 'All', filter: 'all' },
  { label: 'Pending', filter: 'pending' },
  { label: 'Success', filter: 'success' },
  { label: 'Failed', filter: 'failed' },
];

/**
 * Entries must be lower case, as filterDeposits lowers the status before looking it up. A status
 * that is neither here nor 'success' or 'failed' shows under "All" alone.
 */
const PENDING = new Set(['pending', 'processing', 'resubmit']);

/** The deposits of a tab, in list order; the status compared without regard to case. */
export function filterDeposits(
  deposits: readonly DepositModel[],
  filter: DepositFilter,
): DepositModel[] {
  // A copy, so that a caller who sorts or changes the result does not touch the controller's list.
  if (filter === 'all') return deposits.slice();
  return deposits.filter((d) => {
    const status = d.status.toLowerCase();
    // 'PENDING' is lowered to 'pending' and found in the set. The other two tabs compare directly:
    // 'Success' becomes 'success', which matches its own tab and not 'failed'.
    return filter === 'pending' ? PENDING.has(status) : status === filter;
  });
}

/** What the successful deposits brought, summed in paise and shown as whole numbers. */
export function depositTotals(deposits: readonly DepositModel[]): {
  invested: number;
  coins: number;
} {
  let invested = 0;
  let coins = 0;
  for (const d of deposits) {
    // The model decides what counts as successful, not the filter above.
    if (!d.isSuccess) continue;
    // Adding paise keeps decimal fractions out of the running sum. Rounding happens once, at the
    // end: two deposits of 0.50 make 100 paise and show as 1, whereas rounding each half up first
    // would give 2.
    invested += toPaise(d.amount);
    coins += toPaise(d.coinsCredit);
  }
  return { invested: roundedRupees(invested), coins: roundedRupees(coins) };
}

/**
 * Takes its value as finished text. The flex of 1 gives both figures the same width on either side
 * of the divider.
 */
function Figure({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <AppIcon icon={icon} size={sp(22)} color={p.primary} />
      <Text
        style={{
          marginTop: h(4),
          ...tx.bodySmall,
          color: p.textSecondary,
        }}
      >
        {label}
      </Text>
      <Text
        style={{
          marginTop: h(2),
          ...tx.titleMedium,
          color: p.textPrimary,
        }}
      >
        {value}
      </Text>
    </View>
  );
}

const SummaryCard = observer(function SummaryCard({ wallet }: { wallet: WalletController }) {
  const p = usePalette();
  // Computed from the whole list and not from the open tab, so switching tabs leaves the summary
  // unchanged.
  const totals = depositTotals(wallet.purchaseHistory);
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Figure
          icon="account-balance-wallet"
          label="Total Invested"
          value={`${formatCount(totals.invested)} coins`}
        />
        <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: p.border }} />
        <Figure icon="stars" label="Total Coins" value={formatCount(totals.coins)} />
      </View>
    </AppCard>
  );
});

function EmptyTab({ filter }: { filter: DepositFilter }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Scaled once and halved for the radius, which keeps the shape round at every screen width.
  const circle = w(64);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) }}>
      <View
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: p.tint(p.primary),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon="inbox" size={sp(30)} color={p.primary} />
      </View>
      <Text
        style={{
          marginTop: h(14),
          ...tx.titleMedium,
          color: p.textPrimary,
        }}
      >
        {filter === 'all' ? 'No deposits' : `No ${filter} deposits`}
      </Text>
      <Text
        style={{
          marginTop: h(4),
          ...tx.bodySmall,
          color: p.textSecondary,
        }}
      >
        Your deposit history will appear here
      </Text>
    </View>
  );
}

/** The space between two cards: one component for every list, so a list drawn again keeps it. */
function CardGap() {
  useScale();
  return <View style={{ height: h(12) }} />;
}

/**
 * Reads the controller's list itself as an observer, so new deposits redraw it even when the page
 * passes the same props.
 */
const TabList = observer(function TabList({
  wallet,
  filter,
  expanded,
  onToggle,
  refreshing,
  onRefresh,
}: {
  wallet: WalletController;
  filter: DepositFilter;
  expanded: ReadonlySet<string>;
  onToggle: (orderId: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const deposits = filterDeposits(wallet.purchaseHistory, filter);
  if (deposits.length === 0) return <EmptyTab filter={filter} />;
  // The index in the key keeps rows apart if two deposits share an order id. The open cards are
  // not part of the data, so they are also passed as extraData, which tells the list that a toggle
  // changed its rows.
  return (
    <FlatList
      data={deposits}
      keyExtractor={(d, i) => `${d.orderId}:${i}`}
      extraData={expanded}
      renderItem={({ item }) => (
        <DepositCard
          deposit={item}
          expanded={expanded.has(item.orderId)}
          onToggle={onToggle}
          wallet={wallet}
        />
      )}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      initialNumToRender={4}
      windowSize={5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
});

/**
 * The back arrow: the page below, or, when this is the only page (opened after a proof upload
 * replaced the stack), out of the app. A browser has no app to leave, so there the arrow goes
 * to the main shell instead.
 */
function leave(): void {
  // The stack is checked first, so the platform matters only when no page lies below. On the web
  // the whole stack is replaced, leaving the main shell as its one entry.
  if (navigation.canGoBack()) navigation.back();
  else if (Platform.OS === 'web') navigation.offAllNamed(AppRoutes.main);
  else adapter(BackKey, backKey).exitApp();
}

/** The player's coin purchases in four tabs, under what the successful ones brought. */
export const DepositHistoryPage = observer(function DepositHistoryPage() {
  useScale();
  const p = usePalette();
  const wallet = useController(WalletController);
  const [tab, setTab] = useState(0);
  // Kept by order id at page level, so a card opened under "All" is also open under its status
  // tab, and stays open when the player switches.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Separate from the controller's loading flag, so the pull indicator turns for a pull and not
  // for the load at opening.
  const [refreshing, setRefreshing] = useState(false);
  const loadedOnce = useRef(false);

  // Keeps its identity while the controller is the same, so the effect and the refresh callback
  // below are not renewed at each render.
  const loadData = useCallback(() => wallet.loadPurchaseHistory(), [wallet]);

  useEffect(() => markPerformance('deposit_history_opened'), []);

  useEffect(() => {
    // The ref stops a second load if the effect runs again in the same mount. A new opening has a
    // new ref and so loads afresh.
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void loadData();
  }, [loadData]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Using finally ends the indicator after a failure as well as after a success.
    void loadData().finally(() => setRefreshing(false));
  }, [loadData]);

  const toggle = useCallback((orderId: string) => {
    setExpanded((open) => {
      // React compares state by identity, so the set is copied before the change; editing the old
      // one would not redraw. The delete call returns false when the id was absent, and then it is
      // added: with A open, toggling A gives an empty set, toggling B gives A and B.
      const next = new Set(open);
      if (!next.delete(orderId)) next.add(orderId);
      return next;
    });
  }, []);

  const empty = wallet.purchaseHistory.length === 0;
  const cardsShown = useRef(false);
  useEffect(() => {
    // The mark is set once per opening, at the first render that has deposits. If the controller
    // still holds some from before, that is the first render; an empty history sets none.
    if (cardsShown.current || empty) return;
    cardsShown.current = true;
    markPerformance('deposit_history_first_render');
  }, [empty]);
  let body;
  // Both this test and the next require an empty list. With cards present they are passed over,
  // which is why a reload does not blank the page.
  if (empty && wallet.isLoading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={p.primary} />
      </View>
    );
  } else if (empty && wallet.purchaseHistoryError !== null) {
    body = (
      <View style={{ padding: w(16) }}>
        <ErrorBox message={wallet.purchaseHistoryError} onRetry={() => void loadData()} />
      </View>
    );
  } else {
    // Each tab gets its own list, but they share the open cards and the pull indicator, so a pull
    // in one tab refreshes the data of the others too.
    body = (
      <TabPager
        index={tab}
        onIndex={setTab}
        pages={TABS.map((t) => (
          <TabList
            key={t.filter}
            wallet={wallet}
            filter={t.filter}
            expanded={expanded}
            onToggle={toggle}
            refreshing={refreshing}
            onRefresh={refresh}
          />
        ))}
      />
    );
  }

  // Summary and tab bar stand outside the body and stay visible while it shows the spinner or the
  // error.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Deposit History" back bell onBack={leave} />
      <View style={{ padding: w(16), paddingBottom: h(12) }}>
        <SummaryCard wallet={wallet} />
      </View>
      <PillTabBar labels={TABS.map((t) => t.label)} index={tab} onSelect={setTab} />
      <View style={{ flex: 1, marginTop: h(8) }}>{body}</View>
    </View>
  );
});
