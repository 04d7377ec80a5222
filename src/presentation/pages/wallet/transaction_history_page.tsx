import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import type { AppThemeData } from '../../../app/themes/app_theme';
import { textStylesOf, useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { coinsText } from '../../../core/utils/formatters';
import { formatIstDate, parseIst, prettyDates } from '../../../core/utils/json_utils';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, r, sp, useScale, w, type ScaleFactors } from '../../../core/utils/scale';
import type { TransactionModel } from '../../../data/models/wallet_models';
import { WalletController } from '../../controllers/wallet_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import {
  AppCard,
  EmptyState,
  FitText,
  InfoRow,
  SectionHeader,
  Skeleton,
  SoftIcon,
} from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { ChoiceChip } from '../../widgets/ui/choice_chip';
import { Spinner } from '../../widgets/ui/spinner';
import { ErrorBox } from '../../widgets/ui/state_views';

export type LedgerFilter =
  'all' | 'credit' | 'debit' | 'tournament_entry' | 'tournament_refund' | 'tournament_prize';

export const LEDGER_FILTERS: readonly { key: LedgerFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'credit', label: 'Money in' },
  { key: 'debit', label: 'Money out' },
  { key: 'tournament_entry', label: 'Entry fees' },
  { key: 'tournament_refund', label: 'Refunds' },
  { key: 'tournament_prize', label: 'Prizes' },
];

/** The next page loads once the end of the list is this close. */
export const LOAD_MORE_WITHIN = 300;

/** Violet of the balance card in both themes. */
const BALANCE_VIOLET = '#6C63FF';
/** Amber of bonus entries in both themes. */
const BONUS_AMBER = '#D97706';
const MINUS = '\u2212';
const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 19_800_000;

export interface TxnStyle {
  icon: IconName;
  color: string;
}

/** The icon and colour of a ledger entry: the first matching rule wins. */
export function txnStyle(p: AppPalette, entry: TransactionModel): TxnStyle {
  const reference = entry.referenceType.toLowerCase();
  const source = entry.source.toLowerCase();
  if (reference === 'tournament_prize' || source === 'winning') {
    return { icon: 'emoji-events', color: p.gold };
  }
  if (reference === 'tournament_entry') return { icon: 'sports-esports', color: p.warning };
  if (reference === 'tournament_refund' || source === 'refund') {
    return { icon: 'undo', color: p.info };
  }
  switch (source) {
    case 'deposit':
    case 'purchase':
      return { icon: 'south-west', color: p.primary };
    case 'bonus':
      return { icon: 'card-giftcard', color: BONUS_AMBER };
    case 'withdrawal':
      return { icon: 'north-east', color: p.danger };
    case 'transfer_in':
      return { icon: 'call-received', color: p.success };
    case 'transfer_out':
      return { icon: 'send', color: p.primary };
    case 'transfer_reversal':
      return { icon: 'replay', color: p.warning };
  }
  return entry.isCredit
    ? { icon: 'add', color: p.success }
    : { icon: 'remove', color: p.textSecondary };
}

/** The entry's title: the tournament reference in words, else what caused it. */
export function txnTitle(entry: TransactionModel): string {
  switch (entry.referenceType.toLowerCase()) {
    case 'tournament_entry':
      return 'Tournament entry';
    case 'tournament_prize':
      return 'Tournament prize';
    case 'tournament_refund':
      return 'Tournament refund';
  }
  return entry.sourceLabel;
}

/** "+250 coins" for a credit, "−50 coins" (a true minus sign) otherwise. */
export function amountLabel(entry: TransactionModel): string {
  return `${entry.isCredit ? '+' : MINUS}${coinsText(entry.amountValue)}`;
}

/** The entries a filter chip shows, in ledger order; the reference types match exactly. */
export function filterLedger(
  entries: readonly TransactionModel[],
  filter: LedgerFilter,
): readonly TransactionModel[] {
  switch (filter) {
    case 'all':
      return entries;
    case 'credit':
    case 'debit':
      return entries.filter((e) => e.transactionType.toLowerCase() === filter);
    default:
      return entries.filter((e) => e.referenceType === filter);
  }
}

