/*
 * Draws the notification list with its counters, type chips, dialogs and menu, and decides where a
 * tapped notification leads. The page gets one controller and hands it down; the observing
 * components read its list and counts, and user actions go back to it as method calls. Dialogs
 * only answer yes or no, and the code that opened them then calls the controller. The list also
 * keeps a small record of which rows may still play an entrance, filled while it is drawn and used
 * up as rows mount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import type { AppThemeData } from '../../../app/themes/app_theme';
import { useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { decimalId, PushRouter } from '../../../core/services/push_router';
import { useController } from '../../../core/services/use_controller';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { NotificationModel } from '../../../data/models/notification_model';
import { NotificationController } from '../../controllers/notification_controller';
import { AppDialog } from '../../widgets/common/app_dialog';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { Entrance, useEntrance } from '../../widgets/common/entrance';
import { OnOpen } from '../../widgets/common/on_open';
import { showMenu } from '../../widgets/common/popup_menu';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import {
  NotificationCard,
  elapsedOf,
  plainDate,
} from '../../widgets/notifications/notification_card';
import { EmptyState, StatusChip } from '../../widgets/ui';
import { ErrorBox } from '../../widgets/ui/state_views';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { FilledButton, IconButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { ConfirmActions } from '../../widgets/ui/state_views';
import { textSheetHook } from '../../../app/themes/scaled_sheet';

/** The amber of the "Unread" tile, the same in both themes. */
const UNREAD_AMBER = '#D97706';

/** Rows of the first screen that enter one after another; later rows simply appear. */
export const STAGGERED_ROWS = 8;
/**
 * The delay between one row's start and the next. The eighth and last staggered row starts after 7
 * × 40 = 280 ms.
 */
const STAGGER_MS = 40;
/** Rows drawn with the list: what a phone's screen shows under the counters and chips. */
export const FIRST_DRAWN_ROWS = 6;

/** The type filters of the chip row, in order. */
export const TYPE_FILTERS: readonly { label: string; value: string | null; icon: IconName }[] = [
  { label: 'All', value: null, icon: 'notifications-none' },
  { label: 'Tournament', value: 'tournament', icon: 'emoji-events' },
  { label: 'Wallet', value: 'wallet', icon: 'account-balance-wallet' },
  { label: 'System', value: 'system', icon: 'info-outline' },
];

/** The details dialog's age of a notification: "Just now", "5m ago", "3h ago", "2d ago", a date. */
export function _formatDate(time: Date, now: number = Date.now()): string {
  // An invalid date has to be caught first: comparisons with NaN are false, so it would fall
  // through to the date at the end.
  if (Number.isNaN(time.getTime())) return 'Just now';
  const { minutes, hours, days } = elapsedOf(time, now);
  // The units are tested from small to large, and the first that fits ends the search. 59 minutes
  // gives "59m ago", 60 minutes "1h ago". A time in the future also stops here.
  if (minutes < 1) return 'Just now';
  if (hours < 1) return `${minutes}m ago`;
  if (days < 1) return `${hours}h ago`;
  // 167 hours is 6 whole days and reads "6d ago"; at exactly 7 days the calendar date takes over.
  if (days < 7) return `${days}d ago`;
  return plainDate(time);
}

/** The colour of a type in the details dialog, from the theme's colour scheme. */
export function _getTypeColor(type: string, theme: AppThemeData): string {
  const cs = theme.colorScheme;
  switch (type) {
    case 'tournament':
      return cs.secondary;
    case 'wallet':
      // The tertiary and onSurfaceVariant colours may be missing from a scheme, so each has a
      // fallback from the same scheme.
      return cs.tertiary ?? cs.secondary;
    case 'system':
      return cs.onSurfaceVariant ?? cs.onSurface;
    default:
      // The types without a case of their own land here, prize_received among them, although that
      // one does have its own icon in typeIcon.
      return cs.primary;
  }
}

