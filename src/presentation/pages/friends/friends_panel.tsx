/**
 * The friends panel: it slides in from the right over whatever page is shown, with the
 * friends, the requests and the player search. It keeps no data of its own: everything comes
 * from the friends controller, so actions and reloads change it in place while it is open.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import type { CloseOverlay, OverlayFrame } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, scaleFactors, sp, useScale, w } from '../../../core/utils/scale';
import {
  FriendRelation,
  type FriendRequest,
  type FriendUser,
  type PlayerSearchResult,
} from '../../../data/models/friend_models';
import { AuthController } from '../../controllers/auth_controller';
import { FriendsController, requestKey, userKey } from '../../controllers/friends_controller';
import { CardRow } from '../../widgets/common/card_row';
import { badgeLabel } from '../../widgets/common/common_app_bar';
import { OverlayBackdrop, useOverlayTransition } from '../../widgets/common/overlay_transition';
import { showMenu } from '../../widgets/common/popup_menu';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { SearchRow } from '../../widgets/common/search_row';
import { PlayerTile } from '../../widgets/friends/player_tile';
import { RowButton } from '../../widgets/friends/row_button';
import {
  AppCard,
  EmptyState,
  SectionHeader,
  Skeleton,
  SoftIcon,
  StatusChip,
} from '../../widgets/ui';
import { IconButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { ErrorBox, confirmDialog } from '../../widgets/ui/state_views';
import { FriendsTab } from './friends_tab';
import { copyToClipboard } from '../../widgets/common/copy_text';
import { AnimatedView } from '../../widgets/common/animated_view';

/** The panel's greatest width, in logical pixels (not scaled). */
export const PANEL_MAX_WIDTH = 440;
const SLIDE_MS = 260;
/**
 * The order must match the values of FriendsTab and the order of the pages in the pager. A label's
 * index is compared with FriendsTab.requests and multiplied by the width to find its page, so the
 * three have to be reordered together.
 */
const TAB_LABELS = ['Friends', 'Requests', 'Search'] as const;

/** The panel's width on a screen `screenWidth` logical pixels wide. */
export function panelWidth(screenWidth: number): number {
  // A screen of 390 gives 351. The cap takes over from about 489 on, so a screen of 600 gives 440
  // and not 540, and the rest of the page stays visible beside the panel.
  return Math.min(0.9 * screenWidth, PANEL_MAX_WIDTH);
}

/**
 * Filled by the first call of _listPadding and not on import, so w and h are asked only when a
 * list is drawn. After that the same object is handed out, which keeps the lists' style prop
 * stable.
 */
let listPadding: ViewStyle | null = null;

/** The one padding of every list of the panel, built once. */
function _listPadding(): ViewStyle {
  listPadding ??= { paddingHorizontal: w(16), paddingTop: h(14), paddingBottom: h(28) };
  return listPadding;
}

// ---- the frame -------------------------------------------------------------------------------

/** The dimmed barrier and the panel sliding in from the right edge. */
export const FriendsPanelOverlay = observer(function FriendsPanelOverlay({
  controller,
  tab,
  close,
  frame,
}: {
  controller: FriendsController;
  /**
   * The tab to open on, not the one shown now: the panel keeps the current tab in its own state.
   */
  tab: FriendsTab;
  close: CloseOverlay<void>;
  frame: OverlayFrame;
}) {
  // The progress drives both the backdrop and the panel's offset. At 0 the panel lies its whole
  // width to the right of its place and at 1 it is in place; with a width of 351, a progress of
  // 0.5 puts it 175.5 pixels to the right. Closing goes through `leave` and not straight through
  // `close`, so that the transition is in charge of the way out.
  const { progress, leave } = useOverlayTransition(SLIDE_MS, close, frame);
  const width = panelWidth(scaleFactors().width);
  // Calls `leave` without arguments, so a press event handed over by a button is not taken for
  // one.
  const onClose = useCallback(() => leave(), [leave]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <OverlayBackdrop
        progress={progress}
        color="rgba(0, 0, 0, 0.541)"
        label="Close friends"
        onPress={onClose}
      />
      <AnimatedView
        testID="friends-panel"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width,
          transform: [
            { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
          ],
        }}
      >
        <FriendsPanel controller={controller} tab={tab} width={width} onClose={onClose} />
      </AnimatedView>
    </View>
  );
});

