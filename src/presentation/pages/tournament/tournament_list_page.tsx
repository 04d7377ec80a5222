import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { useController } from '../../../core/services/use_controller';
import { createLogger, describeError } from '../../../core/utils/logger';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentModel } from '../../../data/models/tournament_models';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { UpcomingCardStrip } from '../../widgets/dashboard/upcoming_card_strip';
import { TournamentCard } from '../../widgets/tournament/tournament_card';
import { showTournamentFilter } from '../../widgets/tournament/tournament_filter';
import { AppIcon } from '../../widgets/ui/app_icon';
import { EmptyState, SectionHeader, Skeleton, noBrowserFocusRing } from '../../widgets/ui';
import { TextButton } from '../../widgets/ui/buttons';
import { ChoiceChip } from '../../widgets/ui/choice_chip';
import { Spinner } from '../../widgets/ui/spinner';
import { breakAnywhere } from '../../widgets/ui/break_anywhere';
import { startTournamentListLoads } from './tournament_list_loads';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

const log = createLogger('TournamentList');

/** A scroll this close to the end (logical pixels, not scaled) asks for the next page. */
export const LOAD_MORE_DISTANCE = 200;

const STATUS_CHOICES: readonly (readonly [label: string, value: string])[] = [
  ['All', ''],
  ['Open', 'open'],
  ['Full', 'full'],
];

/** The catalogue lists only what can still be joined or is full. */
export function shownTournaments(list: readonly TournamentModel[]): TournamentModel[] {
  return list.filter((t) => {
    const status = t.status.toLowerCase();
    return status === 'open' || status === 'full';
  });
}

/** The header's sizes and type at the screen's scale; its colours come from the palette. */
function makeHeaderStyles(tx: TextStyles) {
  return StyleSheet.create({
    header: { paddingTop: h(12) },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
    search: {
      flex: 1,
      height: h(46),
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: r(14),
      borderWidth: 1,
    },
    searchIcon: { marginLeft: w(12), marginRight: w(6) },
    searchText: {
      flex: 1,
      minWidth: 0,
      height: '100%',
      ...tx.variant('bodyMedium', { height: null }),
    },
    filters: {
      width: w(46),
      height: w(46),
      borderRadius: r(14),
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    chips: { flexDirection: 'row', gap: w(8), marginTop: h(12), marginBottom: h(18) },
  });
}

/** Built once for the screen's scale and text styles. */
const useHeaderStyles = textSheetHook(makeHeaderStyles);

const _SearchField = observer(function SearchField({ c }: { c: TournamentController }) {
  const p = usePalette();
  const s = useHeaderStyles();
  const clear = () => {
    c.searchController.clear();
    void c.searchTournaments('');
  };
  return (
    <View style={[s.search, { borderColor: p.border, backgroundColor: p.surface }]}>
      <View style={s.searchIcon}>
        <AppIcon icon="search" size={sp(20)} color={p.textMuted} />
      </View>
      <TextInput
        value={c.searchController.text}
        onChangeText={(text) => {
          c.searchController.setText(text);
          void c.searchTournaments(text);
        }}
        placeholder="Search tournaments"
        placeholderTextColor={p.textMuted}
        accessibilityLabel="Search tournaments"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        style={[s.searchText, { color: p.textPrimary }, noBrowserFocusRing]}
      />
      {c.searchQuery !== '' ? (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          style={{ paddingHorizontal: w(10) }}
        >
          <AppIcon icon="close" size={sp(18)} color={p.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
});

function FilterChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        maxWidth: '100%',
        borderRadius: r(16),
        backgroundColor: p.tint(p.primary),
        paddingLeft: w(10),
        paddingVertical: h(4),
      }}
    >
      {/* A long search wraps inside the chip, which keeps its × on the screen. */}
      <Text style={[{ ...tx.labelMedium, color: p.primary, flexShrink: 1 }, breakAnywhere]}>
        {label}
      </Text>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        hitSlop={6}
        style={{ paddingHorizontal: w(6) }}
      >
        <AppIcon icon="close" size={sp(14)} color={p.primary} />
      </Pressable>
    </View>
  );
}

const _ActiveFilters = observer(function ActiveFilters({ c }: { c: TournamentController }) {
  if (c.searchQuery === '' && c.selectedGameType === '' && c.selectedTeamType === '') return null;
  return (
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: w(8),
        marginBottom: h(14),
      }}
    >
      {c.searchQuery !== '' ? (
        <FilterChip
          label={`"${c.searchQuery}"`}
          onRemove={() => {
            c.searchController.clear();
            void c.searchTournaments('');
          }}
        />
      ) : null}
      {c.selectedGameType !== '' ? (
        <FilterChip label={c.selectedGameType} onRemove={() => void c.filterByGameType()} />
      ) : null}
      {c.selectedTeamType !== '' ? (
        <FilterChip label={c.selectedTeamType} onRemove={() => void c.filterByTeamType()} />
      ) : null}
      <TextButton label="Clear all" onPress={() => void c.clearFilters()} />
    </View>
  );
});

