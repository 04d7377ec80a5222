import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exitOnFailure } from '../scripts/run_step';
import './figures';
import { STUB_PORT, flowContext, flowFigure, openProfiledPage } from './profile_common';
import type { CommitRenders } from './tap';

// `npx tsx bench/profile_renders.ts '<part of a flow figure's name>' <from mark> <to mark>`: one
// run of that flow on an unminified web export (dist-bench-names, built first unless
// PROFILE_NO_EXPORT=1), at the figure's CPU slowdown, listing every React commit between the
// app's two marks with the components that rendered in it (by name, with counts) and the host
// elements it mounted. Shows which answer redraws what, which a sampled profile cannot tell.
const OUT = path.resolve('dist-bench-names');

async function main(): Promise<void> {
  const [wanted = '', from, to] = process.argv.slice(2);
  if (!from || !to) throw new Error('Usage: profile_renders.ts <figure> <from mark> <to mark>');
  const figure = flowFigure(wanted);
  if (process.env.PROFILE_NO_EXPORT !== '1') {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', OUT],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${STUB_PORT}`,
          EXPO_PUBLIC_BENCH: '1',
          CI: '1',
        },
      },
    );
    if (built.status !== 0) throw new Error('The unminified web export failed');
  }
  const { stub, page, close } = await openProfiledPage(figure.cpuSlowdown ?? 4, OUT);
  try {
    // The commit hook also records what each commit drew.
    await page.addInitScript({ content: 'window.__benchRenders = [];' });
    const facts = await figure.run(flowContext(page, stub.url));
    console.log(`${figure.name}: ${JSON.stringify(facts)}`);
    const seen = await page.evaluate(
      ([a, b]) => ({
        from: performance.getEntriesByName(a)[0]?.startTime,
        to: performance.getEntriesByName(b)[0]?.startTime,
        renders: (
          window as unknown as {
            __benchRenders: CommitRenders[];
          }
        ).__benchRenders,
      }),
      [from, to],
    );
    if (seen.from === undefined || seen.to === undefined) throw new Error('Marks not left');
    const inWindow = seen.renders.filter((r) => r.at >= seen.from! && r.at <= seen.to!);
    console.log(`\ncommits ${from} → ${to}: ${inWindow.length}`);
    for (const r of inWindow) {
      const names = Object.entries(r.rendered).sort((a, b) => b[1] - a[1]);
      const total = names.reduce((s, [, n]) => s + n, 0);
      console.log(
        `\n  +${(r.at - seen.from).toFixed(0)} ms: ${total} components rendered, ${r.mounted} host elements mounted`,
      );
      console.log(`    ${names.map(([k, n]) => (n > 1 ? `${k} ×${n}` : k)).join(', ')}`);
    }
  } finally {
    await close();
  }
}

main().catch(exitOnFailure);
