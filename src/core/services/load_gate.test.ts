/*
 * Checks the three jobs of `LoadGate`: sharing a load that is in flight, skipping one whose last
 * success is still fresh, and cutting off old loads at `clear`. Deferred promises hold loads open
 * so that calls overlap, and a faked clock moves ages up to the lifetime and past it. Mostly the
 * proof is how often a mock task was called. The gate's state is static, so the tests share it and
 * it has to be cleared before each one.
 */
import { deferred } from '../../testing/deferred';
import { LoadGate, LoadKeys } from './load_gate';

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Promise callbacks still run under fake timers, whereas a wait built on `setTimeout` would hang
  // until the clock was advanced.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Tracks whether a promise has settled, without awaiting it. */
function watch(promise: Promise<unknown>): { done: boolean } {
  // The same object is changed later, so a test reads `done` after `settle()`. Both handlers are
  // given, so a rejection counts as settled and does not surface as unhandled.
  const state = { done: false };
  promise.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
}

/**
 * 60,000 ms for featured and 300,000 ms for progress; the age tests count from these values, so
 * they follow a change in `LoadKeys`.
 */
const { key: FEATURED, ttlMs: FEATURED_TTL } = LoadKeys.featured;
const { key: PROGRESS, ttlMs: PROGRESS_TTL } = LoadKeys.progress;