/** A row's key: its id and its place in the list. */
function keyOf(t: TournamentModel, index: number): string {
  return `${t.id}#${index}`;
}

const _FeaturedStrip = observer(function FeaturedStrip({ c }: { c: TournamentController }) {
  const featured = c.featuredTournaments;
  if (featured.length === 0) return null;
  return (
    <>
      <SectionHeader title="Featured" subtitle={`${featured.length} events`} />
      <UpcomingCardStrip
        c={c}
        tournaments={featured}
        // A phone shows one card and the edge of the next; that edge and the others follow a
        // batch later, out of the first build.
        shown={1}
        style={{ height: h(240), marginHorizontal: -w(16), marginBottom: h(18) }}
        contentContainerStyle={{ paddingHorizontal: w(16), alignItems: 'flex-start' }}
        testID="featured-strip"
      />
    </>
  );
});

const _ListHeader = observer(function ListHeader({ c }: { c: TournamentController }) {
  const p = usePalette();
  const s = useHeaderStyles();
  const count = shownTournaments(c.tournaments).length;
  return (
    <View style={s.header}>
      <View style={s.searchRow}>
        <_SearchField c={c} />
        <Pressable
          onPress={() => void showTournamentFilter(c)}
          accessibilityRole="button"
          accessibilityLabel="Filters"
          android_ripple={{ color: p.tint(p.primary) }}
          style={[s.filters, { borderColor: p.border, backgroundColor: p.surface }]}
        >
          <AppIcon icon="tune" size={sp(22)} color={p.textPrimary} />
        </Pressable>
      </View>
      <View style={s.chips}>
        {STATUS_CHOICES.map(([label, value]) => (
          <ChoiceChip
            key={label}
            label={label}
            selected={c.selectedStatus === value}
            onPress={() => void c.filterByStatus(value)}
          />
        ))}
      </View>
      <_FeaturedStrip c={c} />
      <_ActiveFilters c={c} />
      <SectionHeader
        title="All tournaments"
        subtitle={count > 0 ? `${count} available` : undefined}
      />
    </View>
  );
});

/** Three cards' places while the list is on its way. */
function ListSkeletons() {
  return (
    <View style={{ gap: h(12) }} testID="list-skeletons">
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} height={380} radius={16} />
      ))}
    </View>
  );
}

/** What the list shows while it has no card: loading, the error, or nothing open. */
const _ListState = observer(function ListState({
  c,
  onRetry,
}: {
  c: TournamentController;
  onRetry: () => void;
}) {
  // The first load is a refresh: either flag means the list is on its way.
  if (c.isLoading || c.isRefreshing) return <ListSkeletons />;
  if (c.errorMessage !== '') {
    return (
      <EmptyState
        icon="wifi-off"
        title="Couldn't load tournaments"
        message={c.errorMessage}
        actionLabel="Try again"
        onAction={onRetry}
      />
    );
  }
  const filtered = c.selectedStatus !== '' || c.searchQuery !== '';
  return (
    <EmptyState
      icon="emoji-events"
      title="No open tournaments"
      message="Nothing is open for registration right now. Pull down to refresh."
      actionLabel={filtered ? 'Clear filters' : undefined}
      onAction={filtered ? () => void c.clearFilters() : undefined}
    />
  );
});

const _ListFooter = observer(function ListFooter({
  c,
  empty,
}: {
  c: TournamentController;
  empty: boolean;
}) {
  const p = usePalette();
  return (
    <>
      {c.hasMore && !empty ? (
        <View
          style={{ height: h(48), alignItems: 'center', justifyContent: 'center' }}
          testID="list-footer"
        >
          {c.isLoadingMore ? <Spinner size={24} strokeWidth={2.5} color={p.primary} /> : null}
        </View>
      ) : null}
      <View style={{ height: h(24) }} />
    </>
  );
});

