import { spawnSync } from 'node:child_process';

import { STUB_URL } from './ports';

// Builds the web export against the stub back end, then runs the specs; Playwright starts and
// stops the stub and the static server itself.
function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  EXPO_PUBLIC_API_BASE_URL: STUB_URL,
  EXPO_PUBLIC_E2E: '1',
  CI: '1',
});
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
