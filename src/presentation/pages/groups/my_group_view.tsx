import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { AppPalette, withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException } from '../../../core/exceptions/api_exception';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { formatIstDate, prettyDates } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import {
  GroupTier,
  GroupVia,
  type GroupAnnouncement,
  type GroupInfo,
  type MyGroup,
} from '../../../data/models/group_models';
import type { GroupsController } from '../../controllers/groups_controller';
import { CardRow } from '../../widgets/common/card_row';
import { groupIdLine } from '../../widgets/groups/group_list_card';
import { GroupLiveCard } from '../../widgets/groups/group_live_card';
import { GroupLogo } from '../../widgets/groups/group_logo';
import {
  GroupTournamentsSection,
  type ListRow,
} from '../../widgets/groups/group_tournaments_section';
import { openGroupDetail } from '../../widgets/groups/open_group_detail';
import {
  AppCard,
  AppListGroup,
  AppListRow,
  EmptyState,
  NoticeBar,
  SectionHeader,
  Skeleton,
  SoftIcon,
} from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { OutlinedButton, TextButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { confirmDialog } from '../../widgets/ui/state_views';
import { shownLabel, spoken } from '../../widgets/ui/spoken';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

/** The header is the light theme's primary colour in both themes, with white text. */
const HEADER_COLOR = AppPalette.light.primary;
const WHITE = '#FFFFFF';

/** "You can switch group after 12 Mar 2026, 9:30 PM." while a change time lies ahead. */
export function switchNotice(mine: MyGroup): string | null {
  if (mine.canChangeNow || mine.nextChangeAllowedAt === null) return null;
  return `You can switch group after ${formatIstDate(mine.nextChangeAllowedAt, { withTime: true })}.`;
}

export interface HeaderChip {
  icon: IconName;
  label: string;
}

/** The header's chips, in order: tier, rating, members, this week, joined (each when known). */
export function headerChips(group: GroupInfo, joinedAt: Date | null): HeaderChip[] {
  const chips: HeaderChip[] = [{ icon: 'workspace-premium', label: GroupTier.label(group.tier) }];
  if (group.rating.count > 0) chips.push({ icon: 'star', label: group.rating.avg.toFixed(1) });
  chips.push({ icon: 'people', label: `${group.memberCount} members` });
  if (group.tournamentsThisWeek > 0) {
    chips.push({ icon: 'emoji-events', label: `${group.tournamentsThisWeek} this week` });
  }
  if (joinedAt !== null) {
    chips.push({ icon: 'calendar-today', label: `Joined ${formatIstDate(joinedAt)}` });
  }
  return chips;
}

/** The view's leaving mark, and whether the view is still there. */
export class _LeaveMark {
  leaving = false;
  /** A confirmation is open: a second tap asks nothing more. */
  asking = false;
  shown = true;

  constructor() {
    makeObservable(this, { leaving: observable });
  }

  set(leaving: boolean): void {
    if (this.shown) runInAction(() => (this.leaving = leaving));
  }
}

/**
 * Leaves the player's group after a confirmation. The new membership goes to the controller
 * (the tab then shows the discovery); a refusal shows the server's text with its dates in
 * India time and changes nothing. An answer that arrives after the session ended does nothing.
 */
export async function _leave(
  group: GroupInfo,
  c: GroupsController,
  mark: _LeaveMark,
  confirm: typeof confirmDialog = confirmDialog,
): Promise<void> {
  if (mark.leaving || mark.asking) return;
  mark.asking = true;
  let confirmed: boolean;
  try {
    confirmed = await confirm(
      'Leave',
      'You will leave this group. You can join another group later.',
      `Leave ${group.name}?`,
      { destructive: true },
    );
  } finally {
    mark.asking = false;
  }
  if (!confirmed || !mark.shown) return;
  const generation = c.session.generation;
  mark.set(true);
  try {
    const mine = await c.repository.leave();
    if (c.session.generation !== generation) return;
    c.setMyGroup(mine);
    MessageService.showSuccess('Left group', `You left ${group.name}`);
  } catch (error) {
    if (c.session.generation !== generation) return;
    MessageService.showError(
      'Leave group',
      error instanceof ApiException ? prettyDates(error.message) : technicalErrorReplacement,
    );
  } finally {
    mark.set(false);
  }
}

function makeStyles(tx: TextStyles) {
  return StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: r(20),
      paddingHorizontal: w(8),
      paddingVertical: h(4),
      backgroundColor: 'rgba(255,255,255,0.18)',
    },
    chipText: {
      ...tx.variant('labelSmall', { size: 11, weight: 600 }),
      marginLeft: w(4),
      color: WHITE,
    },
    caption: {
      ...tx.variant('labelSmall', { size: 11, weight: 700, spacing: 1 }),
      color: withOpacity(WHITE, 0.85),
    },
    identity: { flexDirection: 'row', alignItems: 'center', marginTop: h(10) },
    logoFrame: { padding: w(4), borderRadius: r(14), backgroundColor: WHITE },
    names: { flex: 1, marginHorizontal: w(12) },
    nameRow: { flexDirection: 'row', alignItems: 'center' },
    name: {
      ...tx.variant('titleLarge', { size: 18, weight: 700 }),
      flexShrink: 1,
      color: WHITE,
    },
    verified: { marginLeft: w(5) },
    idLine: {
      ...tx.variant('bodySmall', { size: 12 }),
      marginTop: h(2),
      color: withOpacity(WHITE, 0.85),
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: w(6), marginTop: h(12) },
  });
}