function istDay(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
}

/** "Today", "Yesterday", else the India date ("3 Mar 2025"); "Earlier" without a time. */
export function dayLabel(instant: Date | null, nowMs: number): string {
  if (instant === null) return 'Earlier';
  const days = istDay(nowMs) - istDay(instant.getTime());
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return formatIstDate(instant);
}

export interface DayGroup {
  label: string;
  entries: TransactionModel[];
}

/** Groups by India day, in the order each day first occurs; entries keep their order. */
export function groupByDay(entries: readonly TransactionModel[], nowMs: number): DayGroup[] {
  const groups: DayGroup[] = [];
  const byLabel = new Map<string, DayGroup>();
  for (const entry of entries) {
    const label = dayLabel(parseIst(entry.createdAt), nowMs);
    let group = byLabel.get(label);
    if (group === undefined) {
      group = { label, entries: [] };
      byLabel.set(label, group);
      groups.push(group);
    }
    group.entries.push(entry);
  }
  return groups;
}

/** The list's rows: a header per day, then that day's entries as one card. */
type LedgerRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'entry'; key: string; entry: TransactionModel; first: boolean; last: boolean };

function rowsOf(groups: readonly DayGroup[]): LedgerRow[] {
  const rows: LedgerRow[] = [];
  groups.forEach((group, g) => {
    rows.push({ kind: 'day', key: `day:${g}`, label: group.label });
    group.entries.forEach((entry, i) => {
      rows.push({
        kind: 'entry',
        key: `e:${g}:${i}:${entry.id}`,
        entry,
        first: i === 0,
        last: i === group.entries.length - 1,
      });
    });
  });
  return rows;
}

/** The time of day of an entry ("5:30 PM"), or null when its time does not read. */
function timeOfDay(entry: TransactionModel): string | null {
  const instant = parseIst(entry.createdAt);
  if (instant === null) return null;
  const text = formatIstDate(instant, { withTime: true });
  return text.slice(text.lastIndexOf(', ') + 2);
}