/** The icon of a type in the details dialog. */
export function typeIcon(type: string): IconName {
  switch (type) {
    case 'tournament':
      return 'emoji-events';
    case 'wallet':
      return 'account-balance-wallet';
    case 'prize_received':
      return 'card-giftcard';
    case 'system':
      return 'info-outline';
    default:
      return 'notifications-none';
  }
}

/**
 * The types that open the ledger on a tap. The match is exact, so a new kind of money notice has
 * to be added here, or it shows its details instead.
 */
const WALLET_TYPES: ReadonlySet<string> = new Set(['wallet', 'deposit', 'withdrawal']);

/**
 * Where a tapped notification leads: an unread one is marked read on the way (not waited for);
 * the push types go through the push router; a tournament or prize with a numeric reference
 * opens that tournament, a wallet one the ledger; everything else, and any reference that is
 * not a number, shows the details. Only the app's own pages are ever opened.
 */
export function _handleNotificationTap(
  n: NotificationModel,
  c: Pick<NotificationController, 'markAsRead'>,
  showDetails: (n: NotificationModel) => Promise<void> = _showNotificationDetailsDialog,
): void {
  // Done before any routing, so a notice counts as read whichever way the tap goes. The result is
  // not awaited, and a slow answer does not hold the page back.
  if (!n.isRead) void c.markAsRead(n.id);
  // Comes before the reference check, because a push type is routed even without a reference: a
  // bare tournament_room opens the notifications page. True means the router has dealt with the
  // tap.
  if (PushRouter.openNewType(n.type, n.referenceId)) return;
  // Without usable reference data nothing below applies, whatever the type. A wallet notice
  // without a reference therefore shows its details and not the ledger.
  if (n.dataMap === null) {
    void showDetails(n);
    return;
  }
  if (n.type === 'tournament' || n.type === 'prize_received') {
    // '15' becomes the number 15. 'sunday-cup' and '../wallet' give null, so such text never
    // becomes part of a navigation.
    const id = decimalId(n.referenceId);
    if (id === null) {
      void showDetails(n);
      return;
    }
    void navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: id });
    return;
  }
  if (WALLET_TYPES.has(n.type)) {
    // The ledger is opened without an id, so a reference such as 'w-1' does not have to be a
    // number.
    void navigation.toNamed(AppRoutes.transactionHistory);
    return;
  }
  void showDetails(n);
}

// ---- Dialogs ---------------------------------------------------------------------------------

