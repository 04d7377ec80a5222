/*
 * Drives RetryCooldown on Jest's fake timers, so seconds pass only when a test advances them. Each
 * test gets a new cooldown, and the checks cover the seconds shown, the label and the number of
 * live timers.
 */
import { autorun } from 'mobx';

import { RetryCooldown } from './retry_cooldown';

let cooldown: RetryCooldown;

beforeEach(() => {
  jest.useFakeTimers();
  cooldown = new RetryCooldown();
});

afterEach(() => {
  // Disposed before real timers return, while the fake clock that holds the interval is still
  // installed.
  cooldown.dispose();
  jest.useRealTimers();
});

test('counts down once a second to idle, and observers see every step', () => {
  const seen: number[] = [];
  // `autorun` runs once at once, which accounts for the leading 0 in `seen`.
  const stop = autorun(() => seen.push(cooldown.seconds));

  cooldown.start(3);
  // Two ticks have passed, leaving 1; the third, at 3000 ms, reaches 0 and clears the interval.
  jest.advanceTimersByTime(2999);
  expect(cooldown.active).toBe(true);
  jest.advanceTimersByTime(1);

  expect(seen).toEqual([0, 3, 2, 1, 0]);
  expect(cooldown.active).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  stop();
});

test.each([
  { given: 0, shown: 1 },
  { given: -5, shown: 1 },
  { given: Number.NaN, shown: 1 },
  { given: 2.4, shown: 3 },
])('start($given) shows $shown and is idle $shown second(s) later', ({ given, shown }) => {
  cooldown.start(given);
  expect(cooldown.seconds).toBe(shown);
  expect(cooldown.active).toBe(true);

  jest.advanceTimersByTime(shown * 1000);
  expect(cooldown.seconds).toBe(0);
  expect(cooldown.active).toBe(false);
});

test('a start during a countdown restarts it with one timer', () => {
  cooldown.start(5);
  jest.advanceTimersByTime(2000);
  expect(cooldown.seconds).toBe(3);

  cooldown.start(30);
  expect(cooldown.seconds).toBe(30);
  // A leftover first interval would make the count drop twice a second.
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(cooldown.seconds).toBe(29);
});

test('label gives the idle text when idle and the seconds left while counting', () => {
  expect(cooldown.label('Send report')).toBe('Send report');

  cooldown.start(5);
  expect(cooldown.label('Send report')).toBe('Try again in 5s');

  jest.advanceTimersByTime(5000);
  expect(cooldown.label('Send report')).toBe('Send report');
});

test('dispose cancels the running timer', () => {
  cooldown.start(5);
  cooldown.dispose();

  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(5000);
  // `dispose` only stops the ticking and leaves the count frozen; `stop` is what resets it to 0.
  expect(cooldown.seconds).toBe(5);
});