const _BalanceCard = observer(function BalanceCard({ wallet }: { wallet: WalletController }) {
  const tx = useTextStyles();
  const model = wallet.wallet;
  // A balance not known is never drawn as a figure (see BalanceSummaryCard).
  const failure = wallet.balanceFailure;
  if (failure !== null) {
    return <ErrorBox message={failure} onRetry={() => void wallet.loadWalletBalance()} />;
  }
  const figure = (label: string, value: string | undefined) => (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={[tx.bodySmall, { color: 'rgba(255,255,255,0.8)' }]}>{label}</Text>
      {model === null ? (
        <View style={{ marginTop: h(4) }}>
          <Skeleton width={56} height={16} radius={4} />
        </View>
      ) : (
        <FitText style={[tx.titleSmall, { marginTop: h(2), color: '#FFFFFF' }]}>
          {coinsText(value ?? 0)}
        </FitText>
      )}
    </View>
  );
  const rule = (
    <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.25)' }} />
  );
  return (
    <AppCard color={BALANCE_VIOLET} borderColor={BALANCE_VIOLET} testID="balance-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={[tx.bodyMedium, { color: 'rgba(255,255,255,0.85)' }]}>Current balance</Text>
          {model === null ? (
            <View style={{ marginTop: h(6) }}>
              <Skeleton width={140} height={28} radius={6} />
            </View>
          ) : (
            <FitText style={[tx.headlineMedium, { marginTop: h(4), color: '#FFFFFF' }]}>
              {coinsText(model.totalBalance)}
            </FitText>
          )}
        </View>
        <View
          style={{
            width: w(48),
            height: w(48),
            borderRadius: w(24),
            backgroundColor: 'rgba(255,255,255,0.18)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon="account-balance-wallet" size={sp(24)} color="#FFFFFF" />
        </View>
      </View>
      <View
        style={{ height: 1, backgroundColor: 'rgba(255,255,255,0.25)', marginVertical: h(14) }}
      />
      <View style={{ flexDirection: 'row' }}>
        {figure('Deposited', model?.lifetimeDeposits)}
        {rule}
        {figure('Won', model?.lifetimeWinnings)}
        {rule}
        {figure('Withdrawn', model?.lifetimeWithdrawals)}
      </View>
    </AppCard>
  );
});

const tileStyles = StyleSheet.create({
  tile: { flex: 1 },
  middle: { alignItems: 'center' },
});

function LinkTile({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={12} onPress={onPress} accessibilityLabel={label} style={tileStyles.tile}>
      <View style={tileStyles.middle}>
        <SoftIcon icon={icon} color={color} size={40} circle />
        <Text numberOfLines={1} style={[tx.labelMedium, { marginTop: h(8), color: p.textPrimary }]}>
          {label}
        </Text>
      </View>
    </AppCard>
  );
}

function Links() {
  const p = usePalette();
  return (
    <View style={{ flexDirection: 'row', gap: w(10), marginTop: h(14) }}>
      <LinkTile
        label="Deposits"
        icon="south-west"
        color={p.primary}
        onPress={() => navigation.toNamed(AppRoutes.depositHistory)}
      />
      <LinkTile
        label="Withdrawals"
        icon="north-east"
        color={p.success}
        onPress={() => navigation.toNamed(AppRoutes.withdrawalHistory)}
      />
      <LinkTile
        label="Transfers"
        icon="swap-horiz"
        color={p.warning}
        onPress={() => navigation.toNamed(AppRoutes.transfers)}
      />
    </View>
  );
}

function _Chips({
  filter,
  onSelect,
}: {
  filter: LedgerFilter;
  onSelect: (filter: LedgerFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: h(16), marginHorizontal: -w(16) }}
      contentContainerStyle={{ paddingHorizontal: w(16), gap: w(8) }}
    >
      {LEDGER_FILTERS.map((chip) => (
        <ChoiceChip
          key={chip.key}
          label={chip.label}
          selected={chip.key === filter}
          onPress={() => onSelect(chip.key)}
        />
      ))}
    </ScrollView>
  );
}

function Details({ entry }: { entry: TransactionModel }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const style = txnStyle(p, entry);
  const instant = parseIst(entry.createdAt);
  const details = prettyDates(entry.description);
  return (
    <View style={{ paddingHorizontal: w(20), paddingBottom: h(20) }} testID="transaction-details">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(16) }}>
        <SoftIcon icon={style.icon} color={style.color} size={52} circle />
        <View style={{ flex: 1, marginLeft: w(14) }}>
          <Text style={[tx.headlineSmall, { color: entry.isCredit ? p.success : p.textPrimary }]}>
            {amountLabel(entry)}
          </Text>
          <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>{txnTitle(entry)}</Text>
        </View>
      </View>
      <AppCard>
        {details !== '' ? <InfoRow label="Details" value={details} /> : null}
        {instant !== null ? (
          <InfoRow label="Date" value={formatIstDate(instant, { withTime: true })} />
        ) : null}
        <InfoRow label="Balance before" value={coinsText(entry.balanceBefore)} />
        <InfoRow label="Balance after" value={coinsText(entry.balanceAfter)} bold />
        {entry.id !== '' ? <InfoRow label="Transaction ID" value={`#${entry.id}`} /> : null}
      </AppCard>
    </View>
  );
}

/** The entry's details in a bottom sheet. */
export function showTransactionDetails(entry: TransactionModel): Promise<void> {
  return overlayService.showSheet<void>(() => <Details entry={entry} />).then(() => undefined);
}

/**
 * The styles of the ledger's rows for one theme at one scale, made once: every row then passes
 * the same style objects, which the web draws as classes instead of writing inline styles.
 */
