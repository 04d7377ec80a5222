/*
 * Checks that the loading card follows the session controller's busy flag, and that the page
 * beneath is left alone while it does. Each test puts its own controller, or none, into the shared
 * registry, which is emptied afterwards. Fake timers drive both the animations and the clock, so
 * the start times of the dots can be compared exactly.
 */
import { testAuthController } from '../../../testing/session_test_kit';
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useRef } from 'react';
import { Animated, Text } from 'react-native';

import { registry } from '../../../core/services/registry';
import { AuthController } from '../../controllers/auth_controller';
import { LoadingOverlay } from './loading_overlay';

/**
 * Copied out of the component at each render, so that a test can compare the count before and
 * after the card was shown.
 */
let renders = 0;
function Page() {
  const count = useRef(0);
  count.current += 1;
  renders = count.current;
  return <Text>Login form</Text>;
}

beforeEach(() => jest.useFakeTimers());
// The registry outlives a test; without the reset, a controller left in it would reach the next
// one.
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
});

test('without a session controller the page shows without the card', () => {
  render(
    <LoadingOverlay message="Signing you in...">
      <Page />
    </LoadingOverlay>,
  );
  expect(screen.getByText('Login form')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('the card covers the page exactly while the session is busy, without re-rendering it', () => {
  const auth = registry.put(AuthController, testAuthController(), { permanent: true });
  render(
    <LoadingOverlay message="Signing you in...">
      <Page />
    </LoadingOverlay>,
  );
  const before = renders;
  // The flag is changed in a MobX action, and act flushes the redraw it causes in the observer.
  act(() => runInAction(() => (auth.isLoading = true)));
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(screen.getAllByText('Signing you in...').length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('loading-dot')).toHaveLength(3);
  // The backdrop claims every touch that reaches it.
  expect(screen.getByTestId('loading-overlay').props.onStartShouldSetResponder()).toBe(true);

  act(() => runInAction(() => (auth.isLoading = false)));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(renders).toBe(before);
});

test('a flag that cannot be read counts as not busy', () => {
  // A getter that throws stands for the whole controller; the overlay must swallow the error and
  // still draw the page.
  const broken = {
    get isLoading(): boolean {
      throw new Error('not ready');
    },
  };
  registry.put(AuthController, broken as unknown as AuthController);
  render(
    <LoadingOverlay message="Updating...">
      <Page />
    </LoadingOverlay>,
  );
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

describe('the dots', () => {
  let starts: number[];
  beforeEach(() => {
    starts = [];
    // The real function is kept before the spy replaces it; calling Animated.loop inside the mock
    // would call the mock again.
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = loop(animation, config);
      const start = made.start.bind(made);
      // Notes the time, then starts the real animation, so behaviour stays the same while each
      // start is recorded.
      made.start = (callback) => {
        starts.push(Date.now());
        start(callback);
      };
      return made;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function showFor(ms: number) {
    const auth = registry.put(AuthController, testAuthController(), { permanent: true });
    render(
      <LoadingOverlay message="Verifying OTP...">
        <Page />
      </LoadingOverlay>,
    );
    const t0 = Date.now();
    act(() => runInAction(() => (auth.isLoading = true)));
    act(() => jest.advanceTimersByTime(ms));
    act(() => runInAction(() => (auth.isLoading = false)));
    // The extra second after the card has gone gives any timer left running the chance to fire and
    // show up in the list.
    act(() => jest.advanceTimersByTime(1000));
    return starts.map((t) => t - t0);
  }

  test('start 150 ms apart (after the spinner, which starts at once)', () => {
    // The first 0 is the spinner; the dots follow at 0 × 150, 1 × 150 and 2 × 150 ms.
    expect(showFor(1000)).toEqual([0, 0, 150, 300]);
  });

  test('a card removed before a dot’s delay never starts that dot', () => {
    // At 100 ms only the spinner and the first dot have started; the timers for 150 and 300 ms are
    // cleared with the card.
    expect(showFor(100)).toEqual([0, 0]);
  });
});
