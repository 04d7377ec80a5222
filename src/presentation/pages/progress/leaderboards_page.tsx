/*
 * Draws the leaderboards screen: a season ranking with a countdown and the player's own standing,
 * and a ranking of managers. The page hands its optional repository factory to the tabs, and each
 * tab creates one state object, loads it on mount and closes it on unmount. The tabs are
 * observers, so a change in that state redraws the header and the list, whose rows share one
 * layout. Loading, error and empty boxes are part of the list header, and pull to refresh and
 * Retry go through the same load call. The text helpers are exported and free of React.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { systemClock } from '../../../core/platform/clock';
import { navigation } from '../../../core/services/navigation_service';
import { formatRemaining } from '../../../core/utils/json_utils';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { GroupVia } from '../../../data/models/group_models';
import type {
  ManagerRankEntry,
  SeasonEntry,
  SeasonLeaderboard,
} from '../../../data/models/progress_models';
import { appBarTabs } from '../../widgets/common/app_bar_tabs';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { GroupLogo } from '../../widgets/groups/group_logo';
import { openGroupDetail } from '../../widgets/groups/open_group_detail';
import { TierChip } from '../../widgets/groups/tier_chip';
import { AppCard, ChoiceChip } from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { TextButton } from '../../widgets/ui/buttons';
import { ErrorBox, InfoBox, LoadingBox } from '../../widgets/ui/state_views';
import {
  ManagersTabState,
  previousSeason,
  SeasonTabState,
  type RepositoryFactory,
} from './leaderboards_state';
import { NOT_AVAILABLE_TEXT } from './progress_state';

/** How often the season tab redraws its countdown. */
export const COUNTDOWN_REDRAW_MS = 30_000;

/**
 * The order matters: the page treats index 0 as the season tab and the other as the managers tab,
 * and the labels also serve as view keys.
 */
const TABS = ['Season', 'Top Managers'] as const;
/**
 * Keyed by rank, not by row position, so two players sharing rank 1 would both get the gold medal.
 */
const MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** "Season ends in 3d 4h", "Season ended", or none without an end. */
export function countdownText(endsAt: Date | null, now: number): string | null {
  if (endsAt === null) return null;
  const left = endsAt.getTime() - now;
  // At exactly zero milliseconds left the season still "ends in"; it reads as ended from one
  // millisecond past the end.
  return left < 0 ? 'Season ended' : `Season ends in ${formatRemaining(left)}`;
}

/** "Lvl 9 · 14 matches · 5 wins · 77 kills". */
export function seasonEntryLine(e: SeasonEntry): string {
  return `Lvl ${e.level} · ${e.matches} matches · ${e.wins} wins · ${e.kills} kills`;
}

/** The manager, and the group's rating when it has any: "guild_master · ★ 4.4 (97)". */
export function managerSubtitle(e: ManagerRankEntry): string {
  // With no ratings the average says nothing, so it is left out instead of being shown as a score
  // of zero stars.
  if (e.rating.count <= 0) return e.managerUsername;
  return `${e.managerUsername} · ★ ${e.rating.avg.toFixed(1)} (${e.rating.count})`;
}

/** The score with one decimal, "—" without one. */
export function managerScore(e: ManagerRankEntry): string {
  // The test is for null and not for a falsy value, so a real score of 0 shows as "0.0" and keeps
  // apart from a missing one.
  return e.score === null ? '—' : e.score.toFixed(1);
}

/** The left column of a ranking row: a medal for the first three, else "#" and the rank. */
function RankCell({ rank, medals }: { rank: number; medals: boolean }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Rank 4 has no entry and gives undefined, which falls through to "#4". With `medals` off, rank
  // 1 is drawn as "#1" too.
  const medal = medals ? MEDALS[rank] : undefined;
  return (
    <View style={{ width: w(40), alignItems: 'flex-start' }}>
      {medal !== undefined ? (
        <Text style={tx.variant('titleLarge', { size: 22, height: 1.2 })}>{medal}</Text>
      ) : (
        <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
          {`#${rank}`}
        </Text>
      )}
    </View>
  );
}

/**
 * Shared by both tabs. The middle column takes the width left over by the fixed rank column and
 * the trailing content, so long names are cut there instead of pushing the figures off the card.
 * Without `onPress` the row is only for display.
 */
