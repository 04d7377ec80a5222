/**
 * @jest-environment jsdom
 */
import { Profiler, act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The browser's own components and animations, as the web export has them.
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/index'));

import { Easing } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import { AnimatedView } from './animated_view.web';
import { Freeze } from './freeze';

// The animations themselves: under test, the browser's Animated ends every move at once.
const Animated = AnimatedImplementation as unknown as typeof import('react-native').Animated;
type AnimatedValue = InstanceType<typeof Animated.Value>;

// Tells React that this environment supports `act`; without the flag React warns about updates
// wrapped in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
/**
 * Renders committed inside the `Profiler` since the test began. The tests compare it before and
 * after a move to prove that React took no part in the drawing.
 */
let commits = 0;

/**
 * Renders into the shared root, so a second call in the same test updates the existing tree and
 * keeps the view mounted. The freeze test depends on this.
 */
function mount(node: ReactNode): void {
  act(() =>
    root.render(
      <Profiler id="view" onRender={() => (commits += 1)}>
        {node}
      </Profiler>,
    ),
  );
}

/**
 * Looked up again at each call, so it reads the element that is in the document now.
 */
const box = () => host.querySelector('[data-testid="box"]') as HTMLElement;

/**
 * Starts a linear move of 200 ms and returns its end callback. Being linear, a move from 0 to 1 is
 * about halfway when a test has advanced the clock by 100 ms.
 */
function run(value: AnimatedValue, toValue: number, done = jest.fn()): jest.Mock {
  act(() =>
    Animated.timing(value, {
      toValue,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(done),
  );
  return done;
}

beforeEach(() => {
  // Has to come before any animation starts, so that its frames run on the fake clock and
  // `advanceTimersByTime` can move them.
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  commits = 0;
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so a view's cleanup runs on the same clock
  // as its animation.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

describe('AnimatedView in the browser', () => {
  // Each row gives a name, a function that builds a style around the value, the CSS property to
  // read, and the text expected at the end. The transform row maps 0..1 to 40..0, so it ends at
  // `translateX(0px)`.
  test.each([
    ['an opacity', (v: AnimatedValue) => ({ opacity: v }), 'opacity', '1'],
    [
      'an interpolated transform',
      (v: AnimatedValue) => ({
        transform: [{ translateX: v.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }],
      }),
      'transform',
      'translateX(0px)',
    ],
    [
      'a colour',
      (v: AnimatedValue) => ({
        backgroundColor: v.interpolate({
          inputRange: [0, 1],
          outputRange: ['rgba(0, 0, 0, 0)', 'rgba(255, 0, 0, 1)'],
        }),
      }),
      'background-color',
      'rgb(255, 0, 0)',
    ],
  ])('moves %s to its end without a render, and calls back', (_name, style, key, end) => {
    const value = new Animated.Value(0);
    mount(<AnimatedView testID="box" style={style(value)} />);
    // Counted after mounting, so the first render is not mistaken for one caused by the move.
    const first = commits;
    const done = run(value, 1);
    act(() => jest.advanceTimersByTime(100));
    // A check partway, at 100 of 200 ms: it would fail if the move jumped to its end at once,
    // which the final check alone could not reveal.
    expect(box().style.getPropertyValue(key)).not.toBe(end);
    act(() => jest.advanceTimersByTime(300));
    expect(box().style.getPropertyValue(key)).toBe(end);
    expect(done).toHaveBeenCalledWith({ finished: true });
    expect(commits).toBe(first);
  });

  test('a render in the middle of a move draws its value of the moment and lets it go on', () => {
    const value = new Animated.Value(0);
    // Replaced at each render of `Parent` by a function that raises its counter, which lets the
    // test force a render from outside.
    let redraw: () => void = () => undefined;
    function Parent() {
      const [n, setN] = useState(0);
      redraw = () => setN(n + 1);
      // A new style object at every render, as callers write them.
      return <AnimatedView testID="box" style={{ opacity: value, zIndex: n }} />;
    }
    mount(<Parent />);
    const done = run(value, 1);
    act(() => jest.advanceTimersByTime(100));
    const midway = Number(box().style.opacity);
    act(() => redraw());
    // One decimal allows a difference below 0.05: enough for a small step, but not for a fall back
    // to 0 or a jump to 1.
    expect(Number(box().style.opacity)).toBeCloseTo(midway, 1);
    act(() => jest.advanceTimersByTime(300));
    expect(box().style.opacity).toBe('1');
    // `finished: true` shows that swapping to the new style object did not stop the running
    // animation.
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  test('a view frozen in the middle of a move comes back at its end', () => {
    const value = new Animated.Value(0);
    const view = (frozen: boolean) => (
      <Freeze frozen={frozen}>
        <AnimatedView testID="box" style={{ opacity: value }} />
      </Freeze>
    );
    mount(view(false));
    const done = run(value, 1);
    act(() => jest.advanceTimersByTime(100));
    // Freezes with about 100 ms of the move left. The next 300 ms pass while frozen, and the
    // callback must arrive before the view is shown again.
    mount(view(true));
    act(() => jest.advanceTimersByTime(300));
    expect(done).toHaveBeenCalledWith({ finished: true });
    mount(view(false));
    expect(box().style.opacity).toBe('1');
  });

  test('a value set at once is drawn at once, and removing the view stops its move', () => {
    const value = new Animated.Value(0);
    mount(<AnimatedView testID="box" style={{ opacity: value }} />);
    act(() => value.setValue(0.5));
    expect(box().style.opacity).toBe('0.5');
    const done = run(value, 1);
    act(() => root.render(null));
    // Removing the view takes away the value's last follower, which stops the animation early,
    // hence `finished: false`.
    expect(done).toHaveBeenCalledWith({ finished: false });
  });
});
