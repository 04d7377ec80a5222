/*
 * Checks the idle queue and the single idle moment under fake timers. The long advances outlast
 * both the 50 ms fallback pause and the 2000 ms idle timeout, so a task that still has not run is
 * being held back by something other than time.
 */
import { idleMoment, runWhenIdle } from './when_idle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every idle moment and the promises after it run. */
async function idleFor(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

test('runs the tasks one after another, each once the previous one settled', async () => {
  const order: string[] = [];
  // Assigned only when the first task runs, so it can be called only after an idle moment has
  // passed.
  let finishFirst!: () => void;
  runWhenIdle([
    () => {
      order.push('first started');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    },
    () => {
      order.push('second');
    },
  ]);
  expect(order).toEqual([]);
  await idleFor(5000);
  expect(order).toEqual(['first started']);
  finishFirst();
  await idleFor(5000);
  expect(order).toEqual(['first started', 'second']);
});

test('a task that throws or rejects does not stop the ones after it', async () => {
  const ran: number[] = [];
  runWhenIdle([
    () => {
      // Thrown inside the idle callback, where the queue catches it; the next task's rejection is
      // caught on its promise instead. Both paths go on to the following step.
      throw new Error('sync');
    },
    () => Promise.reject(new Error('async')),
    () => {
      ran.push(3);
    },
  ]);
  await idleFor(10_000);
  expect(ran).toEqual([3]);
});

test('cancelling stops every task that has not started', async () => {
  const ran: number[] = [];
  const cancel = runWhenIdle([() => void ran.push(1), () => void ran.push(2)]);
  cancel();
  await idleFor(10_000);
  expect(ran).toEqual([]);
});

test('an idle moment comes after the pause, or at once when its signal aborts', async () => {
  let came = false;
  void idleMoment().then(() => (came = true));
  await jest.advanceTimersByTimeAsync(0);
  expect(came).toBe(false);
  await idleFor(5000);
  expect(came).toBe(true);

  const abort = new AbortController();
  let aborted = false;
  void idleMoment(abort.signal).then(() => (aborted = true));
  // Aborting cancels the pending idle callback and resolves the promise, so no time has to pass.
  abort.abort();
  await jest.advanceTimersByTimeAsync(0);
  expect(aborted).toBe(true);
});
