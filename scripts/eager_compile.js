// The web export's scripts, compiled by the browser while they download.
//
// V8 compiles a function only when it is first called, on the main thread. For the scripts the
// page runs before the first frame that lazy compilation was the largest single cost of the
// start; for a lazy chunk it falls on the main thread when its page is first drawn (the shell
// at the splash's end, a tab at its first tap), in the middle of that frame. A script that
// begins with the comment `//# allFunctionsCalledOnLoad` is compiled whole, on a background
// thread, as it streams in (Chromium's explicit compile hints; to other engines it is a plain
// comment). This serializer step puts that comment at the top of every script of the export and
// moves their source maps down one line to match. A lazy chunk is fetched when its page opens
// or is about to, so most of its code runs soon after.

/** The comment that asks for the whole file to be compiled at once. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * @typedef {{
 *   filename: string;
 *   type: string;
 *   source: string;
 *   metadata: { isAsync?: boolean } & Record<string, unknown>;
 * }} Artifact
 */

/**
 * A source map with every generated line one further down. Plain maps get an empty first line;
 * index maps move each section.
 * @param {string} text
 */
function shiftMapOneLine(text) {
  const map = JSON.parse(text);
  if (typeof map.mappings === 'string') {
    map.mappings = ';' + map.mappings;
  } else if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    throw new Error('unknown source map form');
  }
  return JSON.stringify(map);
}

/**
 * The export's artifacts with the compile hint at the top of every script, and their maps moved
 * to match. A script that already starts with it is left alone.
 * @template {Artifact} A
 * @param {A[]} artifacts
 * @returns {A[]}
 */
function markScripts(artifacts) {
  const marked = new Set(
    artifacts
      .filter((a) => a.type === 'js' && !a.source.startsWith(COMPILE_HINT))
      .map((a) => a.filename),
  );
  return artifacts.map((artifact) => {
    if (marked.has(artifact.filename) && artifact.type === 'js') {
      return { ...artifact, source: `${COMPILE_HINT}\n${artifact.source}` };
    }
    if (artifact.type === 'map' && marked.has(artifact.filename.replace(/\.map$/, ''))) {
      return { ...artifact, source: shiftMapOneLine(artifact.source) };
    }
    return artifact;
  });
}

/**
 * Wraps Expo's serializer with the step above, for web exports only (Android ships Hermes
 * bytecode, and the development server's bundles are not worth compiling whole).
 * @param {(...args: any[]) => Promise<any>} serializer
 */
function withEagerScripts(serializer) {
  /** @param {any[]} args */
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
    const [, , graph, options] = args;
    if (graph?.transformOptions?.platform !== 'web' || options?.dev) return output;
    return { ...output, artifacts: markScripts(output.artifacts) };
  };
  // Expo looks for the serializer it wrapped on its own.
  return Object.assign(wrapped, serializer);
}

module.exports = { COMPILE_HINT, markScripts, withEagerScripts };
