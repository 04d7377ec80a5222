/*
 * Checks on fake timers that the splash clock survives a hand-over from one view to the next, and
 * that it resets once no view is left.
 */
import { act, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { SplashView, splashShownMs } from './splash_view';

beforeAll(() => loadFonts());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the splash page takes the start-up view over where it was, and counts from its first frame', async () => {
  const boot = render(<SplashView version="1.1.1" />);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  // The app's splash replaces the start-up one in the next commit.
  boot.unmount();
  // Mounted before any timer can run, so the stop scheduled by the unmount is cancelled and the
  // count goes on from 2000.
  render(<SplashView version="1.1.1" />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(splashShownMs()).toBe(2000);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // A restarted splash would count from the hand-over.
  expect(splashShownMs()).toBe(3000);
  expect(screen.getByText('v1.1.1')).toBeOnTheScreen();
});

test('once no splash shows, a later one starts from its first frame again', async () => {
  const first = render(<SplashView version="1.1.1" />);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  first.unmount();
  // Any advance lets the zero-delay stop fire; only then does the shown time return to 0.
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(splashShownMs()).toBe(0);
  render(<SplashView version="1.1.1" />);
  expect(screen.getByText('Initializing...')).toBeOnTheScreen();
});
