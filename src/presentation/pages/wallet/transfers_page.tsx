/*
 * Shows the player's coin transfers as a filterable, paged list. The page creates one controller
 * per mount, loads it on mount and closes it on unmount, and hands the same instance to the chips,
 * the empty part and the footer. Chips change the filter, while pulling down, "Retry" and "Load
 * more" call load again. The pieces are MobX observers, so they redraw when observable state they
 * read changes, without callbacks to the page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, Text, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, useScale, w } from '../../../core/utils/scale';
import type { TransferItem } from '../../../data/models/transfer_models';
import { TransferRepository } from '../../../data/repositories/transfer_repository';
import { TransfersController, type TransferFilter } from '../../controllers/transfers_controller';
import { CardRow } from '../../widgets/common/card_row';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { ChoiceChip, EmptyState, Skeleton, SoftIcon, StatusChip } from '../../widgets/ui';
import { TextButton } from '../../widgets/ui/buttons';
import { ErrorBox } from '../../widgets/ui/state_views';

/**
 * The order here is the order of the chips, and each filter doubles as a React key, so it must
 * stay unique.
 */
const FILTERS: readonly { filter: TransferFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'sent', label: 'Sent' },
  { filter: 'received', label: 'Received' },
];

/**
 * The true minus sign U+2212, not a hyphen; the tests match this exact character.
 */
const MINUS = '\u2212';

/** "To sam" or "From sam". */
export function transferTitle(item: TransferItem): string {
  // Names only the other side: the player is the sender of an outgoing transfer and the receiver
  // of the rest.
  return item.outgoing ? `To ${item.to.label}` : `From ${item.from.label}`;
}

/** The time and the note, each left out when missing. */
export function transferSubtitle(item: TransferItem): string {
  // A missing time becomes '' so that the filter below drops it together with its separator. With
  // both parts the result is like "3 Mar 2025, 5:30 PM · match fee"; with neither it is '' and the
  // row leaves the line out. Only '' is dropped, so an absent note has to be '' too.
  const time = item.createdAt === null ? '' : formatIstDate(item.createdAt, { withTime: true });
  return [time, item.note].filter((part) => part !== '').join(' · ');
}

const TransferRow = observer(function TransferRow({
  item,
  first,
  last,
}: {
  item: TransferItem;
  first: boolean;
  last: boolean;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const subtitle = transferSubtitle(item);
  // Reversed is tested first, so a reversed incoming amount is muted and not green. The sign
  // stays: a reversed outgoing 50 reads "−50 coins", struck through, with the chip below it.
  const amountColor = item.reversed ? p.textMuted : item.outgoing ? p.textPrimary : p.success;
  return (
    <CardRow first={first} last={last}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(12),
        }}
      >
        <SoftIcon
          icon={item.outgoing ? 'north-east' : 'south-west'}
          color={item.outgoing ? p.primary : p.success}
          size={40}
          circle
        />
        <View style={{ flex: 1, marginHorizontal: w(12) }}>
          <Text numberOfLines={1} style={[tx.titleSmall, { color: p.textPrimary }]}>
            {transferTitle(item)}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={2} style={[tx.bodySmall, { color: p.textSecondary }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text
            style={[
              tx.titleSmall,
              {
                color: amountColor,
                textDecorationLine: item.reversed ? 'line-through' : 'none',
              },
            ]}
          >
            {`${item.outgoing ? MINUS : '+'}${coinsText(item.amount)}`}
          </Text>
          {item.reversed ? (
            <View style={{ marginTop: h(4) }}>
              <StatusChip label="Reversed" tone="warning" />
            </View>
          ) : null}
        </View>
      </View>
    </CardRow>
  );
});

/**
 * The selected chip comes from the controller's filter and not from local state, so the chips and
 * the list cannot disagree.
 */
const Chips = observer(function Chips({ c }: { c: TransfersController }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8), marginBottom: h(14) }}>
      {FILTERS.map(({ filter, label }) => (
        <ChoiceChip
          key={filter}
          label={label}
          selected={c.filter === filter}
          onPress={() => c.select(filter)}
        />
      ))}
    </View>
  );
});

