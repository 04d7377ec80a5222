import { observer } from 'mobx-react-lite';
import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import type { GroupTournament } from '../../../data/models/group_tournament_model';
import type { GroupTournamentTab } from '../../../data/repositories/groups_repository';
import type { GroupsController } from '../../controllers/groups_controller';
import { TournamentCard } from '../tournament/tournament_card';
import { AppCard, ChoiceChip, EmptyState, Skeleton, StatusChip } from '../ui';
import { TextButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';
import { ErrorBox } from '../ui/state_views';

/** One row of a virtualised list that a screen builds from several parts. */
export interface ListRow {
  key: string;
  render: () => ReactElement;
}

/** The tabs of the group's tournaments, in the order of their chips. */
export const GROUP_TOURNAMENT_TABS: readonly (readonly [GroupTournamentTab, string])[] = [
  ['upcoming', 'Upcoming'],
  ['live', 'Live'],
  ['completed', 'Completed'],
];

/** The empty state's title of a tab that has no tournaments. */
export function emptyTitleOf(tab: GroupTournamentTab): string {
  if (tab === 'live') return 'Nothing live right now';
  if (tab === 'completed') return 'No finished tournaments yet';
  return 'No upcoming tournaments';
}

const _TabChips = observer(function TabChips({ c }: { c: GroupsController }) {
  useScale();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8), marginBottom: h(12) }}>
      {GROUP_TOURNAMENT_TABS.map(([tab, label]) => (
        <ChoiceChip
          key={tab}
          label={label}
          selected={c.tab === tab}
          // The selection moves at once; a request follows only for a list older than 60 s.
          onPress={() => void c.loadGroupTournaments({ tab })}
        />
      ))}
    </View>
  );
});

const _Entry = memo(function Entry({ entry }: { entry: GroupTournament }) {
  useScale();
  return (
    <View style={{ marginBottom: h(12) }}>
      <TournamentCard tournament={entry.tournament} />
      {entry.isRegistered ? (
        <View style={{ position: 'absolute', top: h(10), right: w(10) }}>
          <StatusChip label="Joined" tone="success" icon="check" solid />
        </View>
      ) : null}
    </View>
  );
});

const _LoadMore = observer(function LoadMore({
  c,
  tab,
}: {
  c: GroupsController;
  tab: GroupTournamentTab;
}) {
  const p = usePalette();
  const loading = c.loadingTab === tab;
  return (
    <View style={{ alignItems: 'center' }}>
      {loading ? (
        <TextButton accessibilityLabel="Loading more">
          <Spinner size={18} strokeWidth={2.5} color={p.primary} />
        </TextButton>
      ) : (
        <TextButton label="Load more" onPress={() => void c.loadGroupTournaments({ more: true })} />
      )}
    </View>
  );
});

/**
 * The group's tournaments by tab, as rows of the my-group list: the tab chips, then the
 * selected tab's cards with their "Joined" marks and "Load more", or its placeholder, error or
 * empty state. Read inside an observer: the rows follow the controller's tab, lists, paging,
 * loading mark and error. Nothing here starts a load by itself.
 */
export function GroupTournamentsSection(c: GroupsController): ListRow[] {
  const tab = c.tab;
  const list = c.tournamentsByTab.get(tab);
  const loading = c.loadingTab === tab;
  const error = c.tournamentsError;
  const rows: ListRow[] = [{ key: 'group-tournament-tabs', render: () => <_TabChips c={c} /> }];
  if (list === undefined && loading) {
    rows.push({
      key: 'group-tournaments-loading',
      render: () => (
        <View testID="group-tournaments-loading" style={{ marginBottom: h(12) }}>
          <Skeleton height={160} radius={16} />
        </View>
      ),
    });
  } else if (list === undefined && error !== null) {
    rows.push({
      key: 'group-tournaments-error',
      render: () => (
        <ErrorBox message={error} onRetry={() => void c.loadGroupTournaments({ force: true })} />
      ),
    });
  } else if (list === undefined || list.length === 0) {
    rows.push({
      key: `group-tournaments-empty-${tab}`,
      render: () => (
        <AppCard padding={0} style={{ marginBottom: h(12) }}>
          <EmptyState
            icon="emoji-events"
            title={emptyTitleOf(tab)}
            message="Your group manager creates tournaments in Grivon Ziriva."
          />
        </AppCard>
      ),
    });
  } else {
    list.forEach((entry, i) =>
      rows.push({
        key: `group-tournament-${tab}-${entry.tournament.id}-${i}`,
        render: () => <_Entry entry={entry} />,
      }),
    );
    if (c.hasMoreByTab.get(tab) === true) {
      rows.push({
        key: `group-tournaments-more-${tab}`,
        render: () => <_LoadMore c={c} tab={tab} />,
      });
    }
  }
  return rows;
}
