import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium';
import { exitOnFailure, runStep } from '../scripts/run_step';
import { serveStatic } from '../scripts/serve_static';
import { startStub } from '../stub-server/src/server';
import { ensureBareApp, exportBareApp } from './bare_app';
import './figures';
import { countCommits } from './tap';
import { allFigures, type BuildFacts, type Figure, type LoadFacts } from './registry';

// `npm run bench`: our web export next to a bare Expo app's, both loaded in turn in one
// Chromium at 4x CPU throttling, medians of BENCH_LOADS (at least 9) cold loads each.
// Figures are printed (and written to bench/results/), never asserted.
const OUT = path.resolve('dist-bench');
const BARE_OUT = path.resolve('dist-bench-bare');
const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 4321);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4322);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 4323);
const LOADS = Math.max(9, Number(process.env.BENCH_LOADS) || 9);
const CPU_SLOWDOWN = 4;
/** BENCH_SKIP_FLOWS=1: the start-up figures only, for quick comparisons. */
const SKIP_FLOWS = process.env.BENCH_SKIP_FLOWS === '1';
/**
 * BENCH_ONLY=<text>[|<text>...]: only the flows whose name holds one of the texts (any case),
 * without the cold loads and the bare app, for quick before/after comparisons of a few flows.
 */
const ONLY = process.env.BENCH_ONLY?.toLowerCase();
/** How long an app may take to settle after its first render before the heap is read. */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 1500);
/** Our marks, in the order the app leaves them; a load waits for the last. */
const OUR_MARKS = ['splash_first_frame', 'splash_end', 'shell_interactive'];

function isOnly(figure: Figure): boolean {
  const name = figure.name.toLowerCase();
  return ONLY === undefined || ONLY.split('|').some((text) => name.includes(text));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function buildFacts(dir: string, app: BuildFacts['app']): BuildFacts {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1])),
  );
  return { dir, app, firstChunk: entry, allChunks: jsFiles(path.join(dir, '_expo')) };
}

/** Marks the first frame painted after the root got content, for the load's first render. */
function watchFirstFrame(): void {
  const w = window as unknown as { __firstFrame?: number };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0 && w.__firstFrame === undefined) {
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__firstFrame = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function throttledPage(
  browser: Browser,
  slowdown = CPU_SLOWDOWN,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, close: () => context.close() };
}

async function markTime(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => performance.getEntriesByName(n)[0]?.startTime,
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The machine's own speed at the bench's slowdown: one fixed script and one fixed page
 * build, timed in a blank page. Printed at the run's start and end, so that figures of runs
 * on a shared machine can be read against how fast it was.
 */
const MACHINE_WORK = `(() => {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 5e6; i++) x = (x + i * 7) % 1000003;
  const t1 = performance.now();
  const box = document.createElement('div');
  for (let i = 0; i < 2000; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;padding:4px;border:1px solid #ccc';
    row.textContent = 'row ' + i + ' ' + x;
    box.appendChild(row);
  }
  document.body.appendChild(box);
  box.getBoundingClientRect();
  return { script: t1 - t0, page: performance.now() - t1 };
})()`;

async function machineSpeed(browser: Browser): Promise<{ script: number; page: number }> {
  const { page, close } = await throttledPage(browser);
  try {
    return (await page.evaluate(MACHINE_WORK)) as { script: number; page: number };
  } finally {
    await close();
  }
}

async function coldLoad(browser: Browser, url: string, marks: string[]): Promise<LoadFacts> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.addInitScript(watchFirstFrame);
    await page.goto(url);
    const firstRenderMs = (await (
      await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame)
    ).jsonValue()) as number;
    for (const name of marks) await markTime(page, name);
    await page.waitForTimeout(SETTLE_MS);
    // Every mark the app left by now, so that a figure can read its own, and the browser's
    // paint entries ("first-contentful-paint").
    const found = await page.evaluate(() =>
      Object.fromEntries(
        [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint')].map(
          (m) => [m.name, m.startTime],
        ),
      ),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstRenderMs, heapBytes: usedSize, marks: found };
  } finally {
    await close();
  }
}