/**
 * Drawn as the list's empty part, so it appears only when no rows are passed. Loading must be
 * checked first, because the page passes an empty list during a load even if the controller still
 * holds rows.
 */
const Content = observer(function Content({ c }: { c: TransfersController }) {
  if (c.loading) {
    return (
      <View style={{ gap: h(10) }} testID="transfers-loading">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} height={62} radius={14} />
        ))}
      </View>
    );
  }
  // Looks at all loaded items, not the filtered ones. When a later page fails, the rows stay, and
  // a filter that matches none of them gives the empty text, not an error.
  if (c.error !== null && c.items.length === 0) {
    return <ErrorBox message={c.error} onRetry={() => void c.load()} />;
  }
  // Both "all" and "sent" use the sending text; only "received" has its own.
  return (
    <EmptyState
      icon="swap-horiz"
      title="No transfers yet"
      message={
        c.filter === 'received'
          ? 'Coins friends send you show up here.'
          : 'Coins you send show up here.'
      }
    />
  );
});

/**
 * Without a button the footer is a plain spacer. It offers no further page when the filter matches
 * nothing: with 20 received rows loaded and "Sent" chosen, the button is hidden even if hasMore is
 * true.
 */
const Footer = observer(function Footer({ c }: { c: TransfersController }) {
  if (c.loading || c.shown.length === 0 || !c.hasMore) return <View style={{ height: h(24) }} />;
  // The press handler is removed while a page is on its way, so a second tap cannot ask for the
  // same page again.
  return (
    <View style={{ alignItems: 'center', paddingVertical: h(12) }}>
      <TextButton
        label={c.loadingMore ? 'Loading…' : 'Load more'}
        onPress={c.loadingMore ? undefined : () => void c.load({ more: true })}
      />
    </View>
  );
});

/** The coin transfers the player sent and received, newest first as the server sends them. */
export const TransfersPage = observer(function TransfersPage() {
  useScale();
  const p = usePalette();
  const args = useRouteArgs(AppRoutes.transfers);
  // The initializer runs once per mount, so the route's filter only sets the starting choice;
  // later args do not replace the controller. Any value other than 'received', or no args, starts
  // on "all".
  const [c] = useState(
    () =>
      new TransfersController(
        new TransferRepository(),
        args?.filter === 'received' ? 'received' : 'all',
      ),
  );
  // Kept apart from the controller's loading flag, so the pull spinner shows only for a pull and
  // not for the first load or a retry.
  const [pulling, setPulling] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect, its cleanup and
    // the effect once more on the same mount, as Strict Mode does in development.
    open.current = true;
    void c.load();
    return () => {
      open.current = false;
      c.close();
    };
  }, [c]);

  // The spinner stops on success and failure alike. A load can outlive the page, so the ref is
  // checked before state is set.
  const onRefresh = useCallback(() => {
    setPulling(true);
    void c.load().finally(() => {
      if (open.current) setPulling(false);
    });
  }, [c]);

  // The list shows rows only once loading is over; skeletons and errors are its empty part.
  const shown = c.loading ? [] : c.shown;
  // Depends on the length because the last row is worked out from it: when 20 rows grow to 40,
  // index 19 must stop being drawn as the end of the card.
  const renderRow = useCallback(
    ({ item, index }: { item: TransferItem; index: number }) => (
      <TransferRow item={item} first={index === 0} last={index === shown.length - 1} />
    ),
    [shown.length],
  );

  // Rows are keyed by position, so after a filter change a row component may be reused for another
  // transfer; this works while rows hold no state of their own. The length in extraData makes the
  // list redraw its rows when the count changes. The chips sit in the header, so they remain
  // usable when the list is empty.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="Transfers"
        back
        actions={
          <TextButton
            label="Send"
            icon="send"
            onPress={() => navigation.toNamed(AppRoutes.sendCoins)}
          />
        }
      />
      <FlatList
        data={shown}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderRow}
        extraData={shown.length}
        ListHeaderComponent={<Chips c={c} />}
        ListEmptyComponent={<Content c={c} />}
        ListFooterComponent={<Footer c={c} />}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onRefresh}
            colors={[p.primary]}
            tintColor={p.primary}
          />
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={{ padding: w(16) }}
        testID="transfers-list"
      />
    </View>
  );
});
