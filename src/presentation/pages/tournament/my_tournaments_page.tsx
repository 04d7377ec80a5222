/*
 * Lays out the player's registrations in three lists that share one pager and one tab bar. The
 * page component starts the load in the first animation frame after mounting and holds the
 * selected index, which the bar and the pager both read and set, so a tap and a swipe stay in
 * step. The body picks the skeleton, the error or the pager from the controller's state, and each
 * list filters the controller's single array by status, so no tab keeps rows of its own. The
 * refresh action and the retry start a load without waiting for it, while a pull awaits it for the
 * sake of its indicator.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, View, type ListRenderItem } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { useController } from '../../../core/services/use_controller';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentRegistrationModel } from '../../../data/models/tournament_models';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { _MyTournamentCard } from '../../widgets/tournament/my_tournament_card';
import type { IconName } from '../../widgets/ui/app_icon';
import { EmptyState, Skeleton } from '../../widgets/ui';
import { IconButton } from '../../widgets/ui/buttons';
import { PillTabBar, TabPager } from '../../widgets/wallet/swipe_tabs';

export type MatchTab = 'ongoing' | 'upcoming' | 'completed';

interface TabSpec {
  /**
   * Must be unique: it serves as the React key of the page, as part of the list's test ID and as
   * the value `tabOf` returns.
   */
  key: MatchTab;
  label: string;
  /**
   * Has to be written in lower case, because `tabOf` lowers only the status it is given. A status
   * should stand in one tab only, since the first tab that lists it wins.
   */
  statuses: readonly string[];
  /**
   * `browse` decides whether the empty state gets its button; label and action are passed or left
   * out together.
   */
  empty: { icon: IconName; title: string; message: string; browse: boolean };
}

/** The three tabs in their order, the statuses each holds and what each shows when empty. */
export const MATCH_TABS: readonly TabSpec[] = [
  {
    key: 'ongoing',
    label: 'Ongoing',
    statuses: ['room_set', 'live', 'results_pending'],
    empty: {
      icon: 'sports-esports',
      title: 'No live matches',
      message: 'Matches with a room set, live, or waiting for results show here.',
      browse: true,
    },
  },
  {
    key: 'upcoming',
    label: 'Upcoming',
    statuses: ['open', 'full'],
    empty: {
      icon: 'event',
      title: 'No upcoming matches',
      message: 'Tournaments you join will show here until they start.',
      browse: true,
    },
  },
  {
    key: 'completed',
    label: 'Completed',
    statuses: ['completed', 'cancelled'],
    empty: {
      icon: 'emoji-events',
      title: 'No completed matches',
      message: 'Finished and cancelled tournaments show here.',
      browse: false,
    },
  },
];

/** The tab a status belongs to, whatever its letter case; none for a status of no tab. */
export function tabOf(status: string): MatchTab | null {
  // "Room_Set" becomes "room_set", which the first entry lists, so the result is "ongoing".
  // "postponed" is found nowhere and gives null.
  const key = status.toLowerCase();
  return MATCH_TABS.find((t) => t.statuses.includes(key))?.key ?? null;
}

/** The rows of one tab, in the server's order. */
export function rowsOf(
  rows: readonly TournamentRegistrationModel[],
  tab: MatchTab,
): TournamentRegistrationModel[] {
  // A row of an unknown status gets null from `tabOf`, which equals no tab's key, so it appears in
  // none of the lists.
  return rows.filter((row) => tabOf(row.status) === tab);
}

/**
 * An unscaled height; the app bar passes it through `h` when it renders.
 */
const TAB_BAR_HEIGHT = 52;

/**
 * `observer` also memoizes the component, so a row whose registration and controller are unchanged
 * is not rendered again when the list around it is.
 */
const _Row = observer(function Row({
  registration,
  controller,
}: {
  registration: TournamentRegistrationModel;
  controller: TournamentController;
}) {
  return <_MyTournamentCard registration={registration} controller={controller} />;
});