function DialogTitle({ icon, color, title }: { icon: IconName; color: string; title: string }) {
  const tx = useTextStyles();
  const p = usePalette();
  // Used for both width and height: scaling the two separately, by w and h, could make the icon's
  // tile uneven.
  const side = w(40);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(14) }}>
      <View
        style={{
          width: side,
          height: side,
          borderRadius: r(10),
          backgroundColor: withOpacity(color, 0.12),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon={icon} size={sp(21)} color={color} />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={[
          tx.variant('titleMedium', { size: 17, weight: 700 }),
          { flex: 1, marginLeft: w(12), color: p.textPrimary },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The common frame of the three yes-or-no dialogs. It decides nothing itself: close goes to the
 * action buttons, and the result given to it becomes the answer of the showDialog call.
 */
function ConfirmContent({
  icon,
  color,
  title,
  confirmLabel,
  destructive = false,
  close,
  children,
}: {
  icon: IconName;
  color: string;
  title: string;
  confirmLabel: string;
  destructive?: boolean;
  close: (result?: boolean) => void;
  children: ReactNode;
}) {
  return (
    <AppDialog
      actions={
        <ConfirmActions confirmLabel={confirmLabel} destructive={destructive} close={close} />
      }
    >
      <DialogTitle icon={icon} color={color} title={title} />
      {children}
    </AppDialog>
  );
}

/**
 * The plain paragraph of the confirm dialogs. It takes finished text, so a caller whose text
 * depends on observed values must do the observing, as MarkAllText does.
 */
function Body({ text }: { text: string }) {
  const tx = useTextStyles();
  const p = usePalette();
  return <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>{text}</Text>;
}

/** true only for "Delete"; "Cancel" and every other way out give false. */
export async function _showDeleteDialog(n: NotificationModel): Promise<boolean> {
  // The promise settles with whatever close was given, which may be undefined when the dialog goes
  // away without a choice.
  const answer = await overlayService.showDialog<boolean>((close) => (
    <DeleteContent n={n} close={close} />
  ));
  // The strict comparison turns undefined into false, so only a clear yes deletes something.
  return answer === true;
}

/**
 * Repeats the notification's title, cut after two lines, so that the player can see which one is
 * about to go.
 */
function DeleteContent({ n, close }: { n: NotificationModel; close: (r?: boolean) => void }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <ConfirmContent
      icon="delete-outline"
      color={p.danger}
      title="Delete?"
      confirmLabel="Delete"
      destructive
      close={close}
    >
      <Body text="Delete this notification?" />
      <View
        style={{
          marginTop: h(12),
          borderRadius: r(10),
          backgroundColor: p.surfaceAlt,
          paddingHorizontal: w(12),
          paddingVertical: h(10),
        }}
      >
        <Text numberOfLines={2} style={[tx.labelLarge, { color: p.textPrimary }]}>
          {n.title}
        </Text>
      </View>
    </ConfirmContent>
  );
}

/**
 * An observer of its own, because the dialog around it is not one. If the unread count changes
 * while the dialog is open, this sentence follows.
 */
const MarkAllText = observer(function MarkAllText({ c }: { c: NotificationController }) {
  return <Body text={`Mark all ${c.unreadCount} unread notifications as read.`} />;
});

export async function _showMarkAllReadDialog(c: NotificationController): Promise<void> {
  const yes = await overlayService.showDialog<boolean>((close) => (
    <MarkAllContent c={c} close={close} />
  ));
  // Anything but a clear yes leaves the notifications as they are. The wait makes this function's
  // promise last until the marking is over.
  if (yes === true) await c.markAllAsRead();
}

function MarkAllContent({ c, close }: { c: NotificationController; close: (r?: boolean) => void }) {
  const p = usePalette();
  return (
    <ConfirmContent
      icon="done-all"
      color={p.primary}
      title="Mark All Read?"
      confirmLabel="Mark All Read"
      close={close}
    >
      <MarkAllText c={c} />
    </ConfirmContent>
  );
}

export async function _showClearAllDialog(c: NotificationController): Promise<void> {
  const yes = await overlayService.showDialog<boolean>((close) => (
    <ClearAllContent close={close} />
  ));
  // The controller is called here and not in the dialog, so the dialog is already answered when
  // the clearing starts.
  if (yes === true) await c.clearAll();
}

/**
 * Needs no controller, since its text does not depend on the list. It only reports the choice
 * through close.
 */
function ClearAllContent({ close }: { close: (r?: boolean) => void }) {
  const p = usePalette();
  return (
    <ConfirmContent
      icon="cleaning-services"
      color={p.danger}
      title="Clear All?"
      confirmLabel="Clear All"
      destructive
      close={close}
    >
      <Body text="This will permanently delete all notifications." />
    </ConfirmContent>
  );
}

/** The whole notification: type, title, the "Important" mark, the message and its age. */
export function _showNotificationDetailsDialog(n: NotificationModel): Promise<void> {
  // The added step drops the dialog's result, so callers get a plain promise to wait on.
  return overlayService
    .showDialog<void>((close) => <DetailsContent n={n} close={close} />)
    .then(() => undefined);
}

function DetailsContent({ n, close }: { n: NotificationModel; close: () => void }) {
  // The whole theme is fetched, not just the palette, because _getTypeColor picks from the theme's
  // colour scheme.
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // The handler is wrapped so that the press event is not handed to close as if it were a result.
  return (
    <AppDialog actions={<FilledButton label="Close" onPress={() => close()} />}>
      <DialogTitle icon={typeIcon(n.type)} color={_getTypeColor(n.type, theme)} title={n.title} />
      {n.isImportant ? (
        <View style={{ marginBottom: h(10) }}>
          <StatusChip label="Important" tone="danger" icon="priority-high" />
        </View>
      ) : null}
      <View
        style={{
          borderRadius: r(12),
          backgroundColor: p.surfaceAlt,
          paddingHorizontal: w(14),
          paddingVertical: h(12),
        }}
      >
        <Text style={[tx.variant('bodyMedium', { height: 1.45 }), { color: p.textPrimary }]}>
          {n.message}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(12) }}>
        <AppIcon icon="schedule" size={sp(15)} color={p.textMuted} />
        <Text style={[tx.bodySmall, { marginLeft: w(6), color: p.textMuted }]}>
          {_formatDate(n.createdAt)}
        </Text>
      </View>
    </AppDialog>
  );
}

// ---- The page --------------------------------------------------------------------------------

const _AppBarActions = observer(function AppBarActions({ c }: { c: NotificationController }) {
  const p = usePalette();
  // Marks the view around the "More" button, which the menu uses as its anchor. That view is kept
  // from being collapsed, as Android may otherwise drop a view that only does layout, leaving
  // nothing to measure.
  const anchor = useRef<View>(null);
  const openMenu = async () => {
    const choice = await showMenu(anchor.current, [
      { value: 'clear_all', label: 'Clear All', icon: 'cleaning-services', color: p.danger },
      { value: 'settings', label: 'Settings', icon: 'settings' },
    ]);
    // Clearing goes through its own confirmation. A result that matches neither value, such as a
    // menu closed without a choice, does nothing.
    if (choice === 'clear_all') await _showClearAllDialog(c);
    if (choice === 'settings') void navigation.toNamed(AppRoutes.notificationSettings);
  };
  // "Mark all as read" exists only while something is unread and disappears once the observed
  // count reaches 0. The menu button is there in both cases.
  return (
    <View style={{ flexDirection: 'row' }}>
      {c.unreadCount > 0 ? (
        <IconButton
          icon="done-all"
          color={p.textPrimary}
          label="Mark all as read"
          onPress={() => void _showMarkAllReadDialog(c)}
        />
      ) : null}
      <View ref={anchor} collapsable={false}>
        <IconButton
          icon="more-vert"
          color={p.textPrimary}
          label="More"
          onPress={() => void openMenu()}
        />
      </View>
    </View>
  );
});

/**
 * Holds sizes and text styles but no colours. Those depend on the palette and on selection, so the
 * components add them while drawing. The chip label has two ready styles, and selecting a chip
 * only swaps one for the other.
 */
function makeStyles(tx: TextStyles) {
  return StyleSheet.create({
    stat: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: h(12),
      borderRadius: r(14),
      borderWidth: 1,
    },
    statValue: { ...tx.variant('titleMedium', { size: 18, weight: 700 }), marginTop: h(4) },
    statLabel: tx.variant('bodySmall', { size: 11.5 }),
    stats: { flexDirection: 'row', gap: w(10), paddingHorizontal: w(16) },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(12),
      paddingVertical: h(7),
      borderRadius: r(20),
      borderWidth: 1,
    },
    chipLabel500: { ...tx.variant('labelMedium', { weight: 500 }), marginLeft: w(5) },
    chipLabel700: { ...tx.variant('labelMedium', { weight: 700 }), marginLeft: w(5) },
    chips: { gap: w(8), paddingHorizontal: w(16), paddingVertical: h(12) },
  });
}

