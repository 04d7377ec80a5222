/*
 * Checks the notification card in two stages: its pure helpers for age, type style and look are
 * run through tables, then the component is rendered from JSON-built models. Most time-dependent
 * cases count back from one fixed `NOW`, passed in as an argument, so no fake clock is needed. The
 * last test drives the swipe by calling the pan handlers directly with hand-made touch events.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppPalette, withOpacity } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { NotificationModel } from '../../../data/models/notification_model';
import { NotificationCard, _formatDate, _style, cardLook } from './notification_card';

// The arrow returns the result of `loadFonts`, so Jest waits for it if it is a promise before
// running the first test.
beforeAll(() => loadFonts());

/**
 * Months count from 0, so this is 31 March 2026 at noon, local time. `plainDate` also reads the
 * local calendar, and noon leaves room for a one-hour clock change without moving the date 30 days
 * back off 1 March.
 */
const NOW = new Date(2026, 2, 31, 12, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The rows sit on the edges between units. 47 hours is one whole day, hence "Yesterday"; 13 days
// is floor(13 / 7) = 1 week, and 29 days is 4 weeks; at 30 days the date takes over. A negative
// age puts the time after `NOW`, which `elapsedOf` clamps to 0.
test.each<[string, number, string]>([
  ['59 seconds', 59_000, 'Just now'],
  ['59 minutes', 59 * MIN, '59m'],
  ['60 minutes', 60 * MIN, '1h'],
  ['23 hours', 23 * HOUR, '23h'],
  ['1 day 23 hours', DAY + 23 * HOUR, 'Yesterday'],
  ['2 days', 2 * DAY, '2d'],
  ['13 days', 13 * DAY, '1w'],
  ['29 days', 29 * DAY, '4w'],
  ['30 days', 30 * DAY, '1/3/2026'],
  ['a time in the future', -3 * HOUR, 'Just now'],
])('the card calls a notification %s old "%s"', (_name, ago, text) => {
  expect(_formatDate(new Date(NOW - ago), NOW)).toBe(text);
});

// The last two rows pin the default branch: the switch compares exactly, so neither a longer type
// nor a capital letter matches "tournament".
test.each<[string, string, string]>([
  ['tournament', 'emoji-events', AppPalette.light.warning],
  ['wallet', 'account-balance-wallet', AppPalette.light.success],
  ['membership', 'card-membership', '#8B5CF6'],
  ['system', 'info-outline', AppPalette.light.info],
  ['warning', 'warning', AppPalette.light.danger],
  ['promotion', 'local-offer', '#EC4899'],
  ['tournament_room', 'notifications-none', AppPalette.light.textSecondary],
  ['Tournament', 'notifications-none', AppPalette.light.textSecondary],
])('the type "%s" has its own icon and colour', (type, icon, color) => {
  expect(_style(type, AppPalette.light)).toEqual({ icon, color });
});

// The rows cover both precedence and palette: the important border (danger, 0.45) wins over the
// unread one (primary, 0.25), and the unread background goes from 0.05 on light to 0.1 on dark.
test.each<[string, { isRead: boolean; isImportant: boolean }, AppPalette, object]>([
  [
    'read, plain',
    { isRead: true, isImportant: false },
    AppPalette.light,
    {
      background: AppPalette.light.surface,
      border: AppPalette.light.border,
      titleWeight: 500,
    },
  ],
  [
    'unread on a light palette',
    { isRead: false, isImportant: false },
    AppPalette.light,
    {
      background: withOpacity(AppPalette.light.primary, 0.05),
      border: withOpacity(AppPalette.light.primary, 0.25),
      titleWeight: 600,
    },
  ],
  [
    'unread and important on a dark palette',
    { isRead: false, isImportant: true },
    AppPalette.dark,
    {
      background: withOpacity(AppPalette.dark.primary, 0.1),
      border: withOpacity(AppPalette.dark.danger, 0.45),
      titleWeight: 600,
    },
  ],
])('the look of a card %s', (_name, flags, palette, look) => {
  expect(cardLook(flags, palette)).toEqual(look);
});

test('an important unread card shows its dot and the "Important" chip; a read plain one neither', () => {
  const important = NotificationModel.fromJson({
    id: 1,
    title: 'Room details are out',
    message: 'Room ID 123',
    type: 'tournament_room',
    is_important: true,
    created_at: new Date(NOW - 5 * MIN).toISOString(),
  });
  // `now` is exactly 5 minutes after the creation time, which makes the "5m" below independent of
  // when the test runs.
  const { rerender } = render(<NotificationCard notification={important} now={NOW} />);
  expect(screen.getByText('Room details are out')).toBeTruthy();
  expect(screen.getByText('5m')).toBeTruthy();
  expect(screen.getByTestId('unread-dot')).toBeTruthy();
  expect(screen.getByText('Important')).toBeTruthy();

  const read = NotificationModel.fromJson({ id: 2, title: 'Old', is_read: true, type: 'wallet' });
  // Rerendering keeps the same component instance, so this also shows that the dot and chip go
  // away when the props change.
  rerender(<NotificationCard notification={read} now={NOW} />);
  // `queryBy` returns null for a missing element, where `getBy` would throw before the assertion.
  expect(screen.queryByTestId('unread-dot')).toBeNull();
  expect(screen.queryByText('Important')).toBeNull();
});

test('a notification with no title, message, type or readable time still shows a card', () => {
  const bare = NotificationModel.fromJson({ id: 9, created_at: 'soon' });
  expect(bare.type).toBe('system');
  // `now` is left out, so `_formatDate` falls back to the real clock.
  render(<NotificationCard notification={bare} onTap={() => undefined} />);
  expect(screen.getByTestId('notification_9')).toBeTruthy();
  expect(screen.getByText('Just now')).toBeTruthy();
  // "Notification" replaces an empty title in the spoken label alone; the visible title text stays
  // empty. The missing message adds no gap or extra comma.
  expect(screen.getByRole('button', { name: 'Notification, Just now, Unread' })).toBeTruthy();
});

test.each<[string, Record<string, unknown>, string]>([
  [
    'an important unread one',
    { title: 'Room details are out', message: 'Room ID 123', is_important: true },
    'Room details are out, 5m, Room ID 123, Important, Unread',
  ],
  ['a read one without a message', { title: 'Old', is_read: true }, 'Old, 5m'],
])('the card of %s is heard as it shows, in reading order', (_name, json, label) => {
  // The case's fields are spread last, so a row could override the shared defaults; the rows here
  // just add to them.
  const n = NotificationModel.fromJson({
    id: 1,
    type: 'tournament_room',
    created_at: new Date(NOW - 5 * MIN).toISOString(),
    ...json,
  });
  render(<NotificationCard notification={n} now={NOW} onTap={() => undefined} />);
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

/** The responder events of one finger at `x`, as the touch system hands them to a pan. */
function touchAt(x: number, startX: number) {
  // The previous position equals the start, so the pan sees a single step of `x - startX`:
  // `touchAt(250, 300)` is a move of -50, towards the delete side.
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 100,
    currentTimeStamp: 16,
    previousPageX: startX,
    previousPageY: 100,
    previousTimeStamp: 0,
  };
  return {
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 16,
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: 100 },
  };
}

test('a card moved aside shows the delete area behind it', () => {
  const n = NotificationModel.fromJson({ id: 5, title: 'Prize sent', created_at: 'soon' });
  // Passing `onDelete` is what makes the card swipeable; without it no pan handlers are attached.
  // The gesture is never released here, so the callback is not asked.
  render(<NotificationCard notification={n} onDelete={async () => false} />);
  // Screen readers reach the delete through the card's owner, so the area is hidden from them.
  const hidden = { includeHiddenElements: true };
  // The card's own pan, around its pressable face.
  let mover = screen.getByText('Prize sent').parent;
  // `panHandlers` carries this capture prop, so the climb from the title stops at the view that
  // spreads them.
  while (mover && !mover.props.onMoveShouldSetResponderCapture) mover = mover.parent;
  // The grant sets state to mount the delete area, so the calls are wrapped in `act` to have the
  // render done before the query. Calling the handlers directly skips the 8-pixel test that
  // normally decides whether the pan takes over.
  act(() => {
    mover!.props.onResponderGrant(touchAt(290, 300));
    mover!.props.onResponderMove(touchAt(250, 300));
  });
  expect(screen.getByText('Delete', hidden)).toBeOnTheScreen();
});