function RankRow({
  rank,
  medals,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  rank: number;
  medals: boolean;
  title: ReactNode;
  subtitle: string;
  trailing: ReactNode;
  onPress?: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={12} onPress={onPress} style={{ marginBottom: h(8) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <RankCell rank={rank} medals={medals} />
        <View style={{ flex: 1 }}>
          {title}
          <Text
            numberOfLines={1}
            style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}
          >
            {subtitle}
          </Text>
        </View>
        <View style={{ width: w(8) }} />
        {trailing}
      </View>
    </AppCard>
  );
}

/**
 * Shrinking is needed where the title sits in a row beside a group logo: React Native text does
 * not shrink there by default, and a long name would run past the column.
 */
function RowTitle({ text }: { text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[tx.titleSmall, { flexShrink: 1, color: p.textPrimary }]}
    >
      {text}
    </Text>
  );
}

/** Where the player stands this season, on the primary container. */
function OwnCard({ board }: { board: SeasonLeaderboard }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // The rank alone decides which pair of texts is shown. A ranked player whose XP is null reads "0
  // XP"; an unranked one gets the hint even if an XP value is present.
  const ranked = board.myRank !== null;
  return (
    <AppCard
      padding={14}
      color={theme.colorScheme.primaryContainer}
      borderColor="transparent"
      style={{ marginBottom: h(12) }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon icon="person-pin" size={sp(28)} color={p.primary} />
        <View style={{ width: w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={[tx.titleSmall, { color: p.textPrimary }]}>
            {ranked ? `Your rank #${board.myRank}` : 'You are not ranked yet'}
          </Text>
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
            {ranked ? `${board.myXp ?? 0} XP` : 'Play matches and check in to earn XP'}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/** Redraws every 30 seconds while `shown`, so that a countdown stays current. */
function useRedraw(shown: boolean): void {
  // The number itself is never read; changing it is what makes the calling component render again
  // and compute a new countdown.
  const [, setTick] = useState(0);
  // The effect below runs once, so its timer would see only the first value of `shown`. The ref is
  // updated on each render and gives the timer the present one.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  // The interval keeps running while the tab is hidden but skips the redraw. Nothing goes stale on
  // return, since the change of `shown` itself renders the tab again. Clearing the interval on
  // unmount stops it from setting state on a component that is gone.
  useEffect(() => {
    const timer = systemClock.setInterval(() => {
      if (shownNow.current) setTick((t) => t + 1);
    }, COUNTDOWN_REDRAW_MS);
    return () => systemClock.clearInterval(timer);
  }, []);
}

const SeasonTab = observer(function SeasonTab({
  shown,
  repository,
}: {
  shown: boolean;
  repository?: RepositoryFactory;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // The initialiser runs on the first render only, so one state object lives as long as the tab. A
  // different `repository` passed later has no effect on it.
  const [state] = useState(() => new SeasonTabState(repository));
  // The state is stable, so this loads once per mount and not on each redraw. The countdown's
  // redraws therefore send no request.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  const pull = usePullRefresh(() => state.load());
  useRedraw(shown);

  const board = state.board;
  const current = state.currentSeason;
  // For "2025-01" this is "2024-12". A season name that cannot be read as year and month gives
  // null, and the second chip is left out.
  const previous = current !== null ? previousSeason(current) : null;
  let status: ReactNode = null;
  // The loading and error boxes appear only when no board is held. A reload that fails with a
  // board still in the state therefore leaves the rows standing, while a failed pick, which leaves
  // no board, shows the error with Retry.
  if (board === null) {
    status = state.loading ? (
      <LoadingBox />
    ) : (
      <ErrorBox message={state.error ?? NOT_AVAILABLE_TEXT} onRetry={() => void state.load()} />
    );
  }
  // Worked out afresh on each render from the clock, which is why a bare redraw is enough to move
  // it. Past seasons get no countdown, even when their board has an end.
  const countdown =
    state.showsCurrent && board !== null ? countdownText(board.endsAt, systemClock.now()) : null;
  // Being the list's header, this scrolls with the rows and is drawn even when there are none, so
  // the chips stay usable beside an error. The current season is picked as null, not by name; that
  // is also the value the first chip compares with.
  const header = (
    <View>
      {current !== null ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8), marginBottom: h(12) }}>
          <ChoiceChip
            label={`This season (${current})`}
            selected={state.picked === null}
            onPress={() => void state.pick(null)}
          />
          {previous !== null ? (
            <ChoiceChip
              label={previous}
              selected={state.picked === previous}
              onPress={() => void state.pick(previous)}
            />
          ) : null}
        </View>
      ) : null}
      {status}
      {countdown !== null ? (
        <Text
          style={[
            tx.variant('titleSmall', { weight: 700 }),
            { color: p.primary, marginBottom: h(10) },
          ]}
        >
          {countdown}
        </Text>
      ) : null}
      {board !== null ? <OwnCard board={board} /> : null}
      {board !== null && board.items.length === 0 ? (
        <InfoBox icon="leaderboard" title="No players yet" />
      ) : null}
    </View>
  );
  // Without a board the list is empty but still mounted, so it can be pulled to refresh from the
  // error state. Rows are keyed by position, so equal ranks or repeated usernames cannot produce
  // duplicate keys.
  return (
    <FlatList
      data={board?.items ?? []}
      keyExtractor={(_e, i) => String(i)}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <RankRow
          rank={item.rank}
          medals
          title={<RowTitle text={item.username} />}
          subtitle={seasonEntryLine(item)}
          trailing={
            <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
              {`${item.xp} XP`}
            </Text>
          }
        />
      )}
      contentContainerStyle={{ padding: w(16) }}
      initialNumToRender={12}
      windowSize={5}
      refreshControl={pull}
    />
  );
});