// The clock restarts at the same instant for each test. A success left by an earlier test would
// have an age of zero or less and pass as fresh, so the gate must be emptied too.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-10T12:00:00Z') });
  LoadGate.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LoadGate.run', () => {
  test('concurrent calls of one key run the task once and all complete with it', async () => {
    const gate = deferred();
    const task = jest.fn(() => gate.promise);
    const other = jest.fn(() => Promise.resolve());

    const first = watch(LoadGate.run(FEATURED, FEATURED_TTL, task));
    const second = watch(LoadGate.run(FEATURED, FEATURED_TTL, task));
    // Awaited while the first key is still held open: if one key blocked another, the test would
    // hang here.
    await LoadGate.run(LoadKeys.unread.key, LoadKeys.unread.ttlMs, other);
    await settle();

    expect(task).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1); // another key is not held up
    // Neither caller may complete before the shared task does, the joined one included.
    expect([first.done, second.done]).toEqual([false, false]);

    gate.resolve();
    await settle();
    expect([first.done, second.done]).toEqual([true, true]);
  });

  test('a forced call joins an unforced run in flight instead of starting a second task', async () => {
    const gate = deferred();
    const task = jest.fn(() => gate.promise);

    const unforced = LoadGate.run(FEATURED, FEATURED_TTL, task);
    // `run` looks for a load in flight before it looks at `force`, so this call gets the promise
    // of the first.
    const forced = LoadGate.run(FEATURED, FEATURED_TTL, task, { force: true });
    gate.resolve();
    await Promise.all([unforced, forced]);

    expect(task).toHaveBeenCalledTimes(1);
  });

  // Freshness is a strict comparison: an age of 59,999 is below 60,000 and skips the task, while
  // 60,000 is not and runs it.
  test.each([
    { age: 'just inside the lifetime', ms: FEATURED_TTL - 1, runs: 1 },
    { age: 'exactly the lifetime', ms: FEATURED_TTL, runs: 2 },
    { age: 'past the lifetime', ms: FEATURED_TTL + 1, runs: 2 },
  ])('an unforced call at $age after a success: $runs run(s) in all', async ({ ms, runs }) => {
    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, task);

    jest.advanceTimersByTime(ms);
    await LoadGate.run(FEATURED, FEATURED_TTL, task);

    expect(task).toHaveBeenCalledTimes(runs);
  });

  test('a forced call runs again within the lifetime', async () => {
    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    await LoadGate.run(FEATURED, FEATURED_TTL, task, { force: true });
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('ok false is not a success and forgets an earlier one; ok true is recorded', async () => {
    const task = jest.fn(() => Promise.resolve());
    const { key, ttlMs } = LoadKeys.config;
    let ok = true;
    // `ok` is read through the closure when the task has finished, so changing the variable
    // between calls changes the verdict of the next run.
    const run = (force = false) => LoadGate.run(key, ttlMs, task, { force, ok: () => ok });

    await run();
    await run();
    expect(task).toHaveBeenCalledTimes(1);

    ok = false;
    // Has to be forced: the success from above is still fresh, and a skipped call would not
    // consult `ok`. This is run 2, and it deletes the recorded time, so the two unforced calls
    // below become runs 3 and 4.
    await run(true);
    await run();
    await run();
    expect(task).toHaveBeenCalledTimes(4);

    ok = true;
    // Run 5 records a success again, which is why the call after it adds nothing.
    await run();
    await run();
    expect(task).toHaveBeenCalledTimes(5);
  });

  test('failures reach every waiter and are never recorded', async () => {
    const task = jest.fn(() => Promise.reject(new Error('offline')));

    const first = LoadGate.run(FEATURED, FEATURED_TTL, task);
    const joined = LoadGate.run(FEATURED, FEATURED_TTL, task);
    await expect(first).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    // The failed run has removed its own entry and stored no time, so this call starts the second
    // task rather than joining or skipping.
    await expect(LoadGate.run(FEATURED, FEATURED_TTL, task)).rejects.toThrow('offline');

    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a failed forced run keeps the earlier success', async () => {
    await LoadGate.run(FEATURED, FEATURED_TTL, () => Promise.resolve());
    const failing = () => Promise.reject(new Error('offline'));
    // The rejection leaves the gate's body before the recorded time is touched, so the age still
    // counts from the first success.
    await expect(LoadGate.run(FEATURED, FEATURED_TTL, failing, { force: true })).rejects.toThrow();

    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    expect(task).not.toHaveBeenCalled();
  });

  test('a task that throws before returning a promise leaves no run in flight', async () => {
    const throwing = () => {
      throw new Error('bad state');
    };
    // The task is called inside an async body, so its synchronous throw reaches the caller as a
    // rejection and the `finally` block clears the entry. Otherwise the next call would join a
    // dead run.
    await expect(LoadGate.run(FEATURED, FEATURED_TTL, throwing)).rejects.toThrow('bad state');

    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('invalidate makes the next call load', async () => {
    const { key, ttlMs } = LoadKeys.userStats;
    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(key, ttlMs, task);

    // Drops the recorded time alone; with no time the key is not fresh, so an unforced call loads.
    LoadGate.invalidate(key);
    await LoadGate.run(key, ttlMs, task);

    expect(task).toHaveBeenCalledTimes(2);
  });
});

describe('LoadGate.value', () => {
  test('returns the cached value within the lifetime and loads again at exactly the lifetime', async () => {
    const loader = jest
      .fn<Promise<{ level: number }>, []>()
      .mockResolvedValueOnce({ level: 3 })
      .mockResolvedValueOnce({ level: 4 });

    const first = await LoadGate.value(PROGRESS, PROGRESS_TTL, loader);
    jest.advanceTimersByTime(PROGRESS_TTL - 1);
    // `toBe` compares identity: the cached object itself comes back at age 299,999.
    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, loader)).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);

    // Brings the age to exactly 300,000, which counts as expired.
    jest.advanceTimersByTime(1);
    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, loader)).toEqual({ level: 4 });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('concurrent calls share one load, a forced one too', async () => {
    const gate = deferred<string>();
    const loader = jest.fn(() => gate.promise);

    const first = LoadGate.value(PROGRESS, PROGRESS_TTL, loader);
    // `force` passes over the cache but not over the load in flight, so the loader is not called
    // twice.
    const forced = LoadGate.value(PROGRESS, PROGRESS_TTL, loader, { force: true });
    gate.resolve('loaded');

    expect(await Promise.all([first, forced])).toEqual(['loaded', 'loaded']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('a forced call reloads within the lifetime and replaces the cached value', async () => {
    await LoadGate.value(PROGRESS, PROGRESS_TTL, () => Promise.resolve('old'));
    const fresh = await LoadGate.value(PROGRESS, PROGRESS_TTL, () => Promise.resolve('new'), {
      force: true,
    });

    expect(fresh).toBe('new');
    // The forced load stored both value and time, so this loader is not needed; getting 'unused'
    // would mean the cache was missed.
    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, () => Promise.resolve('unused'))).toBe(
      'new',
    );
  });

  test('a failed load passes the error on and keeps the previous value', async () => {
    await LoadGate.value(PROGRESS, PROGRESS_TTL, () => Promise.resolve('kept'));
    const failing = () => Promise.reject(new Error('offline'));

    await expect(LoadGate.value(PROGRESS, PROGRESS_TTL, failing, { force: true })).rejects.toThrow(
      'offline',
    );
    // The failing loader is passed again on purpose: a call that reached it would reject, so
    // 'kept' can only come from the cache.
    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, failing)).toBe('kept');
  });

  test('a failed first load stores nothing, so the next call loads', async () => {
    const loader = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('loaded');

    // A rejected loader stores neither value nor time and leaves no entry, so the second call gets
    // the mock's second answer.
    await expect(LoadGate.value(PROGRESS, PROGRESS_TTL, loader)).rejects.toThrow('offline');
    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, loader)).toBe('loaded');
  });
});

