/*
 * Shows the first few ledger entries the wallet controller holds, or one of three views in their
 * place: an error with Retry, a skeleton or the empty text. The section only reads the
 * controller's state and, as an observer, redraws when it changes; the first load must be started
 * by the page around it. Retry asks for a refresh and leaves the outcome to come back through that
 * same state. The header is memoised apart, so ledger changes do not redraw it.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { formatIstDate, parseIst } from '../../../core/utils/json_utils';
import { h, w } from '../../../core/utils/scale';
import type { TransactionModel } from '../../../data/models/wallet_models';
import { WalletController } from '../../controllers/wallet_controller';
import { AppCard, EmptyState, SectionHeader, Skeleton, SoftIcon } from '../ui';
import { ErrorBox } from '../ui/state_views';
import { sheetHook } from '../../../app/themes/scaled_sheet';

/** Entries the section shows at most. */
export const RECENT_ROWS = 4;

/** An entry's time in India time with the hour, else the text as sent. */
export function _date(entry: TransactionModel): string {
  const instant = parseIst(entry.createdAt);
  // `parseIst` gives null for a time it cannot read; the text then shows unchanged, and a missing
  // time becomes an empty text.
  return instant !== null ? formatIstDate(instant, { withTime: true }) : (entry.createdAt ?? '');
}

/**
 * The divider's left margin of 64 is the row's padding, the icon and the text's margin added up:
 * 14 + 38 + 12. The line thus starts under the text, and a change to one of the three has to be
 * carried over to it.
 */
const useRowStyles = sheetHook((tx, p) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(14),
      paddingVertical: h(11),
    },
    texts: { flex: 1, marginHorizontal: w(12) },
    description: {
      ...tx.variant('bodyMedium', { size: 13.5, weight: 500 }),
      color: p.textPrimary,
    },
    date: { ...tx.variant('bodySmall', { size: 11.5 }), color: p.textSecondary },
    amount: { ...tx.variant('titleSmall', { size: 14, weight: 600 }), color: p.textPrimary },
    credit: { color: p.success },
    divider: { height: 1, marginLeft: w(64), backgroundColor: p.border },
  }),
);

/**
 * A credit has its icon and amount in green; other entries have a grey icon and an amount in the
 * normal text colour.
 */
function Row({ entry }: { entry: TransactionModel }) {
  const s = useRowStyles();
  const credit = entry.isCredit;
  return (
    <View testID="recent-row" style={s.row}>
      <SoftIcon
        icon={entry.transactionIcon}
        size={38}
        color={credit ? s.p.success : s.p.textSecondary}
      />
      <View style={s.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.description}>
          {entry.description}
        </Text>
        <Text style={s.date}>{_date(entry)}</Text>
      </View>
      <Text style={credit ? [s.amount, s.credit] : s.amount}>{entry.formattedAmount}</Text>
    </View>
  );
}

const openHistory = () => navigation.toNamed(AppRoutes.transactionHistory);

// Without props of its own: the ledger's answer redraws the rows, not the header.
const RecentHeader = memo(function RecentHeader() {
  return <SectionHeader title="Recent transactions" actionLabel="See all" onAction={openHistory} />;
});

/** The player's latest coin movements, with the way to the whole list. */
export const RecentTransactions = observer(function RecentTransactions() {
  // The section itself takes only the divider from this sheet. The hook keeps its last result for
  // the whole module, so the rows get the same sheet without making it again.
  const s = useRowStyles();
  const wallet = useController(WalletController);
  // Keeps the controller's order and copes with fewer than four entries. The keys below join id
  // and place, so an id that occurs twice among them causes no clash.
  const rows = wallet.recentTransactions.slice(0, RECENT_ROWS);
  // Until a first page has come in, an empty ledger is not known to be empty.
  const answered = wallet.transactionsLoaded;
  // Held rows win over every other state: neither an error nor a refresh hides them. With no rows,
  // the error is tested before `answered`, or a failure before the first page would stay hidden
  // behind the skeleton. A running refresh brings the skeleton back, even after an error. "No
  // transactions yet" is left for the one remaining case: a page has come in, nothing is
  // refreshing and no error is held.
  return (
    <View>
      <RecentHeader />
      <AppCard padding={0} radius={16}>
        {rows.length === 0 && wallet.transactionsError !== null && !wallet.isRefreshingLedger ? (
          <ErrorBox
            message={wallet.transactionsError}
            onRetry={() => void wallet.loadTransactions({ refresh: true })}
          />
        ) : rows.length === 0 && (!answered || wallet.isRefreshingLedger) ? (
          <View testID="recent-skeleton" style={{ padding: w(14), gap: h(12) }}>
            {Array.from({ length: RECENT_ROWS }, (_, i) => (
              <Skeleton key={i} height={38} radius={10} />
            ))}
          </View>
        ) : rows.length === 0 ? (
          <EmptyState
            icon="receipt"
            title="No transactions yet"
            message="Add money or join a tournament to get started"
          />
        ) : (
          rows.map((entry, i) => (
            <Fragment key={`${entry.id}-${i}`}>
              {i > 0 ? <View style={s.divider} /> : null}
              <Row entry={entry} />
            </Fragment>
          ))
        )}
      </AppCard>
    </View>
  );
});