function ManagerTitle({ entry }: { entry: ManagerRankEntry }) {
  // The username stands in for a missing group name, so for an unrated manager the title and the
  // subtitle read the same.
  if (entry.group === null) return <RowTitle text={entry.managerUsername} />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <GroupLogo url={entry.group.logoUrl} size={w(22)} />
      <View style={{ width: w(6) }} />
      <RowTitle text={entry.group.name} />
    </View>
  );
}

const ManagersTab = observer(function ManagersTab({
  repository,
}: {
  repository?: RepositoryFactory;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Made once per mount, like the season tab's state, but independent of it: a failure in one tab
  // does not touch the other. The page mounts this tab on its first selection, so that is when the
  // request goes out.
  const [state] = useState(() => new ManagersTabState(repository));
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  const pull = usePullRefresh(() => state.load());

  const entries = state.entries;
  let header: ReactNode = null;
  // Null means that nothing has been loaded and leads to the loading or error box; an empty array
  // is a successful answer without managers. Once entries are held, a failed reload shows no error
  // box here.
  if (entries === null) {
    header = state.loading ? (
      <LoadingBox />
    ) : (
      <ErrorBox message={state.error ?? NOT_AVAILABLE_TEXT} onRetry={() => void state.load()} />
    );
  } else if (entries.length === 0) {
    header = <InfoBox icon="leaderboard" title="No ranking yet" />;
  }
  return (
    <FlatList
      data={entries ?? []}
      keyExtractor={(_e, i) => String(i)}
      ListHeaderComponent={header !== null ? <View>{header}</View> : null}
      renderItem={({ item }) => {
        // Held in a constant so that the null check below also covers the press handler, which
        // runs later. Without a group there is no page to open, and the row gets no handler at
        // all.
        const group = item.group;
        return (
          <RankRow
            rank={item.rank}
            medals={false}
            title={<ManagerTitle entry={item} />}
            subtitle={managerSubtitle(item)}
            onPress={
              group !== null ? () => void openGroupDetail(group.groupId, GroupVia.link) : undefined
            }
            trailing={
              <View style={{ alignItems: 'flex-end', gap: h(4) }}>
                <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
                  {managerScore(item)}
                </Text>
                <TierChip tier={item.tier} compact />
              </View>
            }
          />
        );
      }}
      contentContainerStyle={{ padding: w(16) }}
      initialNumToRender={12}
      windowSize={5}
      refreshControl={pull}
    />
  );
});

/**
 * The season ranking by XP and the ranking of group managers, in two tabs that load when first
 * shown and keep what they hold while the page is open ("/leaderboards").
 */
export function LeaderboardsPage({ repository }: { repository?: RepositoryFactory }) {
  useScale();
  const p = usePalette();
  const [tab, setTab] = useState(0);
  // One flag per tab, in the order of `TABS`. It starts as [true, false]; choosing the second tab
  // makes it [true, true], and a flag does not go back to false.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  // The tab index changes on each choice, but the flags are replaced only on a first visit. That
  // render mounts the new tab, and its mount effect starts the load.
  const select = (index: number) => {
    setTab(index);
    if (!built[index]) setBuilt(built.map((b, i) => b || i === index));
  };
  // A visited tab that is not chosen is hidden with `display: 'none'` instead of being removed.
  // Removing it would run its cleanup, close its state and cause a new load on each switch. The
  // season tab is also told whether it is shown, so that its countdown rests while hidden.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="Leaderboards"
        back
        actions={
          <TextButton
            label="All-time"
            onPress={() => navigation.toNamed(AppRoutes.globalLeaderboard)}
          />
        }
        bottom={appBarTabs(TABS, tab, select)}
      />
      {built.map((isBuilt, i) =>
        isBuilt ? (
          <View key={TABS[i]} style={{ flex: 1, display: i === tab ? 'flex' : 'none' }}>
            {i === 0 ? (
              <SeasonTab shown={tab === 0} repository={repository} />
            ) : (
              <ManagersTab repository={repository} />
            )}
          </View>
        ) : null,
      )}
    </View>
  );
}