type Row = {
  name: string;
  unit: string;
  ours?: number;
  bare?: number;
  ratio?: number;
  /** Every load's value, for the results file. */
  samples?: { ours: (number | undefined)[]; bare?: (number | undefined)[] };
};

function format(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${unit}`;
}

function printTable(rows: Row[]): void {
  const lines = rows.map(({ name, unit, ours, bare, ratio }) => [
    name,
    format(ours, unit),
    format(bare, unit),
    ratio === undefined ? '' : `${ratio.toFixed(2)} ×`,
  ]);
  const head = ['figure', 'ours', 'bare Expo app', 'ours / bare'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
  console.log('\n' + row(head));
  for (const line of lines) console.log(row(line));
  console.log(
    `\nmedians of ${LOADS} cold loads each, in turn, at ${CPU_SLOWDOWN}x CPU slowdown;` +
      " a ratio is the median of each round's ratio; a figure that names its own slowdown ran at it",
  );
}

async function main(): Promise<void> {
  await runStep(
    'web export of the app',
    'npx',
    // Source maps name each module of a chunk (bench/first_chunk.ts).
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', OUT],
    {
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${STUB_PORT}`,
      // Only `window.__grivonOpen`, for flows to pages the shell has no way to yet.
      EXPO_PUBLIC_BENCH: '1',
      CI: '1',
    },
  );
  const bare = ONLY === undefined ? ensureBareApp() : undefined;
  if (bare) {
    exportBareApp(bare.dir, BARE_OUT);
    console.log(
      `✓ web export of the bare Expo app (${Object.entries(bare.versions)
        .map(([n, v]) => `${n} ${v}`)
        .join(', ')})`,
    );
  }

  const figures = allFigures().filter(
    (f) => ONLY === undefined || (f.kind !== 'build' && f.kind !== 'load' && isOnly(f)),
  );
  const ourBuild = buildFacts(OUT, 'ours');
  const bareBuild = bare ? buildFacts(BARE_OUT, 'bare') : ourBuild;
  const ourLoads: LoadFacts[] = [];
  const bareLoads: LoadFacts[] = [];
  const flows = new Map<string, number[]>();
  const partFlows = new Map<string, Record<string, number>[]>();
  const failedFlows: string[] = [];

  const stub = await startStub({ port: STUB_PORT });
  const ours = await serveStatic(OUT, WEB_PORT);
  const bareServer = bare ? await serveStatic(BARE_OUT, BARE_PORT) : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const appUrl = `http://127.0.0.1:${WEB_PORT}/`;
  const machine: { script: number; page: number }[] = [];
  try {
    machine.push(await machineSpeed(browser));
    for (let round = 0; round < LOADS; round++) {
      // Alternate which app goes first, so that neither always meets a warmer machine.
      const order = round % 2 === 0 ? ['bare', 'ours'] : ['ours', 'bare'];
      for (const which of ONLY === undefined ? order : []) {
        if (which === 'bare')
          bareLoads.push(await coldLoad(browser, `http://127.0.0.1:${BARE_PORT}/`, []));
        else {
          stub.state.reset();
          ourLoads.push(await coldLoad(browser, appUrl, OUR_MARKS));
        }
      }
      for (const figure of figures) {
        if (figure.kind !== 'flow' && figure.kind !== 'parts') continue;
        if (SKIP_FLOWS && !(figure.kind === 'flow' && figure.startup)) continue;
        stub.state.reset();
        const { page, close } = await throttledPage(browser, figure.cpuSlowdown);
        try {
          await countCommits(page);
          const context = {
            page,
            appUrl,
            stubUrl: stub.url,
            mark: (name: string, timeoutMs?: number) => markTime(page, name, timeoutMs),
          };
          if (figure.kind === 'parts') {
            const values = await figure.run(context);
            partFlows.set(figure.name, [...(partFlows.get(figure.name) ?? []), values]);
          } else {
            const value = await figure.run(context);
            flows.set(figure.name, [...(flows.get(figure.name) ?? []), value]);
          }
        } catch (error) {
          // One slow round on a busy machine costs that sample, not the whole run's figures.
          const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
          failedFlows.push(`${figure.name}, round ${round + 1}: ${reason}`);
        } finally {
          await close();
        }
      }
      if (process.stdout.isTTY) process.stdout.write(`\rround ${round + 1} of ${LOADS}`);
    }
    machine.push(await machineSpeed(browser));
  } finally {
    await browser.close();
    bareServer?.close();
    ours.close();
    await stub.close();
  }

  const medianOf = (loads: LoadFacts[], of: (l: LoadFacts) => number | undefined) => {
    const values = loads.map(of).filter((v): v is number => v !== undefined);
    return values.length > 0 ? median(values) : undefined;
  };
  const rows: Row[] = figures.flatMap((figure): Row[] => {
    switch (figure.kind) {
      case 'parts': {
        const runs = partFlows.get(figure.name) ?? [];
        return figure.parts.map(({ key, label, unit }) => {
          const values = runs.map((r) => r[key]).filter((v) => v !== undefined && !isNaN(v));
          return {
            name: `${figure.name}: ${label}`,
            unit,
            ours: values.length > 0 ? median(values) : undefined,
            samples: { ours: values },
          };
        });
      }
      case 'build': {
        const [o, b] = [figure.of(ourBuild), bare ? figure.of(bareBuild) : undefined];
        const { name, unit } = figure;
        return [{ name, unit, ours: o, bare: b, ratio: figure.ratio && b ? o / b : undefined }];
      }
      case 'load': {
        // A ratio is the median of each round's own ratio: the two loads of a round meet the
        // same machine, so a busy moment shifts both.
        const ratios = ourLoads.flatMap((load, i) => {
          const [o, b] = [figure.of(load), figure.of(bareLoads[i])];
          return o !== undefined && b ? [o / b] : [];
        });
        const { name, unit } = figure;
        return [
          {
            name,
            unit,
            ours: medianOf(ourLoads, figure.of),
            bare: medianOf(bareLoads, figure.of),
            ratio: figure.ratio && ratios.length > 0 ? median(ratios) : undefined,
            samples: { ours: ourLoads.map(figure.of), bare: bareLoads.map(figure.of) },
          },
        ];
      }
      case 'flow': {
        const values = flows.get(figure.name) ?? [];
        const { name, unit } = figure;
        if (values.length === 0) return [{ name, unit }];
        return [{ name, unit, ours: median(values), samples: { ours: values } }];
      }
    }
  });
  printTable(rows);
  console.log(
    `\nmachine at ${CPU_SLOWDOWN}x, start → end of the run: fixed script ` +
      machine.map((m) => `${m.script.toFixed(0)} ms`).join(' → ') +
      ', fixed page building ' +
      machine.map((m) => `${m.page.toFixed(0)} ms`).join(' → '),
  );
  if (failedFlows.length > 0) {
    console.log(`\nflow samples lost (the figure is the median of the others):`);
    for (const line of failedFlows) console.log(`  ${line}`);
  }
  for (const figure of figures) {
    const lines = figure.kind === 'build' ? (figure.details?.(ourBuild) ?? []) : [];
    if (lines.length > 0) console.log(`\n${figure.name}:\n${lines.join('\n')}`);
  }

  const results = path.resolve('bench', 'results');
  mkdirSync(results, { recursive: true });
  const file = path.join(results, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        loads: LOADS,
        cpuSlowdown: CPU_SLOWDOWN,
        versions: bare?.versions,
        only: ONLY,
        machine,
        figures: rows.map(({ name, unit, ours: o, bare: b, ratio, samples }) => ({
          name,
          unit,
          ours: o,
          bare: b,
          ratio,
          samples,
        })),
      },
      null,
      2,
    ),
  );
  console.log(`written to ${path.relative(process.cwd(), file)}`);
}

main().catch(exitOnFailure);
