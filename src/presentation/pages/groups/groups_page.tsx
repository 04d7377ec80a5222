/*
 * Draws the Groups tab and the discovery of groups. The tab reduces the controller's membership
 * state to one of four views and gives its pull-to-refresh control to the one it shows. The
 * discovery turns its notice, search field and results into keyed rows with render functions, so
 * that one list scrolls them all. Query and results stay in the controller, while the view itself
 * keeps only the text of its field. The same discovery also fills a page of its own, there without
 * pull-to-refresh.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Keyboard,
  ScrollView,
  TextInput,
  View,
  type RefreshControlProps,
} from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { GroupVia, type GroupInfo } from '../../../data/models/group_models';
import { groupsController, type GroupsController } from '../../controllers/groups_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { SearchRow } from '../../widgets/common/search_row';
import { GroupListCard } from '../../widgets/groups/group_list_card';
import type { ListRow } from '../../widgets/groups/group_tournaments_section';
import { openGroupDetail } from '../../widgets/groups/open_group_detail';
import { AppCard, EmptyState, NoticeBar, SectionHeader, Skeleton } from '../../widgets/ui';
import { ErrorBox } from '../../widgets/ui/state_views';
import { MyGroupView } from './my_group_view';

/** The group code's prefix, ready for its digits. */
const CODE_PREFIX = 'GV-';

/**
 * How a group found by `query` was found: "id" for a code ("GV-42", "gv42") or digits alone,
 * of any length; "search" for anything else.
 */
export function _viaFor(query: string): string {
  // The anchors make the whole text count, so "GV-42a" and "GV 42" are searches. The hyphen is
  // optional but at least one digit is not, so "GV-" alone is a search too. Spaces are not trimmed
  // here.
  return /^(gv-?)?[0-9]+$/i.test(query) ? GroupVia.id : GroupVia.search;
}

/** Which view the tab shows, in the order the tab decides it. */
export type GroupsTabState = 'loading' | 'error' | 'mine' | 'discover';

export function groupsTabState(
  c: Pick<GroupsController, 'loadingMe' | 'meError' | 'myGroup' | 'inGroup'>,
): GroupsTabState {
  // The order matters: an error beside a membership already held falls through to the later
  // checks, so a failed reload keeps the group on screen. A membership without a group passes them
  // all and ends in "discover".
  if (c.loadingMe) return 'loading';
  if (c.meError !== null && c.myGroup === null) return 'error';
  if (c.inGroup) return 'mine';
  return 'discover';
}

/**
 * The index keeps the keys distinct even if a group is listed twice. `via` is a function and is
 * asked on the press, not while the rows are built.
 */
function cardList(groups: readonly GroupInfo[], prefix: string, via: () => string): ListRow[] {
  return groups.map((group, i) => ({
    key: `${prefix}-${group.groupId}-${i}`,
    render: () => (
      <GroupListCard group={group} onPress={() => void openGroupDetail(group.groupId, via())} />
    ),
  }));
}

function placeholder(key: string): ListRow {
  return { key, render: () => <Skeleton height={88} radius={16} /> };
}

/** The suggestions, or the search from two characters on, as the list's rows. */
function resultRows(c: GroupsController): ListRow[] {
  // This reads the controller's query, not the text being typed: until a query of two characters
  // is submitted, the suggestions stay.
  if (c.query.length < 2) {
    const rows: ListRow[] = [
      { key: 'suggested-title', render: () => <SectionHeader title="Suggested groups" /> },
    ];
    // Loading and errors get a row only while there are no suggestions, so a reload that runs or
    // fails leaves the cards already there.
    if (c.loadingSuggested && c.suggested.length === 0) {
      rows.push(placeholder('suggested-loading'));
    } else if (c.suggestedError !== null && c.suggested.length === 0) {
      // Held in a constant because the row is drawn later, in a list cell, when the controller's
      // field may have become null again.
      const error = c.suggestedError;
      rows.push({
        key: 'suggested-error',
        render: () => <ErrorBox message={error} onRetry={() => void c.loadSuggested()} />,
      });
    } else if (c.suggested.length > 0) {
      rows.push(...cardList(c.suggested, 'suggested', () => GroupVia.suggested));
    } else {
      rows.push({
        key: 'suggested-empty',
        render: () => (
          <AppCard padding={0}>
            <EmptyState
              icon="groups"
              title="No suggestions right now"
              message="Search a Group ID shared by your manager."
            />
          </AppCard>
        ),
      });
    }
    return rows;
  }
  // Checked before the error and the results, so what an earlier search left does not appear under
  // the new query.
  if (c.searching) return [placeholder('search-loading')];
  if (c.searchError !== null) {
    const error = c.searchError;
    // Retry repeats the query that failed, even if the text in the field has been edited since.
    const query = c.query;
    return [
      {
        key: 'search-error',
        render: () => <ErrorBox message={error} onRetry={() => c.search(query)} />,
      },
    ];
  }
  if (c.results.length === 0) {
    return [
      {
        key: 'search-empty',
        render: () => (
          <EmptyState
            icon="search-off"
            title="No groups found"
            message="Name search shows groups with 3+ members. A Group ID (like GV-4827) finds any group."
          />
        ),
      },
    ];
  }
  // The query that gave these results decides how a card is opened: after "4827" it counts as
  // found by ID, after "Alpha" by search.
  const query = c.query;
  return [
    {
      key: 'results-title',
      render: () => <SectionHeader title="Results" subtitle={`${c.results.length} found`} />,
    },
    ...cardList(c.results, 'result', () => _viaFor(query)),
  ];
}

