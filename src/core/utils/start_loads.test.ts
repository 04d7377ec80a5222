/*
 * Drives `StartLoads` with loads that settle only when the test says so, under fake timers so that
 * the retry pause takes no real time. Adding a load makes its first try; `ready()` then calls the
 * loads again in order of adding, and the call counts show which tries were made. Advancing by 0
 * ms only lets the pending promise callbacks run.
 */
import { START_RETRY_MS, StartLoads } from './start_loads';

/**
 * A load like a chunk's: it keeps what arrived and the try under way, and forgets a failure.
 * Each try answers when told, failing the first `failures` times.
 */
function controlledLoad(failures = 0) {
  let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  let underWay: Promise<void> | null = null;
  let arrived = false;
  let left = failures;
  const load = jest.fn(() => {
    if (arrived) return Promise.resolve();
    // A call during a try joins it, so `ready()` can ask again for a load that `add` started
    // without starting a second one.
    underWay ??= new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return underWay;
  });
  return {
    load,
    answer() {
      // A try must be under way here: `settle` is set only by a call of `load`.
      const s = settle!;
      settle = null;
      // Cleared before the promise settles, so the retry that a failure causes gets a new promise,
      // not the rejected one.
      underWay = null;
      if (left > 0) {
        left -= 1;
        s.reject(new Error('chunk failed'));
      } else {
        arrived = true;
        s.resolve();
      }
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a load starts when added, once per name, and ready waits for every load', async () => {
  const loads = new StartLoads();
  const chunk = controlledLoad();
  const fonts = controlledLoad();
  loads.add('chunk', chunk.load);
  loads.add(
    'chunk',
    jest.fn(() => Promise.resolve()),
  );
  loads.add('fonts', fonts.load);
  expect(chunk.load).toHaveBeenCalledTimes(1);
  expect(fonts.load).toHaveBeenCalledTimes(1);

  let ready: boolean | undefined;
  void loads.ready().then((r) => (ready = r));
  // Answered out of order: `ready()` is still waiting for the chunk, and later finds the fonts
  // already there.
  fonts.answer();
  await jest.advanceTimersByTimeAsync(0);
  expect(ready).toBeUndefined();
  chunk.answer();
  await jest.advanceTimersByTimeAsync(0);
  expect(ready).toBe(true);
});

test('a failed load is tried again after a pause until it arrives', async () => {
  const loads = new StartLoads();
  const chunk = controlledLoad(2);
  loads.add('chunk', chunk.load);
  chunk.answer(); // the first try, at start, fails

  let ready: boolean | undefined;
  void loads.ready().then((r) => (ready = r));
  await jest.advanceTimersByTimeAsync(0);
  expect(chunk.load).toHaveBeenCalledTimes(2);
  chunk.answer(); // fails again
  // One millisecond short of the pause there is still no third try; the next millisecond brings
  // it.
  await jest.advanceTimersByTimeAsync(START_RETRY_MS - 1);
  expect(chunk.load).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(chunk.load).toHaveBeenCalledTimes(3);
  expect(ready).toBeUndefined();
  chunk.answer();
  await jest.advanceTimersByTimeAsync(0);
  expect(ready).toBe(true);
});

test('ready gives false, and stops trying, once the caller is gone', async () => {
  const loads = new StartLoads();
  const chunk = controlledLoad(5);
  loads.add('chunk', chunk.load);
  chunk.answer();
  let gone = false;
  let ready: boolean | undefined;
  void loads.ready(() => gone).then((r) => (ready = r));
  await jest.advanceTimersByTimeAsync(0);
  chunk.answer();
  gone = true;
  await jest.advanceTimersByTimeAsync(START_RETRY_MS * 5);
  expect(ready).toBe(false);
  // One call came from `add` and one from `ready()`. After the pause the loop asks `cancelled`
  // before loading, so a third is not made.
  expect(chunk.load).toHaveBeenCalledTimes(2);
});
