/*
 * Checks which layout widths the hook takes over, by calling its returned handler with made-up
 * events.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useLaidOutWidth } from './laid_out_width';

/**
 * The hook reads nothing but the width, so the event carries little else and the cast covers the
 * rest.
 */
const laidOut = (width: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } }) as LayoutChangeEvent;

it('keeps the last width when the view is laid out at none (a screen behind another)', () => {
  const { result } = renderHook(() => useLaidOutWidth(100));
  expect(result.current[0]).toBe(100);
  act(() => result.current[1](laidOut(320)));
  expect(result.current[0]).toBe(320);
  act(() => result.current[1](laidOut(0)));
  expect(result.current[0]).toBe(320);
  act(() => result.current[1](laidOut(280)));
  expect(result.current[0]).toBe(280);
});
