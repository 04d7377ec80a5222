/*
 * Exercises LazyModule through its public surface, with fetches standing in for a chunk download.
 * The tests follow the state from idle through loading to loaded or failed, and check how often
 * the fetch runs.
 */
import { deferred } from '../../testing/deferred';
import { LazyModule } from './lazy_module';

test('loads once for every caller, and later loads reuse the module', async () => {
  const chunk = deferred<string>();
  const fetch = jest.fn(() => chunk.promise);
  const module = new LazyModule(fetch);
  const first = module.load();
  const second = module.load();
  // `load()` sets the state before it returns, so no await is needed here.
  expect(module.state.status).toBe('loading');
  chunk.resolve('page');
  await expect(Promise.all([first, second])).resolves.toEqual(['page', 'page']);
  await expect(module.load()).resolves.toBe('page');
  expect(module.value).toBe('page');
  // Three loads, one fetch: the second call got the pending promise, the third the stored value.
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a failed load is kept in the state and forgotten by the next load, which fetches again', async () => {
  const fetch = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('chunk 500'))
    .mockResolvedValueOnce('page');
  const module = new LazyModule(fetch);
  const seen: string[] = [];
  module.subscribe(() => seen.push(module.state.status));

  await expect(module.load()).rejects.toThrow('chunk 500');
  expect(module.state).toEqual({ status: 'failed', error: new Error('chunk 500') });
  await expect(module.load()).resolves.toBe('page');
  // No leading 'idle': `subscribe` does not call the listener, only a state change does.
  expect(seen).toEqual(['loading', 'failed', 'loading', 'loaded']);
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('a fetch that throws before returning a promise fails the load like a rejection', async () => {
  const module = new LazyModule<string>(() => {
    throw new Error('no chunk');
  });
  // `preload()` swallows the error, so the state is its only trace.
  await expect(module.preload()).resolves.toBeUndefined();
  expect(module.state.status).toBe('failed');
});
