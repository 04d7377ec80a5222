/*
 * Renders a probe component around `useAnimatedTarget` and reads the animated value as fake time
 * passes. The value must rest at its first target, then travel to each later one.
 */
import { act, render } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useAnimatedTarget } from './entrance';

let seen: Animated.Value | undefined;

function Follower({ target }: { target: number }) {
  // Moved by JavaScript (a size), where the test can follow it.
  seen = useAnimatedTarget(target, 200, undefined, { layout: true });
  return null;
}

/**
 * `__getValue` is missing from the public type, hence the cast.
 */
const valueOf = (value: Animated.Value | undefined) =>
  (value as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the value starts at its target and moves to each new one', () => {
  const view = render(<Follower target={1} />);
  expect(valueOf(seen)).toBe(1);
  act(() => jest.advanceTimersByTime(500));
  expect(valueOf(seen)).toBe(1);

  view.rerender(<Follower target={1.08} />);
  // 50 of the 200 ms have passed, so the value lies strictly between 1 and 1.08.
  act(() => jest.advanceTimersByTime(50));
  expect(valueOf(seen)).toBeGreaterThan(1);
  expect(valueOf(seen)).toBeLessThan(1.08);
  act(() => jest.advanceTimersByTime(500));
  expect(valueOf(seen)).toBeCloseTo(1.08);

  view.rerender(<Follower target={1} />);
  act(() => jest.advanceTimersByTime(500));
  expect(valueOf(seen)).toBeCloseTo(1);
});