/** One card of the list; memoised, so a new page leaves the cards above it alone. */
const _Row = observer(function Row({
  tournament,
  lowerLater,
}: {
  tournament: TournamentModel;
  lowerLater: boolean;
}) {
  return (
    <TournamentCard
      tournament={tournament}
      style={{ marginBottom: h(12) }}
      lowerLater={lowerLater}
    />
  );
});

/**
 * The Tournaments tab: search, status chips and the filter dialog, the featured strip, the
 * filters in force and the official list, page after page as the player scrolls. All state is
 * the tournament controller's; the page keeps only its open flags.
 */
export const TournamentListPage = observer(function TournamentListPage() {
  useScale();
  const p = usePalette();
  const c = useController(TournamentController);
  const tabs = useController(BottomNavigationController, { optional: true });
  const open = useRef(true);
  const started = useRef(false);

  // Opened with nothing listed yet, the tab draws its frame (app bar over the cards' places)
  // at once and builds the list after the next frame, once its first loads are sent, or when
  // rows come: neither the tap's frame nor the requests wait for the build.
  const [built, setBuilt] = useState(() => c.tournaments.length > 0);

  const whileOpen = useCallback((work: () => void) => {
    queueMicrotask(() => {
      if (open.current) work();
    });
  }, []);

  useEffect(() => {
    open.current = true;
    let build: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Built in a task of its own, once the first loads' requests are out.
      build = setTimeout(() => setBuilt(true), 0);
      if (started.current || !open.current) return;
      started.current = true;
      whileOpen(() => startTournamentListLoads(c));
    });
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(build);
    };
  }, [c, whileOpen]);

  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(async () => {
    if (!open.current) return;
    setPulling(true);
    try {
      await Promise.all([c.loadTournaments({ refresh: true }), c.loadFeaturedTournaments()]);
    } catch (error) {
      log.warn('Refresh error: ' + describeError(error));
    } finally {
      if (open.current) setPulling(false);
    }
  }, [c]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!open.current) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (maxExtent - contentOffset.y > LOAD_MORE_DISTANCE) return;
      if (c.isLoadingMore || !c.hasMore) return;
      whileOpen(() => void c.loadMoreTournaments());
    },
    [c, whileOpen],
  );

  const onRetry = useCallback(
    () => whileOpen(() => void c.loadTournaments({ refresh: true })),
    [c, whileOpen],
  );

  const all = c.tournaments;
  const shown = useMemo(() => shownTournaments(all), [all]);
  const firstCard = useRef(false);
  useEffect(() => {
    if (shown.length === 0 || firstCard.current) return;
    firstCard.current = true;
    markPerformance('tournament_first_card');
  }, [shown.length]);
  const goToMatches = () => tabs?.openTab(MainTab.myTournaments);
  // Read for the list's first render only: the strip's answer does not redraw the page.
  const firstCards = untracked(() => (c.featuredTournaments.length > 0 ? 1 : 2));
  // The last card of the first build stands at the foot of the screen: what it shows below its
  // facts is out of sight, and comes a frame later.
  const renderRow = useCallback<ListRenderItem<TournamentModel>>(
    ({ item, index }) => (
      <_Row tournament={item} lowerLater={!firstCard.current && index === firstCards - 1} />
    ),
    [firstCards],
  );

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="Tournaments"
        bell
        actions={<TextButton label="My matches" icon="event-note" onPress={goToMatches} />}
      />
      {built || shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ListHeaderComponent={<_ListHeader c={c} />}
          ListEmptyComponent={<_ListState c={c} onRetry={onRetry} />}
          ListFooterComponent={<_ListFooter c={c} empty={shown.length === 0} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={onRefresh}
              colors={[p.primary]}
              tintColor={p.primary}
            />
          }
          // What a phone shows first below the header: with the featured strip, the top of one
          // card; without it, two. The rest follow in batches.
          initialNumToRender={firstCards}
          maxToRenderPerBatch={4}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: w(16) }}
          testID="tournament-list"
        />
      ) : (
        <View style={{ paddingHorizontal: w(16), paddingTop: h(12) }}>
          <ListSkeletons />
        </View>
      )}
    </View>
  );
});