/** Built once for the screen's scale and text styles. */
const usePageStyles = textSheetHook(makeStyles);

/**
 * Gets plain numbers and so needs no observing: the header reads the controller and redraws its
 * tiles when a number changes.
 */
const _buildStatItem = function StatItem({
  icon,
  color,
  value,
  label,
}: {
  icon: IconName;
  color: string;
  value: number;
  label: string;
}) {
  const p = usePalette();
  const s = usePageStyles();
  // The label joins name and number, "Unread 3" for example, so that the pair can be read out
  // together.
  return (
    <View
      accessibilityLabel={`${label} ${value}`}
      style={[s.stat, { borderColor: p.border, backgroundColor: p.surface }]}
    >
      <AppIcon icon={icon} size={sp(20)} color={color} />
      <Text style={[s.statValue, { color: p.textPrimary }]}>{value}</Text>
      <Text numberOfLines={1} style={[s.statLabel, { color }]}>
        {label}
      </Text>
    </View>
  );
};

/**
 * "Total" and "Important" are lengths of lists the controller holds, so they count what has been
 * loaded and can grow as more pages arrive. "Unread" is the controller's own counter and need not
 * match the rows on screen.
 */
export const _buildStatsHeader = observer(function StatsHeader({
  c,
}: {
  c: NotificationController;
}) {
  const p = usePalette();
  const s = usePageStyles();
  return (
    <View style={s.stats}>
      <_buildStatItem
        icon="notifications-none"
        color={p.primary}
        value={c.notifications.length}
        label="Total"
      />
      <_buildStatItem
        icon="mark-email-unread"
        color={UNREAD_AMBER}
        value={c.unreadCount}
        label="Unread"
      />
      <_buildStatItem
        icon="priority-high"
        color={p.danger}
        value={c.importantNotifications.length}
        label="Important"
      />
    </View>
  );
});

