/*
 * Checks when `OnOpen` calls back, with fake timers standing in for the frame clock: nothing
 * during render, once after the first frame, and never if unmounted before it.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OnOpen } from './on_open';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('calls back once after the first frame, not again on a re-render', () => {
  const onOpen = jest.fn();
  const view = render(
    <OnOpen onOpen={onOpen}>
      <Text>List</Text>
    </OnOpen>,
  );
  expect(onOpen).not.toHaveBeenCalled();
  // Runs the queued animation frame, which is where the callback is made.
  act(() => jest.runOnlyPendingTimers());
  expect(onOpen).toHaveBeenCalledTimes(1);
  view.rerender(
    <OnOpen onOpen={onOpen}>
      <Text>List again</Text>
    </OnOpen>,
  );
  // The effect has no dependencies, so the re-render queued no second frame.
  act(() => jest.runOnlyPendingTimers());
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test('a part removed before its first frame never calls back', () => {
  const onOpen = jest.fn();
  const view = render(
    <OnOpen onOpen={onOpen}>
      <Text>List</Text>
    </OnOpen>,
  );
  // The effect's cleanup cancels the frame that is still pending.
  view.unmount();
  act(() => jest.runOnlyPendingTimers());
  expect(onOpen).not.toHaveBeenCalled();
});