type HeaderStyles = ReturnType<typeof makeStyles>;

/** Built once for the screen's scale and text styles. */
const useHeaderStyles = textSheetHook(makeStyles);

function Chip({ chip, s }: { chip: HeaderChip; s: HeaderStyles }) {
  return (
    <View style={s.chip}>
      <AppIcon icon={chip.icon} size={sp(13)} color={WHITE} />
      <Text style={s.chipText}>{chip.label}</Text>
    </View>
  );
}

/** The player's group on the primary colour: logo, name, ID and owner, and its chips. */
export const _MyGroupHeader = memo(function MyGroupHeader({
  group,
  joinedAt,
}: {
  group: GroupInfo;
  joinedAt: Date | null;
}) {
  const s = useHeaderStyles();
  const chips = headerChips(group, joinedAt);
  return (
    <AppCard
      color={HEADER_COLOR}
      borderColor={HEADER_COLOR}
      onPress={() => void openGroupDetail(group.groupId, GroupVia.id)}
      accessibilityLabel={shownLabel(
        spoken(
          'MY GROUP',
          group.name !== '' ? group.name : 'My group',
          groupIdLine(group),
          ...chips.map((chip) => chip.label),
          group.managerVerified && 'Verified',
        ),
      )}
      testID="my-group-header"
    >
      <Text style={s.caption}>MY GROUP</Text>
      <View style={s.identity}>
        <View style={s.logoFrame}>
          <GroupLogo url={group.logoUrl} size={w(48)} />
        </View>
        <View style={s.names}>
          <View style={s.nameRow}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={s.name}>
              {group.name}
            </Text>
            {group.managerVerified ? (
              <View style={s.verified} accessibilityLabel="Verified">
                <AppIcon icon="verified" size={sp(17)} color={WHITE} />
              </View>
            ) : null}
          </View>
          <Text numberOfLines={1} style={s.idLine}>
            {groupIdLine(group)}
          </Text>
        </View>
        <AppIcon icon="chevron-right" size={sp(22)} color={WHITE} />
      </View>
      <View style={s.chips}>
        {chips.map((chip) => (
          <Chip key={chip.icon} chip={chip} s={s} />
        ))}
      </View>
    </AppCard>
  );
});

