import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startStub } from '../stub-server/src/server';
import { findChromium } from '../scripts/find_chromium';
import { serveStatic } from '../scripts/serve_static';

// Prints the web bundle's size and start-up times, one figure a line: `name value unit`.
// Figures are printed, never asserted.
const OUT = 'dist-bench';
const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 4321);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4322);
const LOADS = Number(process.env.BENCH_LOADS ?? 7);

function figure(name: string, value: number, unit: string): void {
  console.log(`${name} ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`);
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

function build(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${STUB_PORT}`, CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Times, per load, from navigation start to the first frame painted after the app's root
 * received content. Marks that screens set with `performance.mark` are reported too.
 */
async function measureLoads(): Promise<Record<string, number[]>> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times: Record<string, number[]> = {};
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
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
      });
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame);
      const waitMs = Number(process.env.BENCH_SETTLE_MS ?? 8000);
      const marks = await page.evaluate(async (settle) => {
        const names = ['splash_first_frame', 'splash_end', 'shell_interactive'];
        const deadline = performance.now() + settle;
        while (performance.now() < deadline) {
          if (names.every((n) => performance.getEntriesByName(n).length > 0)) break;
          await new Promise((r) => setTimeout(r, 50));
        }
        const found: Record<string, number> = {
          first_frame: (window as { __firstFrame?: number }).__firstFrame ?? 0,
        };
        for (const n of names) {
          const entry = performance.getEntriesByName(n)[0];
          if (entry) found[n] = entry.startTime;
        }
        return found;
      }, waitMs);
      for (const [name, value] of Object.entries(marks)) (times[name] ??= []).push(value);
      if (marks.splash_end !== undefined && marks.shell_interactive !== undefined) {
        (times.splash_end_to_shell ??= []).push(marks.shell_interactive - marks.splash_end);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  build();
  const files = jsFiles(path.join(OUT, '_expo'));
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  figure('web_js_raw', raw / 1024, 'KB');
  figure('web_js_gzip', gzip / 1024, 'KB');

  const stub = await startStub({ port: STUB_PORT });
  const server = await serveStatic(OUT, WEB_PORT);
  try {
    const times = await measureLoads();
    for (const [name, values] of Object.entries(times)) {
      figure(`${name}_median`, median(values), 'ms');
    }
  } finally {
    server.close();
    await stub.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
