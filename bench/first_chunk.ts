import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exitOnFailure, runStep } from '../scripts/run_step';
import { chunkContents, gzipBytes, gzipShares, ownerOf, type ChunkModule } from './chunk_modules';
import { chainsFrom, importGraph } from './import_graph';

// What the first chunk (the scripts the page loads before its first frame) holds, read from a
// web export's source maps, and why: the import chain that brought each of our modules in.
//
// `npm run bench:chunks` exports the app and prints the report; `-- --dir <export>` reads an
// export made with `--source-maps` instead; `-- --update` writes the present contents to
// bench/first_chunk_expected.txt, the list the report (and `npm run bench`) compares with.

export const EXPECTED_FILE = path.join('bench', 'first_chunk_expected.txt');
const ENTRY = 'index.ts';

/** A module's entry in the expected list: our files by path, packages by name. */
export function entryOf(source: string): string {
  return source.includes('node_modules/') || source.startsWith('(') ? ownerOf(source) : source;
}

export interface FirstChunk {
  /** The page's scripts, in order, with their gzip sizes. */
  files: { file: string; gzipBytes: number }[];
  modules: ChunkModule[];
}

/** The scripts of the export's page and the modules they define. */
export function firstChunkOf(dir: string): FirstChunk {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1])),
  );
  return {
    files: files.map((file) => ({ file, gzipBytes: gzipBytes(readFileSync(file, 'utf8')) })),
    modules: files.flatMap((file) => chunkContents(file).modules),
  };
}

export function readExpected(): Set<string> {
  if (!existsSync(EXPECTED_FILE)) return new Set();
  return new Set(
    readFileSync(EXPECTED_FILE, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#')),
  );
}

export interface Change {
  entry: string;
  /** Gzip saved if it left the chunk (what it adds to the figure). */
  gzipBytes: number;
  /** How the entry reaches it by static imports. */
  chain?: string[];
}

/** What entered the first chunk since the expected list was written, and what left it. */
export function compareWithExpected(
  chunk: FirstChunk,
  expected: Set<string>,
): { entered: Change[]; left: string[] } {
  const shares = gzipShares(chunk.modules, (m) => entryOf(m.source));
  const present = new Set(shares.keys());
  const chains = chainsFrom(importGraph(process.cwd(), ENTRY), ENTRY);
  const entered = [...present]
    .filter((entry) => !expected.has(entry))
    .map((entry) => ({ entry, gzipBytes: shares.get(entry) ?? 0, chain: chains.get(entry) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  const left = [...expected].filter((entry) => !present.has(entry)).sort();
  return { entered, left };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Lines telling what entered the first chunk, each with the chain that brought it in. */
export function describeChanges({
  entered,
  left,
}: ReturnType<typeof compareWithExpected>): string[] {
  const lines: string[] = [];
  if (entered.length > 0) {
    lines.push(`Entered the first chunk (not in ${EXPECTED_FILE}):`);
    for (const { entry, gzipBytes: bytes, chain } of entered) {
      lines.push(`  ${kb(bytes).padStart(8)}  ${entry}`);
      if (chain && chain.length > 1)
        lines.push(`            via ${chain.slice(0, -1).join(' → ')}`);
    }
  }
  if (left.length > 0) lines.push(`Left the first chunk: ${left.join(', ')}`);
  return lines;
}

function table(rows: [string, number, number][]): string[] {
  return rows.map(
    ([name, count, bytes]) => `  ${kb(bytes).padStart(8)}  ${String(count).padStart(4)}  ${name}`,
  );
}

function report(chunk: FirstChunk): string[] {
  const total = chunk.files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const lines = [`First chunk: ${kb(total)} gzip`];
  for (const f of chunk.files)
    lines.push(`  ${kb(f.gzipBytes).padStart(8)}  ${path.basename(f.file)}`);

  const owners = gzipShares(chunk.modules, (m) => ownerOf(m.source));
  const counts = new Map<string, number>();
  for (const m of chunk.modules)
    counts.set(ownerOf(m.source), (counts.get(ownerOf(m.source)) ?? 0) + 1);
  lines.push('', 'By package or folder (gzip it adds, modules):');
  lines.push(
    ...table(
      [...owners]
        .sort((a, b) => b[1] - a[1])
        .map(([owner, bytes]): [string, number, number] => [owner, counts.get(owner) ?? 0, bytes]),
    ),
  );

  const ours = chunk.modules.filter((m) => m.source.startsWith('src/'));
  const shares = gzipShares(ours, (m) => m.source);
  lines.push('', `Our modules (${ours.length}), largest first (gzip among our modules):`);
  lines.push(
    ...table(
      [...shares]
        .sort((a, b) => b[1] - a[1])
        .map(([s, bytes]): [string, number, number] => [s, 1, bytes]),
    ).map((line) => line.replace(/ {4}1 {2}/, '  ')),
  );

  const changes = describeChanges(compareWithExpected(chunk, readExpected()));
  lines.push('', ...(changes.length > 0 ? changes : [`As in ${EXPECTED_FILE}.`]));
  return lines;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dirAt = args.indexOf('--dir');
  let dir = dirAt >= 0 ? path.resolve(args[dirAt + 1]) : undefined;
  let scratch: string | undefined;
  if (!dir) {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'first-chunk-'));
    dir = scratch;
    await runStep(
      'web export with source maps',
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
      { CI: '1' },
    );
  }
  try {
    const chunk = firstChunkOf(dir);
    if (args.includes('--update')) {
      const entries = [...new Set(chunk.modules.map((m) => entryOf(m.source)))].sort();
      writeFileSync(
        EXPECTED_FILE,
        [
          '# What the first chunk holds: our files by path, packages by name. `npm run bench` lists',
          '# what entered it since; `npm run bench:chunks -- --update` rewrites this list. Only what',
          '# the splash and the first frame need belongs here: feature pages, controllers and',
          '# libraries load with their pages.',
          ...entries,
          '',
        ].join('\n'),
      );
      console.log(`✓ ${EXPECTED_FILE}: ${entries.length} entries`);
      return;
    }
    console.log(report(chunk).join('\n'));
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) main().catch(exitOnFailure);
