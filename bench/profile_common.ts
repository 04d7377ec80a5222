import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { findChromium } from '../scripts/find_chromium';
import { serveStatic } from '../scripts/serve_static';
import { startStub, type StubServer } from '../stub-server/src/server';
import { allFigures, type Figure, type FlowContext } from './registry';
import { countCommits } from './tap';

type FlowFigure = Extract<Figure, { kind: 'flow' | 'parts' }>;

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

/** The flow (or parts) figure whose name holds `wanted`, in any case. */
export function flowFigure(wanted: string): FlowFigure {
  const figure = allFigures().find(
    (f) =>
      (f.kind === 'flow' || f.kind === 'parts') &&
      f.name.toLowerCase().includes(wanted.toLowerCase()),
  );
  if (!figure || (figure.kind !== 'flow' && figure.kind !== 'parts'))
    throw new Error(`No flow figure holds "${wanted}"`);
  return figure;
}

/**
 * The stub, an export served, and one phone-sized page in Chromium at `slowdown`, with React's
 * commits counted from its next load; `close` ends them all.
 */
export async function openProfiledPage(
  slowdown: number,
  out: string = OUT,
): Promise<{ stub: StubServer; page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const stub = await startStub({ port: STUB_PORT });
  const web = await serveStatic(out, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const close = async () => {
    await browser.close();
    web.close();
    await stub.close();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await countCommits(page);
    return { stub, page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** What a figure's run is handed, on a profiled page. */
export function flowContext(page: Page, stubUrl: string): FlowContext {
  return {
    page,
    appUrl: `http://127.0.0.1:${WEB_PORT}/`,
    stubUrl,
    mark: async (mark, timeoutMs = 60_000) =>
      (await (
        await page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, mark, {
          timeout: timeoutMs,
          polling: 50,
        })
      ).jsonValue()) as number,
  };
}
