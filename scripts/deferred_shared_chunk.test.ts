import { SHARED_CHUNK_GLOBAL, deferSharedChunk } from './deferred_shared_chunk';

// The artifacts of a web export as Expo's serializer hands them over, cut down to what the step
// reads: the entry, the shared chunk, one lazy page and the runtime.
const DIR = '_expo/static/js/web/';
const RUNTIME = `${DIR}__expo-metro-runtime-1111.js`;
const SHARED = `${DIR}__common-2222.js`;

interface Artifact {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
}

function exportOf(): Artifact[] {
  return [
    {
      filename: `${DIR}index-3333.js`,
      type: 'js',
      source: '__r(0);',
      metadata: { isAsync: false, requires: [SHARED, RUNTIME], modulePaths: ['/app/index.ts'] },
    },
    { filename: `${DIR}index-3333.js.map`, type: 'map', source: '{}', metadata: {} },
    {
      filename: `${DIR}login_page-4444.js`,
      type: 'js',
      source: '__d(function(){},9,[7]);',
      metadata: { isAsync: true, requires: [RUNTIME], modulePaths: ['/app/src/login_page.tsx'] },
    },
    {
      filename: SHARED,
      type: 'js',
      source: '__d(function(){},7,[]);',
      metadata: { isAsync: false, requires: [RUNTIME], modulePaths: ['/app/src/text_field.tsx'] },
    },
    {
      filename: RUNTIME,
      type: 'js',
      source: 'var __r;',
      metadata: { isAsync: false, requires: [] },
    },
  ];
}

const syncScripts = (artifacts: Artifact[]) =>
  artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync).map((a) => a.filename);

test('the shared chunk turns lazy, and a small chunk that names it loads in its place', () => {
  const result = deferSharedChunk(exportOf(), { targets: new Set(['/app/src/login_page.tsx']) });

  expect(result.find((a) => a.filename === SHARED)?.metadata.isAsync).toBe(true);
  const namer = result.find((a) => /__shared-chunk-[0-9a-f]{32}\.js$/.test(a.filename))!;
  const named: Record<string, unknown> = {};
  new Function('globalThis', namer.source)(named);
  expect(named[SHARED_CHUNK_GLOBAL]).toBe(`/${SHARED}`);
  // The page loads the runtime, the namer (after the runtime) and the entry; not the shared code.
  expect(syncScripts(result).sort()).toEqual(
    [`${DIR}index-3333.js`, namer.filename, RUNTIME].sort(),
  );
  expect(namer.metadata.requires).toEqual([RUNTIME]);
  expect(result.find((a) => a.filename === `${DIR}index-3333.js`)?.metadata.requires).toEqual([
    namer.filename,
    RUNTIME,
  ]);
  // Nothing else changes: no chunk's text, not even the entry's.
  const sources = (artifacts: Artifact[]) =>
    artifacts.filter((a) => a !== namer).map((a) => [a.filename, a.source]);
  expect(sources(result)).toEqual(sources(exportOf()));
});

test("the namer's name follows the shared chunk's, so a new shared chunk is never cached as old", () => {
  const namerOf = (artifacts: Artifact[]) =>
    deferSharedChunk(artifacts, { targets: new Set() }).find((a) =>
      a.filename.includes('__shared-chunk-'),
    )!.filename;
  const other = exportOf().map((a) =>
    a.filename === SHARED ? { ...a, filename: `${DIR}__common-5555.js` } : a,
  );
  expect(namerOf(other)).not.toBe(namerOf(exportOf()));
});

test.each([
  ['an import() loads a module of the shared chunk', exportOf(), ['/app/src/text_field.tsx']],
  ['the export has no shared chunk', exportOf().filter((a) => a.filename !== SHARED), []],
  [
    'the shared chunk is lazy already',
    exportOf().map((a) =>
      a.filename === SHARED ? { ...a, metadata: { ...a.metadata, isAsync: true } } : a,
    ),
    [],
  ],
])('nothing changes when %s', (_case, artifacts, targets) => {
  const warnings: string[] = [];
  const result = deferSharedChunk(artifacts, {
    targets: new Set(targets),
    warn: (m: string) => warnings.push(m),
  });
  expect(result).toEqual(artifacts);
  expect(warnings.length > 0).toBe(targets.length > 0);
});
