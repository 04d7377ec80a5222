/*
 * Checks the factor arithmetic on plain numbers, then the shared store behind it, as seen by a
 * MobX reaction and by a plain React component. The store is module-level and outlasts a test, so
 * the tests that read it first set 375 × 812, where a design length comes out unchanged.
 */
import { act, render, screen } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { Text } from 'react-native';

import { factorsFor, h, r, setScreenSize, sp, useScale, w } from './scale';

test.each([
  // width, height, width factor, height factor, radius factor
  [375, 812, 1, 1, 1],
  [750, 1624, 2, 2, 2],
  [412, 915, 412 / 375, 915 / 812, 412 / 375],
  [360, 640, 0.96, 700 / 812, 700 / 812], // a short screen lays out as if 700 high
  [450, 812, 1.2, 1, 1],
])('%i × %i scales widths by %d, heights by %d, radii by %d', (width, height, sw, sh, sr) => {
  const f = factorsFor(width, height);
  expect(f.scaleWidth).toBeCloseTo(sw);
  expect(f.scaleHeight).toBeCloseTo(sh);
  expect(f.scaleRadius).toBeCloseTo(sr);
});

test('w, h, sp and r follow the window size and tell observers when it changes', () => {
  setScreenSize(375, 812);
  const seen: number[] = [];
  // The reaction runs once on creation, which records 10 and subscribes it through the read inside
  // `w()`.
  const stop = autorun(() => seen.push(w(10)));
  setScreenSize(750, 1624);
  expect(seen).toEqual([10, 20]);
  expect([h(10), sp(12), r(8)]).toEqual([20, 24, 16]);
  setScreenSize(750, 1624); // same size: nothing to redraw
  expect(seen).toHaveLength(2);
  stop();
});

test('useScale re-renders a plain component on a resize', () => {
  setScreenSize(375, 812);
  function Box() {
    useScale();
    return <Text testID="width">{Math.round(w(375))}</Text>;
  }
  render(<Box />);
  expect(screen.getByTestId('width')).toHaveTextContent('375');
  // The resize notifies the component's subscription synchronously, so `act` must wrap it for the
  // new text to be rendered before the check.
  act(() => setScreenSize(412, 915));
  expect(screen.getByTestId('width')).toHaveTextContent('412');
});
