/*
 * Drives `LatestRuns` through overlapping loads and checks which answers get applied. `Rig` plays
 * the owner: a load goes out through `guard` with a deferred promise, and the test settles it by
 * index, so answers can arrive in an order of the test's choosing. The table runs scripted
 * orderings to their final rows, busy flag and reload count. The tests after it watch `isBusy`
 * from MobX autoruns and check how failures are routed.
 */
import { autorun } from 'mobx';

import { deferred, type Deferred } from '../../testing/deferred';
import { LatestRuns } from './latest_run';

/** A controller in miniature: a list loaded in pages, a count, and the guard over both. */
class Rig {
  session = { generation: 1 };
  /**
   * Field initializers run in order, so `session` must stand above this. The guard keeps the same
   * object, which lets a test change the generation under a run.
   */
  runs = new LatestRuns(this.session);
  rows: number[] = [];
  errors: string[] = [];
  /**
   * Indexed by order of `load` calls across both keys, in step with `done`.
   */
  answers: { key: string; offset: number; answer: Deferred<number[]> }[] = [];
  reloads = 0;
  done: Promise<unknown>[] = [];

  /** Starts a load and leaves it out; the test answers it by index. */
  load(key: 'list' | 'more', offset: number): void {
    const answer = deferred<number[]>();
    this.answers.push({ key, offset, answer });
    this.done.push(
      this.runs.guard(
        key,
        () => answer.promise,
        {
          apply: (rows) => {
            // Reads `this.rows` when the answer is applied, not when the load starts, so a page is
            // appended to whatever list is there by then.
            this.rows = key === 'list' ? rows : [...this.rows, ...rows];
          },
          fail: (error) => this.errors.push(String(error)),
          // Counts the request without starting a load; the table therefore expects rows to stay
          // empty after a dropped answer.
          again: () => {
            this.reloads += 1;
          },
        },
        key === 'list' ? { supersedes: ['more'] } : {},
      ),
    );
  }

  answer(index: number, rows: number[]): Promise<void> {
    this.answers[index].answer.resolve(rows);
    return flush();
  }
}

/**
 * Yields a few microtask turns so that `guard` can resume after its awaited load and run its
 * handlers and `end` before the test asserts.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

type Step = (rig: Rig) => Promise<unknown> | void;

/**
 * Name, steps, final rows, and optional checks. In the first case the second `list` load removes
 * `more` from the newest runs, so [3, 4] finds its run not current and [9] alone remains.
 */
const orderings: [string, Step[], number[], { busy?: boolean; reloads?: number }][] = [
  [
    'refresh during load-more: the page of the old list is dropped',
    [
      (r) => r.load('list', 0),
      (r) => r.answer(0, [1, 2]),
      (r) => r.load('more', 2),
      (r) => r.load('list', 0),
      (r) => r.answer(1, [3, 4]),
      (r) => r.answer(2, [9]),
    ],
    [9],
    {},
  ],
  [
    'load-more during refresh, answered in order',
    [
      (r) => r.load('list', 0),
      (r) => r.load('more', 0),
      (r) => r.answer(0, [1]),
      (r) => r.answer(1, [2]),
    ],
    [1, 2],
    {},
  ],
  [
    'session change mid-load: the old answer records nothing and lowers the flag',
    [
      (r) => r.load('list', 0),
      (r) => {
        // The run out carries generation 1 and the session now says 2, so its answer is dropped
        // without a call to `reset`.
        r.session.generation += 1;
      },
      (r) => r.answer(0, [1]),
    ],
    [],
    { busy: false },
  ],
  [
    'an action while the list is out: the answer is dropped and one fresh load follows',
    [
      (r) => r.load('list', 0),
      (r) => r.runs.changed('list'),
      (r) => r.runs.changed('list'),
      (r) => r.answer(0, [1]),
    ],
    [],
    { reloads: 1, busy: false },
  ],
  [
    'an action with nothing out asks for no load',
    [(r) => r.runs.changed('list')],
    [],
    { reloads: 0 },
  ],
  [
    'two loads answered in reverse order: only the newest counts',
    [
      (r) => r.load('list', 0),
      (r) => r.load('list', 0),
      (r) => r.answer(1, [2]),
      (r) => r.answer(0, [1]),
    ],
    [2],
    { busy: false },
  ],
  [
    'something else set the data while the list was out: the answer is dropped, nothing reloads',
    [
      (r) => r.load('list', 0),
      (r) => r.runs.changed('list'),
      (r) => r.runs.drop('list'),
      (r) => r.answer(0, [1]),
    ],
    [],
    { busy: false, reloads: 0 },
  ],
  [
    'an answer after the controller closed changes nothing',
    [(r) => r.load('list', 0), (r) => r.runs.reset(), (r) => r.answer(0, [1])],
    [],
    { busy: false, reloads: 0 },
  ],
];

