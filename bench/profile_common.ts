import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

// What the profiling scripts share: the export and ports they run on, and how a sampled frame
// is named by the app's sources.
export const OUT = path.resolve(process.env.PROFILE_EXPORT ?? 'dist-bench');
export const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 4321);
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4322);
export const TOP = Number(process.env.PROFILE_TOP ?? 25);

export interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, SourceMapConsumer | null>();

function mapFor(url: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    const map = `${path.join(OUT, new URL(url).pathname)}.map`;
    maps.set(
      url,
      existsSync(map)
        ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap)
        : null,
    );
  }
  return maps.get(url) ?? null;
}

/** "file:function" of a frame, from the source map where the chunk has one. */
export function where({
  functionName,
  url,
  lineNumber,
  columnNumber,
}: ProfileNode['callFrame']): string {
  if (!url.startsWith('http')) return `(${functionName || 'program'})`;
  const at = mapFor(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  const source = at?.source ? at.source.replace(/^.*node_modules\//, '~/') : path.basename(url);
  return `${source}:${at?.name ?? (functionName || 'anonymous')}`;
}

export function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

/** The biggest entries, in ms, under a title. */
export function printTop(title: string, entries: Map<string, number>, top = TOP): void {
  console.log(`\n${title}:`);
  for (const [key, ms] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
}
