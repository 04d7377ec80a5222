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
  act(() => jest.runAllTimers());
  expect(onOpen).toHaveBeenCalledTimes(1);
  view.rerender(
    <OnOpen onOpen={onOpen}>
      <Text>List again</Text>
    </OnOpen>,
  );
  act(() => jest.runOnlyPendingTimers());
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test.each([
  ['before its first frame', 0],
  ['after its first frame, before the call that follows the paint', 1],
])('a part removed %s never calls back', (_moment, steps) => {
  const onOpen = jest.fn();
  const view = render(
    <OnOpen onOpen={onOpen}>
      <Text>List</Text>
    </OnOpen>,
  );
  for (let i = 0; i < steps; i += 1) act(() => jest.runOnlyPendingTimers());
  expect(onOpen).not.toHaveBeenCalled();
  view.unmount();
  act(() => jest.runAllTimers());
  expect(onOpen).not.toHaveBeenCalled();
});
