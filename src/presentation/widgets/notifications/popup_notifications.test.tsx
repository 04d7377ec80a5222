/*
 * Drives the popup notices dialog from its opening call to its closing, inside a real
 * `OverlayHost` with fake timers, a fake back key and, for one test, a fake navigator. Most tests
 * start through `open`, which records the ids handed over in `seen` and reports whether the call
 * has completed. `press` and `settle` then move the clock, since the dialog opens, pages and
 * closes over time. Hooks rebuild the shared state around each test, so no open dialog or recorded
 * id carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { FakeBackKey } from '../../../testing/fakes';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { HELD_FOR_OPENING_MS } from '../../../core/utils/when_idle';
import { NotificationModel } from '../../../data/models/notification_model';
import { deferred } from '../../../testing/deferred';
import { OverlayHost } from '../common/overlay_host';
import { flingStep, showPopupNotifications } from './popup_notifications';

/**
 * `extra` is spread last, so a test can override any default field, such as `type` or `message`.
 */
function notice(id: number, extra: Record<string, unknown> = {}): NotificationModel {
  return NotificationModel.fromJson({
    id,
    title: `Notice ${id} title`,
    message: `Body of ${id}`,
    type: 'system',
    created_at: '2026-03-05T16:00:00Z',
    ...extra,
  });
}

let back: FakeBackKey;
let seen: number[];

beforeAll(() => loadFonts());
beforeEach(() => {
  jest.useFakeTimers();
  back = new FakeBackKey();
  registry.put(BackKey, back);
  seen = [];
  render(
    <View style={{ flex: 1 }}>
      <OverlayHost />
    </View>,
  );
});
afterEach(() => {
  act(() => overlayService.reset());
  navigation.setNavigator(null);
  registry.reset();
  jest.useRealTimers();
});

/** Lets the dialog's idle moment come and its entrance run. */
async function opening(): Promise<void> {
  // The async advance also runs promise continuations between timers. It is needed because the
  // call awaits an idle moment before it builds the dialog.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

/** Opens the notices; `closed()` tells whether the call has completed. */
async function open(list: NotificationModel[]): Promise<{ closed: () => boolean }> {
  let done = false;
  // The promise is not awaited here: it completes only when the dialog closes, so awaiting it
  // would block the test before it could press anything.
  act(() => {
    void showPopupNotifications(list, (n) => seen.push(n.id)).then(() => (done = true));
  });
  await opening();
  // A function rather than the flag itself, because a returned boolean would stay at its value
  // from this moment.
  return { closed: () => done };
}

async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(400);
    await Promise.resolve();
  });
}

/**
 * The 300 ms outlast both the 240 ms page entrance and the 220 ms resize, so the new page is at
 * rest afterwards.
 */
function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => jest.advanceTimersByTime(300));
}

test('three notices: each is handed over once, the first as the dialog opens', async () => {
  const dialog = await open([notice(1), notice(2), notice(3)]);
  expect(seen).toEqual([1]);
  expect(screen.getByText('Notice 1 title')).toBeOnTheScreen();
  expect(screen.getAllByLabelText(/^Notice \d$/)).toHaveLength(3);

  press('Next');
  press('Next');
  expect(seen).toEqual([1, 2, 3]);
  expect(screen.getByText('Notice 3 title')).toBeOnTheScreen();

  // Going back through a dot shows notice 1 again, but its id is already in the card's seen set,
  // so `seen` does not grow.
  press('Notice 1');
  expect(screen.getByText('Notice 1 title')).toBeOnTheScreen();
  expect(seen).toEqual([1, 2, 3]);
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();

  // The dot jumps from index 0 straight to 2, the last page, where the "Next" button reads "Got
  // it" and closes instead of paging.
  press('Notice 3');
  press('Got it');
  await settle();
  expect(dialog.closed()).toBe(true);
  expect(screen.queryByTestId('popup-card')).toBeNull();
});

test('one notice has no dots, and "Got it" closes it', async () => {
  const dialog = await open([notice(7)]);
  expect(screen.queryByTestId('popup-dots')).toBeNull();
  press('Got it');
  await settle();
  expect(dialog.closed()).toBe(true);
  expect(seen).toEqual([7]);
});

test('the dialog pages over its own copy of the list', async () => {
  const list = [notice(1), notice(2), notice(3)];
  // The caller's handler takes a seen notice out of its own list, as marking it read does.
  let handed = 0;
  act(() => {
    void showPopupNotifications(list, (n) => {
      handed += 1;
      list.splice(list.indexOf(n), 1);
    });
  });
  await opening();
  // Handing over notice 1 has cut the caller's list to [2, 3]. Paging over that list would put
  // notice 3 at index 1, so "Next" would skip notice 2; the copy still holds it there.
  expect(list).toHaveLength(2);
  expect(screen.getAllByLabelText(/^Notice \d$/)).toHaveLength(3);
  press('Next');
  expect(screen.getByText('Notice 2 title')).toBeOnTheScreen();
  expect(handed).toBe(2);
});

