import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { exitOnFailure } from '../scripts/run_step';
import './figures';
import {
  TOP,
  add,
  flowContext,
  flowFigure,
  openProfiledPage,
  printTop,
  where,
  type Profile,
} from './profile_common';

// `npx tsx bench/profile_flow.ts '<part of a flow figure's name>' <from mark> <to mark>`: one
// run of that flow (or parts) figure on the bench's last export (dist-bench, built by a bench run
// with the same BENCH_STUB_PORT), at the figure's CPU slowdown, with Chromium's sampling profiler
// and performance trace over the whole run, then cut to the time between the app's two marks.
// Prints the figure, the requests and commits in that window, every main-thread task in it (what
// started it: an answer, a timer, a frame) with its script/style/layout/paint, the time by
// answer, and the profile by function, by file and by the app's own functions; writes the
// profile for Chromium's performance panel.
/**
 * PROFILE_DETAIL=<text>: every function of the tasks whose cause holds the text;
 * PROFILE_RAW_KINDS=1: style, layout and paint by the browser's own step names.
 */
const DETAIL = process.env.PROFILE_DETAIL;
/** Tasks shorter than this (ms) are summed, not listed. */
const TASK_MIN_MS = Number(process.env.PROFILE_TASK_MIN_MS ?? 4);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { data?: { url?: string; type?: string; functionName?: string } };
}

const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  RasterTask: 'paint',
  HitTest: 'layout',
  'Document::updateStyleAndLayout': 'layout',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ScheduleStyleRecalculation: 'style',
  // Functions compiled at their first call (PROFILE_CATEGORIES=',v8' adds V8's own steps).
  'v8.compile': 'compile',
  'V8.CompileLazy': 'compile',
  'V8.ParseFunction': 'compile',
};

/** What started a task: the first named cause among its events. */
function cause(events: TraceEvent[]): string {
  // A request's readiness changes at its sending too: its load is its answer.
  for (const e of events)
    if (e.name === 'XHRLoad') {
      const url = e.args?.data?.url ?? '';
      return `answer ${url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')}`;
    }
  for (const e of events) {
    if (e.name === 'FireAnimationFrame') return 'animation frame';
    if (e.name === 'TimerFire') return 'timer';
    if (e.name === 'EventDispatch') return `event ${e.args?.data?.type ?? ''}`;
    if (e.name === 'FunctionCall' || e.name === 'v8.callFunction') return 'script';
    if (e.name === 'Paint' || e.name === 'PrePaint' || e.name === 'UpdateLayoutTree')
      return 'frame';
  }
  return 'other';
}

/** Every element the page adds, with the time of the mutation callback that saw it. */
function countAdded(): void {
  const w = window as unknown as { __benchAdded: [number, number][] };
  w.__benchAdded = [];
  new MutationObserver((records) => {
    let count = 0;
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element) count += 1 + node.getElementsByTagName('*').length;
    if (count > 0) w.__benchAdded.push([performance.now(), count]);
  }).observe(document, { childList: true, subtree: true });
}