/** One announcement of the group manager, its message shown as sent. */
export const _Announcement = memo(function Announcement({ item }: { item: GroupAnnouncement }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        paddingHorizontal: w(14),
        paddingVertical: h(12),
      }}
    >
      <SoftIcon icon="campaign" color={p.warning} size={36} />
      <View style={{ flex: 1, marginLeft: w(12) }}>
        {item.title !== '' ? (
          <Text style={[tx.variant('titleSmall', { weight: 600 }), { color: p.textPrimary }]}>
            {item.title}
          </Text>
        ) : null}
        {item.message !== '' ? (
          <Text
            style={[
              tx.variant('bodySmall', { size: 12.5, height: 1.4 }),
              { marginTop: h(2), color: p.textSecondary },
            ]}
          >
            {item.message}
          </Text>
        ) : null}
        {item.createdAt !== null ? (
          <Text
            style={[tx.variant('bodySmall', { size: 11 }), { marginTop: h(4), color: p.textMuted }]}
          >
            {formatIstDate(item.createdAt, { withTime: true })}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const Actions = observer(function Actions({
  mine,
  group,
  c,
  mark,
}: {
  mine: MyGroup;
  group: GroupInfo;
  c: GroupsController;
  mark: _LeaveMark;
}) {
  const p = usePalette();
  // Decided as the view is drawn: a change time that passes shows at the next redraw.
  const canChange = mine.canChangeNow;
  const leaving = mark.leaving;
  return (
    <View style={{ flexDirection: 'row', gap: w(10) }}>
      <OutlinedButton
        label="Switch"
        icon="swap-horiz"
        onPress={canChange ? () => void navigation.toNamed(AppRoutes.findGroup) : undefined}
        style={{ flex: 1 }}
      />
      <OutlinedButton
        label="Leave"
        icon={
          leaving
            ? ({ size }) => <Spinner size={size - 2} strokeWidth={2} color={p.danger} />
            : 'logout'
        }
        onPress={leaving ? undefined : () => void _leave(group, c, mark)}
        buttonStyle={{ foreground: p.danger, borderColor: withOpacity(p.danger, 0.4) }}
        style={{ flex: 1 }}
      />
    </View>
  );
});

const AnnouncementsMore = observer(function AnnouncementsMore({ c }: { c: GroupsController }) {
  return (
    <View style={{ alignItems: 'center', marginTop: h(6) }}>
      <TextButton
        label="Load more"
        onPress={
          c.loadingAnnouncements
            ? undefined
            : () => void c.loadAnnouncements({ more: true }).catch(() => undefined)
        }
      />
    </View>
  );
});

/** The announcements block as rows: a placeholder, the empty card, or the card of rows. */
function announcementRows(c: GroupsController): ListRow[] {
  const list = c.announcements;
  if (list.length === 0 && c.loadingAnnouncements) {
    return [{ key: 'announcements-loading', render: () => <Skeleton height={72} radius={16} /> }];
  }
  if (list.length === 0) {
    return [
      {
        key: 'announcements-empty',
        render: () => (
          <AppCard padding={0}>
            <EmptyState
              icon="campaign"
              title="No announcements yet"
              message="Your group manager posts updates here."
            />
          </AppCard>
        ),
      },
    ];
  }
  const rows: ListRow[] = list.map((item, i) => ({
    key: `announcement-${i}`,
    render: () => (
      <CardRow first={i === 0} last={i === list.length - 1} dividerStart={0}>
        <_Announcement item={item} />
      </CardRow>
    ),
  }));
  if (c.announcementsHasMore) {
    rows.push({ key: 'announcements-more', render: () => <AnnouncementsMore c={c} /> });
  }
  return rows;
}

/** A row of the list with the space that follows it, drawn by the row's separator. */
interface GroupRow extends ListRow {
  gapAfter?: number;
}

/** Space between two rows, folded into the row before it: no list cell of its own. */
interface Gap {
  key: string;
  gap: number;
}

function gap(key: string, height: number): Gap {
  return { key, gap: height };
}

function withGaps(rows: readonly (ListRow | Gap)[]): GroupRow[] {
  const out: GroupRow[] = [];
  for (const row of rows) {
    if (!('gap' in row)) {
      out.push(row);
      continue;
    }
    const last = out[out.length - 1];
    if (last !== undefined)
      out[out.length - 1] = { ...last, gapAfter: (last.gapAfter ?? 0) + row.gap };
  }
  return out;
}

/** The space after a row, if it has one. */
function RowGap({ leadingItem }: { leadingItem?: GroupRow }) {
  useScale();
  const height = leadingItem?.gapAfter;
  return height ? <View style={{ height: h(height) }} /> : null;
}

/** Rows drawn with the list: a phone's first screen, down to the first group tournament. */
const FIRST_DRAWN_ROWS = 6;

/** The last row of the view's first frame: what lies under it comes one frame later. */
const FIRST_FRAME_LAST_KEY = 'group-tournament-tabs';

/**
 * The rows of the view's first frame: the ones under the tab chips hold their place (key and
 * space) but draw nothing yet, so that the group's card shows without waiting for the cards.
 */
function firstFrameOf(rows: readonly GroupRow[]): GroupRow[] {
  const last = rows.findIndex((row) => row.key === FIRST_FRAME_LAST_KEY);
  if (last < 0) return [...rows];
  return rows.map((row, i) => (i <= last ? row : { ...row, render: drawnLater }));
}

function drawnLater(): ReactElement {
  return <></>;
}

/** Everything of the player's group, top to bottom, as the list's rows. */
function rowsOf(
  mine: MyGroup,
  group: GroupInfo,
  c: GroupsController,
  mark: _LeaveMark,
): GroupRow[] {
  const rows: (ListRow | Gap)[] = [
    { key: 'header', render: () => <_MyGroupHeader group={group} joinedAt={mine.joinedAt} /> },
  ];
  if (group.live !== null) {
    rows.push(gap('live-gap', 12), { key: 'live', render: () => <GroupLiveCard group={group} /> });
  }
  const notice = switchNotice(mine);
  if (notice !== null) {
    rows.push(gap('notice-gap', 12), {
      key: 'switch-notice',
      render: () => <NoticeBar tone="info" icon="timer" message={notice} />,
    });
  }
  rows.push(
    gap('actions-gap', 12),
    { key: 'actions', render: () => <Actions mine={mine} group={group} c={c} mark={mark} /> },
    gap('details-gap', 12),
    {
      key: 'details',
      render: () => <DetailsRow group={group} />,
    },
    gap('tournaments-gap', 20),
    { key: 'tournaments-title', render: () => <SectionHeader title="Group tournaments" /> },
    ...GroupTournamentsSection(c),
    gap('announcements-gap', 12),
    { key: 'announcements-title', render: () => <SectionHeader title="Announcements" /> },
    ...announcementRows(c),
  );
  return withGaps(rows);
}

const DetailsRow = memo(function DetailsRow({ group }: { group: GroupInfo }) {
  const p = usePalette();
  return (
    <AppListGroup
      rows={[
        <AppListRow
          key="details"
          icon="emoji-events"
          iconColor={p.warning}
          title="Group tournaments & reviews"
          subtitle="Recent matches, ratings and details"
          chevron
          onPress={() => void openGroupDetail(group.groupId, GroupVia.id)}
        />,
      ]}
    />
  );
});

const keyOf = (row: GroupRow) => row.key;
const drawRow = ({ item }: { item: GroupRow }) => item.render();

/** The view's list; its first frame draws the rows down to the tab chips only. */
function GroupList({
  rows,
  refreshControl,
}: {
  rows: GroupRow[];
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  useScale();
  const [firstFrame, setFirstFrame] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrame(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <FlatList
      testID="my-group"
      data={firstFrame ? firstFrameOf(rows) : rows}
      keyExtractor={keyOf}
      renderItem={drawRow}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={FIRST_DRAWN_ROWS}
      windowSize={7}
      contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(8), paddingBottom: h(24) }}
      refreshControl={refreshControl}
    />
  );
}

/** The member's view of their group: card, switch and leave, tournaments and announcements. */
export const MyGroupView = observer(function MyGroupView({
  c,
  mine,
  refreshControl,
}: {
  c: GroupsController;
  mine: MyGroup;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  useScale();
  const [mark] = useState(() => new _LeaveMark());
  useEffect(
    () => () => {
      mark.shown = false;
    },
    [mark],
  );
  const group = mine.group;
  // Read here, inside the observer: the rows render later, in the list's own cells.
  const rows = group === null ? [] : rowsOf(mine, group, c, mark);
  return <GroupList rows={rows} refreshControl={refreshControl} />;
});