/** The panel page: its bar, the tab bar and the three tab views, opened on `tab`. */
export const FriendsPanel = observer(function FriendsPanel({
  controller,
  tab,
  width,
  onClose,
}: {
  controller: FriendsController;
  tab: FriendsTab;
  width: number;
  onClose: () => void;
}) {
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  const insets = useSafeAreaInsets();
  // Starts from the prop only once; a later change of `tab` does not move an open panel. Both a
  // press on the tab bar and a swipe of the pager set it.
  const [index, setIndex] = useState<number>(tab);
  // The pages get the pager's measured height as a fixed one, so that each page's list scrolls
  // within it. It is 0 until the first layout that has a height.
  const [pageHeight, setPageHeight] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Set by the first layout, so the move to the opening tab happens once. Without it a later
  // layout, such as one after a rotation, would pull the user back to that tab.
  const placed = useRef(false);

  const show = useCallback(
    // A browser's smooth scroll is cut short by a field taking the focus meanwhile (it scrolls
    // the field into view): there the tab bar jumps.
    (i: number, animated = Platform.OS !== 'web') => {
      // The tab bar changes at once and does not wait for scroll events. The pages lie side by
      // side, so with a width of 351 the third one, index 2, starts at x = 702.
      setIndex(i);
      pager.current?.scrollTo({ x: i * width, y: 0, animated });
    },
    [width],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding makes the page with more than half of its width in view the shown one. At a width
    // of 351 an offset of 175 still gives 0, while 176 gives 1.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // An overscroll can give an index outside the tabs, for example -200 at a width of 351 rounds
    // to -1, and is ignored. The comparison with the current index avoids setting the state on
    // each scroll event.
    if (shown !== index && shown >= 0 && shown < TAB_LABELS.length) setIndex(shown);
  };

  // The three pages stay mounted side by side, so the typed search text and the scroll positions
  // survive a change of tab.
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: p.background,
        borderTopLeftRadius: 20,
        borderBottomLeftRadius: 20,
        overflow: 'hidden',
        paddingTop: insets.top,
      }}
    >
      <View style={{ height: h(56), flexDirection: 'row', alignItems: 'center' }}>
        <Text
          accessibilityRole="header"
          style={[tx.titleLarge, { flex: 1, marginLeft: w(18), color: p.textPrimary }]}
        >
          Friends
        </Text>
        <IconButton
          icon="close"
          size={sp(22)}
          color={p.textPrimary}
          label="Close"
          onPress={onClose}
        />
        <View style={{ width: w(6) }} />
      </View>
      <View
        accessibilityRole="tablist"
        style={{
          flexDirection: 'row',
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: p.border,
        }}
      >
        {TAB_LABELS.map((label, i) => (
          <TabButton key={label} selected={i === index} onPress={() => show(i)} label={label}>
            {i === FriendsTab.requests ? (
              <RequestsTabLabel controller={controller} />
            ) : (
              <_TabLabel label={label} count={0} />
            )}
          </TabButton>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => {
          // Behind another screen the panel is laid out at no height: its pages keep theirs.
          if (e.nativeEvent.layout.height > 0) setPageHeight(e.nativeEvent.layout.height);
          // Marked before the frame is requested, so a second layout event cannot schedule a
          // second jump. The jump itself waits for the next frame, after this layout event is
          // done. The first tab needs none, as the pager starts there.
          if (!placed.current) {
            placed.current = true;
            // Opened on a later tab: there at once, without scrolling past the others.
            if (tab !== 0) requestAnimationFrame(() => show(tab, false));
          }
        }}
        style={{ flex: 1 }}
      >
        <View style={{ width, height: pageHeight }}>
          <_FriendsList controller={controller} onFindPlayers={() => show(FriendsTab.search)} />
        </View>
        <View style={{ width, height: pageHeight }}>
          <_Requests controller={controller} />
        </View>
        <View style={{ width, height: pageHeight }}>
          <_Search controller={controller} />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * A tab's button. `children` is what is drawn, while `label` is the name given to screen readers,
 * so the badge's count is not part of it. The line below an unselected tab is transparent and not
 * left out, which keeps the tabs at the same height.
 */
function TabButton({
  selected,
  onPress,
  label,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  label: string;
  children: ReactNode;
}) {
  const p = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={{ flex: 1, alignItems: 'center', paddingTop: h(10) }}
    >
      <View style={{ opacity: selected ? 1 : 0.7 }}>{children}</View>
      <View
        style={{
          marginTop: h(9),
          height: 3,
          alignSelf: 'stretch',
          marginHorizontal: w(14),
          borderTopLeftRadius: 3,
          borderTopRightRadius: 3,
          backgroundColor: selected ? p.primary : 'transparent',
        }}
      />
    </Pressable>
  );
}

/**
 * An observer of its own, so that the number of received requests is read here and not in
 * FriendsPanel: a new request then redraws this label without redrawing the panel because of it.
 * Sent requests do not count towards the badge.
 */
const RequestsTabLabel = observer(function RequestsTabLabel({
  controller,
}: {
  controller: FriendsController;
}) {
  return <_TabLabel label="Requests" count={controller.received.length} />;
});

/** A tab's label with a red count beside it when `count` is above 0 ("9+" from ten on). */
export const _TabLabel = memo(function TabLabel({
  label,
  count,
}: {
  label: string;
  count: number;
}) {
  // In a narrow tab the text gives way first: it may shrink and ends in an ellipsis, while the
  // badge keeps its size, so the count stays readable.
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  const badge = badgeLabel(count);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', maxWidth: '100%' }}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[tx.variant('labelLarge', { size: 13.5 }), { flexShrink: 1, color: p.textPrimary }]}
      >
        {label}
      </Text>
      {badge !== null ? (
        <View
          testID="tab-count"
          style={{
            marginLeft: w(6),
            minWidth: 18,
            height: 18,
            paddingHorizontal: 5,
            borderRadius: 9,
            backgroundColor: p.danger,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={[tx.variant('labelSmall', { size: 10, weight: 700 }), { color: '#FFFFFF' }]}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

// ---- shared list parts -----------------------------------------------------------------------

/** Rows in one card (a short list, such as one page of search results). */
export const _Group = memo(function Group({ children }: { children: ReactNode[] }) {
  // A row's key is its position, so a row put in at the top takes over the state of the one that
  // stood there; pass rows that keep no state of their own. A single child is both first and last.
  return (
    <View>
      {children.map((child, i) => (
        <CardRow key={i} first={i === 0} last={i === children.length - 1}>
          {child}
        </CardRow>
      ))}
    </View>
  );
});

/** Four row-sized placeholders. */
export const _LoadingList = memo(function LoadingList() {
  useScale();
  return (
    <ScrollView contentContainerStyle={[_listPadding(), { gap: h(10) }]} testID="friends-loading">
      {[0, 1, 2, 3].map((i) => (
        <Skeleton key={i} height={60} radius={14} />
      ))}
    </ScrollView>
  );
});

/** A list whose only entry is `child`. */
export const _Padded = memo(function Padded({ child }: { child: ReactNode }) {
  // Error boxes and empty states go through this, so they start at the same place as the rows of a
  // filled list and can still be scrolled when they are taller than the page.
  return <ScrollView contentContainerStyle={_listPadding()}>{child}</ScrollView>;
});

/**
 * One item of a flat list. Headers, gaps and rows share one array because FlatList takes a single
 * list, and `kind` tells them apart. The key must be unique in the whole list and not just within
 * its section.
 */
type Entry<T> =
  | { key: string; kind: 'header'; title: string }
  | { key: string; kind: 'space' }
  | { key: string; kind: 'row'; item: T; first: boolean; last: boolean };

/**
 * The prefix keeps the sections' keys apart: the request 7 becomes "r7" when received and "s7"
 * when sent. `first` and `last` refer to the items of this call, so each section gets a card of
 * its own; a single item is both, and no items give no entries.
 */
function rowsOf<T>(prefix: string, items: readonly T[], keyOf: (item: T) => string): Entry<T>[] {
  return items.map((item, i) => ({
    key: `${prefix}${keyOf(item)}`,
    kind: 'row',
    item,
    first: i === 0,
    last: i === items.length - 1,
  }));
}

/** A virtualised list of headers and card rows, always pullable to refresh. */
function PanelList<T>({
  entries,
  renderRow,
  onRefresh,
  testID,
}: {
  entries: Entry<T>[];
  renderRow: (item: T) => ReactNode;
  onRefresh: () => Promise<void>;
  testID: string;
}) {
  useScale();
  const refreshControl = usePullRefresh(onRefresh);
  const renderItem: ListRenderItem<Entry<T>> = ({ item: entry }) => {
    switch (entry.kind) {
      case 'header':
        return <SectionHeader title={entry.title} />;
      case 'space':
        return <View style={{ height: h(18) }} />;
      case 'row':
        return (
          <CardRow first={entry.first} last={entry.last}>
            {renderRow(entry.item)}
          </CardRow>
        );
    }
  };
  // flexGrow lets a short list fill the page, and the forced bounce lets it be pulled on iOS even
  // when nothing overflows. A windowSize of 7 keeps about three screens of rows above and three
  // below the visible one.
  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={renderItem}
      contentContainerStyle={[_listPadding(), { flexGrow: 1 }]}
      alwaysBounceVertical
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={refreshControl}
    />
  );
}

// ---- Friends ---------------------------------------------------------------------------------

/** The friends tab: loading, error, the list, or the invitation to find players. */
export const _FriendsList = observer(function FriendsList({
  controller,
  onFindPlayers,
}: {
  controller: FriendsController;
  onFindPlayers: () => void;
}) {
  const friends = controller.friends;
  // Built again only when the array is another one. A change inside the same array could draw the
  // component again but would leave these rows as they were, so the rows depend on the controller
  // putting a new array in place.
  const entries = useMemo<Entry<FriendUser>[]>(
    () =>
      friends.length === 0
        ? []
        : [
            {
              key: 'header',
              kind: 'header',
              title: friends.length === 1 ? '1 friend' : `${friends.length} friends`,
            },
            ...rowsOf('u', friends, (f) => String(f.userId)),
          ],
    [friends],
  );
  // Stays the same function while the controller does. The busy state is read in FriendRow and not
  // here, so starting a removal redraws that row and not the whole list.
  const renderRow = useCallback(
    (friend: FriendUser) => <FriendRow controller={controller} friend={friend} />,
    [controller],
  );
  // A pull reloads through refreshAll, whereas the error box below retries only the friends.
  const refresh = useCallback(() => controller.refreshAll(), [controller]);

  // The order of these checks matters. Friends already loaded stay on screen during a reload and
  // after a failed one; only an empty list gives way to something else. Loading is asked before
  // the error, so a retry shows the placeholders and not the old error.
  if (friends.length === 0 && controller.friendsLoading) return <_LoadingList />;
  if (friends.length === 0 && controller.friendsError !== null) {
    return (
      <_Padded
        child={
          <ErrorBox
            message={controller.friendsError}
            onRetry={() => void controller.loadFriends()}
          />
        }
      />
    );
  }
  if (friends.length === 0) {
    return (
      <_Padded
        child={
          <EmptyState
            icon="people"
            title="No friends yet"
            message="Add friends by username or player ID. Then you can book duo and squad slots for them."
            actionLabel="Find players"
            onAction={onFindPlayers}
          />
        }
      />
    );
  }
  return (
    <PanelList testID="friends-list" entries={entries} renderRow={renderRow} onRefresh={refresh} />
  );
});

/**
 * Reads the busy set here and passes the answer down as a plain prop, because _FriendMenu is
 * memoised but not an observer and would not notice a change in the set by itself.
 */
const FriendRow = observer(function FriendRow({
  controller,
  friend,
}: {
  controller: FriendsController;
  friend: FriendUser;
}) {
  // The line can be empty; a fixed text then takes its place, so the row does not lose its second
  // line.
  const line = friend.ffLine;
  return (
    <PlayerTile
      name={friend.displayName}
      avatarUrl={friend.avatarUrl}
      subtitle={line !== '' ? line : 'No Free Fire details yet'}
      trailing={
        <_FriendMenu
          controller={controller}
          user={friend}
          busy={controller.busy.has(userKey(friend.userId))}
        />
      }
    />
  );
});

/** The friend's menu ("Remove friend", after a confirmation), or a spinner while busy. */
export const _FriendMenu = memo(function FriendMenu({
  controller,
  user,
  busy,
}: {
  controller: FriendsController;
  user: FriendUser;
  busy: boolean;
}) {
  const p = usePalette();
  // The menu opens at this view. collapsable={false} on it matters on Android, where a view that
  // only wraps others may be dropped from the native tree and could then not be measured.
  const anchor = useRef<View>(null);
  // While the removal runs there is no button, so a second one cannot be started from this row.
  // The hooks stand above this return because React needs them to run in the same order on each
  // render.
  if (busy) {
    return (
      <View style={{ width: 48, alignItems: 'center' }}>
        <Spinner size={18} strokeWidth={2} color={p.primary} label="Removing" />
      </View>
    );
  }
  // Two answers are needed before anything is sent: the choice in the menu and the confirmation. A
  // menu closed without a choice ends before the dialog opens, and a dismissed dialog ends before
  // the controller is called.
  const openMenu = async () => {
    const choice = await showMenu(anchor.current, [
      { value: 'remove', label: 'Remove friend', icon: 'person-remove', color: p.danger },
    ]);
    if (choice !== 'remove') return;
    const confirmed = await confirmDialog(
      'Remove',
      'You can add them again later. Slots you already booked stay booked.',
      `Remove ${user.displayName}?`,
      { destructive: true },
    );
    if (confirmed) await controller.remove(user);
  };
  return (
    <View ref={anchor} collapsable={false}>
      <IconButton
        icon="more-vert"
        color={p.textSecondary}
        label="More"
        onPress={() => void openMenu()}
      />
    </View>
  );
});

// ---- Requests --------------------------------------------------------------------------------

type RequestItem = { side: 'received' | 'sent'; request: FriendRequest };

/** The second line of a request row: the Free Fire name and the day it was sent. */
export function requestLine(request: FriendRequest): string {
  // Only the parts that exist are joined, so no separator stands alone. The name "Ace" with a
  // request of 5 March 2025 gives "Ace · 5 Mar 2025"; without the name the date stands by itself,
  // and with neither the result is an empty string.
  const parts: string[] = [];
  if (request.user.ffName !== '') parts.push(request.user.ffName);
  if (request.requestedAt !== null) parts.push(formatIstDate(request.requestedAt));
  return parts.join(' · ');
}

/** The requests tab: received ones with "Accept" and decline, sent ones with "Cancel". */
export const _Requests = observer(function Requests({
  controller,
}: {
  controller: FriendsController;
}) {
  const { received, sent } = controller;
  // Received requests come first, then sent ones, and a side without requests gets no header. The
  // gap goes in only between two filled sides: two received and one sent give a header, two rows,
  // the gap, a header and one row, six entries in all.
  const entries = useMemo<Entry<RequestItem>[]>(() => {
    const list: Entry<RequestItem>[] = [];
    // Takes the side first and the request second, so that item('received') can be handed straight
    // to map.
    const item = (side: RequestItem['side']) => (request: FriendRequest) => ({ side, request });
    if (received.length > 0) {
      list.push({ key: 'received', kind: 'header', title: 'Received' });
      list.push(...rowsOf('r', received.map(item('received')), (i) => String(i.request.requestId)));
    }
    if (sent.length > 0) {
      if (received.length > 0) list.push({ key: 'space', kind: 'space' });
      list.push({ key: 'sent', kind: 'header', title: 'Sent' });
      list.push(...rowsOf('s', sent.map(item('sent')), (i) => String(i.request.requestId)));
    }
    return list;
  }, [received, sent]);
  const renderRow = useCallback(
    ({ side, request }: RequestItem) => (
      <RequestRow controller={controller} side={side} request={request} />
    ),
    [controller],
  );
  const refresh = useCallback(() => controller.loadRequests(), [controller]);

  // Both sides have to be empty. A single request on either side keeps the list on screen, and
  // then neither loading nor an error replaces it.
  const empty = received.length === 0 && sent.length === 0;
  if (empty && controller.requestsLoading) return <_LoadingList />;
  if (empty && controller.requestsError !== null) {
    return (
      <_Padded
        child={
          <ErrorBox
            message={controller.requestsError}
            onRetry={() => void controller.loadRequests()}
          />
        }
      />
    );
  }
  if (empty) {
    return (
      <_Padded
        child={
          <EmptyState
            icon="mark-email-unread"
            title="No requests"
            message="Friend requests you get or send show up here."
          />
        }
      />
    );
  }
  return (
    <PanelList testID="requests-list" entries={entries} renderRow={renderRow} onRefresh={refresh} />
  );
});

const RequestRow = observer(function RequestRow({
  controller,
  side,
  request,
}: {
  controller: FriendsController;
  side: RequestItem['side'];
  request: FriendRequest;
}) {
  const p = usePalette();
  const { requestId, user } = request;
  // One key covers the whole request. While it is in the busy set the row's RowButton is marked
  // busy and "Decline" loses its handler, so a request cannot be declined in the middle of being
  // accepted.
  const busy = controller.busy.has(requestKey(requestId));
  const trailing =
    side === 'received' ? (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <RowButton
          label="Accept"
          busy={busy}
          onPressed={() => void controller.accept(requestId, user)}
        />
        <IconButton
          icon="close"
          size={sp(20)}
          color={p.textSecondary}
          label="Decline"
          onPress={busy ? undefined : () => void controller.decline(requestId, user)}
        />
      </View>
    ) : (
      <RowButton
        label="Cancel"
        outlined
        busy={busy}
        onPressed={() => void controller.cancel(requestId, user)}
      />
    );
  return (
    <PlayerTile
      name={user.displayName}
      avatarUrl={user.avatarUrl}
      subtitle={requestLine(request)}
      trailing={trailing}
    />
  );
});

// ---- Search ----------------------------------------------------------------------------------

export const SEARCH_HINT = 'Type at least 3 letters of a username, or a player ID.';

/** The second line of a search row. */
export function searchLine(result: PlayerSearchResult): string {
  // A pending request is told in words, and the name and the ID are then left out. For the other
  // relations the ID is there in any case and the name only if known: the user 42 called "Ace"
  // reads "Ace · ID #42", without a name "ID #42".
  if (result.relation === FriendRelation.requestSent) return 'Request sent';
  if (result.relation === FriendRelation.requestReceived) return 'Wants to be your friend';
  const parts: string[] = [];
  if (result.user.ffName !== '') parts.push(result.user.ffName);
  parts.push(`ID #${result.user.userId}`);
  return parts.join(' · ');
}

/** The search tab: the player's own ID, the search row and the results. */
export const _Search = observer(function Search({ controller }: { controller: FriendsController }) {
  // The field starts with the last search, so a reopened panel shows it (and its results).
  const [text, setText] = useState(() => controller.query);
  const input = useRef<TextInput>(null);

  // Typing changes only the local text; the search starts here, when the row is submitted. The
  // controller then holds the submitted text as its query, so the results below still belong to
  // the last search while the user types the next one.
  const runSearch = useCallback(() => {
    input.current?.blur();
    Keyboard.dismiss();
    controller.search(text);
  }, [controller, text]);

  // Hands the empty text to the controller as well. Emptying just the field would leave the old
  // results standing under it.
  const clear = useCallback(() => {
    setText('');
    controller.search('');
  }, [controller]);

  // Passed to the list as an element and not as an inline component, which would be a new type on
  // each render: the field would be mounted again and lose the focus with each letter. The clear
  // button goes by the controller's query, so it appears after a search and not during the first
  // typing.
  const header = (
    <View>
      <_MyIdCard />
      <SearchRow
        inputRef={input}
        icon="person-search"
        hint="Username or player ID"
        text={text}
        onChangeText={setText}
        onSubmit={runSearch}
        showClear={controller.query !== ''}
        onClear={clear}
      />
    </View>
  );
  // Without results to show the list gets no rows, and that makes FlatList draw SearchState in
  // their place, which tells the reason.
  const rows = showsResults(controller) ? controller.results : [];
  return (
    <FlatList
      testID="search-list"
      data={rows}
      keyExtractor={(result) => String(result.user.userId)}
      renderItem={({ item, index }) => (
        <CardRow first={index === 0} last={index === rows.length - 1}>
          <ResultRow controller={controller} result={item} />
        </CardRow>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={<SearchState controller={controller} />}
      contentContainerStyle={_listPadding()}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
});

/** Whether the results area shows rows (the last rule of its state). */
function showsResults(controller: FriendsController): boolean {
  // These checks have the same order as those in SearchState, which draws the matching hint,
  // placeholder or error; change the two together, or the reason shown would not fit. Rows of an
  // earlier search stay visible while a new one runs, but an error hides them, unlike in the
  // friends and requests tabs.
  if (!FriendsController.canSearch(controller.query)) return false;
  if (controller.searching && controller.results.length === 0) return false;
  if (controller.searchError !== null) return false;
  return controller.results.length > 0;
}

/** The results area when it shows no rows: the hint, a placeholder, the error or "none". */
const SearchState = observer(function SearchState({
  controller,
}: {
  controller: FriendsController;
}) {
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  // The query decides first: one that is too short shows the hint, even if an error from an
  // earlier search is still set.
  if (!FriendsController.canSearch(controller.query)) {
    return (
      <Text
        style={[
          tx.variant('bodyMedium', { size: 13 }),
          { marginTop: h(6), color: p.textSecondary },
        ]}
      >
        {SEARCH_HINT}
      </Text>
    );
  }
  if (controller.searching && controller.results.length === 0) {
    return <Skeleton height={60} radius={14} />;
  }
  if (controller.searchError !== null) {
    return (
      <ErrorBox message={controller.searchError} onRetry={() => void controller.retrySearch()} />
    );
  }
  // Reached when the query may be searched, no search with an empty result list is running and no
  // error is set, so the search has really found nobody.
  return (
    <EmptyState
      icon="search-off"
      title="No players found"
      message="Check the username or player ID."
    />
  );
});

const ResultRow = observer(function ResultRow({
  controller,
  result,
}: {
  controller: FriendsController;
  result: PlayerSearchResult;
}) {
  const { user } = result;
  return (
    <PlayerTile
      name={user.displayName}
      avatarUrl={user.avatarUrl}
      subtitle={searchLine(result)}
      trailing={<SearchAction controller={controller} result={result} />}
    />
  );
});

/** The action of a search row, by the relation. */
const SearchAction = observer(function SearchAction({
  controller,
  result,
}: {
  controller: FriendsController;
  result: PlayerSearchResult;
}) {
  const { user } = result;
  // Without the request's ID there is nothing to act on: the button shows, disabled.
  const requestButton = (
    label: string,
    outlined: boolean,
    requestId: number | null,
    act: (requestId: number) => Promise<void>,
  ) => (
    <RowButton
      label={label}
      outlined={outlined}
      busy={requestId !== null && controller.busy.has(requestKey(requestId))}
      onPressed={requestId !== null ? () => void act(requestId) : undefined}
    />
  );
  // There is no default case, so a new relation needs a case of its own here to get an action.
  switch (result.relation) {
    case FriendRelation.none:
      return (
        <RowButton
          label="Add"
          busy={controller.busy.has(userKey(user.userId))}
          onPressed={() => void controller.sendRequest(user)}
        />
      );
    case FriendRelation.friends:
      return <StatusChip label="Friends" tone="success" icon="check" />;
    case FriendRelation.requestSent:
      return requestButton(
        'Cancel',
        true,
        result.requestId ?? controller.sentRequestIdFor(user.userId),
        (requestId) => controller.cancel(requestId, user),
      );
    // Here only the result's own ID counts, with no lookup among the received requests: null
    // leaves "Accept" without a handler.
    case FriendRelation.requestReceived:
      return requestButton('Accept', false, result.requestId, (requestId) =>
        controller.accept(requestId, user),
      );
  }
});

/** The signed-in player's own ID with a copy button; nothing without one. */
export const _MyIdCard = observer(function MyIdCard() {
  const tx = useTextStyles();
  useScale();
  const p = usePalette();
  const auth = useController(AuthController, { optional: true });
  // A missing controller, a missing user and an empty ID all end up as the empty string, so the
  // one check below covers the three.
  const id = auth?.user?.id ?? '';
  if (id === '') return null;
  // Copies the ID without the "#" that the card shows in front of it, so what a friend pastes is
  // the ID alone.
  const copy = async () => {
    await copyToClipboard(id, {
      copied: 'Player ID copied',
      failed: 'Could not copy the player ID.',
      duration: 2000,
    });
  };
  return (
    <AppCard padding={12}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon="badge" color={p.info} size={38} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
            {`Your player ID  #${id}`}
          </Text>
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
            Share it so friends can add you.
          </Text>
        </View>
        <IconButton
          icon="content-copy"
          size={sp(20)}
          color={p.primary}
          label="Copy ID"
          onPress={() => void copy()}
        />
      </View>
    </AppCard>
  );
});
