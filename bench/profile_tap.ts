import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { exitOnFailure } from '../scripts/run_step';
import './figures';
import { TOP, flowContext, openProfiledPage, where, type Profile } from './profile_common';
import { measureTap, tapSpecs } from './tap';

// `npx tsx bench/profile_tap.ts <part of a tap figure's name>`: one run of that tap on the
// bench's last export (dist-bench, built by a bench run with the same BENCH_STUB_PORT, which the
// export talks to), at 4x CPU, with
// Chromium's sampling profiler from the tap to the first content. Prints the tap's figures and
// where the main thread's time went, by the app's own source file and function (source maps),
// and writes the whole profile for Chromium's performance panel.
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
}

/** The renderer's main-thread work by kind (script, style, layout, paint), top level only. */
function printTrace(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'RunTask');
  if (!main) return;
  const busiest = new Map<string, number>();
  for (const e of events)
    if (e.name === 'RunTask')
      busiest.set(`${e.pid}:${e.tid}`, (busiest.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const thread = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
  const kinds = new Map<string, number>();
  const tasks = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  // Children of each task, one level down, by name.
  let end = -1;
  let taskEnd = -1;
  for (const e of tasks) {
    if (e.name === 'RunTask') {
      taskEnd = e.ts + e.dur!;
      end = e.ts;
      continue;
    }
    if (e.ts < end || e.ts >= taskEnd) continue;
    end = e.ts + e.dur!;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur! / 1000);
  }
  console.log('\nmain thread by kind (ms):');
  for (const [name, ms] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function main(): Promise<void> {
  const wanted = (process.argv[2] ?? '').toLowerCase();
  const name = [...tapSpecs.keys()].find((n) => n.toLowerCase().includes(wanted));
  if (!name) throw new Error(`No tap figure holds "${wanted}": ${[...tapSpecs.keys()].join('; ')}`);
  const spec = tapSpecs.get(name)!;
  const { stub, page, cdp, close } = await openProfiledPage(4);
  try {
    let profile: Profile | undefined;
    const trace: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      trace.push(...(value as unknown as TraceEvent[])),
    );
    const traced = new Promise<void>((resolve) =>
      cdp.on('Tracing.tracingComplete', () => resolve()),
    );
    const facts = await measureTap(flowContext(page, stub.url), spec, {
      async beforeTap() {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
          transferMode: 'ReportEvents',
        });
      },
      async afterContent() {
        profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
        await cdp.send('Tracing.end');
        await traced;
      },
    });
    console.log(`${name}: ${JSON.stringify(facts)}`);
    if (!profile) return;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const ms = (profile!.timeDeltas[i] ?? 0) / 1000;
      total += ms;
      const key = where(byId.get(id)!.callFrame);
      self.set(key, (self.get(key) ?? 0) + ms);
    });
    // Inclusive time of the app's own functions (under src/): what each one costs with all it
    // calls, React's work it starts included.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
    const inclusive = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const ms = (profile!.timeDeltas[i] ?? 0) / 1000;
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const key = where(byId.get(at)!.callFrame);
        if (key.startsWith('/src/') && !seen.has(key)) {
          seen.add(key);
          inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
        }
      }
    });
    const byFile = new Map<string, number>();
    for (const [key, ms] of self) {
      const file = key.split(':')[0];
      byFile.set(file, (byFile.get(file) ?? 0) + ms);
    }
    const print = (title: string, entries: Map<string, number>) => {
      console.log(`\n${title} (self time, of ${total.toFixed(0)} ms sampled):`);
      for (const [key, ms] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, TOP))
        console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
    };
    printTrace(trace);
    print('by function', self);
    print('by file', byFile);
    print("the app's functions, inclusive", inclusive);
    const file = path.resolve('bench', 'results', `profile-${Date.now()}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
  } finally {
    await close();
  }
}

main().catch(exitOnFailure);