function buildRowSheet(p: AppPalette, tx: TextStyles) {
  const radius = r(16);
  const fixed = StyleSheet.create({
    // One row of the day's card, a tap target of its own: the first and last rows carry the
    // card's rounded edges.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(14),
      paddingVertical: h(12),
      backgroundColor: p.surface,
      borderColor: p.border,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      overflow: 'hidden',
    },
    // A row under another one leaves a line at its top for the divider.
    rowAfter: { paddingTop: h(12) + 1 },
    rowFirst: { borderTopWidth: 1, borderTopLeftRadius: radius, borderTopRightRadius: radius },
    rowLast: {
      marginBottom: h(14),
      borderBottomWidth: 1,
      borderBottomLeftRadius: radius,
      borderBottomRightRadius: radius,
    },
    rowPressed: { backgroundColor: p.tint(p.primary) },
    // Between rows, past the row's icon.
    divider: {
      position: 'absolute',
      top: 0,
      left: w(66),
      right: 0,
      height: 1,
      backgroundColor: p.border,
    },
    middle: { flex: 1, marginHorizontal: w(12) },
    end: { alignItems: 'flex-end' },
    title: { ...tx.titleSmall, color: p.textPrimary },
    subtitle: { ...tx.bodySmall, color: p.textSecondary },
    amountCredit: { ...tx.titleSmall, color: p.success },
    balance: { ...tx.bodySmall, color: p.textMuted },
  });
  /** The row's look at rest and its press feedback (Android draws its ripple instead). */
  const place = (...parts: ViewStyle[]) => {
    const rest: StyleProp<ViewStyle> = [fixed.row, ...parts];
    const down: StyleProp<ViewStyle> = [...rest, fixed.rowPressed];
    return ({ pressed }: PressableStateCallbackType) =>
      pressed && Platform.OS !== 'android' ? down : rest;
  };
  const places = {
    only: place(fixed.rowFirst, fixed.rowLast),
    first: place(fixed.rowFirst),
    middle: place(fixed.rowAfter),
    last: place(fixed.rowAfter, fixed.rowLast),
  };
  const side = w(40);
  // Only the circle's colour is made per colour.
  const circle = StyleSheet.create({
    icon: {
      width: side,
      height: side,
      borderRadius: side / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }).icon;
  const icons = new Map<string, StyleProp<ViewStyle>>();
  return {
    ...fixed,
    ripple: { color: p.tint(p.primary) },
    iconSize: side * 0.5,
    /** The style of a row by its place in the day's card. */
    press: (first: boolean, last: boolean) =>
      first ? (last ? places.only : places.first) : last ? places.last : places.middle,
    /** The entry's icon on a soft circle of its colour. */
    icon: (color: string): StyleProp<ViewStyle> => {
      let style = icons.get(color);
      if (style === undefined) {
        style = [circle, StyleSheet.create({ tint: { backgroundColor: p.tint(color) } }).tint];
        icons.set(color, style);
      }
      return style;
    },
  };
}

type RowSheet = ReturnType<typeof buildRowSheet>;

const rowSheets = new WeakMap<AppThemeData, { factors: ScaleFactors; sheet: RowSheet }>();

/** The rows' styles for the theme and scale in force; the caller re-renders when either changes. */
function useRowSheet(): RowSheet {
  const factors = useScale();
  const theme = useAppTheme();
  const hit = rowSheets.get(theme);
  if (hit !== undefined && hit.factors === factors) return hit.sheet;
  const sheet = buildRowSheet(AppPalette.of(theme), textStylesOf(theme.text));
  rowSheets.set(theme, { factors, sheet });
  return sheet;
}

