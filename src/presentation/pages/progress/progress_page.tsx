/*
 * Shows one player's progress record from a state object that lives as long as the mounted page.
 * Mounting starts a load and unmounting closes the state; a pull loads again past the cache. The
 * page observes that state and picks one of three bodies from it: spinner, error box or record.
 * The parts below it take plain values as props and hold no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { PlayerProgress, StatBlock } from '../../../data/models/progress_models';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { BadgeWall } from '../../widgets/progress/badge_wall';
import { LevelCard } from '../../widgets/progress/level_card';
import { AppCard, FitText } from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { ErrorBox, LoadingBox, SectionTitle } from '../../widgets/ui/state_views';
import { NOT_AVAILABLE_TEXT, ProgressPageState, type ProgressLoader } from './progress_state';

/** "Season rank #12", or that the player has no place yet. */
export function seasonTitle(season: StatBlock): string {
  // Compared with null, not tested for truth, so a missing rank is the one case that reads as
  // unranked.
  return season.rank !== null ? `Season rank #${season.rank}` : 'Season: not ranked yet';
}

/** "640 XP this season · ends 31 Mar 2025", without the end when the season names none. */
export function seasonSubtitle(season: StatBlock): string {
  const xp = `${season.xp} XP this season`;
  // The date is given in Indian time, not the device's: an end at 18:29:59 UTC on 31 March is
  // still 31 March there, though already 1 April at UTC+9.
  return season.endsAt !== null ? `${xp} · ends ${formatIstDate(season.endsAt)}` : xp;
}

/**
 * The whole card is the button to the leaderboards, for an unranked player too.
 */
function SeasonRow({ season }: { season: StatBlock }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={14} onPress={() => navigation.toNamed(AppRoutes.leaderboards)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={tx.variant('headlineSmall', { size: 26, height: 1.2 })}>🏆</Text>
        <View style={{ width: w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={[tx.titleSmall, { color: p.textPrimary }]}>{seasonTitle(season)}</Text>
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
            {seasonSubtitle(season)}
          </Text>
        </View>
        <AppIcon icon="chevron-right" size={sp(22)} color={p.textMuted} />
      </View>
    </AppCard>
  );
}

/**
 * Takes an equal share of its row through `flex: 1`, so the four figures keep the same width
 * whatever their values.
 */
function Figure({ value, label }: { value: number; label: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={10} style={{ flex: 1 }}>
      <View style={{ alignItems: 'center' }}>
        <FitText style={[tx.variant('titleMedium', { weight: 700 }), { color: p.textPrimary }]}>
          {String(value)}
        </FitText>
        <Text
          numberOfLines={1}
          style={[tx.variant('labelSmall', { size: 10.5 }), { color: p.textSecondary }]}
        >
          {label}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * Needs a record that is already there; the page checks for null first. The state replaces the
 * record as a whole, so a reload arrives here as a new prop. A record without an update time
 * leaves out the closing line.
 */
function ProgressBody({ progress }: { progress: PlayerProgress }) {
  const p = usePalette();
  const tx = useTextStyles();
  const life = progress.lifetime;
  return (
    <View>
      <LevelCard progress={progress} />
      <View style={{ height: h(12) }} />
      <SeasonRow season={progress.season} />
      <SectionTitle title="Lifetime" />
      <View style={{ flexDirection: 'row', gap: w(8) }}>
        <Figure value={life.matches} label="Matches" />
        <Figure value={life.wins} label="Wins" />
        <Figure value={life.kills} label="Kills" />
        <Figure value={life.checkins} label="Check-ins" />
      </View>
      <SectionTitle title="Badges" />
      <BadgeWall badges={progress.badges} />
      {progress.updatedAt !== null ? (
        <Text
          style={[
            tx.variant('bodySmall', { size: 11 }),
            { marginTop: h(16), color: p.textMuted, textAlign: 'center' },
          ]}
        >
          {`XP updates every hour · last ${formatIstDate(progress.updatedAt, { withTime: true })}`}
        </Text>
      ) : null}
    </View>
  );
}

/** The player's level and XP, season place, lifetime figures and badges ("/progress"). */
export const ProgressPage = observer(function ProgressPage({
  loader,
}: {
  /** Where the record comes from (tests hand in their own); the shared load otherwise. */
  loader?: ProgressLoader;
}) {
  useScale();
  const p = usePalette();
  // The initialiser runs once, so the state survives re-renders; a different `loader` passed later
  // is not picked up.
  const [state] = useState(() => new ProgressPageState(loader));
  // Closing is final: a closed state ignores later loads and drops answers still out, so nothing
  // is written after the page is gone.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  // `true` skips the shared cache. The opening load and Retry do not force, so they may be served
  // by a record already held.
  const pull = usePullRefresh(() => state.load(true));

  let body;
  // `loading` is true only while no record is held, so a pull over a shown record keeps the list
  // in place, while Retry after a failure brings the spinner back.
  if (state.loading) {
    body = <LoadingBox />;
  } else if (state.progress === null) {
    // The fallback text covers a load whose answer was dropped, for instance because the session
    // changed: no record, no error and no spinner remain.
    body = (
      <ErrorBox message={state.error ?? NOT_AVAILABLE_TEXT} onRetry={() => void state.load()} />
    );
  } else {
    // The error is not consulted here: after a failed pull the older record stays on screen.
    body = <ProgressBody progress={state.progress} />;
  }
  // The scroll view wraps all three bodies, so the pull is there on the error box too.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="XP & badges" back />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingVertical: h(16) }}
        refreshControl={pull}
      >
        {body}
      </ScrollView>
    </View>
  );
});