// The actions are functions because this table is built before `beforeEach` runs, when neither
// `back` nor a rendered screen exists. The backdrop and the card's button share the label "Close";
// the backdrop is drawn first, hence index 0.
test.each<[string, () => void]>([
  ['a tap outside', () => fireEvent.press(screen.getAllByLabelText('Close')[0])],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the back key', () => void back.dispatch()],
])('closing by %s hands over no further notice', async (_label, closeIt) => {
  const dialog = await open([notice(1), notice(2), notice(3)]);
  act(closeIt);
  await settle();
  expect(dialog.closed()).toBe(true);
  expect(seen).toEqual([1]);
});

test('"View all" closes the dialog and opens the notification centre', async () => {
  const nav = new FakeNavigator('/main').install();
  const dialog = await open([notice(1), notice(2)]);
  press('View all');
  await settle();
  expect(dialog.closed()).toBe(true);
  // The names include the starting route, so exactly one page was pushed.
  expect(nav.names).toEqual(['/main', '/notifications']);
});

test('an empty list opens nothing and completes at once', async () => {
  // Can be awaited directly, without moving the clock, because the empty check returns before any
  // wait.
  await showPopupNotifications([], () => seen.push(0));
  expect(overlayService.isOpen).toBe(false);
  expect(seen).toEqual([]);
});

test('a notice shows its importance, readable times in its text and its own time', async () => {
  await open([
    notice(4, {
      is_important: true,
      type: 'warning',
      message: 'Starts 2026-03-10 18:00:00 sharp.',
    }),
  ]);
  expect(screen.getByText('Important')).toBeOnTheScreen();
  expect(screen.getByText('Starts 10 Mar 2026, 6:00 PM sharp.')).toBeOnTheScreen();
  // The notice's own time is shifted to Indian time: 16:00 UTC plus 5:30 is 9:30 PM. The time
  // inside the message has no zone and keeps its hour, 18:00 becoming 6:00 PM.
  expect(screen.getByText('5 Mar 2026, 9:30 PM')).toBeOnTheScreen();
});

test('an aborted signal closes the dialog', async () => {
  const abort = new AbortController();
  let done = false;
  act(() => {
    void showPopupNotifications([notice(1)], () => undefined, { signal: abort.signal }).then(
      () => (done = true),
    );
  });
  await opening();
  expect(screen.getByTestId('popup-card')).toBeOnTheScreen();
  act(() => abort.abort());
  await settle();
  expect(done).toBe(true);
  expect(overlayService.isOpen).toBe(false);
});

test('a signal aborted before the dialog opens leaves it closed and hands over nothing', async () => {
  const abort = new AbortController();
  let done = false;
  act(() => {
    void showPopupNotifications([notice(1)], (n) => seen.push(n.id), {
      signal: abort.signal,
    }).then(() => (done = true));
  });
  // The signal was still good when the call began, so the check at its start let it through; the
  // one after the idle moment has to stop it.
  act(() => abort.abort());
  await opening();
  expect(done).toBe(true);
  expect(overlayService.isOpen).toBe(false);
  expect(seen).toEqual([]);
});

// The page under the dialog still drawing its answers holds the dialog back, for a while at most.
test.each([
  ['its answers drawn', true, 0],
  ['its answers too slow to wait for', false, HELD_FOR_OPENING_MS],
])('the dialog waits for the page under it: %s', async (_, settles, waited) => {
  const page = deferred();
  act(() => {
    void showPopupNotifications([notice(1)], (n) => seen.push(n.id), { after: page.promise });
  });
  await act(async () => {
    // Stops 100 ms short of the longest wait, so the dialog must still be held back in both cases.
    await jest.advanceTimersByTimeAsync(HELD_FOR_OPENING_MS - 100);
  });
  expect(overlayService.isOpen).toBe(false);
  expect(seen).toEqual([]);
  await act(async () => {
    if (settles) page.resolve();
    // With the page resolved no further time is needed. Otherwise this advance passes the
    // remaining 100 ms, and the dialog opens without the page.
    await jest.advanceTimersByTimeAsync(waited);
  });
  await opening();
  expect(screen.getByTestId('popup-card')).toBeOnTheScreen();
  expect(seen).toEqual([1]);
});

// Speeds are scaled by 1000 and must exceed 200 either way: -0.3 gives -300 and turns forward,
// 0.25 gives 250 and turns back, while -0.2 gives exactly -200 and stays.
test.each<[number, 1 | -1 | 0]>([
  [-0.3, 1],
  [-0.2, 0],
  [0.1, 0],
  [0.25, -1],
])('a fling at %f px/ms turns the page by %i', (vx, step) => {
  expect(flingStep(vx)).toBe(step);
});
