/*
 * Shows one tournament's results, read from the shared controller and grouped into teams on the
 * way to the screen. The route's arguments are reduced to a valid ID or null; on opening, the page
 * asks for the rows and the match mode side by side. The rows choose between skeletons, an empty
 * state and a board, and the mode only swaps the ordinary standings for the Clash Squad view.
 * Because the controller may hold another tournament's rows, the page reads them by ID and never
 * takes whatever is there.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { coinsText } from '../../../core/utils/formatters';
import { asString } from '../../../core/utils/json_utils';
import { fromPaise } from '../../../core/utils/money';
import { h, useScale, w } from '../../../core/utils/scale';
import { TournamentController } from '../../controllers/tournament_controller';
import { CardRow } from '../../widgets/common/card_row';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { OnOpen } from '../../widgets/common/on_open';
import { ClashSquadView } from '../../widgets/tournament/clash_squad_view';
import { _groupByTeams, _isSolo, type TeamEntry } from '../../widgets/tournament/standings';
import { PodiumCard, TeamRow } from '../../widgets/tournament/standings_parts';
import { SummaryCard } from '../../widgets/tournament/summary_card';
import { EmptyState, SectionHeader, Skeleton } from '../../widgets/ui';

export const INVALID_ID_TEXT = 'Invalid Tournament ID';
const CLASH_SQUAD = 'classic_squad';
/**
 * A sign is let through, so '-3' parses and is rejected later by the check for above 0. '12.0' has
 * to fail here, since `parseInt` would quietly turn it into 12.
 */
const WHOLE = /^[+-]?\d+$/;

/** The page's arguments: the ID as a whole number above 0 (else none), and the name. */
export function readLeaderboardArgs(args: unknown): { id: number | null; name: string | null } {
  // Anything but an object, such as undefined, is read as an empty map, so both results come out
  // as null instead of throwing.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = asString(map.tournamentId)?.trim() ?? '';
  const id = WHOLE.test(text) ? Number.parseInt(text, 10) : NaN;
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : null,
    name: asString(map.tournamentName),
  };
}

/** What the summary card says of the teams: how many, their kills and the prizes paid. */
export function standingsSummary(teams: readonly TeamEntry[], solo: boolean) {
  const kills = teams.reduce((sum, t) => sum + t.totalKills, 0);
  // Prizes are added in paise and converted once at the end, so no rounding or formatting happens
  // per team.
  const paise = teams.reduce((sum, t) => sum + t.totalPrizePaise, 0);
  return [
    { value: String(teams.length), label: solo ? 'Players' : 'Teams' },
    { value: String(kills), label: 'Total kills' },
    { value: coinsText(fromPaise(paise)), label: 'Prizes paid' },
  ];
}

function LoadingStandings() {
  return (
    <View style={{ padding: w(16), gap: h(12) }} testID="standings-loading">
      {[90, 64, 64, 64, 64].map((height, i) => (
        <Skeleton key={i} height={height} radius={14} />
      ))}
    </View>
  );
}

function Standings({ teams, solo }: { teams: readonly TeamEntry[]; solo: boolean }) {
  // Tells the card row which item closes the card; the first and last rows are drawn differently
  // from those between.
  const last = teams.length - 1;
  // Handed to the list as its header, so the summary and podium scroll with the rows. The podium
  // needs three teams, as it has three steps to fill; with one or two it is left out.
  const header = (
    <View>
      <SummaryCard cells={standingsSummary(teams, solo)} />
      <View style={{ height: h(14) }} />
      {teams.length >= 3 ? (
        <>
          <PodiumCard teams={teams} solo={solo} />
          <View style={{ height: h(18) }} />
        </>
      ) : null}
      <SectionHeader title={solo ? 'All players' : 'All teams'} />
    </View>
  );
  // Keys join the slot with the index, because a slot alone could be missing or repeated.
  return (
    <FlatList
      data={teams}
      keyExtractor={(team, i) => `${team.teamSlot}:${i}`}
      ListHeaderComponent={header}
      renderItem={({ item, index }) => (
        <CardRow first={index === 0} last={index === last} dividerStart={0}>
          <TeamRow team={item} solo={solo} />
        </CardRow>
      )}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/**
 * The final standings of one tournament ("/tournament-leaderboard"): teams by place with their
 * kills and prizes, a podium and the summary, or the two sides of a Clash Squad match. Rows
 * held for another tournament never show here; the skeletons stand until this one's arrive.
 */
export const TournamentLeaderboardPage = observer(function TournamentLeaderboardPage() {
  useScale();
  const p = usePalette();
  const c = useController(TournamentController);
  const args = useRouteArgs(AppRoutes.tournamentLeaderboard);
  // The arguments are read once, on the first render, so the ID stays the same for as long as the
  // page is mounted.
  const [{ id, name }] = useState(() => readLeaderboardArgs(args));
  // Covers the time between the first render and `start`, when the controller is not loading yet;
  // without it the page would flash "No results yet".
  const [started, setStarted] = useState(false);
  const [clash, setClash] = useState(false);
  // A ref, not state: the mode's callback has to see the current value after the page has closed,
  // and changing it needs no render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const start = useCallback(() => {
    setStarted(true);
    if (id === null) {
      MessageService.showError('Error', INVALID_ID_TEXT);
      return;
    }
    // Neither call waits for the other. If the rows come first, the ordinary standings show until
    // the mode arrives and `clash` turns true.
    void c.getLeaderboard(String(id));
    void c.matchModeOf(String(id)).then((mode) => {
      if (open.current && mode === CLASH_SQUAD) setClash(true);
    });
  }, [c, id]);

  const rows = id !== null ? c.leaderboardOf(String(id)) : null;
  // The fallback array is made inside the callback; as a dependency, a new array on each render
  // would defeat the memo.
  const teams = useMemo(() => _groupByTeams(rows ?? []), [rows]);
  const solo = _isSolo(rows ?? [], teams);
  const waiting = id !== null && (!started || c.isLoadingLeaderboard);

  let body;
  // Skeletons need both no teams and a pending load, so a reload keeps the standings already on
  // screen. With a null ID `waiting` is false, which leads to the empty state below.
  if (teams.length === 0 && waiting) {
    body = <LoadingStandings />;
  } else if (teams.length === 0) {
    body = (
      <EmptyState
        icon="leaderboard"
        title="No results yet"
        message="Results will appear once the tournament is completed."
        actionLabel="Go back"
        onAction={() => navigation.back()}
      />
    );
  } else if (clash) {
    body = <ClashSquadView teams={teams} />;
  } else {
    body = <Standings teams={teams} solo={solo} />;
  }
  return (
    <OnOpen onOpen={start}>
      <View style={{ flex: 1, backgroundColor: p.background }}>
        <CommonAppBar
          title={name !== null && name !== '' ? name : 'Tournament'}
          subtitle="Results"
          back
        />
        {body}
      </View>
    </OnOpen>
  );
});
