import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium';
import { STUB_PORT, STUB_URL, WEB_PORT, WEB_URL } from './ports';

/**
 * Each worker has a stub state of its own (the fixtures name it in a header on every request),
 * so specs run in parallel: E2E_WORKERS workers, by default a few for the machine's cores.
 */
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, os.cpus().length >> 2));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A dot per spec, then the failures and the summary; every spec's name with E2E_REPORTER=list.
  reporter: [[process.env.E2E_REPORTER ?? 'dot']],
  outputDir: '../test-results',
  use: {
    baseURL: WEB_URL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx stub-server/main.ts',
      cwd: '..',
      url: `${STUB_URL}/health`,
      env: { STUB_PORT: String(STUB_PORT) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx scripts/serve_static.ts dist',
      cwd: '..',
      url: WEB_URL,
      env: { WEB_PORT: String(WEB_PORT) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
