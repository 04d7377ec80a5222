// The web export's shared chunk, loaded with the first lazy page instead of at start.
//
// Expo's export puts every module that two lazy chunks share into one `__common` chunk and
// loads it with the first frame, although only lazy pages need it. This serializer step marks
// that chunk lazy (so the page no longer loads it) and puts in its place a one-line chunk that
// names it; `src/core/utils/shared_chunk.ts` then loads it ahead of the first lazy chunk.
//
// It changes nothing when the export has no shared chunk, or when an `import()` target sits in
// the shared chunk (the entry then requires it without a chunk path, so it must stay eager).
/* eslint-disable @typescript-eslint/no-require-imports -- plain Node: metro.config.js loads it */
const { createHash } = require('node:crypto');
const path = require('node:path');

/**
 * One file of the export, as Expo's serializer hands it over.
 * @typedef {{
 *   filename: string;
 *   type: string;
 *   source: string;
 *   originFilename?: string;
 *   metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] } & Record<string, unknown>;
 * }} Artifact
 */

/** The global that names the shared chunk for the app's chunk loader. */
const SHARED_CHUNK_GLOBAL = '__grivonSharedChunk';

/** @param {Artifact} artifact */
const isShared = (artifact) =>
  artifact.type === 'js' && /(^|\/)__common-[0-9a-f]+\.js$/.test(artifact.filename);

/**
 * Paths of the modules that some `import()` loads, from Metro's graph.
 * @param {any} graph
 * @returns {Set<string>}
 */
function asyncTargets(graph) {
  const targets = new Set();
  for (const module of graph?.dependencies?.values() ?? []) {
    for (const dependency of module.dependencies?.values() ?? []) {
      if (dependency.absolutePath != null && dependency.data?.data?.asyncType) {
        targets.add(dependency.absolutePath);
      }
    }
  }
  return targets;
}

/**
 * The export's artifacts with the shared chunk made lazy, or the same list when that is not
 * safe. `baseUrl` is the address prefix of the chunks ("/" by default).
 * @template {Artifact} A
 * @param {A[]} artifacts
 * @param {{ targets: Set<string>; baseUrl?: string; warn?: (message: string) => void }} options
 * @returns {(A | Artifact)[]}
 */
function deferSharedChunk(artifacts, { targets, baseUrl = '/', warn = () => {} }) {
  const shared = artifacts.filter(isShared);
  if (shared.length !== 1 || shared[0].metadata?.isAsync) return artifacts;
  const [chunk] = shared;
  const loaded = (chunk.metadata.modulePaths ?? []).filter((p) => targets.has(p));
  if (loaded.length > 0) {
    warn(
      `The shared chunk stays in the first load: import() loads ${loaded
        .map((p) => path.basename(p))
        .join(', ')} from it`,
    );
    return artifacts;
  }
  const source = `globalThis.${SHARED_CHUNK_GLOBAL}=${JSON.stringify(baseUrl + chunk.filename)};\n`;
  const hash = createHash('md5').update(source).digest('hex');
  /** @type {Artifact} */
  const namer = {
    filename: chunk.filename.replace(/__common-[0-9a-f]+\.js$/, `__shared-chunk-${hash}.js`),
    originFilename: '__shared-chunk.js',
    type: 'js',
    metadata: {
      isAsync: false,
      requires: chunk.metadata.requires ?? [],
      modulePaths: [],
      paths: {},
      expoDomComponentReferences: [],
      reactClientReferences: [],
      reactServerReferences: [],
      loaderReferences: [],
    },
    source,
  };
  const result = artifacts.map((artifact) => {
    if (artifact === chunk) return { ...chunk, metadata: { ...chunk.metadata, isAsync: true } };
    const requires = artifact.metadata?.requires;
    if (!requires?.includes(chunk.filename)) return artifact;
    return {
      ...artifact,
      metadata: {
        ...artifact.metadata,
        requires: requires.map((r) => (r === chunk.filename ? namer.filename : r)),
      },
    };
  });
  return [...result, namer];
}

/**
 * Metro's base address of the chunks, as the export computes it.
 * @param {any} graph
 */
function baseUrlOf(graph) {
  const option = graph?.transformOptions?.customTransformOptions?.baseUrl;
  return typeof option === 'string' ? decodeURIComponent(option).replace(/\/+$/, '') + '/' : '/';
}

/**
 * Wraps Expo's serializer (config.serializer.customSerializer) with the step above.
 * @param {(...args: any[]) => Promise<any>} serializer
 */
function withDeferredSharedChunk(serializer) {
  /** @param {any[]} args */
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
    const graph = args[2];
    return {
      ...output,
      artifacts: deferSharedChunk(output.artifacts, {
        targets: asyncTargets(graph),
        baseUrl: baseUrlOf(graph),
        warn: (message) => console.warn(message),
      }),
    };
  };
  // Expo looks for the serializer it wrapped on its own.
  return Object.assign(wrapped, serializer);
}

module.exports = { SHARED_CHUNK_GLOBAL, deferSharedChunk, withDeferredSharedChunk };
