import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exitOnFailure, runStep } from './run_step';

// Two web exports in a row, without clearing any cache, each with its own server address: each
// bundle must hold its own address and not the other's. Metro's transform cache inlines
// EXPO_PUBLIC_* values, so this fails unless the cache is keyed on them (metro.config.js).

function jsOf(dir: string): string {
  return readdirSync(dir)
    .map((name) => path.join(dir, name))
    .map((full) =>
      statSync(full).isDirectory()
        ? jsOf(full)
        : full.endsWith('.js')
          ? readFileSync(full, 'utf8')
          : '',
    )
    .join('\n');
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  // Fixed addresses keep the check's builds warm in the cache; without a keyed cache, the second
  // build carries the first one's address whatever ran before.
  const builds = ['first', 'second'].map((name) => ({
    name,
    address: `https://${name}.build-check.invalid`,
    out: path.join(root, name),
  }));
  try {
    for (const build of builds) {
      await runStep(
        `web export with the ${build.name} address`,
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', build.out],
        { EXPO_PUBLIC_API_BASE_URL: build.address, CI: '1' },
      );
    }
    const problems: string[] = [];
    for (const build of builds) {
      const js = jsOf(build.out);
      if (!js.includes(build.address)) problems.push(`the ${build.name} bundle lacks its address`);
      for (const other of builds) {
        if (other !== build && js.includes(other.address)) {
          problems.push(`the ${build.name} bundle holds the ${other.name} build's address`);
        }
      }
    }
    if (problems.length > 0) {
      for (const problem of problems) console.log(`✗ ${problem}`);
      process.exitCode = 1;
      return;
    }
    console.log('✓ each build carries its own settings');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch(exitOnFailure);
