import { COMPILE_HINT, markScripts, withEagerScripts } from './eager_compile';

// A web export cut down to what the step reads: the runtime and the entry (loaded by the page),
// a lazy page, the entry's and the page's source maps, and a style sheet.
const DIR = '_expo/static/js/web/';
const ENTRY = `${DIR}index-3333.js`;
const LAZY = `${DIR}login_page-4444.js`;
const RUNTIME = `${DIR}__expo-metro-runtime-1111.js`;

interface Artifact {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean };
}

// Two generated lines: the first maps to a.ts, the second to b.ts.
const ENTRY_MAP = { version: 3, sources: ['a.ts', 'b.ts'], names: [], mappings: 'AAAA;ACAA' };

function exportOf(): Artifact[] {
  return [
    { filename: RUNTIME, type: 'js', source: 'var __r;', metadata: { isAsync: false } },
    {
      filename: ENTRY,
      type: 'js',
      source: '__d(function(){},0,[]);\n__r(0);',
      metadata: { isAsync: false },
    },
    { filename: `${ENTRY}.map`, type: 'map', source: JSON.stringify(ENTRY_MAP), metadata: {} },
    { filename: LAZY, type: 'js', source: '__d(function(){},9,[]);', metadata: { isAsync: true } },
    { filename: `${LAZY}.map`, type: 'map', source: JSON.stringify(ENTRY_MAP), metadata: {} },
    { filename: `${DIR}app.css`, type: 'css', source: 'body{margin:0}', metadata: {} },
  ];
}

const sourceOf = (artifacts: Artifact[], name: string) =>
  artifacts.find((a) => a.filename === name)!.source;

/** The segments of each generated line of a plain source map. */
const lineSegments = (map: string) => (JSON.parse(map) as { mappings: string }).mappings.split(';');

test('every script starts with the hint, lazy chunks too; other files are left as they were', () => {
  const result = markScripts(exportOf());

  for (const name of [RUNTIME, ENTRY, LAZY]) {
    const [first, ...rest] = sourceOf(result, name).split('\n');
    expect(first).toBe(COMPILE_HINT);
    expect(rest.join('\n')).toBe(sourceOf(exportOf(), name));
  }
  expect(sourceOf(result, `${DIR}app.css`)).toBe('body{margin:0}');
});

test.each([ENTRY, LAZY])(
  "each line of %s still maps to its own source after the hint's line",
  (script) => {
    const before = lineSegments(sourceOf(exportOf(), `${script}.map`));
    const after = lineSegments(sourceOf(markScripts(exportOf()), `${script}.map`));

    expect(after[0]).toBe('');
    expect(after.slice(1)).toEqual(before);
  },
);

test('an index map moves each section down a line', () => {
  const indexed = {
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: ENTRY_MAP },
      { offset: { line: 2, column: 0 }, map: ENTRY_MAP },
    ],
  };
  const artifacts = exportOf().map((a) =>
    a.type === 'map' ? { ...a, source: JSON.stringify(indexed) } : a,
  );

  const map = JSON.parse(sourceOf(markScripts(artifacts), `${ENTRY}.map`)) as typeof indexed;
  expect(map.sections.map((s) => s.offset.line)).toEqual([1, 3]);
});

test('a second pass adds no second hint and moves no map again', () => {
  const once = markScripts(exportOf());
  expect(markScripts(once)).toEqual(once);
});

describe('the wrapped serializer', () => {
  const serializer = async () => ({ artifacts: exportOf() });
  const run = (platform: string, dev: boolean) =>
    withEagerScripts(serializer)('index.ts', [], { transformOptions: { platform } }, { dev });

  test.each([
    ['web', false, true],
    ['android', false, false],
    ['web', true, false],
  ])('platform %s, dev %s: entry marked %s', async (platform, dev, marked) => {
    const { artifacts } = (await run(platform, dev)) as { artifacts: Artifact[] };
    expect(sourceOf(artifacts, ENTRY).startsWith(COMPILE_HINT)).toBe(marked);
  });
});