test.each(orderings)('%s', async (_name, steps, rows, expected) => {
  const rig = new Rig();
  for (const step of steps) await step(rig);
  await flush();
  expect(rig.rows).toEqual(rows);
  // Compared with undefined because false and 0 are real expectations.
  if (expected.busy !== undefined) expect(rig.runs.isBusy('list')).toBe(expected.busy);
  if (expected.reloads !== undefined) expect(rig.reloads).toBe(expected.reloads);
});

test('the busy flag follows the newest run only, and observers see it fall', async () => {
  const rig = new Rig();
  const seen: boolean[] = [];
  const stop = autorun(() => {
    const busy = rig.runs.isBusy('list');
    // The second load swaps one run for another and wakes the autorun with true again; repeats are
    // skipped so only changes of the flag count.
    if (seen[seen.length - 1] !== busy) seen.push(busy);
  });
  rig.load('list', 0);
  rig.load('list', 0);
  await rig.answer(0, [1]);
  expect(rig.runs.isBusy('list')).toBe(true);
  await rig.answer(1, [2]);
  stop();
  expect(seen).toEqual([false, true, false]);
});

test("a key's busy flag is observed on its own: another key's runs leave its observers alone", async () => {
  const rig = new Rig();
  const seen: boolean[] = [];
  // Records without filtering, so an extra wake-up caused by `more` would show as a repeated
  // value.
  const stop = autorun(() => seen.push(rig.runs.isBusy('list')));
  rig.load('list', 0);
  rig.load('more', 20);
  await rig.answer(1, [21]);
  await rig.answer(0, [1]);
  stop();
  expect(seen).toEqual([false, true, false]);
});

test("a key's busy flag redraws its observers only when it changes; a new session clears it at once", async () => {
  const rig = new Rig();
  const seen: boolean[] = [];
  const stop = autorun(() => seen.push(rig.runs.isBusy('more')));
  rig.load('list', 0);
  await rig.answer(0, [1]);
  rig.load('more', 1);
  rig.runs.start('other').end();
  expect(seen).toEqual([false, true]);
  // The session is a plain object, so this change wakes no autorun; the flag is read directly
  // instead.
  rig.session.generation += 1;
  expect(rig.runs.isBusy('more')).toBe(false);
  stop();
});

test('a failure is recorded only for the current run; without a handler it is thrown', async () => {
  const rig = new Rig();
  rig.load('list', 0);
  rig.load('list', 0);
  rig.answers[0].answer.reject(new Error('old'));
  // Resolves rather than rejects: the failure of a superseded run is swallowed and `guard` returns
  // 'stale'.
  await rig.done[0];
  expect(rig.errors).toEqual([]);
  rig.answers[1].answer.reject(new Error('new'));
  await flush();
  expect(rig.errors).toEqual(['Error: new']);

  // With no `fail` handler the error is rethrown, yet the `finally` block still ends the run, so
  // the key is not left busy.
  const runs = new LatestRuns({ generation: 1 });
  await expect(
    runs.guard('k', () => Promise.reject(new Error('boom')), { apply: () => undefined }),
  ).rejects.toThrow('boom');
  expect(runs.isBusy('k')).toBe(false);
});
