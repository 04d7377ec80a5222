import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { useController } from '../../../core/services/use_controller';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { GlobalLeaderboardPlayer } from '../../../data/models/tournament_models';
import { TournamentController } from '../../controllers/tournament_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import {
  _buildExpandableTile,
  _buildMyScoreBanner,
  _buildPodiumSection,
  _buildScoreInfoBanner,
  prepareAllTimeStyles,
  useOpenRank,
} from '../../widgets/tournament/all_time_parts';
import { myScoreOf } from '../../widgets/tournament/all_time';
import { AppIcon } from '../../widgets/ui/app_icon';
import { Spinner } from '../../widgets/ui/spinner';
import { ErrorBox } from '../../widgets/ui/state_views';

export const ALL_TIME_FAILED_TEXT = 'The leaderboard could not be loaded.';

/**
 * The tiles of the first render: a phone's first screen shows the banners, the podium and two
 * tiles, or three without the player's own score; the list adds the rest in its next batches.
 */
const FIRST_TILES = 2;
const FIRST_TILES_WITHOUT_SCORE = 3;

const keyOf = (player: GlobalLeaderboardPlayer, i: number) => `${player.rank}:${i}`;

function Gap() {
  useScale();
  return <View style={{ height: h(10) }} />;
}

const Ranking = observer(function Ranking({
  c,
  players,
}: {
  c: TournamentController;
  players: readonly GlobalLeaderboardPlayer[];
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const [openRank, toggle] = useOpenRank();
  useEffect(() => markPerformance('all_time_first_render'), []);
  const below = useMemo(() => (players.length >= 3 ? players.slice(3) : []), [players]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GlobalLeaderboardPlayer>) =>
      _buildExpandableTile(item, openRank === item.rank, toggle, index) as React.ReactElement,
    [openRank, toggle],
  );
  const header = (
    <View style={{ gap: h(14), paddingBottom: h(10) }}>
      {_buildScoreInfoBanner()}
      {_buildMyScoreBanner(c.userStats)}
      {_buildPodiumSection(players, openRank, toggle)}
      <Text style={[tx.titleSmall, { color: p.textPrimary }]}>Rankings</Text>
    </View>
  );
  return (
    <FlatList
      testID="all-time-list"
      data={below}
      extraData={openRank}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      initialNumToRender={myScoreOf(c.userStats) === null ? FIRST_TILES_WITHOUT_SCORE : FIRST_TILES}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
    />
  );
});

/**
 * The all-time ranking of players ("/global-leaderboard"): how the score is made, the player's
 * own score when held, the podium of the first three and a tile for everyone after them. The
 * list is the tournament controller's, loaded each time the page opens.
 */
export const GlobalLeaderboardPage = observer(function GlobalLeaderboardPage() {
  useScale();
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  const c = useController(TournamentController);
  // Opened while its chunk loaded, the page takes over the load its opening started (whose
  // answer may be in already, and then shows at once); otherwise it loads now.
  const [started, setStarted] = useState(() => c.globalLeaderboardOpening.waiting);
  useEffect(() => {
    markPerformance('all_time_opened');
    setStarted(true);
    if (c.globalLeaderboardOpening.take() === null) void c.fetchGlobalLeaderboard();
  }, [c]);
  useEffect(() => {
    // After the request is out, before its answer.
    const timer = setTimeout(() => prepareAllTimeStyles(theme), 0);
    return () => clearTimeout(timer);
  }, [theme]);

  // The same elements on each render: the render that follows the load's start (the spinner
  // again) then leaves the bar and the spinner as they are.
  const bar = useMemo(() => <CommonAppBar title="All-time leaderboard" back bell={false} />, []);
  const loading = useMemo(
    () => (
      <View
        testID="all-time-loading"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner
          size={36}
          strokeWidth={4}
          color={theme.components.progress.color}
          trackColor={theme.components.progress.track}
        />
      </View>
    ),
    [theme],
  );

  const players = c.globalLeaderboard;
  let body;
  if (c.isLoadingGlobal || !started) {
    body = loading;
  } else if (players.length === 0 && c.globalLeaderboardFailed) {
    body = (
      <ErrorBox message={ALL_TIME_FAILED_TEXT} onRetry={() => void c.fetchGlobalLeaderboard()} />
    );
  } else if (players.length === 0) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon="leaderboard" size={sp(56)} color={p.textSecondary} />
        <Text style={[tx.titleMedium, { marginTop: h(10), color: p.textSecondary }]}>
          No players yet
        </Text>
      </View>
    );
  } else {
    body = <Ranking c={c} players={players} />;
  }
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      {bar}
      {body}
    </View>
  );
});