describe('LoadGate.clear', () => {
  test('forgets successes and cached values', async () => {
    const task = jest.fn(() => Promise.resolve());
    const loader = jest.fn(() => Promise.resolve('value'));
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    await LoadGate.value(PROGRESS, PROGRESS_TTL, loader);

    LoadGate.clear();
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    await LoadGate.value(PROGRESS, PROGRESS_TTL, loader);

    expect(task).toHaveBeenCalledTimes(2);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a run in flight at clear completes for its waiters but records nothing', async () => {
    const previous = deferred();
    // Started under the old generation. After `clear` its body returns before recording anything,
    // though its promise still settles for the waiter.
    const waiter = watch(LoadGate.run(FEATURED, FEATURED_TTL, () => previous.promise));

    LoadGate.clear();
    previous.resolve();
    await settle();
    expect(waiter.done).toBe(true);

    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a call after clear starts its own run, which the late old run cannot disturb', async () => {
    const previous = deferred();
    const oldTask = jest.fn(() => previous.promise);
    // `ok` returning false would delete the key's time if it were consulted; the generation test
    // comes first, so it is not.
    const oldRun = LoadGate.run(FEATURED, FEATURED_TTL, oldTask, { ok: () => false });

    LoadGate.clear();
    const current = deferred();
    const newTask = jest.fn(() => current.promise);
    const newRun = watch(LoadGate.run(FEATURED, FEATURED_TTL, newTask));
    // Holds without an await, because the gate calls the task synchronously when it starts a run.
    expect(newTask).toHaveBeenCalledTimes(1);

    // The old run ends first: the new run stays in flight and is joined.
    previous.resolve();
    // On ending, the old run finds another entry under its key and leaves it in place. Deleting by
    // key alone would make the call below start a second task.
    await oldRun;
    const joined = jest.fn(() => Promise.resolve());
    const joinedRun = LoadGate.run(FEATURED, FEATURED_TTL, joined);
    expect(joined).not.toHaveBeenCalled();

    current.resolve();
    await joinedRun;
    expect(newRun.done).toBe(true);

    // The new run's success is recorded.
    const later = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, later);
    expect(later).not.toHaveBeenCalled();
  });

  test('the old run ending with ok false after clear does not forget the new success', async () => {
    const previous = deferred();
    const oldRun = LoadGate.run(FEATURED, FEATURED_TTL, () => previous.promise, {
      ok: () => false,
    });

    LoadGate.clear();
    await LoadGate.run(FEATURED, FEATURED_TTL, () => Promise.resolve());
    // Here the new success is already recorded when the old run ends, so a late delete of the time
    // would show as an extra load.
    previous.resolve();
    await oldRun;

    const task = jest.fn(() => Promise.resolve());
    await LoadGate.run(FEATURED, FEATURED_TTL, task);
    expect(task).not.toHaveBeenCalled();
  });

  test('a value load in flight at clear reaches its waiter but is never served to later calls', async () => {
    const previousPlayer = deferred<string>();
    const oldLoad = LoadGate.value(PROGRESS, PROGRESS_TTL, () => previousPlayer.promise);

    LoadGate.clear();
    const nextPlayer = deferred<string>();
    const newLoader = jest.fn(() => nextPlayer.promise);
    const newLoad = LoadGate.value(PROGRESS, PROGRESS_TTL, newLoader);
    expect(newLoader).toHaveBeenCalledTimes(1);

    // The old load lands while the new one is still out: its own waiter gets 'player A', but the
    // cache does not.
    previousPlayer.resolve('player A');
    expect(await oldLoad).toBe('player A');
    nextPlayer.resolve('player B');
    expect(await newLoad).toBe('player B');

    const unused = jest.fn(() => Promise.resolve('unused'));
    // Served from the cache, which holds the value loaded under the current generation.
    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, unused)).toBe('player B');
    expect(unused).not.toHaveBeenCalled();
  });

  test('a value load that lands after clear leaves the cache empty', async () => {
    const previousPlayer = deferred<string>();
    const oldLoad = LoadGate.value(PROGRESS, PROGRESS_TTL, () => previousPlayer.promise);

    LoadGate.clear();
    previousPlayer.resolve('player A');
    // Waits until the old load has passed the point where it would have stored its value; without
    // this the check below could run too early to notice a leak.
    await oldLoad;

    expect(await LoadGate.value(PROGRESS, PROGRESS_TTL, () => Promise.resolve('player B'))).toBe(
      'player B',
    );
  });
});
