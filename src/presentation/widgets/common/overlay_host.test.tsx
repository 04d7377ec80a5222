/*
 * Mounts the overlay host beside a small page and drives it from outside, through the shared
 * overlay service, the message queue and a fake back key. Service calls go through `act` so the
 * host redraws before the checks, and fake timers step through entrances and fades. The services
 * outlive a test, so each one ends by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text, View } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { FakeBackKey } from '../../../testing/fakes';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { AppDialog } from './app_dialog';
import { OverlayHost, overlayEnteringMs, overlayLeavingMs } from './overlay_host';

/**
 * Mirrors the page's own render count so a test can read it. The count lives in a ref, so each new
 * mount starts again at 1.
 */
let renders = 0;
function Page() {
  const count = useRef(0);
  count.current += 1;
  renders = count.current;
  return <Text>Page</Text>;
}

function App() {
  return (
    <View style={{ flex: 1 }}>
      <Page />
      <OverlayHost />
    </View>
  );
}

let back: FakeBackKey;
beforeAll(() => loadFonts());
// The fake key must be registered before a test renders, because the host looks it up and
// subscribes in its mount effect.
beforeEach(() => {
  jest.useFakeTimers();
  back = new FakeBackKey();
  registry.put(BackKey, back);
});
afterEach(() => {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  registry.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a message card shows title and text, and its close button closes it', () => {
  render(<App />);
  act(() => MessageService.showError('Payment failed', 'Your bank declined it.'));
  expect(screen.getByText('Payment failed')).toBeOnTheScreen();
  expect(screen.getByText('Your bank declined it.')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Close'));
  // A closed card stays mounted while it slides out, so time has to pass before it is gone.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText('Payment failed')).toBeNull();
});

test('a card with an empty message shows the title alone', () => {
  render(<App />);
  act(() => MessageService.showSuccess('Saved', ''));
  const card = screen.getByTestId('message-toast');
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  // Title only: no second line of text inside the card.
  expect(
    card.findAll(
      (node: { type: unknown; props: { children?: unknown } }) =>
        node.type === 'Text' && node.props.children === '',
    ),
  ).toHaveLength(0);
});

test('tapping a notification card closes it and runs its action; its close icon only closes', () => {
  const opened = jest.fn();
  render(<App />);
  act(() => MessageService.showNotification('New match', 'Room is open', opened));
  fireEvent.press(screen.getByTestId('message-card-body'));
  expect(opened).toHaveBeenCalledTimes(1);
  // Right after the tap the card is only marked as leaving; the queue still holds it.
  expect(messageQueue.leaving).toBe(true);
  act(() => jest.advanceTimersByTime(300));

  act(() => MessageService.showNotification('Second', 'Tap me', opened));
  fireEvent.press(screen.getByLabelText('Close'));
  // Still the one call from the first card: the close icon added none.
  expect(opened).toHaveBeenCalledTimes(1);
  expect(messageQueue.leaving).toBe(true);
});

test('a card without a tap action does nothing when tapped', () => {
  render(<App />);
  act(() => MessageService.showInfo('Info', 'Read me'));
  expect(screen.queryByTestId('message-card-body')).toBeNull();
});

test('messages and dialogs never re-render the page beneath', async () => {
  render(<App />);
  // Compared with the count after mounting, so only renders caused by messages and dialogs would
  // show.
  const before = renders;
  act(() => {
    MessageService.showError('One', 'a');
    MessageService.showSuccess('Two', 'b');
  });
  act(() => jest.advanceTimersByTime(4300));
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = overlayService.showDialog<string>((close) => (
      <AppDialog title="Pick" actions={<Text onPress={() => close('yes')}>Yes</Text>} />
    ));
  });
  fireEvent.press(screen.getByText('Yes'));
  await expect(result).resolves.toBe('yes');
  expect(renders).toBe(before);
});

