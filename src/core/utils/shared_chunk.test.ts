/*
 * Runs the wrapper around the chunk loader against a fake loader whose answers the test releases
 * by hand. Each scope object stands in for the global one, and `loadSharedChunkFirst` replaces the
 * loader on it in place, so the wrapped loader is read back from the scope afterwards. The order
 * of paths in `started` is the evidence that the shared chunk goes first.
 */
import { loadSharedChunkFirst } from './shared_chunk';

const SHARED = '/_expo/static/js/web/__common-2222.js';
const PAGE = '/_expo/static/js/web/login_page-4444.js';

/** A chunk loader like Metro's: it keeps what loaded and forgets what failed. */
function fakeLoader() {
  const started: string[] = [];
  const done = new Set<string>();
  const failing = new Set<string>();
  const release: Record<string, () => void> = {};
  const load = (path: string) => {
    // Noted before the check for a loaded chunk, so `started` counts requests, including those
    // answered without a fetch.
    started.push(path);
    if (done.has(path)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Keyed by path: a new try of the same path replaces the earlier release, which lets a test
      // fail the shared chunk and then load it.
      release[path] = () => {
        if (failing.has(path)) reject(new Error(`${path} failed`));
        else {
          done.add(path);
          resolve();
        }
      };
    });
  };
  return { load, started, failing, release };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the wrapper's `then` has
 * asked for the page's chunk.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a chunk waits for the shared chunk, which loads once, and nothing else changes', async () => {
  const loader = fakeLoader();
  const scope: Record<string, unknown> = {
    __grivonSharedChunk: SHARED,
    __loadBundleAsync: loader.load,
  };
  loadSharedChunkFirst(scope);
  const load = scope.__loadBundleAsync as (path: string) => Promise<void>;

  const page = load(PAGE);
  await settle();
  // The page's chunk is not fetched until the shared one has run.
  expect(loader.started).toEqual([SHARED]);
  loader.release[SHARED]();
  await settle();
  expect(loader.started).toEqual([SHARED, PAGE]);
  loader.release[PAGE]();
  await expect(page).resolves.toBeUndefined();

  // The next chunk asks again and is answered at once: it is fetched without waiting.
  const REGISTER = '/_expo/static/js/web/register_page-5555.js';
  const next = load(REGISTER);
  await settle();
  expect(loader.started).toEqual([SHARED, PAGE, SHARED, REGISTER]);
  loader.release[REGISTER]();
  await expect(next).resolves.toBeUndefined();
});

test('a shared chunk that fails fails the page, and the next load tries it again', async () => {
  const loader = fakeLoader();
  loader.failing.add(SHARED);
  const scope: Record<string, unknown> = {
    __grivonSharedChunk: SHARED,
    __loadBundleAsync: loader.load,
  };
  loadSharedChunkFirst(scope);
  const load = scope.__loadBundleAsync as (path: string) => Promise<void>;

  const first = load(PAGE);
  await settle();
  loader.release[SHARED]();
  await expect(first).rejects.toThrow('failed');
  // The rejection skips the wrapper's `then` callback, so the page's own chunk was never asked
  // for.
  expect(loader.started).toEqual([SHARED]);

  loader.failing.clear();
  const second = load(PAGE);
  await settle();
  loader.release[SHARED]();
  await settle();
  loader.release[PAGE]();
  await expect(second).resolves.toBeUndefined();
});

test.each([
  ['no shared chunk is named', { __loadBundleAsync: jest.fn() }],
  ['there is no chunk loader', { __grivonSharedChunk: SHARED }],
])('the loader stays as it is when %s', (_case, scope: Record<string, unknown>) => {
  // A copy is needed because the call would change the scope in place. Functions compare by
  // identity, so a wrapped loader would fail the check.
  const before = { ...scope };
  loadSharedChunkFirst(scope);
  expect(scope).toEqual(before);
});
