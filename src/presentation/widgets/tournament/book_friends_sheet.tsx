/*
 * Draws the sheet in which friends are picked and paid for, and runs the loop that shows it again
 * after a detour to another page. Each showing creates its own `BookFriendsState`, through which
 * the rows, the list head and the footer read the picks and act. The controller outlives the
 * showings and holds the loaded candidates and any running booking. A showing ends through `close`
 * with a `SheetEnd`; the loop either returns a result or opens the page named by that end, then
 * carries the picks into the next showing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TeamCandidate } from '../../../data/models/team_booking_models';
import type { TeamBookingController } from '../../controllers/team_booking_controller';
import { BottomBar } from '../common/bottom_bar';
import { CardRow } from '../common/card_row';
import { PlayerTile } from '../friends/player_tile';
import { BusyButton, EmptyState, NoticeBar, Skeleton } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { TextButton } from '../ui/buttons';
import { ErrorBox } from '../ui/state_views';
import { BookFriendsState, sheetTexts, type SheetEnd } from './book_friends_state';

/**
 * Has the friend's name as its accessible label, since the box itself contains no text. The touch
 * area reaches 8 beyond the drawn box on each side.
 */
function CheckMark({
  label,
  checked,
  enabled,
  onPress,
}: {
  label: string;
  checked: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  const p = usePalette();
  const box = w(22);
  // A ticked box that can't be pressed, as during a booking, keeps its tick but turns to the muted
  // colour.
  const on = enabled ? p.primary : p.textMuted;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: !enabled }}
      aria-checked={checked}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={{
        width: box,
        height: box,
        borderRadius: r(6),
        borderWidth: 2,
        borderColor: checked ? on : p.textSecondary,
        backgroundColor: checked ? on : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <AppIcon icon="check" size={sp(16)} color="#FFFFFF" /> : null}
    </Pressable>
  );
}

/**
 * An observer of its own, so a pick redraws the rows it affects even though the list's data array
 * has not changed.
 */
const FriendRow = observer(function FriendRow({
  state,
  candidate,
  first,
  last,
}: {
  state: BookFriendsState;
  candidate: TeamCandidate;
  first: boolean;
  last: boolean;
}) {
  const p = usePalette();
  const friend = candidate.user;
  // Two separate conditions: `canBook` comes with the candidate and decides the dimming and the
  // reason line, while `active` also changes with the picks. A bookable friend shut out because
  // the places are used up is therefore not dimmed, just not pressable. The tile and its checkbox
  // share `active`, so they can't disagree.
  const active = state.active(candidate);
  const toggle = () => state.toggle(candidate);
  return (
    <CardRow first={first} last={last} dividerStart={64}>
      <PlayerTile
        name={friend.displayName}
        avatarUrl={friend.avatarUrl}
        subtitle={candidate.canBook ? friend.ffLine : candidate.reasonText}
        subtitleColor={candidate.canBook ? undefined : p.warning}
        dimmed={!candidate.canBook}
        onTap={active ? toggle : undefined}
        trailing={
          <CheckMark
            label={friend.displayName}
            checked={state.isPicked(friend.userId)}
            enabled={active}
            onPress={toggle}
          />
        }
      />
    </CardRow>
  );
});

/**
 * Reads the selection itself because it is handed to the list as an element; observing here keeps
 * the pick line in step with the ticks.
 */
const ListHead = observer(function ListHead({ state }: { state: BookFriendsState }) {
  const p = usePalette();
  const tx = useTextStyles();
  const candidates = state.candidates;
  if (candidates === null) return null;
  return (
    <View>
      {!candidates.myFfComplete ? (
        <View style={{ marginBottom: h(10) }}>
          <NoticeBar
            tone="warning"
            icon="sports-esports"
            message="Add your Free Fire details before booking."
            onPress={() => state.fillFf()}
            trailing={<AppIcon icon="chevron-right" size={sp(20)} color={p.warning} />}
          />
        </View>
      ) : null}
      {!candidates.bonusAllowed ? (
        <View style={{ marginBottom: h(10) }}>
          <NoticeBar tone="info" message="Bonus coins can't be used for this tournament." />
        </View>
      ) : null}
      <Text style={[tx.labelLarge, { marginBottom: h(8), color: p.textSecondary }]}>
        {sheetTexts(candidates, state.selection.length).pickLine}
      </Text>
    </View>
  );
});

/**
 * Needs no observer: it shows fixed text and only calls the state when pressed.
 */
function ListFoot({ state }: { state: BookFriendsState }) {
  return (
    <View style={{ alignItems: 'flex-start', marginTop: h(6) }}>
      <TextButton
        icon="person-add"
        label="Add more friends"
        onPress={() => void state.addFriends()}
      />
    </View>
  );
}

