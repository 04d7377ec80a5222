/*
 * Shows one of four views: a skeleton, an error with a retry, the list of results under its
 * summary, or an empty state. The page component starts the controller's load in the first
 * animation frame after mounting; the app bar action and the retry run the same function again,
 * while a pull awaits the controller directly so that its indicator can follow the promise. The
 * view is chosen from the controller's observable state and one local flag. A ref cleared on
 * unmount stops late callbacks from acting for a page that has gone.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { ReviewPrompt } from '../../../core/services/review_prompt';
import { useController } from '../../../core/services/use_controller';
import { h, useScale, w } from '../../../core/utils/scale';
import { TournamentController } from '../../controllers/tournament_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { _ResultCard } from '../../widgets/tournament/result_card';
import { resultsSummary } from '../../widgets/tournament/results';
import { SummaryCard } from '../../widgets/tournament/summary_card';
import { EmptyState, SectionHeader, Skeleton } from '../../widgets/ui';
import { IconButton } from '../../widgets/ui/buttons';

function LoadingResults() {
  return (
    <View style={{ padding: w(16), gap: h(12) }} testID="results-loading">
      {[80, 150, 150, 150].map((height, i) => (
        <Skeleton key={i} height={height} radius={16} />
      ))}
    </View>
  );
}

const Results = observer(function Results({
  c,
  onPull,
}: {
  c: TournamentController;
  onPull: () => Promise<void>;
}) {
  const p = usePalette();
  const results = c.myResults;
  const summary = resultsSummary(results);
  const refreshControl = usePullRefresh(onPull);
  const header = (
    <View>
      <SummaryCard
        cells={[
          { value: String(summary.matches), label: 'Matches' },
          { value: String(summary.wins), label: 'Wins' },
          { value: String(summary.kills), label: 'Kills' },
          { value: summary.earned, label: 'Earned', color: p.success },
        ]}
      />
      <View style={{ height: h(16) }} />
      <SectionHeader title="Matches" subtitle={`${summary.matches} played`} />
    </View>
  );
  // The index is part of the key so that two results of one tournament stay distinct: tournament 7
  // at positions 0 and 3 gives "7:0" and "7:3".
  return (
    <FlatList
      testID="results-list"
      data={results}
      keyExtractor={(result, i) => `${result.tournamentId}:${i}`}
      ListHeaderComponent={header}
      renderItem={({ item }) => <_ResultCard result={item} />}
      ItemSeparatorComponent={() => <View style={{ height: h(12) }} />}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      refreshControl={refreshControl}
      initialNumToRender={6}
      windowSize={7}
    />
  );
});

/**
 * The player's finished tournaments ("/my-results"): a summary and one card per result that
 * explains the prize. The results are the tournament controller's; a second visit shows them
 * at once while the page's own load runs.
 */
export const MyResultsPage = observer(function MyResultsPage() {
  useScale();
  const p = usePalette();
  const c = useController(TournamentController);
  const open = useRef(true);
  // Set inside the frame, not in the effect body: a frame cancelled before it ran leaves this
  // false, so a later run of the effect can still make the first load.
  const loadedOnce = useRef(false);
  // Until the page's first load has ended, an empty list means "not known yet", not "none".
  const [settled, setSettled] = useState(false);

  // The page can close between the call, the microtask and the answer, so `open` is checked again
  // at each of these points.
  const load = useCallback(() => {
    if (!open.current) return;
    queueMicrotask(() => {
      if (!open.current) return;
      void c.loadMyResults().then(() => {
        if (!open.current) return;
        setSettled(true);
        // Looks at the first result only. An empty list gives undefined, which becomes 0, so no
        // prompt is asked for; a first prize of 50 asks for one.
        if ((c.myResults[0]?.prizeCoins ?? 0) > 0) void ReviewPrompt.goodMoment();
      });
    });
  }, [c]);

  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect has to set it back or `load`
    // would return at once.
    open.current = true;
    const frame = requestAnimationFrame(() => {
      if (loadedOnce.current || !open.current) return;
      loadedOnce.current = true;
      load();
    });
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  const pull = useCallback(async () => {
    if (open.current) await c.loadMyResults();
  }, [c]);

  const empty = c.myResults.length === 0;
  let body;
  // Every branch but the list needs an empty list, so results at hand stay visible during a reload
  // or after a failed one. Loading is tested before the error, so a retry shows the skeleton
  // instead of the old message.
  if ((c.isLoading || c.isRefreshing || !settled) && empty) {
    body = <LoadingResults />;
  } else if (c.errorMessage !== '' && empty) {
    body = (
      <EmptyState
        icon="wifi-off"
        title="Something went wrong"
        message={c.errorMessage}
        actionLabel="Try again"
        onAction={load}
      />
    );
  } else if (!empty) {
    body = <Results c={c} onPull={pull} />;
  } else {
    body = (
      <EmptyState
        icon="emoji-events"
        title="No results yet"
        message="Results of tournaments you played will show here."
        actionLabel="Browse tournaments"
        onAction={() => navigation.toNamed(AppRoutes.tournaments)}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="My results"
        back
        actions={<IconButton icon="refresh" label="Refresh" onPress={load} />}
      />
      {body}
    </View>
  );
});