const _chip = function FilterChip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  const p = usePalette();
  const s = usePageStyles();
  // Shared by the icon and the label, so that both change together with the selection.
  const color = selected ? p.primary : p.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        s.chip,
        {
          borderColor: selected ? withOpacity(p.primary, 0.5) : p.border,
          backgroundColor: selected ? p.tint(p.primary) : p.surface,
        },
      ]}
    >
      <AppIcon icon={icon} size={sp(15)} color={color} />
      <Text style={[selected ? s.chipLabel700 : s.chipLabel500, { color }]}>{label}</Text>
    </Pressable>
  );
};

export const _buildFilterChips = observer(function FilterChips({
  c,
}: {
  c: NotificationController;
}) {
  const s = usePageStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
      {TYPE_FILTERS.map((f) => {
        // "All" has the value null, the same as a selectedType without a filter, so it needs no
        // special case. With "Wallet" selected, a tap on it passes null and leads back to all
        // types; a tap on "System" passes 'system'.
        const selected = f.value === c.selectedType;
        return (
          <_chip
            key={f.label}
            label={f.label}
            icon={f.icon}
            selected={selected}
            // The selected chip returns to all types (the selected "All" reloads them).
            onPress={() => c.filterByType(selected ? null : f.value)}
          />
        );
      })}
    </ScrollView>
  );
});

/** The ids of the first screen's rows, each taken once by the row that plays its entrance. */
export class FirstScreen {
  /**
   * Maps a row's id to its place in the first filled list. null means that no such list has come
   * yet; an empty map means that the delays are used up. The two must stay apart, or a later list
   * would be animated as well.
   */
  private ids: Map<number, number> | null = null;

  /** Called with the list each time it is drawn; the first filled list names the rows. */
  note(list: readonly NotificationModel[]): void {
    // Empty lists are passed over, since the page is also drawn before the first answer. After the
    // first filled one, further calls change nothing, so calling this on each drawing is harmless.
    if (this.ids !== null || list.length === 0) return;
    // If an id appears twice, the later index replaces the earlier one in the map, and only the
    // first row to ask gets a delay.
    this.ids = new Map(list.slice(0, STAGGERED_ROWS).map((n, i) => [n.id, i]));
  }