/**
 * Suggested groups and the search by Group ID or name. The field's text is the view's own;
 * the query, results and suggestions are the controller's, so coming back shows the same search.
 */
export const DiscoverView = observer(function DiscoverView({
  c,
  refreshControl,
}: {
  c: GroupsController;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  useScale();
  const input = useRef<TextInput>(null);
  // Read once, as the view is created: a later change of the controller's query does not overwrite
  // what the player is typing.
  const [text, setText] = useState(() => (c.query !== '' ? c.query : CODE_PREFIX));
  useEffect(() => {
    // Asks only for what is missing. A list already loaded is shown as it is, and a request still
    // running is not doubled, but an earlier load that failed left the list empty and is tried
    // again.
    if (c.suggested.length === 0 && !c.loadingSuggested) void c.loadSuggested();
    // Once, as the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Typing changes only `text`; the controller learns of it here, on submit.
  const runSearch = () => {
    Keyboard.dismiss();
    c.search(text);
  };
  // Both sides are reset: the field goes back to its prefix, and the empty query brings the
  // suggestions back and hides the clear button.
  const clear = () => {
    setText(CODE_PREFIX);
    c.search('');
  };
  // Built while rendering, so that the choice of rows is made inside the observer and follows the
  // controller. The render functions themselves run later, in the list's cells.
  const rows: ListRow[] = [
    {
      key: 'join-notice',
      render: () => (
        <NoticeBar
          tone="primary"
          icon="groups"
          title="Join a group"
          message="Play tournaments hosted by your group manager. Ask them for the Group ID."
        />
      ),
    },
    {
      key: 'search-row',
      render: () => (
        <SearchRow
          inputRef={input}
          icon="tag"
          hint="Group ID (GV-1234) or name"
          text={text}
          onChangeText={setText}
          onSubmit={runSearch}
          showClear={c.query !== ''}
          onClear={clear}
        />
      ),
    },
    ...resultRows(c),
  ];
  return (
    <FlatList
      testID="discover-groups"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => item.render()}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      windowSize={7}
      contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(8), paddingBottom: h(24) }}
      refreshControl={refreshControl}
    />
  );
});

/** "Find a group": the discovery on a page of its own, opened by "Switch". */
export function DiscoverPage() {
  const p = usePalette();
  // The function itself is passed, not its result, so the controller is looked up on the first
  // render and kept from then on.
  const [c] = useState(groupsController);
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Find a group" back />
      <DiscoverView c={c} />
    </View>
  );
}

/** The Groups tab: the player's group, or the discovery for everybody else, guests included. */
export const GroupsPage = observer(function GroupsPage() {
  useScale();
  const p = usePalette();
  const [c] = useState(groupsController);
  const refreshControl = usePullRefresh(() => c.loadMe(), 'groups');
  const state = groupsTabState(c);
  let body: ReactElement;
  // The null check is for the compiler, which cannot tell from "mine" that `myGroup` is set.
  if (state === 'mine' && c.myGroup !== null) {
    body = <MyGroupView c={c} mine={c.myGroup} refreshControl={refreshControl} />;
  } else if (state === 'discover') {
    body = <DiscoverView c={c} refreshControl={refreshControl} />;
  } else {
    // Loading and error also sit in a scroll view, so pulling down can refresh them; `flexGrow`
    // lets short content fill the height.
    body = (
      <ScrollView
        contentContainerStyle={{ padding: w(16), gap: h(12), flexGrow: 1 }}
        refreshControl={refreshControl}
      >
        {state === 'loading' ? (
          <View testID="groups-loading" style={{ gap: h(12) }}>
            <Skeleton height={170} radius={16} />
            <Skeleton height={90} radius={16} />
          </View>
        ) : (
          <EmptyState
            icon="wifi-off"
            title="Couldn't load your group"
            message={c.meError ?? undefined}
            actionLabel="Retry"
            onAction={() => void c.loadMe()}
          />
        )}
      </ScrollView>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Groups" />
      {body}
    </View>
  );
});
