import { spawnSync } from 'node:child_process';

import { exitOnFailure, runStep } from '../scripts/run_step';
import { STUB_URL } from './ports';

// Builds the web export against the stub back end (quietly: its output shows only when it
// fails), then runs the specs; Playwright starts and stops the stub and the static server.
async function main(): Promise<void> {
  await runStep(
    'web export for the browser tests',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { EXPO_PUBLIC_API_BASE_URL: STUB_URL, EXPO_PUBLIC_E2E: '1', CI: '1' },
  );
  const result = spawnSync(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}

main().catch(exitOnFailure);