  /** The row's entrance delay, once; null for a row that simply appears. */
  take(id: number): number | null {
    const index = this.ids?.get(id);
    if (index === undefined) return null;
    // Removing the entry is what makes the delay a one-time thing. A row that scrolls out and is
    // mounted again finds nothing and simply appears.
    this.ids!.delete(id);
    // Index 0 starts at once, index 3 after 120 ms.
    return index * STAGGER_MS;
  }
}

const _buildNotificationItem = function NotificationRow({
  n,
  c,
  firstScreen,
}: {
  n: NotificationModel;
  c: NotificationController;
  firstScreen: FirstScreen;
}) {
  // Taking the delay uses it up, so it happens in the initialiser, once per mount. If it ran on
  // each drawing, the second one would get null and swap the animated card for the plain one
  // halfway through.
  const [delay] = useState(() => firstScreen.take(n.id));
  const props: CardProps = {
    notification: n,
    onTap: () => _handleNotificationTap(n, c),
    onDelete: async () => {
      // The card is told false when the player declines, and true as soon as the deletion is
      // agreed to.
      if (!(await _showDeleteDialog(n))) return false;
      // Not awaited: true goes back to the card without waiting for the controller's deletion to
      // finish.
      void c.deleteNotification(n.id);
      return true;
    },
  };
  // The choice is between two components because the entrance hooks cannot be called
  // conditionally. The delay is fixed for the row's life, so the chosen component does not change.
  if (delay === null) return <NotificationCard {...props} />;
  return <EnteringCard delay={delay} {...props} />;
};

/**
 * The entrance is left out because EnteringCard supplies it itself; a plain row has none.
 */
type CardProps = Omit<ComponentProps<typeof NotificationCard>, 'entrance'>;

/** A first-screen row's entrance: it fades in while it slides in from the end, a little longer. */
function EnteringCard({ delay, ...props }: CardProps & { delay: number }) {
  // Both parts start at the same delay and differ in length. For the fourth row, at 120 ms, the
  // fade ends at 400 ms and the slide at 470 ms.
  const fade = useEntrance({ fade: true, duration: 280, delay });
  const slide = useEntrance({ slide: { x: w(36) }, duration: 350, delay });
  return <NotificationCard {...props} entrance={[fade, slide]} />;
}

/** The gap between two rows. */
function RowGap() {
  useScale();
  return <View style={{ height: h(10) }} />;
}

/**
 * Carries the key along with the notification, because a key for a repeated id depends on the rows
 * before it and cannot be worked out from one row alone.
 */
interface Row {
  key: string;
  n: NotificationModel;
}

/** Rows keyed "notification_" and the id; a repeated id gets a key of its own. */
function rowsOf(list: readonly NotificationModel[]): Row[] {
  // Counts how often an id has come up so far. Ids 7, 7 and 9 give notification_7,
  // notification_7#1 and notification_9. Without the suffix two rows would share a key, and React
  // needs keys to be unique among siblings.
  const seen = new Map<number, number>();
  return list.map((n) => {
    const count = seen.get(n.id) ?? 0;
    seen.set(n.id, count + 1);
    return { key: count === 0 ? `notification_${n.id}` : `notification_${n.id}#${count}`, n };
  });
}

