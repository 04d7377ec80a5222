/*
 * Exercises the handler stack of `BackKey` through a fake: order, priority, removal and failing
 * handlers.
 */
import { BackPriority } from './back_key.types';
import { FakeBackKey } from '../../testing/fakes';

test('the latest subscriber goes first and the press stops at the one that consumes it', () => {
  const key = new FakeBackKey();
  const calls: string[] = [];
  // The comma expression records the call, then returns whether the press is consumed.
  key.subscribe(() => (calls.push('tabs'), true));
  key.subscribe(() => (calls.push('page'), false));
  expect(key.dispatch()).toBe(true);
  expect(calls).toEqual(['page', 'tabs']);
});

test('a higher priority goes first whenever it subscribed', () => {
  const key = new FakeBackKey();
  const calls: string[] = [];
  // Subscribed first, this handler would run last by order alone; its priority of 100 against 0
  // puts it ahead.
  key.subscribe(() => (calls.push('overlay'), true), { priority: BackPriority.overlay });
  key.subscribe(() => (calls.push('page'), true));
  key.dispatch();
  expect(calls).toEqual(['overlay']);
});

test('unsubscribing removes exactly that handler, also when called twice', () => {
  const key = new FakeBackKey();
  const a = jest.fn(() => false);
  const b = jest.fn(() => false);
  const offA = key.subscribe(a);
  key.subscribe(b);
  offA();
  // The second call finds its entry already gone and must leave the handler `b` in place.
  offA();
  expect(key.dispatch()).toBe(false);
  expect(a).not.toHaveBeenCalled();
  expect(b).toHaveBeenCalledTimes(1);
});

test('a handler that throws does not swallow the press', () => {
  const key = new FakeBackKey();
  const below = jest.fn(() => true);
  key.subscribe(below);
  // Subscribed last, it runs first; its error counts as not consumed, so the press goes on to
  // `below`.
  key.subscribe(() => {
    throw new Error('broken page');
  });
  expect(key.dispatch()).toBe(true);
  expect(below).toHaveBeenCalled();
});