async function main(): Promise<void> {
  const [wanted = '', from, to] = process.argv.slice(2);
  if (!from || !to) throw new Error('Usage: profile_flow.ts <figure> <from mark> <to mark>');
  const figure = flowFigure(wanted);
  const { stub, page, cdp, close } = await openProfiledPage(figure.cpuSlowdown ?? 4);
  try {
    await page.addInitScript(countAdded);
    const trace: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      trace.push(...(value as unknown as TraceEvent[])),
    );
    const traced = new Promise<void>((resolve) =>
      cdp.on('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing' +
        (process.env.PROFILE_CATEGORIES ?? ''),
      transferMode: 'ReportEvents',
    });
    const facts = await figure.run(flowContext(page, stub.url));
    // A moment more, so that the work right after the last mark is in the trace too.
    await page.waitForTimeout(300);
    const profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
    await cdp.send('Tracing.end');
    await traced;
    // PROFILE_TRACE=<file>: the whole trace too, for a closer look than this report gives.
    if (process.env.PROFILE_TRACE) writeFileSync(process.env.PROFILE_TRACE, JSON.stringify(trace));
    console.log(`${figure.name}: ${JSON.stringify(facts)}`);

    const page_ = await page.evaluate(
      ([a, b]) => ({
        from: performance.getEntriesByName(a)[0]?.startTime,
        to: performance.getEntriesByName(b)[0]?.startTime,
        commits: (window as unknown as { __benchCommits?: number[] }).__benchCommits ?? [],
        added: (window as unknown as { __benchAdded?: [number, number][] }).__benchAdded ?? [],
        requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (r) => ({ name: r.name, start: r.startTime, end: r.responseEnd }),
        ),
      }),
      [from, to],
    );
    if (page_.from === undefined || page_.to === undefined) throw new Error('Marks not left');
    // The page's clock against the trace's, from the first mark in both.
    const markEvent = trace.find((e) => e.name === from && e.cat.includes('user_timing'));
    if (!markEvent) throw new Error(`No trace event for the mark ${from}`);
    const offsetUs = markEvent.ts - page_.from * 1000;
    const t0 = markEvent.ts;
    const t1 = page_.to * 1000 + offsetUs;
    const rel = (pageMs: number) => pageMs - page_.from!;
    console.log(`\nwindow ${from} → ${to}: ${((t1 - t0) / 1000).toFixed(0)} ms`);

    console.log('\nrequests in the window (ms from the first mark: sent → answered):');
    for (const r of page_.requests)
      if (r.end > page_.from && r.start < page_.to)
        console.log(
          `  ${rel(r.start).toFixed(0).padStart(6)} → ${rel(r.end).toFixed(0).padStart(6)}  ${r.name.replace(/^https?:\/\/[^/]+/, '')}`,
        );
    const commits = page_.commits.filter((t) => t >= page_.from! && t <= page_.to!);
    console.log(
      `\nReact commits in the window: ${commits.length} (${commits.map((t) => rel(t).toFixed(0)).join(', ')})`,
    );

    // The renderer's main thread: the one with the most task time.
    const busiest = new Map<string, number>();
    for (const e of trace) if (e.name === 'RunTask') add(busiest, `${e.pid}:${e.tid}`, e.dur ?? 0);
    const thread = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
    const events = trace
      .filter((e) => `${e.pid}:${e.tid}` === thread && (e.ph === 'X' || e.ph === 'I'))
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const tasks: { ts: number; dur: number; inner: TraceEvent[] }[] = [];
    for (const e of events) {
      if (e.name === 'RunTask' && e.ph === 'X') {
        if (e.ts + (e.dur ?? 0) >= t0 && e.ts <= t1)
          tasks.push({ ts: e.ts, dur: e.dur!, inner: [] });
      } else {
        const task = tasks[tasks.length - 1];
        if (task && e.ts >= task.ts && e.ts <= task.ts + task.dur) task.inner.push(e);
      }
    }
    /** Each event's own time (less its children's), by kind. */
    const kindsOf = (inner: TraceEvent[], taskDur: number) => {
      const kinds = new Map<string, number>();
      const stack: TraceEvent[] = [];
      const own = new Map<TraceEvent, number>();
      let childrenOfTask = 0;
      for (const e of inner) {
        if (e.ph !== 'X') continue;
        while (stack.length > 0) {
          const top = stack[stack.length - 1];
          if (e.ts >= top.ts + (top.dur ?? 0)) stack.pop();
          else break;
        }
        const parent = stack[stack.length - 1];
        if (parent) own.set(parent, (own.get(parent) ?? parent.dur ?? 0) - (e.dur ?? 0));
        else childrenOfTask += e.dur ?? 0;
        own.set(e, own.get(e) ?? e.dur ?? 0);
        stack.push(e);
      }
      for (const [e, us] of own) {
        const kind =
          (process.env.PROFILE_RAW_KINDS === '1' && KINDS[e.name] ? e.name : undefined) ??
          KINDS[e.name] ??
          (/^(FunctionCall|v8\.|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|XHR|RunMicrotasks|V8\.)/.test(
            e.name,
          )
            ? 'script'
            : e.name);
        add(kinds, kind, us / 1000);
      }
      add(kinds, 'task (untraced)', Math.max(0, taskDur - childrenOfTask) / 1000);
      return kinds;
    };
    // The sampled profile, cut to the window.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
    const samples: { ts: number; id: number; ms: number }[] = [];
    let at = profile.startTime;
    profile.samples.forEach((id, i) => {
      at += profile.timeDeltas[i] ?? 0;
      const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
      if (at >= t0 && at <= t1) samples.push({ ts: at, id, ms });
    });
    const topOf = (from: number, until: number) => {
      const own = new Map<string, number>();
      for (const s of samples)
        if (s.ts >= from && s.ts <= until) add(own, where(byId.get(s.id)!.callFrame), s.ms);
      return [...own]
        .filter(([k]) => k !== '((idle))')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([k, v]) => `${v.toFixed(0)} ${k.replace(/^.*\//, '')}`)
        .join(', ');
    };
    /** Every function under a task's samples, by own and by inclusive time. */
    const detailOf = (from: number, until: number) => {
      const own = new Map<string, number>();
      const under = new Map<string, number>();
      for (const s of samples) {
        if (s.ts < from || s.ts > until) continue;
        add(own, where(byId.get(s.id)!.callFrame), s.ms);
        const seen = new Set<string>();
        for (let up: number | undefined = s.id; up !== undefined; up = parent.get(up)) {
          const k = where(byId.get(up)!.callFrame);
          if (!seen.has(k)) {
            seen.add(k);
            add(under, k, s.ms);
          }
        }
      }
      printTop('            by function (self)', own, 30);
      printTop('            by function (inclusive)', under, 40);
    };
    /** The app's own functions under the task's samples, with what they call. */
    const ownOf = (from: number, until: number) => {
      const own = new Map<string, number>();
      for (const s of samples) {
        if (s.ts < from || s.ts > until) continue;
        const seen = new Set<string>();
        for (let up: number | undefined = s.id; up !== undefined; up = parent.get(up)) {
          const k = where(byId.get(up)!.callFrame);
          if (k.startsWith('/src/') && !seen.has(k)) {
            seen.add(k);
            add(own, k, s.ms);
          }
        }
      }
      return [...own]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => `${v.toFixed(0)} ${k.replace(/^.*\//, '')}`)
        .join(', ');
    };
    const addedIn = (from: number, until: number) =>
      page_.added
        .filter(([t]) => t * 1000 + offsetUs >= from && t * 1000 + offsetUs <= until)
        .reduce((n, [, c]) => n + c, 0);
    const totalKinds = new Map<string, number>();
    const byCause = new Map<string, number>();
    let small = 0;
    let busy = 0;
    console.log(`\nmain-thread tasks in the window (ms from the first mark, ≥ ${TASK_MIN_MS} ms):`);
    for (const task of tasks) {
      const kinds = kindsOf(task.inner, task.dur);
      for (const [k, ms] of kinds) add(totalKinds, k, ms);
      const ms = task.dur / 1000;
      busy += ms;
      const why = cause(task.inner);
      add(byCause, why, ms);
      if (ms < TASK_MIN_MS) {
        small += ms;
        continue;
      }
      const split = [...kinds]
        .filter(([, v]) => v >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ');
      const added = addedIn(task.ts, task.ts + task.dur);
      console.log(
        `  ${((task.ts - t0) / 1000).toFixed(0).padStart(6)}  ${ms.toFixed(1).padStart(6)} ms  ${why}  (${split})` +
          `${added > 0 ? `, ${added} elements added` : ''}\n          ${topOf(task.ts, task.ts + task.dur)}` +
          (ms >= 30 ? `\n          app: ${ownOf(task.ts, task.ts + task.dur)}` : ''),
      );
      if (DETAIL !== undefined && why.includes(DETAIL)) detailOf(task.ts, task.ts + task.dur);
    }
    console.log(`  shorter tasks: ${small.toFixed(1)} ms; busy in all: ${busy.toFixed(0)} ms`);
    printTop('main thread by kind (own time)', totalKinds, 12);
    printTop('main thread by what started each task', byCause);

    console.log(`elements added in the window: ${addedIn(t0, t1)}`);
    const self = new Map<string, number>();
    const byFile = new Map<string, number>();
    const inclusive = new Map<string, number>();
    const packages = new Map<string, number>();
    let sampled = 0;
    samples.forEach(({ id, ms }) => {
      const node = byId.get(id)!;
      const key = where(node.callFrame);
      sampled += ms;
      add(self, key, ms);
      add(byFile, key.split(':')[0], ms);
      const seen = new Set<string>();
      for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
        const k = where(byId.get(up)!.callFrame);
        const file = k.split(':')[0];
        const pkg = file.startsWith('~/')
          ? file
              .split('/')
              .slice(1, file.startsWith('~/@') ? 3 : 2)
              .join('/')
          : undefined;
        if (k.startsWith('/src/') && !seen.has(k)) {
          seen.add(k);
          add(inclusive, k, ms);
        }
        if (pkg && !seen.has(pkg)) {
          seen.add(pkg);
          add(packages, pkg, ms);
        }
      }
    });
    console.log(`\nsampled in the window: ${sampled.toFixed(0)} ms`);
    printTop('by function (self)', self);
    printTop('by file (self)', byFile);
    printTop('by package (inclusive)', packages, 15);
    printTop("the app's functions (inclusive)", inclusive, TOP * 2);
    const file = path.resolve('bench', 'results', `profile-${Date.now()}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
  } finally {
    await close();
  }
}

main().catch(exitOnFailure);
