/**
 * The browser export keeps the code that lazy pages share in a chunk of its own, which the first
 * frame does not load (scripts/deferred_shared_chunk.js names it in `__grivonSharedChunk`). This
 * makes the chunk loader fetch it before the first lazy chunk: a chunk's modules may need it the
 * moment they run, and a module that failed for want of it would stay failed. Elsewhere (Android,
 * tests, the development server) the name is absent and nothing changes.
 */
type ChunkLoader = (path: string) => Promise<void>;

interface LoaderScope {
  __METRO_GLOBAL_PREFIX__?: string;
  __grivonSharedChunk?: unknown;
  [name: string]: unknown;
}

export function loadSharedChunkFirst(scope: LoaderScope = globalThis as LoaderScope): void {
  const shared = scope.__grivonSharedChunk;
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name] as ChunkLoader | undefined;
  if (typeof shared !== 'string' || typeof load !== 'function') return;
  // The loader keeps what loaded and forgets a failure, so a later page tries the chunk again.
  scope[name] = (path: string) => load(shared).then(() => load(path));
}