test('the back key closes the top overlay first, then goes to the routes', async () => {
  // Returns true to claim the key, so a wrong order would show up as a call here.
  const routeHandler = jest.fn(() => true);
  render(<App />);
  // A page that subscribed after the host still comes after the overlays.
  back.subscribe(routeHandler);

  let first: Promise<unknown> | undefined;
  let second: Promise<unknown> | undefined;
  act(() => {
    first = overlayService.showDialog(() => <AppDialog title="First" />);
    second = overlayService.showSheet(() => <Text>Sheet</Text>);
  });
  // Both overlays are open, with the sheet on top because it was opened last.
  expect(screen.getByText('Sheet')).toBeOnTheScreen();

  let consumed = false;
  act(() => {
    consumed = back.dispatch();
  });
  expect(consumed).toBe(true);
  // Dismissal carries no result, so the promise resolves with undefined rather than staying
  // pending.
  await expect(second).resolves.toBeUndefined();
  expect(screen.queryByText('Sheet')).toBeNull();
  expect(screen.getByText('First')).toBeOnTheScreen();

  act(() => {
    back.dispatch();
  });
  await expect(first).resolves.toBeUndefined();
  expect(routeHandler).not.toHaveBeenCalled();

  // With no overlay left the host lets the key through, and the page's handler gets its first
  // call.
  back.dispatch();
  expect(routeHandler).toHaveBeenCalledTimes(1);
});

test('a dialog that is not dismissible stays on the back key and a backdrop tap', () => {
  render(<App />);
  act(() => {
    // The promise is dropped on purpose: nothing in this test closes the dialog, so awaiting it
    // would hang.
    void overlayService.showDialog(() => <AppDialog title="Update required" />, {
      dismissible: false,
    });
  });
  let consumed = false;
  act(() => {
    consumed = back.dispatch();
  });
  // The key is consumed although nothing closes; passed on, it could leave the page or the app
  // beneath the dialog.
  expect(consumed).toBe(true);
  fireEvent.press(screen.getByLabelText('Dismiss'));
  expect(screen.getByText('Update required')).toBeOnTheScreen();
  expect(back.exits).toBe(0);
});

// Each kind is drawn by a different frame, but all three share the entering shield and the leaving
// barrier. The custom kind's barrier is transparent and still holds taps.
test.each([
  ['dialog', () => overlayService.showDialog(() => <Text>Leave Night Owls?</Text>)],
  ['sheet', () => overlayService.showSheet(() => <Text>Leave Night Owls?</Text>)],
  ['custom', () => overlayService.showCustom(() => <Text>Leave Night Owls?</Text>)],
])(
  'a %s takes no taps while it enters, and its barrier holds them until it has faded',
  (_kind, open) => {
    render(<App />);
    act(() => void open());
    // The second tap of the double tap that opened it stops on the shield.
    expect(screen.getByTestId('overlay-entering')).toBeOnTheScreen();
    // The shield's timer is set for exactly this long, so it fires on the last millisecond.
    act(() => jest.advanceTimersByTime(overlayEnteringMs));
    expect(screen.queryByTestId('overlay-entering')).toBeNull();

    // Closing moves the entry from the open list to the leaving list, so its content goes at once
    // and only a barrier is drawn in its place.
    act(() => overlayService.close());
    // The one of the double tap that closed it stops on the barrier, where the overlay was.
    expect(screen.queryByText('Leave Night Owls?')).toBeNull();
    expect(screen.getByTestId('overlay-leaving')).toBeOnTheScreen();
    // The fade advances frame by frame, so its last frame can land after the nominal 150 ms; 200
    // ms leaves room for it.
    act(() => jest.advanceTimersByTime(overlayLeavingMs + 50));
    expect(screen.queryByTestId('overlay-leaving')).toBeNull();
    // The end of the fade calls `leftScreen`, which is what empties this list.
    expect(overlayService.leaving).toEqual([]);
  },
);