const _List = observer(function List({ c }: { c: NotificationController }) {
  const p = usePalette();
  // Lives as long as this component, which stays mounted when the filter changes. Rows that come
  // in through another chip therefore do not play the entrance again.
  const [firstScreen] = useState(() => new FirstScreen());
  // Stands with the other hooks above the early returns, so that their order is the same whether
  // or not there are rows.
  const refreshControl = usePullRefresh(() => c.refreshNotifications(), 'notifications');
  const list = c.notifications;
  // The rows are built again only when the list's reference changes, so other redraws hand the
  // same data to FlatList.
  const rows = useMemo(() => rowsOf(list), [list]);
  // Has to run before the rows are drawn, because a row asks for its delay as it mounts. A call
  // made after drawing would find the first rows already mounted without one.
  firstScreen.note(list);
  const empty = list.length === 0;
  // A ref and not state, since remembering that the mark was set should not cause another drawing.
  const marked = useRef(false);
  useEffect(() => {
    // An effect runs after the rows have been committed, so the mark does not come before they
    // are. If the list empties and fills again, the ref keeps the mark from being set twice.
    if (empty || marked.current) return;
    marked.current = true;
    markPerformance('notifications_first_card');
  }, [empty]);
  // The order of these checks matters. A running refresh comes before the error, so a retry shows
  // the spinner in place of the old failure. The error comes before the question of a first
  // answer, so a failed first load does not spin for ever. With rows on hand none of this applies,
  // and they stay visible even if a refresh fails.
  if (list.length === 0) {
    if (c.isRefreshing) return <_buildLoadingState />;
    // A failed load is not an empty inbox: it says so and offers the load again.
    if (c.listError !== null) {
      return <ErrorBox message={c.listError} onRetry={() => void c.refreshNotifications()} />;
    }
    // Until the first answer the list is not known to be empty.
    if (!c.listLoaded) return <_buildLoadingState />;
    // Reached only when no refresh is running, no error is held and an answer has come, so the
    // list really is empty.
    return <_buildEmptyState c={c} />;
  }
  // The next page is asked for when the end is within half a visible length. The footer's spinner
  // depends on hasMore alone, so it stays at the bottom while pages remain, whether or not one is
  // being fetched just then.
  return (
    <FlatList
      testID="notification-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => (
        <_buildNotificationItem n={item.n} c={c} firstScreen={firstScreen} />
      )}
      ItemSeparatorComponent={RowGap}
      ListFooterComponent={
        c.hasMore ? (
          <View style={{ alignItems: 'center', paddingVertical: h(16) }}>
            <Spinner size={22} strokeWidth={2.5} color={p.primary} label="Loading more" />
          </View>
        ) : null
      }
      onEndReached={() => void c.loadMore()}
      onEndReachedThreshold={0.5}
      initialNumToRender={FIRST_DRAWN_ROWS}
      maxToRenderPerBatch={10}
      windowSize={5}
      contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(24) }}
      refreshControl={refreshControl}
    />
  );
});

/**
 * Used in two cases, during a refresh with no rows and before the first answer, so that the player
 * sees no change between them.
 */
const _buildLoadingState = function LoadingState() {
  const p = usePalette();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={32} strokeWidth={3.5} color={p.primary} label="Loading notifications" />
    </View>
  );
};

/**
 * Its button starts the same refresh as pulling the list, which matters because there is no list
 * to pull in this state.
 */
const _buildEmptyState = function EmptyList({ c }: { c: NotificationController }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      <EmptyState
        icon="notifications-off"
        title="No notifications"
        message="You're all caught up."
        actionLabel="Refresh"
        onAction={() => void c.refreshNotifications()}
      />
    </View>
  );
};

/** The notification centre: counters, type chips and the player's notifications, paged. */
export const NotificationsPage = observer(function NotificationsPage() {
  useScale();
  const p = usePalette();
  const c = useController(NotificationController);
  // The load is asked for when the page opens, and the list shows its result through the
  // controller. Counters and chips stand outside the list, so they stay in view while it loads,
  // fails or is empty, and the player can still change the filter.
  return (
    <OnOpen onOpen={() => void c.ensureNotifications()}>
      <View style={{ flex: 1, backgroundColor: p.background }}>
        <CommonAppBar title="Notifications" back actions={<_AppBarActions c={c} />} />
        <Entrance fade slide={{ y: -h(9) }} duration={400}>
          <_buildStatsHeader c={c} />
        </Entrance>
        <Entrance fade duration={300} delay={100}>
          <_buildFilterChips c={c} />
        </Entrance>
        <_List c={c} />
      </View>
    </OnOpen>
  );
});
