import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium';
import { exitOnFailure } from '../scripts/run_step';
import { serveStatic } from '../scripts/serve_static';
import { startStub } from '../stub-server/src/server';
import './figures';
import { STUB_PORT, WEB_PORT } from './profile_common';
import { allFigures } from './registry';

// `npx tsx bench/profile_renders.ts '<part of a flow figure's name>' <from mark> <to mark>`: one
// run of that flow on an unminified web export (dist-bench-names, built first unless
// PROFILE_NO_EXPORT=1), at the figure's CPU slowdown, listing every React commit between the
// app's two marks with the components that rendered in it (by name, with counts) and the host
// elements it mounted. Shows which answer redraws what, which a sampled profile cannot tell.
const OUT = path.resolve('dist-bench-names');

/** The hook React reports each commit to; records what rendered, by component name. */
function renderHook(): void {
  type Fiber = {
    tag: number;
    flags: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const w = window as unknown as {
    __benchRenders: { at: number; rendered: Record<string, number>; mounted: number }[];
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: object;
  };
  w.__benchRenders = [];
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const nameOf = (type: unknown): string => {
    const t = type as {
      displayName?: string;
      name?: string;
      type?: unknown;
      render?: unknown;
    } | null;
    if (t === null || t === undefined) return '?';
    if (typeof type === 'function') {
      const f = type as { displayName?: string; name: string };
      return f.displayName || f.name || 'anonymous';
    }
    if (t.displayName) return t.displayName;
    if (t.type) return nameOf(t.type);
    if (t.render) return nameOf(t.render);
    return '?';
  };
  let ids = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++ids,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const rendered: Record<string, number> = {};
      let mounted = 0;
      const count = (f: Fiber) => {
        if (COMPONENT.has(f.tag)) {
          const name = nameOf(f.type);
          rendered[name] = (rendered[name] ?? 0) + 1;
        }
      };
      const mount = (f: Fiber) => {
        for (let c: Fiber | null = f; c !== null; c = c.sibling) {
          count(c);
          if (c.tag === HOST) mounted++;
          if (c.child) mount(c.child);
        }
      };
      const update = (next: Fiber, prev: Fiber) => {
        // PerformedWork: the component ran in this render (not bailed out).
        if ((next.flags & 1) === 1) count(next);
        if (next.child === prev.child) return;
        for (let c = next.child; c !== null; c = c.sibling) {
          if (c.alternate === null) {
            count(c);
            if (c.tag === HOST) mounted++;
            if (c.child) mount(c.child);
          } else update(c, c.alternate);
        }
      };
      const current = root.current;
      if (current.alternate) update(current, current.alternate);
      else if (current.child) mount(current.child);
      w.__benchRenders.push({ at: performance.now(), rendered, mounted });
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };
}

async function main(): Promise<void> {
  const [wanted = '', from, to] = process.argv.slice(2);
  if (!from || !to) throw new Error('Usage: profile_renders.ts <figure> <from mark> <to mark>');
  const figure = allFigures().find(
    (f) =>
      (f.kind === 'flow' || f.kind === 'parts') &&
      f.name.toLowerCase().includes(wanted.toLowerCase()),
  );
  if (!figure || (figure.kind !== 'flow' && figure.kind !== 'parts'))
    throw new Error(`No flow figure holds "${wanted}"`);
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
  const stub = await startStub({ port: STUB_PORT });
  const web = await serveStatic(OUT, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: figure.cpuSlowdown ?? 4 });
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(renderHook);
    const facts = await figure.run({
      page,
      appUrl: `http://127.0.0.1:${WEB_PORT}/`,
      stubUrl: stub.url,
      mark: async (mark, timeoutMs = 60_000) =>
        (await (
          await page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, mark, {
            timeout: timeoutMs,
            polling: 50,
          })
        ).jsonValue()) as number,
    });
    console.log(`${figure.name}: ${JSON.stringify(facts)}`);
    const seen = await page.evaluate(
      ([a, b]) => ({
        from: performance.getEntriesByName(a)[0]?.startTime,
        to: performance.getEntriesByName(b)[0]?.startTime,
        renders: (
          window as unknown as {
            __benchRenders: { at: number; rendered: Record<string, number>; mounted: number }[];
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
    await browser.close();
    web.close();
    await stub.close();
  }
}

main().catch(exitOnFailure);