/** One tab's list: the cards, or the tab's empty state; both reload on a pull. */
const _List = observer(function List({
  c,
  tab,
  onPull,
  onBrowse,
}: {
  c: TournamentController;
  tab: TabSpec;
  onPull: () => Promise<void>;
  onBrowse: () => void;
}) {
  const all = c.myTournaments;
  // The memo compares the array by identity, so new rows have to arrive as a new array for the
  // filter to run again.
  const rows = useMemo(() => rowsOf(all, tab.key), [all, tab.key]);
  const refresh = usePullRefresh(onPull);
  // Kept stable between renders, as a new function would make the list render its visible rows
  // again.
  const renderItem = useCallback<ListRenderItem<TournamentRegistrationModel>>(
    ({ item }) => <_Row registration={item} controller={c} />,
    [c],
  );
  // This return must stay below the hooks above: React needs the same hooks in the same order
  // whether or not the tab has rows.
  if (rows.length === 0) {
    const e = tab.empty;
    // The empty state is the header of a list without data, not a plain view, because the pull
    // gesture needs a scrollable with a refresh control.
    return (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refresh}
        alwaysBounceVertical
        ListHeaderComponent={
          <View style={{ paddingTop: h(60) }}>
            <EmptyState
              icon={e.icon}
              title={e.title}
              message={e.message}
              actionLabel={e.browse ? 'Browse tournaments' : undefined}
              onAction={e.browse ? onBrowse : undefined}
            />
          </View>
        }
        testID={`matches-${tab.key}`}
      />
    );
  }
  // The index keeps keys distinct if a tournament occurs twice: ID 7 at positions 0 and 1 gives
  // "7#0" and "7#1".
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, i) => `${row.tournamentId}#${i}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      refreshControl={refresh}
      alwaysBounceVertical
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={{ padding: w(16) }}
      testID={`matches-${tab.key}`}
    />
  );
});

/**
 * Declared at module level so that its identity never changes; a component created during render
 * would be a new type each time and its separators would be mounted anew.
 */
function Gap() {
  return <View style={{ height: h(12) }} />;
}

function Loading() {
  return (
    <View style={{ padding: w(16), gap: h(12) }} testID="matches-skeletons">
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} height={200} radius={16} />
      ))}
    </View>
  );
}

/** Loading, the error, or the three tab lists, by the controller's state. */
const _Body = observer(function Body({
  c,
  opening,
  tab,
  onTab,
  onReload,
  onPull,
  onBrowse,
}: {
  c: TournamentController;
  /** The page's first load has not started yet (it starts after the first frame). */
  opening: boolean;
  tab: number;
  onTab: (index: number) => void;
  onReload: () => void;
  onPull: () => Promise<void>;
  onBrowse: () => void;
}) {
  // Counts all registrations, also those no tab shows. It decides between the full-page views and
  // the pager; an empty single tab is handled by its own list.
  const empty = c.myTournaments.length === 0;
  // Limits the performance mark to the first time rows appear, even if the list empties and fills
  // again while this component stays mounted.
  const marked = useRef(false);
  useEffect(() => {
    if (empty || marked.current) return;
    marked.current = true;
    markPerformance('my_matches_first_card');
  }, [empty]);
  // Comes before the error check so that a retry shows the skeleton while the previous message may
  // still be set. With rows at hand both checks fail and the tabs stay, even after a failed
  // reload.
  if (empty && (opening || c.isRefreshing || c.isLoading)) return <Loading />;
  if (empty && c.errorMessage !== '') {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon="wifi-off"
          title="Couldn't load your matches"
          message={c.errorMessage}
          actionLabel="Try again"
          onAction={onReload}
        />
      </View>
    );
  }
  return (
    <TabPager
      index={tab}
      onIndex={onTab}
      pages={MATCH_TABS.map((t) => (
        <_List key={t.key} c={c} tab={t} onPull={onPull} onBrowse={onBrowse} />
      ))}
    />
  );
});

const _AppBar = observer(function AppBar({
  tabs,
  tab,
  onTab,
  onRefresh,
}: {
  tabs: BottomNavigationController | undefined;
  tab: number;
  onTab: (index: number) => void;
  onRefresh: () => void;
}) {
  const p = usePalette();
  // Without a navigation controller this compares undefined with the tab and is false, so no back
  // arrow shows.
  const asSubTab = tabs?.subTab === MainTab.myTournaments;
  return (
    <CommonAppBar
      title="My matches"
      back={asSubTab}
      onBack={() => tabs?.closeSubTab()}
      actions={
        <IconButton
          icon="refresh"
          size={sp(22)}
          color={p.textPrimary}
          label="Refresh"
          onPress={onRefresh}
        />
      }
      bottom={{
        height: h(TAB_BAR_HEIGHT),
        node: (
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <PillTabBar labels={MATCH_TABS.map((t) => t.label)} index={tab} onSelect={onTab} />
          </View>
        ),
      }}
    />
  );
});

/**
 * "My matches": every tournament the player joined, in the tabs "Ongoing", "Upcoming" and
 * "Completed" by its state. It loads the registrations once when first shown; the refresh
 * action, the error view and a pull load them again. The rows are the tournament controller's.
 */
export const MyTournamentsPage = observer(function MyTournamentsPage() {
  useScale();
  const p = usePalette();
  const c = useController(TournamentController);
  const tabs = useController(BottomNavigationController, { optional: true });
  // An index into `MATCH_TABS`, so 0 opens on "Ongoing"; reordering that array changes the first
  // tab.
  const [tab, setTab] = useState(0);
  const open = useRef(true);
  const started = useRef(false);
  // Until the first load starts, an empty list is one not asked for yet: the skeleton, not
  // the tabs' empty states.
  const [opening, setOpening] = useState(true);

  // The page may close between the call and the microtask, so `open` is checked both times.
  const loadDataSafely = useCallback(() => {
    if (!open.current) return;
    queueMicrotask(() => {
      if (open.current) void c.loadMyTournaments({ refresh: true });
    });
  }, [c]);

  useEffect(() => {
    open.current = true;
    const frame = requestAnimationFrame(() => {
      if (started.current || !open.current) return;
      started.current = true;
      // The load is queued first and `opening` ends after it; from then on the skeleton depends on
      // the controller's own loading flags.
      loadDataSafely();
      setOpening(false);
    });
    return () => {
      // Makes a microtask that is still queued do nothing, since cancelling the frame stops only a
      // load that has not been queued yet.
      open.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadDataSafely]);

  const pull = useCallback(async () => {
    if (open.current) await c.loadMyTournaments({ refresh: true });
  }, [c]);
  // Does nothing when the page runs without a navigation controller.
  const browse = useCallback(() => void tabs?.openTab(MainTab.tournaments), [tabs]);

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <_AppBar tabs={tabs} tab={tab} onTab={setTab} onRefresh={loadDataSafely} />
      <_Body
        c={c}
        opening={opening}
        tab={tab}
        onTab={setTab}
        onReload={loadDataSafely}
        onPull={pull}
        onBrowse={browse}
      />
    </View>
  );
});