/** One entry of the ledger; drawn again only when its entry or its place in the day changes. */
const TxnRow = memo(function TxnRow({
  entry,
  first,
  last,
}: {
  entry: TransactionModel;
  first: boolean;
  last: boolean;
}) {
  const s = useRowSheet();
  const style = txnStyle(usePalette(), entry);
  const subtitle = [timeOfDay(entry), prettyDates(entry.description)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  return (
    <Pressable
      onPress={() => void showTransactionDetails(entry)}
      accessibilityRole="button"
      android_ripple={s.ripple}
      style={s.press(first, last)}
      testID="ledger-entry"
    >
      {!first ? <View style={s.divider} /> : null}
      <View style={s.icon(style.color)}>
        <AppIcon icon={style.icon} size={s.iconSize} color={style.color} />
      </View>
      <View style={s.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.title}>
          {txnTitle(entry)}
        </Text>
        {subtitle !== '' ? (
          <Text numberOfLines={1} style={s.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={s.end}>
        <Text style={entry.isCredit ? s.amountCredit : s.title}>{amountLabel(entry)}</Text>
        <Text style={s.balance}>{`Bal ${coinsText(entry.balanceAfter)}`}</Text>
      </View>
    </Pressable>
  );
});

const _DayHeader = memo(function DayHeader({ label }: { label: string }) {
  useScale();
  return (
    <View style={{ marginTop: h(4) }}>
      <SectionHeader title={label} />
    </View>
  );
});

const _Content = observer(function Content({
  wallet,
  filter,
  onRetry,
}: {
  wallet: WalletController;
  filter: LedgerFilter;
  onRetry: () => void;
}) {
  const loading = wallet.isLoading || wallet.isRefreshingLedger;
  if (wallet.transactions.length === 0 && loading) {
    return (
      <View style={{ gap: h(10) }} testID="ledger-skeleton">
        {[0, 1, 2, 3, 4].map((i) => (
          <Skeleton key={i} height={64} radius={14} />
        ))}
      </View>
    );
  }
  if (wallet.transactions.length === 0 && wallet.transactionsError !== null) {
    return <ErrorBox message={wallet.transactionsError} onRetry={onRetry} />;
  }
  return filter === 'all' ? (
    <EmptyState
      icon="receipt-long"
      title="No transactions yet"
      message="Deposits, entry fees, prizes and withdrawals show up here."
    />
  ) : (
    <EmptyState
      icon="receipt-long"
      title="Nothing here"
      message="No transactions of this kind yet."
    />
  );
});

const _Footer = observer(function Footer({ wallet }: { wallet: WalletController }) {
  const p = usePalette();
  if (!wallet.isLoadingMore) return <View style={{ height: h(24) }} />;
  return (
    <View style={{ alignItems: 'center', paddingVertical: h(16) }} testID="ledger-more">
      <Spinner size={22} strokeWidth={2.5} color={p.primary} />
    </View>
  );
});

function rowKey(row: LedgerRow): string {
  return row.key;
}

/** The wallet's home: the balance, the ways to its histories, and the ledger by India day. */
export const TransactionHistoryPage = observer(function TransactionHistoryPage() {
  const scale = useScale();
  const p = usePalette();
  const wallet = useController(WalletController);
  const [filter, setFilter] = useState<LedgerFilter>('all');
  const [pulling, setPulling] = useState(false);
  const open = useRef(true);
  const extent = useRef({ offset: 0, content: 0, viewport: 0 });

  const transactions = wallet.transactions;
  // The day in India, so that "Today" moves on after midnight even when the rows did not.
  const today = istDay(Date.now());
  const groups = useMemo(
    // The day's first instant in India stands for now: only its day is read.
    () => groupByDay(filterLedger(transactions, filter), today * DAY_MS - IST_OFFSET_MS),
    [transactions, filter, today],
  );
  const rows = useMemo(() => rowsOf(groups), [groups]);

  // Rows already held are drawn first: their refresh leaves once they are on screen, and until
  // then the end of the list asks for nothing (the refresh's end asks again).
  const refreshDue = useRef(false);
  useEffect(() => {
    open.current = true;
    const refresh = () => {
      refreshDue.current = false;
      void wallet.loadWalletBalance();
      void wallet.loadTransactions({ refresh: true, showErrors: false });
    };
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (wallet.transactions.length > 0) {
      refreshDue.current = true;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(refresh, 0);
      });
    } else {
      refresh();
    }
    return () => {
      open.current = false;
      refreshDue.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wallet]);

  const firstRows = useRef(true);
  const heldBefore = useRef(0);
  useEffect(() => {
    if (rows.length > 0 && firstRows.current) {
      firstRows.current = false;
      markPerformance('ledger_first_render');
    }
    if (heldBefore.current > 0 && transactions.length > heldBefore.current) {
      markPerformance('ledger_page_appended');
    }
    heldBefore.current = transactions.length;
  }, [rows, transactions]);

  /**
   * Asks for the next page when the end of the list is near, also when the list is too short
   * to scroll (a filter with few entries): a change of its size asks again. After a failed page
   * only the player's own scroll asks again, so a failure does not repeat by itself.
   */
  const nearEnd = useCallback(
    (byScroll: boolean) => {
      if (!open.current || refreshDue.current || wallet.transactions.length === 0) return;
      if (wallet.isLoadingMore || wallet.isRefreshingLedger || !wallet.hasMore) return;
      if (!byScroll && wallet.transactionsError !== null) return;
      const { offset, content, viewport } = extent.current;
      if (viewport === 0 || offset < content - viewport - LOAD_MORE_WITHIN) return;
      markPerformance('ledger_more_requested');
      void wallet.loadMoreTransactions();
    },
    [wallet],
  );
  // A scroll to the end while a refresh was out asked for nothing: ask once it is in, as the
  // list's size may not change to ask again. Watched apart from the render, so that a load
  // starting or ending does not draw the page again.
  useEffect(() => {
    if (!wallet.isRefreshingLedger) nearEnd(false);
    return reaction(
      () => wallet.isRefreshingLedger,
      (refreshing) => {
        if (!refreshing) nearEnd(false);
      },
    );
  }, [wallet, nearEnd]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      extent.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      nearEnd(true);
    },
    [nearEnd],
  );
  const onContentSize = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      nearEnd(false);
    },
    [nearEnd],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: event.nativeEvent.layout.height };
      nearEnd(false);
    },
    [nearEnd],
  );

  const reload = useCallback(
    () =>
      Promise.all([
        wallet.loadWalletBalance(),
        wallet.loadTransactions({ refresh: true, showErrors: false }),
      ]),
    [wallet],
  );
  const onRefresh = useCallback(() => {
    setPulling(true);
    void reload().finally(() => {
      if (open.current) setPulling(false);
    });
  }, [reload]);

  const renderRow = useCallback(
    ({ item }: { item: LedgerRow }) =>
      item.kind === 'day' ? (
        <_DayHeader label={item.label} />
      ) : (
        <TxnRow entry={item.entry} first={item.first} last={item.last} />
      ),
    [],
  );

  // The list's parts are made again only when what they show changes, so that the list does
  // not draw its header and footer again with every render of the page.
  const header = useMemo(
    () => (
      <View style={{ marginBottom: h(16) }}>
        <_BalanceCard wallet={wallet} />
        <Links />
        <_Chips filter={filter} onSelect={setFilter} />
      </View>
    ),
    // The scale is read by the header's own parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [wallet, filter, scale],
  );
  const empty = useMemo(
    () => <_Content wallet={wallet} filter={filter} onRetry={() => void reload()} />,
    [wallet, filter, reload],
  );
  const footer = useMemo(() => <_Footer wallet={wallet} />, [wallet]);
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={pulling}
        onRefresh={onRefresh}
        colors={[p.primary]}
        tintColor={p.primary}
      />
    ),
    [pulling, onRefresh, p],
  );
  const contentStyle = useMemo(() => ({ padding: 16 * scale.scaleWidth }), [scale]);

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Transactions" back />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onScroll={onScroll}
        onContentSizeChange={onContentSize}
        onLayout={onLayout}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={refreshControl}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={contentStyle}
        testID="ledger-list"
      />
    </View>
  );
});