const Body = observer(function Body({ state }: { state: BookFriendsState }) {
  const c = state.c;
  const candidates = c.candidates;
  const pad = { paddingHorizontal: w(16) };
  // The placeholder is for a load with nothing to show yet. During a reload the earlier candidates
  // are still there, so the list stays in place instead of flashing.
  if (candidates === null && c.loadingCandidates) {
    return (
      <View style={[pad, { gap: h(10), paddingVertical: h(8) }]} testID="book-friends-loading">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={56} radius={14} />
        ))}
      </View>
    );
  }
  // Nothing loaded and nothing loading is taken as a failed load. An empty list is a successful
  // answer and is handled separately below.
  if (candidates === null) {
    return <ErrorBox message="Could not load your friends." onRetry={() => void state.reload()} />;
  }
  if (candidates.friends.length === 0) {
    return (
      <EmptyState
        icon="people"
        title="No friends yet"
        message="Add friends first, then book their slots here."
        actionLabel="Add friends"
        onAction={() => void state.addFriends()}
      />
    );
  }
  const friends = candidates.friends;
  // The position tells the row which end of the card it forms: of four friends, index 0 is first
  // and index 3 is last. A single friend is both.
  const renderItem: ListRenderItem<TeamCandidate> = ({ item, index }) => (
    <FriendRow
      state={state}
      candidate={item}
      first={index === 0}
      last={index === friends.length - 1}
    />
  );
  // The index is part of the key, so a user id that came twice would still give different keys.
  // The list takes only the height it needs and may shrink, which keeps the footer visible when
  // the sheet reaches its maximum height.
  return (
    <FlatList
      testID="book-friends-list"
      data={friends}
      keyExtractor={(item, index) => `${item.user.userId}-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={<ListHead state={state} />}
      ListFooterComponent={<ListFoot state={state} />}
      contentContainerStyle={[pad, { paddingBottom: h(12) }]}
      style={{ flexGrow: 0, flexShrink: 1 }}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
});

/**
 * The busy flag comes from the controller, not from this showing's state, so a sheet reopened
 * during a booking is busy at once. Without permission to book, the button gets no handler.
 */
const Footer = observer(function Footer({ state }: { state: BookFriendsState }) {
  const p = usePalette();
  const tx = useTextStyles();
  const texts = sheetTexts(state.candidates, state.selection.length);
  return (
    // The sheet keeps itself above the safe area already.
    <BottomBar style={{ paddingBottom: h(12) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(10) }}>
        <Text style={[tx.bodyMedium, { flex: 1, color: p.textSecondary }]}>{texts.count}</Text>
        <Text style={[tx.titleMedium, { color: p.textPrimary }]}>{texts.total}</Text>
      </View>
      <BusyButton
        label={texts.button}
        busy={state.c.booking}
        busyLabel="Booking…"
        onPress={state.canBook ? () => void state.book() : undefined}
        style={{ width: '100%' }}
        buttonStyle={{ minHeight: h(48) }}
      />
    </BottomBar>
  );
});

const BookFriendsSheet = observer(function BookFriendsSheet({
  controller,
  close,
  initial,
  reloadFirst,
}: {
  controller: TeamBookingController;
  close: (end: SheetEnd) => void;
  initial: readonly number[];
  reloadFirst: boolean;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const { height } = useWindowDimensions();
  // The initialiser runs once per showing, so `initial` is only the starting selection and later
  // renders don't reset the picks.
  const [state] = useState(() => new BookFriendsState(controller, close, initial));
  useEffect(() => {
    // Set only on the way back from another page that asked for it; otherwise the load has been
    // started before the sheet was shown.
    if (reloadFirst) void state.reload();
    // Opened while a booking from an earlier showing runs: its end decides.
    const running = controller.runningBooking;
    if (running !== null) {
      // An unknown outcome closes the sheet just as a success does, so that the player isn't
      // offered the same payment again while the first may have gone through. After any other
      // outcome the sheet stays and loads fresh candidates.
      void running.then((outcome) => {
        if (outcome.kind === 'booked' || outcome.kind === 'unknown') close({ kind: 'done' });
        else void state.reload();
      });
    }
    // The state belongs to this showing and ends with it; the controller is left alone, as its
    // booking may still be running.
    return () => state.dispose();
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const candidates = controller.candidates;
  const hasRows = candidates !== null && candidates.friends.length > 0;
  // Depends on the flag rather than the list, so a reload that keeps rows on screen does not set
  // the mark again.
  useEffect(() => {
    // For the bench: the friends are on screen.
    if (hasRows) markPerformance('book_friends_rows');
  }, [hasRows]);
  const texts = sheetTexts(candidates, state.selection.length);
  // Limited to 85% of the window: at a height of 800 the sheet grows to 680 at most, and the list
  // scrolls beyond that.
  return (
    <View style={{ maxHeight: height * 0.85 }} testID="book-friends-sheet">
      <View style={{ paddingHorizontal: w(16), paddingBottom: h(12) }}>
        <Text accessibilityRole="header" style={[tx.titleLarge, { color: p.textPrimary }]}>
          {texts.title}
        </Text>
        <Text style={[tx.bodySmall, { marginTop: h(4), color: p.textSecondary }]}>
          {texts.line}
        </Text>
      </View>
      <Body state={state} />
      {hasRows ? <Footer state={state} /> : null}
    </View>
  );
});

/**
 * Opens the sheet in which the player books friends' places (and their own while not
 * registered) and pays for all. True when it ended with a booking, or with the server's word
 * that the tournament takes no more; false when the player closed it.
 */
export async function showBookFriendsSheet(controller: TeamBookingController): Promise<boolean> {
  // Remembered before the first showing, to tell later whether the player really came back to this
  // page.
  const origin = navigation.currentRoute;
  let selection: readonly number[] = [];
  let reload = false;
  for (;;) {
    // Each showing is loaded from one place: here, or in the sheet's own effect when `reload` is
    // set. Doing both would ask the server twice. It isn't awaited, so the sheet opens at once and
    // shows its placeholder.
    if (!reload) void controller.loadCandidates();
    const end = await overlayService.showSheet<SheetEnd>((close) => (
      <BookFriendsSheet
        controller={controller}
        close={close}
        initial={selection}
        reloadFirst={reload}
      />
    ));
    // No end value means the sheet was dismissed, for example with the back action.
    if (end === undefined) return false;
    if (end.kind === 'done') return true;
    // The sheet has already closed when the other page opens, and the loop waits here until that
    // visit is over.
    await end.open();
    // Back from that page: the sheet again, unless the player went somewhere else.
    if (navigation.currentRoute !== origin) return false;
    // The next showing builds a new state, so the picks would be lost if they weren't handed on
    // here.
    selection = end.selection;
    reload = end.reload;
  }
}
