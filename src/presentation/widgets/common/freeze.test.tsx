/*
 * Checks that a frozen subtree stays mounted with its state and timers while store changes cause
 * no renders. `Balance` counts its renders and its interval's ticks in module variables, which the
 * tests compare before, during and after a freeze. One group drives `Freeze` directly, the other
 * goes through `useFrozenWhileHidden`, where the freeze starts late and ends at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Freeze, useFrozenWhileHidden } from './freeze';

const store = observable({ coins: 0 });
let renders = 0;
let ticks = 0;

const Balance = observer(function Balance() {
  // Counted in the render body, so a skipped render leaves the number unchanged.
  renders += 1;
  // A screen's own local state must survive a freeze.
  const [opened] = useState(() => `opened with ${store.coins}`);
  useEffect(() => {
    const id = setInterval(() => (ticks += 1), 1000);
    return () => clearInterval(id);
  }, []);
  return (
    <>
      <Text testID="balance">{store.coins} coins</Text>
      <Text>{opened}</Text>
    </>
  );
});

function Screen({ frozen }: { frozen: boolean }) {
  return (
    <Freeze frozen={frozen}>
      <Balance />
    </Freeze>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  runInAction(() => (store.coins = 0));
  renders = 0;
  ticks = 0;
});

afterEach(() => jest.useRealTimers());

test('a frozen screen skips the renders its store asks for and shows the latest state when opened', () => {
  const view = render(<Screen frozen={false} />);
  expect(screen.getByText('0 coins')).toBeTruthy();
  const before = renders;

  view.rerender(<Screen frozen />);
  act(() => runInAction(() => (store.coins = 5)));
  act(() => runInAction(() => (store.coins = 7)));
  expect(renders).toBe(before);

  view.rerender(<Screen frozen={false} />);
  expect(screen.getByText('7 coins')).toBeTruthy();
  // The state initializer ran when `coins` was 0; a remount would have read 7 here.
  expect(screen.getByText('opened with 0')).toBeTruthy();
  // The two writes, 5 and then 7, cost a single render on opening.
  expect(renders).toBe(before + 1);
});

test("a frozen screen's effects keep running and end with it", () => {
  const view = render(<Screen frozen={false} />);
  view.rerender(<Screen frozen />);
  act(() => jest.advanceTimersByTime(3000));
  expect(ticks).toBe(3);

  view.unmount();
  // The count stays at 3 because unmounting ran the effect's cleanup, which cleared the interval.
  jest.advanceTimersByTime(3000);
  expect(ticks).toBe(3);
});

function Tab({ hidden }: { hidden: boolean }) {
  return (
    <Freeze frozen={useFrozenWhileHidden(hidden)}>
      <Balance />
    </Freeze>
  );
}

test('a hidden tab freezes only after the frame that hid it, and opens in the render that shows it', () => {
  const view = render(<Tab hidden={false} />);
  view.rerender(<Tab hidden />);
  // No fake time has passed since the tab was hidden, so `settled` is still false and the write
  // renders.
  act(() => runInAction(() => (store.coins = 1)));
  // Still open during the frame that hides it.
  expect(screen.getByText('1 coins', { includeHiddenElements: true })).toBeTruthy();

  // Long enough for the animation frame and the zero-delay timer queued inside it, after which
  // `settled` turns true.
  act(() => jest.advanceTimersByTime(100));
  const frozen = renders;
  act(() => runInAction(() => (store.coins = 2)));
  expect(renders).toBe(frozen);

  // `hidden && settled` is false in this very render, although `settled` is reset only by the
  // effect after it.
  view.rerender(<Tab hidden={false} />);
  expect(screen.getByText('2 coins')).toBeTruthy();
});
