/*
 * Tests the confirmation dialog through a mounted overlay host, and the error box by itself. The
 * dialog tests render the host first and then call `ask`, which opens the dialog and hands back
 * its pending answer. The overlay service and the registry are shared by all tests, so both are
 * reset after each one and a new fake back key is registered before the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { FakeBackKey } from '../../../testing/fakes';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { OverlayHost } from '../common/overlay_host';
import { ErrorBox, confirmDialog } from './state_views';

let back: FakeBackKey;
beforeAll(() => loadFonts());
beforeEach(() => {
  back = new FakeBackKey();
  registry.put(BackKey, back);
});
afterEach(() => {
  // Some tests never answer their dialog, so the service has to be cleared before the next test
  // opens one.
  act(() => overlayService.reset());
  registry.reset();
});

/**
 * Opens the dialog inside `act`, so that it is drawn by the time this returns. The promise is
 * handed back unawaited, because it settles only once the test has answered.
 */
function ask(destructive = false): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmDialog('Leave', 'You will lose your slot.', 'Leave group?', { destructive });
  });
  return answer;
}

test('shows title, message and the two actions in order', () => {
  render(<OverlayHost />);
  void ask();
  expect(screen.getByText('Leave group?')).toBeOnTheScreen();
  expect(screen.getByText('You will lose your slot.')).toBeOnTheScreen();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Other buttons that may be on the screen are filtered out, which leaves the order of these two
  // to compare.
  expect(labels.filter((l) => l === 'Cancel' || l === 'Leave')).toEqual(['Cancel', 'Leave']);
});

// Each row gives the way of answering, the expected result and the step itself. The steps are
// functions because the dialog does not exist yet when the table is built.
test.each([
  [
    'the confirm button',
    true,
    () => fireEvent.press(screen.getByRole('button', { name: 'Leave' })),
  ],
  ['"Cancel"', false, () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['a tap outside', false, () => fireEvent.press(screen.getByLabelText('Dismiss'))],
  ['the back key', false, () => act(() => void back.dispatch())],
])('%s answers %p and closes the dialog', async (_, expected, answerIt) => {
  render(<OverlayHost />);
  // Keep the promise first and answer afterwards: awaiting it here would wait for a press that
  // never comes.
  const answer = ask();
  answerIt();
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByText('Leave group?')).toBeNull();
});

test('a destructive confirm button is danger-coloured', () => {
  render(<OverlayHost />);
  void ask(true);
  const confirm = screen.getByRole('button', { name: 'Leave' });
  expect(StyleSheet.flatten(confirm.props.style).backgroundColor).toBe(AppPalette.light.danger);
});

test('a plain confirm button keeps the theme’s filled colour', () => {
  render(<OverlayHost />);
  void ask(false);
  const confirm = screen.getByRole('button', { name: 'Leave' });
  expect(StyleSheet.flatten(confirm.props.style).backgroundColor).toBe(AppPalette.light.primary);
});

test('ErrorBox shows "Could not load" with the message and retries', () => {
  const retry = jest.fn();
  render(<ErrorBox message="Check your connection." onRetry={retry} />);
  expect(screen.getByText('Could not load')).toBeOnTheScreen();
  expect(screen.getByText('Check your connection.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(retry).toHaveBeenCalledTimes(1);
});
