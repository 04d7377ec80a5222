import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium';
import { STUB_PORT, STUB_URL, WEB_PORT, WEB_URL } from './ports';

// One stub back end serves every spec, and specs reset it: run them one at a time.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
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
